/*
 * Exercises what happens to the active tab when the window loses and regains focus, when it is
 * zoomed, and when closed tabs are reopened. Each test builds a boards page, opens tabs through
 * its `kinds`, and drives the functions with that page's tab group. The focus tests also run on
 * fake timers and read the logged texts, which show the branch a handler took even where the tab
 * looks the same afterwards.
 */
import { board, loadBoardsPage, loadPage, ORIGIN, webviewOf } from '@test/shell/boards-host';
import { describe, expect, it, vi } from 'vitest';
import { TAB_IDLE_TIMEOUT } from '../controller/constants';

const HOUR = 60 * 60 * 1000;

async function loadFocus(saved: Record<string, unknown> = {}) {
  vi.useFakeTimers();
  const page = await loadBoardsPage({ saved });
  const focus = await import('./window-focus');
  // An id of 0 means no timer is pending, so the first blur logs "scheduled" and not "replaced".
  const state = { tabGroup: page.tabGroup, activeTabIdleTimeoutId: 0 as ReturnType<typeof setTimeout> | 0 };
  // The idle timer asks the document for focus when it fires. False lets it go on to the unload;
  // the test of the skipped unload turns it to true.
  const hasFocus = vi.spyOn(document, 'hasFocus').mockReturnValue(false);
  const texts = (channel: string) => page.records.filter((record) => record[0] === `[renderer] [${channel}]`).map((record) => record[2]);
  return { ...page, ...focus, state, hasFocus, texts };
}

