/*
 * Drives board tabs through a boards page with a fake bridge and mocked host and API calls: a test
 * opens tabs through `page.kinds`, fires web view events or sends bridge notices, and then reads
 * the tab group, the store and the recorded calls. The cases cover reuse and the saved-tab cache,
 * routing, unloading after inactivity, and sign-in to another region. Navigations enter through
 * the web view and window requests through the bridge, so both paths into the routing are
 * exercised.
 */
import { board, loadBoardsPage, loadPage, ORIGIN, settle, webviewOf, type BoardsPage } from '@test/shell/boards-host';
import { sendNotice } from '@test/shell/fake-bridge';
import { describe, expect, it, vi } from 'vitest';
import { InlineScriptsUtils } from '../helpers/inline-scripts-utils';
import { DEFAULT_TITLE, TAB_IDLE_TIMEOUT } from '../controller/constants';

/**
 * Throws on a missing tab so that a wrong index fails here and not later as a call that never
 * happened.
 */
const navigate = (page: BoardsPage, index: number, url: string) => {
  const tab = page.tabGroup.getTabsInOrder()[index];
  if (!tab) throw new Error(`no tab at ${index}`);
  return webviewOf(tab).fire('will-navigate', { url });
};

/**
 * A window request arrives as a bridge notice, not as a web view event; `contentsId` is what ties
 * it to one tab.
 */
const askWindow = (tab: Parameters<typeof webviewOf>[0], url: string, frameName = '') =>
  sendNotice('newWindow', { url, contentsId: webviewOf(tab).getWebContentsId(), eventType: 'new-window', frameName });

/**
 * Reads the store anew at each call, so an assertion sees the state after the latest event.
 */
const cached = (page: BoardsPage) => page.store.data.SAVED_TABS_KEY;

