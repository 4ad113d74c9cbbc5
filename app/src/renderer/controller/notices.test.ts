/*
 * Sends main-process notices through the fake bridge to a shell page and checks what the tabs, the
 * bridge and the page scripts do in answer. twoTabShell serves the cases that depend on which tab
 * is active, with a dashboard at position 0 and an active board at position 1. The remaining cases
 * cover an inactive new tab, a shell without tabs, and the storage clearing and timer stopping at
 * unload.
 */
import { sendNotice } from '@test/shell/fake-bridge';
import { loadShellPage, scriptsRun, settle, webviewOf } from '@test/shell/shell-controller';
import { describe, expect, it, vi } from 'vitest';
import { InlineScriptsUtils } from '../helpers/inline-scripts-utils';

const BOARD = 'https://vantle.example/app/board/b1=/';

/** A dashboard and one board tab, the board active, both pages DOM-ready. */
async function twoTabShell(later = {}) {
  const page = await loadShellPage({ stored: { SAVED_APP_SETTINGS: { appUsageType: 'private' } }, later });
  await page.start();
  const dashboard = page.shell.state.dashboard!.tab;
  const { openTab } = await import('./open-tab');
  const board = openTab(page.shell, { title: 'Board', src: BOARD, active: true });
  for (const tab of [dashboard, board]) webviewOf(tab).fire('dom-ready');
  return { ...page, dashboard, board };
}