describe('the active tab while the window has no focus', () => {
  it('unloads nothing when the window comes back within three hours', async () => {
    const page = await loadFocus();
    const tab = page.kinds.openBoardTab(board('A'));
    page.windowBlurredHandler(page.state);
    vi.advanceTimersByTime(TAB_IDLE_TIMEOUT - 1);
    page.windowFocusedHandler(page.state);
    // A timer that had survived the focus would fire within this second wait and unload the board.
    vi.advanceTimersByTime(TAB_IDLE_TIMEOUT);
    expect(tab?.getIsWebviewLoaded()).toBe(true);
    expect(page.texts('windowBlurredHandler')).toEqual(['active tab idle timeout scheduled']);
    expect(page.texts('windowFocusedHandler')).toEqual(['active tab idle timeout cleared']);
  });

  it('counts the three hours from the latest blur, then unloads the active board', async () => {
    const page = await loadFocus();
    const tab = page.kinds.openBoardTab(board('A'));
    page.windowBlurredHandler(page.state);
    vi.advanceTimersByTime(2 * HOUR);
    // The second blur cancels the first timer. Left running, that one would fire one hour later,
    // at three hours from the first blur, and the board would already be gone at the check one
    // millisecond before the new timer ends.
    page.windowBlurredHandler(page.state);
    vi.advanceTimersByTime(TAB_IDLE_TIMEOUT - 1);
    expect(tab?.getIsWebviewLoaded()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(tab?.getIsWebviewLoaded()).toBe(false);
    // Unloading leaves the tab active, which is how the focus handler later finds it and loads it
    // again.
    expect(page.tabGroup.getActiveTab()).toBe(tab);
    expect(page.state.activeTabIdleTimeoutId).toBe(0);
    expect(page.texts('windowBlurredHandler')).toEqual([
      'active tab idle timeout scheduled',
      'active tab idle timeout replaced',
      'active tab unloaded',
    ]);
  });

  // The timer is scheduled and fires in these cases too; its callback returns before the unload,
  // for the first two because of the device and for the last because its address is not a board's.
  it.each([
    ['an anonymous public device', { SAVED_APP_SETTINGS: { appUsageType: 'public' } }, 'board'],
    ["a device user's device", { SAVED_APP_SETTINGS: { appUsageType: 'public_user' } }, 'board'],
    ['the account tab', {}, 'account'],
  ])('keeps the page of %s loaded', async (_case, saved, kind) => {
    const page = await loadFocus(saved);
    if (kind === 'board') page.kinds.openBoardTab(board('A'));
    else page.kinds.openAccountTab();
    page.windowBlurredHandler(page.state);
    vi.advanceTimersByTime(TAB_IDLE_TIMEOUT);
    expect(page.tabGroup.getActiveTab()?.getIsWebviewLoaded()).toBe(true);
    expect(page.texts('windowBlurredHandler')).not.toContain('active tab unloaded');
  });

  it('skips the unload when the page has the focus when the time is up', async () => {
    const page = await loadFocus();
    const tab = page.kinds.openBoardTab(board('A'));
    page.windowBlurredHandler(page.state);
    page.hasFocus.mockReturnValue(true);
    vi.advanceTimersByTime(TAB_IDLE_TIMEOUT);
    expect(tab?.getIsWebviewLoaded()).toBe(true);
    expect(page.texts('windowBlurredHandler')).toContain('active tab unload skipped because window is focused');
  });

  it('loads an unloaded active board again at focus and gives it the keyboard when nothing held it', async () => {
    const page = await loadFocus();
    const tab = page.kinds.openBoardTab(board('A'));
    if (!tab) throw new Error('no tab');
    page.windowBlurredHandler(page.state);
    vi.advanceTimersByTime(TAB_IDLE_TIMEOUT);
    const webview = webviewOf(tab);
    // The count is taken just before the window's focus returns, so earlier focus calls on the
    // webview cannot satisfy the check below.
    const focusCalls = webview.calls.focus;
    page.windowFocusedHandler(page.state);
    expect(tab.getIsWebviewLoaded()).toBe(true);
    expect(webview.currentURL).toBe(board('A'));
    expect(webview.calls.focus).toBeGreaterThan(focusCalls);
    // The "cleared" text appears although the timer has already fired, since the handler logs it
    // whether or not one was pending.
    expect(page.texts('windowFocusedHandler')).toEqual(['active tab idle timeout cleared', 'active tab reactivated']);
  });
});

describe('zoom of the active tab', () => {
  it('steps in, in and out to 0.5, resets to 0, and does nothing without an active tab or a page', async () => {
    const page = await loadBoardsPage();
    const { activeTabChangeZoomLevel } = await import('./zoom');
    activeTabChangeZoomLevel(page.tabGroup, 'in');
    const tab = page.kinds.openBoardTab(board('A'));
    if (!tab) throw new Error('no tab');
    // The tab exists here but its page has not loaded, so this step must leave no trace in the
    // level read below.
    activeTabChangeZoomLevel(page.tabGroup, 'in');
    const webview = loadPage(tab);
    // From 0 the level goes to 0.5, 1 and back to 0.5.
    for (const action of ['in', 'in', 'out']) activeTabChangeZoomLevel(page.tabGroup, action);
    expect(webview.getZoomLevel()).toBe(0.5);
    activeTabChangeZoomLevel(page.tabGroup, 'reset');
    expect(webview.getZoomLevel()).toBe(0);
  });
});

describe('reopening closed tabs', () => {
  async function loadReopen() {
    const page = await loadBoardsPage();
    const { openRecentBoard } = await import('./reopen-closed');
    const reopen = () =>
      openRecentBoard(page.tabGroup, {
        openBoardTab: (url, active, openLink, position) => page.kinds.openBoardTab(url, active, openLink, position),
        openAccountTab: (url, position) => page.kinds.openAccountTab(url, position),
      });
    // Addresses in tab order let one comparison check both which tabs are open and where they
    // stand.
    const row = () => page.tabGroup.getTabsInOrder().map((tab) => tab.webviewAttributes.src);
    return { ...page, reopen, row };
  }

  it('skips entries that are neither boards nor settings and brings the board back at its place', async () => {
    const page = await loadReopen();
    for (const id of ['A', 'B', 'C']) page.kinds.openBoardTab(board(id));
    page.tabGroup.getTabsInOrder()[1]?.close();
    // These entries lie on top of B's, so they are popped first: one has no address, the other is
    // neither a board nor settings. The same call then goes on to B and empties the list.
    page.tabGroup.recentlyClosed.push({ tabPosition: 0, url: 'https://example.org/' }, { tabPosition: 0, url: undefined });
    page.reopen();
    expect(page.row()).toEqual([board('A'), board('B'), board('C')]);
    expect(page.tabGroup.getActiveTab()?.webviewAttributes.src).toBe(board('B'));
    expect(page.tabGroup.recentlyClosed).toEqual([]);
    // With nothing left to pop, the loop body does not run and the row keeps its three tabs.
    page.reopen();
    expect(page.row()).toHaveLength(3);
  });

  it('activates a board that is open again instead of opening it twice, and puts settings back at their place', async () => {
    const page = await loadReopen();
    for (const id of ['A', 'B']) page.kinds.openBoardTab(board(id));
    page.kinds.openAccountTab(`${ORIGIN}/app/settings/`);
    page.kinds.openBoardTab(board('C'));
    // Settings closes at index 2 of A, B, settings, C, then A at index 0, so A is the first to
    // come back.
    page.tabGroup.getTabsInOrder()[2]?.close();
    page.tabGroup.getTabsInOrder()[0]?.close();
    // A returns in the background at the end of the row, giving B, C, A. Activating C next means
    // that only the reopen can make A active.
    page.kinds.openBoardTab(board('A'), false, false);
    page.tabGroup.getTabsInOrder()[1]?.activate();

    page.reopen();
    expect(page.row()).toEqual([board('B'), board('C'), board('A')]);
    expect(page.tabGroup.getActiveTab()?.webviewAttributes.src).toBe(board('A'));
    // A's entry was used up by the first call though no tab was added, so this one reaches
    // settings and puts it at index 2, ahead of A.
    page.reopen();
    expect(page.row()).toEqual([board('B'), board('C'), `${ORIGIN}/app/settings/`, board('A')]);
  });
});