describe('opening board tabs', () => {
  it('reuses the tab of a board by its id: activated, the open-link command only for an address with a query, no reload', async () => {
    const page = await loadBoardsPage();
    const first = page.kinds.openBoardTab(board('A'));
    const other = page.kinds.openBoardTab(board('B'));
    if (!first || !other) throw new Error('no tabs');
    const webview = loadPage(first);
    // A copy, because comparing the live list with itself at the end would pass even if the page
    // had been reloaded.
    const loads = [...webview.navigations];

    // The first three reopenings each lack one condition for the open-link command: this one does
    // not activate, the next has no query, the third passes `openLink` as false. Only the fourth
    // call meets all three, so exactly one script is expected.
    expect(page.kinds.openBoardTab(board('A', ORIGIN, '/?moveToWidget=7'), false)).toBe(first);
    expect(page.tabGroup.getActiveTab()).toBe(other);
    expect(page.kinds.openBoardTab(board('A'))).toBe(first);
    expect(page.kinds.openBoardTab(board('A', ORIGIN, '/?moveToWidget=7'), true, false)).toBe(first);
    const openLinks = () => webview.scripts.map((script) => script.code).filter((code) => code.includes('cmd.board.openLink'));
    expect(openLinks()).toEqual([]);
    page.kinds.openBoardTab(board('A', ORIGIN, '/?moveToWidget=7'));

    expect(page.tabGroup.getActiveTab()).toBe(first);
    expect(openLinks()).toEqual([InlineScriptsUtils.getOpenBoardLinkScript(board('A', ORIGIN, '/?moveToWidget=7'))]);
    expect(webview.navigations).toEqual(loads);
    // The query reaches the page through the script alone; the tab's source stays the plain board
    // address.
    expect(first.webviewAttributes.src).toBe(board('A'));
    expect(page.tabGroup.tabs).toHaveLength(2);
  });

  // Neither address yields a board id. If two absent ids counted as equal, the second call would
  // return the account tab and leave one tab instead of two.
  it('never takes two addresses without a board id for the same board', async () => {
    const page = await loadBoardsPage();
    page.kinds.openAccountTab(`${ORIGIN}/app/settings/`);
    page.kinds.openBoardTab(`${ORIGIN}/app/settings/other/`);
    expect(page.tabGroup.tabs).toHaveLength(2);
  });

  it('opens an inactive board with its cached title and loads nothing until it is activated', async () => {
    // Titles are stored by board id, `A=` for board A; board B has no entry and falls back to the
    // default title.
    const page = await loadBoardsPage({ saved: { SAVED_TAB_TITLES: { 'A=': 'Roadmap' } } });
    const tab = page.kinds.openBoardTab(board('A'), false, false);
    if (!tab) throw new Error('no tab');
    expect(tab.title).toBe('Roadmap');
    expect(page.kinds.openBoardTab(board('B'), false, false)?.title).toBe(DEFAULT_TITLE);
    expect(webviewOf(tab).navigations).toEqual([]);
    tab.activate();
    expect(webviewOf(tab).navigations).toEqual([board('A')]);
  });

  it('keeps the cache in step: saved at open, moved with the board, titled, ordered, forgotten only by a user close', async () => {
    const page = await loadBoardsPage();
    const tab = page.kinds.openBoardTab(board('A'));
    const kept = page.kinds.openBoardTab(board('C'));
    if (!tab || !kept) throw new Error('no tabs');
    const webview = loadPage(tab);
    expect(cached(page)).toEqual({ 'A=': board('A'), 'C=': board('C') });

    // A move within the same board leaves its saved address as it was, without the new query.
    webview.fire('did-navigate-in-page', { url: board('A', ORIGIN, '/?x=1'), isMainFrame: true });
    expect(cached(page)).toEqual({ 'A=': board('A'), 'C=': board('C') });
    webview.fire('did-navigate-in-page', { url: board('B'), isMainFrame: false });
    webview.fire('did-navigate-in-page', { url: board('B'), isMainFrame: true });
    // Moving to another board replaces the entry: `A=` goes and `B=` comes, so the cache does not
    // keep a board the tab has left.
    expect(cached(page)).toEqual({ 'C=': board('C'), 'B=': board('B') });
    expect(tab.webviewAttributes.src).toBe(board('B'));

    webview.fire('page-title-updated', { title: DEFAULT_TITLE, explicitSet: true });
    expect(tab.title).toBe(DEFAULT_TITLE);
    webview.fire('page-title-updated', { title: 'Plan, Where teams think together', explicitSet: true });
    // This title has nothing before the comma and is kept whole, on the tab and in the store.
    webview.fire('page-title-updated', { title: ', Where teams think together', explicitSet: true });
    tab.emit('orderChanged', 4);
    tab.unload();
    // The blank page's title after an unload must not replace the board's, since an unloaded tab
    // still shows its title in the bar.
    webview.fire('page-title-updated', { title: 'about:blank', explicitSet: false });
    expect(tab.title).toBe(', Where teams think together');
    expect(page.store.data.SAVED_TAB_TITLES).toEqual({ 'B=': ', Where teams think together' });
    expect(page.store.data.SAVED_TAB_ORDER).toEqual({ 'B=': 4 });

    // A forced close keeps the board in the cache and off the closed stack. The web view's own
    // `close` event below counts as a user close: it removes `B=` and adds the stack's only entry.
    kept.close(true);
    expect(cached(page)).toEqual({ 'C=': board('C'), 'B=': board('B') });
    webview.fire('close');
    expect(cached(page)).toEqual({ 'C=': board('C') });
    expect(page.tabGroup.recentlyClosed.map((entry) => entry.url)).toEqual([board('B')]);
  });

  it('keeps a board in the cache while another open tab still shows it', async () => {
    const page = await loadBoardsPage();
    const moved = page.kinds.openBoardTab(board('A'));
    const second = page.kinds.openBoardTab(board('B'));
    if (!moved || !second) throw new Error('no tabs');
    loadPage(moved).fire('did-navigate-in-page', { url: board('B'), isMainFrame: true });
    // Two tabs show B: the more recently activated wins, and closing one leaves B saved.
    expect(page.kinds.openBoardTab(board('B'))).toBe(second);
    // The first tab still shows B after its move, so the entry has to survive this close; only
    // closing the last tab that shows B empties the cache.
    second.close();
    expect(cached(page)).toEqual({ 'B=': board('B') });
    moved.close();
    expect(cached(page)).toEqual({});
  });
});