describe('the notices of the main process', () => {
  it('sends the menu state when a tab becomes active and when one is removed', async () => {
    const page = await twoTabShell();
    expect(page.bridge.updateMenuItemsEnabled).toHaveBeenLastCalledWith({
      closeTab: true,
      copyBoardLink: true,
      tabTraversal: true,
      openRecentlyClosedTab: false,
      src: BOARD,
    });
    page.board.close();
    // Closing the active board sends twice: once as the dashboard becomes active and once for the
    // removal. Both must already describe the single dashboard, which cannot be closed and leaves
    // no other tab to cycle to.
    const afterRemoval = page.bridge.updateMenuItemsEnabled.mock.calls.slice(-2).map(([config]) => config);
    expect(afterRemoval).toEqual([
      { closeTab: false, copyBoardLink: false, tabTraversal: false, openRecentlyClosedTab: true, src: 'https://vantle.example/app/dashboard/?' },
      { closeTab: false, copyBoardLink: false, tabTraversal: false, openRecentlyClosedTab: true, src: 'https://vantle.example/app/dashboard/?' },
    ]);
    page.dashboard.close(true);
    expect(page.bridge.updateMenuItemsEnabled).toHaveBeenLastCalledWith({ closeTab: false, copyBoardLink: false, tabTraversal: false, openRecentlyClosedTab: true });
  });

  it('sends the menu state when a tab comes in inactive, so the tab commands are offered at once', async () => {
    const page = await loadShellPage({ stored: { SAVED_APP_SETTINGS: { appUsageType: 'private' } } });
    await page.start();
    const { openTab } = await import('./open-tab');
    openTab(page.shell, { title: 'Board', src: BOARD, active: false });
    // The dashboard stays active, but two tabs are now open, so cycling between them has to be
    // offered without a change of the active tab.
    expect(page.bridge.updateMenuItemsEnabled).toHaveBeenLastCalledWith(expect.objectContaining({ tabTraversal: true }));
  });

  it('acts on the active tab only', async () => {
    const page = await twoTabShell();
    sendNotice('leaveFullScreen');
    sendNotice('appClosing');
    sendNotice('windowClose');
    sendNotice('updateReady');
    sendNotice('reload');
    sendNotice('openDevTools');
    sendNotice('copyBoardLink');
    await settle();
    const board = webviewOf(page.board);
    // appClosing and windowClose both run 'tab-closed', hence the pair. reload, openDevTools and
    // copyBoardLink run no script and are checked below through the webview's call counts and the
    // clipboard.
    expect(scriptsRun(board).filter((script) => !script.startsWith('visibility'))).toEqual([
      'exit-full-screen',
      'tab-closed',
      'tab-closed',
      expect.stringContaining('vantleappsilentupdate'),
    ]);
    expect(scriptsRun(webviewOf(page.dashboard)).filter((script) => !script.startsWith('visibility'))).toEqual([]);
    expect(board.calls).toMatchObject({ reload: 1, openDevTools: 1 });
    expect(webviewOf(page.dashboard).calls).toMatchObject({ reload: 0, openDevTools: 0 });
    await expect(page.bridge.clipboard.readText()).resolves.toBe(BOARD);
  });

  it('copies no link while the dashboard is active, and never closes it', async () => {
    const page = await twoTabShell();
    sendNotice('previousTab');
    expect(page.shell.state.tabGroup.getActiveTab()).toBe(page.dashboard);
    sendNotice('copyBoardLink');
    // This close is refused because the dashboard is not closable; the same notice closes the
    // board once nextTab has made it active.
    sendNotice('closeTab');
    await settle();
    expect(page.bridge.clipboard.writeText).not.toHaveBeenCalled();
    expect(page.dashboard.isClosed).toBe(false);
    sendNotice('nextTab');
    sendNotice('closeTab');
    expect(page.board.isClosed).toBe(true);
    // Position 1 is the board's place after the dashboard, counted from zero.
    expect(page.shell.state.tabGroup.recentlyClosed).toEqual([{ tabPosition: 1, url: BOARD }]);
  });

  it('does nothing without a tab, and hands the later parts their notices', async () => {
    const zoomIn = vi.fn();
    const serviceModuleLoaded = vi.fn();
    const page = await loadShellPage({ later: { zoomIn, serviceModuleLoaded } });
    // The page is loaded but not started, so there is no active tab for these notices. zoomOut has
    // no handler among the later parts given above, which is logged instead of thrown.
    for (const name of ['closeTab', 'nextTab', 'reload', 'openDevTools', 'leaveFullScreen', 'appClosing', 'updateReady', 'copyBoardLink', 'zoomOut'] as const) {
      expect(() => sendNotice(name)).not.toThrow();
    }
    sendNotice('zoomIn');
    sendNotice('serviceModuleLoaded', 'board');
    expect(zoomIn).toHaveBeenCalledOnce();
    expect(serviceModuleLoaded).toHaveBeenCalledWith('board');
    expect(page.logs.some((line) => line.includes('zoomOut is not available yet'))).toBe(true);
  });

  it('tells the active page of the shell page visibility when it is DOM-ready', async () => {
    const page = await twoTabShell();
    // Setting up the tabs has already run scripts in the board, so just the ones after this count
    // are compared.
    const before = scriptsRun(webviewOf(page.board)).length;
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(webviewOf(page.board).scripts.slice(before).map((script) => script.code)).toEqual([InlineScriptsUtils.getChangeVisibilityScript(false)]);
  });

  // The flag decides whether anything is cleared, the usage type how much: 'public' also loses
  // local storage and cookies, while 'public_user' clears with the four options off.
  it.each([
    [true, 'public', { withSettings: false, withCache: false, withLocalStorage: true, withCookies: true }],
    [true, 'public_user', { withSettings: false, withCache: false, withLocalStorage: false, withCookies: false }],
    [false, 'public', undefined],
  ])('at unload with the clearing flag %s on a %s device clears %o, and stops the timers', async (flag, usage, strategy) => {
    const page = await loadShellPage({ stored: { SAVED_APP_SETTINGS: { appUsageType: usage } } });
    const { state } = page.shell;
    state.CAN_CLEAR_STORAGE_ON_CLOSE = flag;
    const interval = setInterval(() => undefined, 1000);
    const timeout = setTimeout(() => undefined, 1000);
    state.resourceUsageInterval = interval;
    state.activeTabIdleTimeoutId = timeout;
    const clearTimer = vi.spyOn(globalThis, 'clearTimeout');
    const clearRepeat = vi.spyOn(globalThis, 'clearInterval');
    window.dispatchEvent(new Event('beforeunload'));
    if (strategy) expect(page.bridge.clearStorageData).toHaveBeenCalledWith(strategy);
    else expect(page.bridge.clearStorageData).not.toHaveBeenCalled();
    expect(clearRepeat).toHaveBeenCalledWith(interval);
    expect(clearTimer).toHaveBeenCalledWith(timeout);
    // Zero is the id for no scheduled timer, so the stopped id cannot be taken for a live one.
    expect(state.activeTabIdleTimeoutId).toBe(0);
  });
});
