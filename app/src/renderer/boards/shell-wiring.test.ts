/*
 * Runs the shell controller with the real board kinds and notice handlers joined to it, so it
 * checks the wiring in shell-wiring.ts rather than the rules of each part. Menu, focus and
 * statistics reactions are set off by bridge notices, and boards open through navigations of the
 * dashboard or sign-in page, as they do in use.
 */
import { sendNotice } from '@test/shell/fake-bridge';
import { loadShellPage, settle, webviewOf } from '@test/shell/shell-controller';
import { describe, expect, it, vi } from 'vitest';
import { TAB_IDLE_TIMEOUT } from '../controller/constants';

const DASHBOARD = 'https://vantle.example/app/dashboard/';
const BOARD = 'https://vantle.example/app/board/A=/';

/**
 * The order counts: the dashboard page finishes loading and pending work settles before its
 * navigation to a board is fired. The board tab is then the active one, which is how it is found.
 */
async function boardOpen(stored: Record<string, unknown> = { SAVED_APP_SETTINGS: { appUsageType: 'private' } }) {
  const page = await loadShellPage({ stored, boards: true });
  await page.start();
  const dashboard = webviewOf(page.shell.state.dashboard!.tab);
  dashboard.completeLoad(DASHBOARD);
  await settle();
  dashboard.fire('will-navigate', { url: BOARD });
  const tab = page.shell.state.tabGroup.getActiveTab()!;
  const webview = webviewOf(tab);
  webview.completeLoad(BOARD);
  return { ...page, tab, webview };
}

describe('the board kinds and later reactions in the shell controller', () => {
  it('opens boards from the dashboard and zooms the active one by the menu notices', async () => {
    const page = await boardOpen();
    expect(page.tab.webviewAttributes.src).toBe(BOARD);
    // Each step is 0.5, so from 0 the level goes 0.5, 1 and back to 0.5.
    for (const notice of ['zoomIn', 'zoomIn', 'zoomOut'] as const) sendNotice(notice);
    expect(page.webview.getZoomLevel()).toBe(0.5);
    sendNotice('resetZoom');
    expect(page.webview.getZoomLevel()).toBe(0);
  });

  it('hands statistics to the active board page at the module-loaded signal', async () => {
    const page = await boardOpen();
    sendNotice('serviceModuleLoaded', 'board');
    await settle();
    expect(page.webview.scripts.filter((script) => script.code.includes('vantleappstattriggered'))).toHaveLength(1);
    expect(page.shell.state.resourceUsageInterval).toBeDefined();
  });

  it('unloads the active board three hours after the window lost the focus, and loads it again at focus', async () => {
    const page = await boardOpen();
    // The clock is faked only after the board is open, so advancing it reaches the timers set from
    // here on, such as the one the blur starts.
    vi.useFakeTimers();
    vi.spyOn(document, 'hasFocus').mockReturnValue(false);
    sendNotice('windowBlur');
    vi.advanceTimersByTime(TAB_IDLE_TIMEOUT);
    expect(page.tab.getIsWebviewLoaded()).toBe(false);
    sendNotice('windowFocus');
    expect(page.tab.getIsWebviewLoaded()).toBe(true);
  });

  it('reopens the board the user closed with the close-tab command', async () => {
    const page = await boardOpen();
    sendNotice('closeTab');
    // The dashboard tab is the one that remains.
    expect(page.shell.state.tabGroup.tabs).toHaveLength(1);
    sendNotice('reopenClosedTab');
    expect(page.shell.state.tabGroup.getActiveTab()?.webviewAttributes.src).toBe(BOARD);
  });

  it('opens the lone public board from the display sign-in and clears the session when the page unloads', async () => {
    const page = await loadShellPage({ stored: { SAVED_APP_SETTINGS: { appUsageType: 'public' } }, boards: true });
    await page.start();
    await settle();
    const signIn = webviewOf(page.shell.state.tabGroup.tabs[0]!);
    signIn.completeLoad();
    signIn.fire('will-navigate', { url: `${BOARD}?clientMode=PUBLIC_DEVICE` });
    const { tabs } = page.shell.state.tabGroup;
    // The full list is compared, so the sign-in tab must have closed when the board opened.
    expect(tabs.map((tab) => tab.webviewAttributes.src)).toEqual([`${BOARD}?clientMode=PUBLIC_DEVICE`]);
    // Drops the calls made during start and sign-in, leaving the assertion to see only what the
    // unload causes.
    page.bridge.clearStorageData.mockClear();
    window.dispatchEvent(new Event('beforeunload'));
    expect(page.bridge.clearStorageData).toHaveBeenCalledWith({ withSettings: false, withCache: false, withLocalStorage: true, withCookies: true });
  });
});