describe("a board tab's routing", () => {
  // The board is the first tab of a fresh page, which is why the tests can address it as index 0.
  async function openLoaded() {
    const page = await loadBoardsPage();
    const tab = page.kinds.openBoardTab(board('A'));
    if (!tab) throw new Error('no tab');
    const webview = loadPage(tab);
    return { page, tab, webview };
  }

  it('acts on each outcome, leaving full screen first for every target', async () => {
    const { page, tab, webview } = await openLoaded();
    const { host, bridge } = page;

    navigate(page, 0, board('A', ORIGIN, '/?x=2'));
    expect(webview.currentURL).toBe(board('A', ORIGIN, '/?x=2'));
    askWindow(tab, `${ORIGIN}/api/v1/social/google/auth`);
    expect(bridge.showPopup).toHaveBeenCalledWith(`${ORIGIN}/api/v1/social/google/auth`, 800, 800);
    askWindow(tab, `${ORIGIN}/app/dashboard/`);
    expect(host.openDashboardTab).toHaveBeenCalledWith(`${ORIGIN}/app/dashboard/`);
    askWindow(tab, `${ORIGIN}/app/settings/user-profile/`);
    expect(page.state.account?.webviewAttributes.src).toBe(`${ORIGIN}/app/settings/user-profile/`);
    // The settings page opened in the account tab, so the board is activated again before its own
    // navigations.
    tab.activate();
    navigate(page, 0, `${ORIGIN}/logout/`);
    expect(webview.calls.stop).toBe(1);
    // Signing out passes no argument, while the sign-in page below passes its address, so the two
    // calls can be told apart.
    expect(host.goToLogin).toHaveBeenLastCalledWith();
    navigate(page, 0, `${ORIGIN}/login/`);
    expect(host.goToLogin).toHaveBeenLastCalledWith({ url: `${ORIGIN}/login/` });
    // Four targets so far: dashboard, settings, sign-out and sign-in. The in-place load and the
    // pop-up do not leave full screen; opening board B makes it five.
    expect(host.stopFullScreenOnTab).toHaveBeenCalledTimes(4);

    askWindow(tab, board('B'));
    expect(page.tabGroup.getActiveTab()?.webviewAttributes.src).toBe(board('B'));
    expect(host.stopFullScreenOnTab).toHaveBeenCalledTimes(5);
  });

  // The window request comes first so that the stop count of 0 belongs to it alone; the navigation
  // then raises it to 1.
  it('stops a navigation it hands to the system browser, and stops no window request', async () => {
    const { page, tab, webview } = await openLoaded();
    askWindow(tab, 'https://example.org/doc');
    expect(webview.calls.stop).toBe(0);
    navigate(page, 0, 'https://example.org/page');
    expect(webview.calls.stop).toBe(1);
    expect(page.bridge.openExternal.mock.calls).toEqual([['https://example.org/doc'], ['https://example.org/page']]);
  });

  it('routes the window requests of its own web view only, and none after it closed', async () => {
    const { page, tab } = await openLoaded();
    const other = page.kinds.openBoardTab(board('B'));
    if (!other) throw new Error('no tab');
    loadPage(other);
    askWindow(other, 'https://example.org/b');
    // Read before the close, so that the later notice still carries the closed tab's id.
    const contentsId = webviewOf(tab).getWebContentsId();
    tab.close();
    sendNotice('newWindow', { url: 'https://example.org/a', contentsId, eventType: 'new-window', frameName: '' });
    // One call proves two things: with two boards open, B's request was handled once, and the
    // closed tab's request was not handled.
    expect(page.bridge.openExternal.mock.calls).toEqual([['https://example.org/b']]);
  });

  it('sends a redirect to a sign-in page to the sign-in handler', async () => {
    const { page, webview } = await openLoaded();
    // The redirect is marked as outside the main frame and still has to reach the sign-in handler.
    webview.fire('did-redirect-navigation', { url: `${ORIGIN}/login/`, isInPlace: false, isMainFrame: false, frameProcessId: 1, frameRoutingId: 3 });
    expect(page.host.goToLogin).toHaveBeenCalledWith({ url: `${ORIGIN}/login/` });
  });

  it('hides the tab bar while its page is in full screen', async () => {
    const { page, webview } = await openLoaded();
    const bar = page.tabGroup.tabContainer.parentElement;
    webview.fire('enter-html-full-screen');
    // Should the bar be missing, the optional chain gives undefined, which equals neither false
    // nor true, so the test fails instead of passing silently.
    expect(bar?.classList.contains('visible')).toBe(false);
    webview.fire('leave-html-full-screen');
    expect(bar?.classList.contains('visible')).toBe(true);
  });
});

describe('idle unloading of an inactive board', () => {
  it('unloads three hours after the tab last became inactive; activation cancels and inactivity restarts', async () => {
    // Installed before the tabs exist, so that their idle timers are created on the fake clock.
    vi.useFakeTimers();
    const page = await loadBoardsPage();
    const tab = page.kinds.openBoardTab(board('A'));
    page.kinds.openBoardTab(board('B'));
    if (!tab) throw new Error('no tab');
    const channel = `[renderer] [boardTab:${board('A')}]`;
    const records = () => page.records.filter((record) => record[0] === channel).map((record) => record[2]);

    // Opening B made A inactive and started its timer. One millisecond before the end A is
    // activated, which cancels it, and B's activation starts the full time again. A therefore
    // survives another `TAB_IDLE_TIMEOUT - 1` and unloads on the next millisecond.
    vi.advanceTimersByTime(TAB_IDLE_TIMEOUT - 1);
    tab.activate();
    page.tabGroup.getTabsInOrder()[1]?.activate();
    vi.advanceTimersByTime(TAB_IDLE_TIMEOUT - 1);
    expect(tab.getIsWebviewLoaded()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(tab.getIsWebviewLoaded()).toBe(false);
    tab.activate();
    page.tabGroup.getTabsInOrder()[1]?.activate();
    tab.close();
    // No record for "tab unloading" appears: the timer resets its id before it unloads the tab, so
    // the `unloaded` handler finds nothing to cancel. Activating the unloaded tab adds none
    // either; the last record comes from the timer that B's second activation started.
    expect(records()).toEqual(['idle timeout cleared. Reason: tab activation', 'unloaded', 'idle timeout cleared. Reason: tab closing']);
    vi.runAllTimers();
    expect(records()).toHaveLength(3);
  });
});

describe('cross-region sign-in', () => {
  const otherLogin = 'https://us.vantle.example/login/?next=board';

  // The answers are typed as unknown so that a case can leave fields out. `dialogAnswer` is the
  // index of the pressed button: 0 for "Open board", 1 for "Cancel".
  async function openAndLeave(answers: { workspace?: unknown; baseHost?: unknown; fails?: boolean }, dialogAnswer = 0) {
    const page = await loadBoardsPage();
    const tab = page.kinds.openBoardTab(board('A'));
    if (!tab) throw new Error('no tab');
    loadPage(tab);
    if (answers.fails) page.api.findWorkspace.mockRejectedValue(new Error('offline'));
    else page.api.findWorkspace.mockResolvedValue({ workspaceInfo: answers.workspace });
    page.api.getClientBaseHost.mockResolvedValue({ baseHost: answers.baseHost });
    page.bridge.showDialog.mockResolvedValue(dialogAnswer);
    navigate(page, 0, otherLogin);
    // The sign-in handler does not return the promise of its lookup and dialog, so the test has to
    // let them finish before it asserts.
    await settle();
    return { page, tab };
  }

  it('closes the board as a user close and asks the other origin about it; "Open board" signs in there', async () => {
    const { page, tab } = await openAndLeave({ workspace: { global: true, baseHost: 'us.vantle.example' }, baseHost: 'vantle.example' });
    expect(tab.isClosed).toBe(true);
    // The closed stack gains the board and the cache loses it, which together mark a user close
    // and not a forced one.
    expect(page.tabGroup.recentlyClosed.map((entry) => entry.url)).toEqual([board('A')]);
    expect(cached(page)).toEqual({});
    expect(page.api.findWorkspace).toHaveBeenCalledWith('us.vantle.example', 'https://us.vantle.example');
    expect(page.api.getClientBaseHost).toHaveBeenCalledWith('https://us.vantle.example');
    expect(page.bridge.showDialog).toHaveBeenCalledWith({
      type: 'question',
      buttons: ['Open board', 'Cancel'],
      defaultId: 0,
      title: 'Sign-in required',
      message: 'This board is stored in the "US" region.\nTo open it, you\'ll need to sign in to that region first.',
    });
    // The full address is passed on, query included, so the sign-in page can still use `next`.
    expect(page.host.goToLogin).toHaveBeenCalledWith({ url: otherLogin });
  });

  // The board closes before the question is asked, so "Cancel" has nothing to undo; the entry on
  // the closed stack is what remains of it.
  it('"Cancel" leaves the board closed and on the closed stack', async () => {
    const { page } = await openAndLeave({ workspace: { global: false, displayName: 'Acme' } }, 1);
    expect(page.host.goToLogin).not.toHaveBeenCalled();
    expect(page.tabGroup.recentlyClosed).toHaveLength(1);
  });

  // A rejected lookup and an answer that lacks the workspace's base host have to end in the same
  // message.
  it.each([
    ['a failed lookup', { fails: true }],
    ['answers without the fields', { workspace: { global: true }, baseHost: 'vantle.example' }],
  ])('tells the user when the region cannot be found: %s', async (_case, answers) => {
    const { page } = await openAndLeave(answers);
    expect(page.bridge.showDialog).toHaveBeenCalledTimes(1);
    expect(page.bridge.showDialog.mock.calls[0]?.[0]).toMatchObject({ title: 'Sign-in required', message: expect.stringContaining('could not be found') });
    // The mocked dialog answers 0 here too, the index of "Open board" in the question, yet
    // dismissing this message must not start a sign-in.
    expect(page.host.goToLogin).not.toHaveBeenCalled();
  });
});
