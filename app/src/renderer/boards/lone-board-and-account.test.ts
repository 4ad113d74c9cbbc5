/*
 * Drives the lone public board and the account settings tab through a page with a fake bridge,
 * firing web view events and bridge notices and then reading the tab group, the saved tabs and the
 * calls made on the host. Both kinds share the routing of navigations and new windows but send the
 * results to different places, which the tables of addresses pin down. Each test loads its own
 * page, so tabs and call counts start afresh.
 */
import { board, loadBoardsPage, loadPage, ORIGIN, webviewOf } from '@test/shell/boards-host';
import { sendNotice } from '@test/shell/fake-bridge';
import { describe, expect, it, vi } from 'vitest';
import { TAB_IDLE_TIMEOUT } from '../controller/constants';

const PUBLIC_BOARD = board('A', ORIGIN, '/?clientMode=PUBLIC_DEVICE');

/**
 * Opens an ordinary board first, so that the lone board has a tab to close and the cache already
 * holds an entry that must survive. The lone board's page is loaded before the tests fire events
 * at it.
 */
async function openLoneBoard() {
  const page = await loadBoardsPage();
  const before = page.kinds.openBoardTab(board('Z'));
  const tab = page.kinds.openOnlyBoardTab(PUBLIC_BOARD);
  if (!before || !tab) throw new Error('no tabs');
  const webview = loadPage(tab);
  return { page, before, tab, webview };
}

describe('the lone public board', () => {
  it('closes every tab with force, marks the session for clearing and opens alone with the display sign-in as referrer', async () => {
    const { page, before, tab, webview } = await openLoneBoard();
    expect(before.isClosed).toBe(true);
    expect(page.tabGroup.tabs).toEqual([tab]);
    // A forced close leaves nothing to reopen, and the close listener of a cached board skips its
    // forgetting when force is true. That is why the entry of board Z is still saved although its
    // tab is gone.
    expect(page.tabGroup.recentlyClosed).toEqual([]);
    expect(page.store.data.SAVED_TABS_KEY).toEqual({ 'Z=': board('Z') });
    expect(page.state.CAN_CLEAR_STORAGE_ON_CLOSE).toBe(true);
    expect(webview.getAttribute('httpreferrer')).toBe(`${ORIGIN}/displays/`);
    const bar = page.tabGroup.tabContainer.parentElement;
    expect(bar?.classList.contains('visible')).toBe(false);
    // On an ordinary board this event shows the tab bar again. Here the bar has to stay hidden, or
    // leaving a full-screen video would uncover it.
    webview.fire('leave-html-full-screen');
    expect(bar?.classList.contains('visible')).toBe(false);
  });

  it.each([`${ORIGIN}/app/dashboard/`, `${ORIGIN}/app/settings/`, board('B')])('sends %s outside, stopping only its own navigation', async (url) => {
    const { page, tab, webview } = await openLoneBoard();
    // A new-window request leaves the page where it is, so nothing is stopped. The same address as
    // a navigation would replace the board, so that one is stopped; both end in openExternal,
    // hence the two equal calls.
    sendNotice('newWindow', { url, contentsId: webview.getWebContentsId(), eventType: 'new-window', frameName: '' });
    expect(webview.calls.stop).toBe(0);
    webview.fire('will-navigate', { url });
    expect(webview.calls.stop).toBe(1);
    expect(page.bridge.openExternal.mock.calls).toEqual([[url], [url]]);
    expect(page.tabGroup.tabs).toEqual([tab]);
  });

  it.each([`${ORIGIN}/login/`, 'https://us.vantle.example/signup/', `${ORIGIN}/displays/`, `${ORIGIN}/app/auth/`, `${ORIGIN}/logout/`])(
    'leads %s to the display sign-in',
    async (url) => {
      const { page, webview } = await openLoneBoard();
      webview.fire('will-navigate', { url });
      // Full screen is left as well as the sign-in opened, and goToLogin, the flow the account tab
      // uses, must stay untouched.
      expect(page.host.stopFullScreenOnTab).toHaveBeenCalledTimes(1);
      expect(page.host.goToLoginDisplays).toHaveBeenCalledTimes(1);
      expect(page.host.goToLogin).not.toHaveBeenCalled();
    },
  );

  it('has no idle timer of its own and keeps no cache entry', async () => {
    // The fake clock is installed before the board opens, so a timer armed while opening would run
    // on it. Opening the account tab then makes the board inactive, and twice the limit, six
    // hours, passes without an unload.
    vi.useFakeTimers();
    const { page, tab } = await openLoneBoard();
    page.kinds.openAccountTab();
    vi.advanceTimersByTime(TAB_IDLE_TIMEOUT * 2);
    expect(tab.getIsWebviewLoaded()).toBe(true);
    // A close without force would make a cached board drop its entry. The saved tabs are the same
    // before and after, with Z alone, so the lone board neither wrote an entry nor removed one.
    tab.close();
    expect(page.store.data.SAVED_TABS_KEY).toEqual({ 'Z=': board('Z') });
  });
});

describe('the account settings tab', () => {
  it('is one tab, reused, loading a new address only when it differs from the one it shows', async () => {
    const page = await loadBoardsPage();
    page.kinds.openAccountTab();
    const account = page.state.account;
    if (!account) throw new Error('no account tab');
    const webview = loadPage(account);
    expect(webview.navigations).toEqual([`${ORIGIN}/app/settings/user-profile/`]);
    // Takes the activity away from the account tab, so the next call has to activate it again and
    // not merely find it active.
    page.kinds.openBoardTab(board('A'));

    page.kinds.openAccountTab(`${ORIGIN}/app/settings/user-profile/`);
    expect(page.tabGroup.getActiveTab()).toBe(account);
    expect(webview.navigations).toHaveLength(1);
    // The address comes in on another host and is loaded on ORIGIN, so the origin is replaced
    // before the load.
    page.kinds.openAccountTab('https://vantle-legacy.example/app/settings/teams/');
    expect(webview.navigations).toEqual([`${ORIGIN}/app/settings/user-profile/`, `${ORIGIN}/app/settings/teams/`]);
    expect(page.tabGroup.tabs).toHaveLength(2);

    // The closed stack records the address the tab showed last, not the one it was opened with,
    // and the cleared state lets a later call open a new tab.
    account.close();
    expect(page.state.account).toBeUndefined();
    expect(page.tabGroup.recentlyClosed.map((entry) => entry.url)).toEqual([`${ORIGIN}/app/settings/teams/`]);
  });

  it('routes its navigations: sign-out stopped into the sign-in flow, a board outside, the dashboard to the dashboard', async () => {
    const page = await loadBoardsPage();
    page.kinds.openAccountTab(`${ORIGIN}/app/settings/`);
    const account = page.state.account;
    if (!account) throw new Error('no account tab');
    const webview = loadPage(account);
    webview.fire('will-navigate', { url: `${ORIGIN}/logout/` });
    expect(webview.calls.stop).toBe(1);
    // The empty argument list matters: the sign-out address is not passed on to the sign-in flow.
    expect(page.host.goToLogin).toHaveBeenLastCalledWith();
    sendNotice('newWindow', { url: board('A'), contentsId: webview.getWebContentsId(), eventType: 'new-window', frameName: '' });
    expect(page.bridge.openExternal).toHaveBeenCalledWith(board('A'));
    expect(page.tabGroup.tabs).toHaveLength(1);
    webview.fire('will-navigate', { url: `${ORIGIN}/app/dashboard/` });
    expect(page.host.openDashboardTab).toHaveBeenCalledWith(`${ORIGIN}/app/dashboard/`);
  });

  it('signs in again when its page moves in place to the app sign-in page while a dashboard exists', async () => {
    const page = await loadBoardsPage();
    page.kinds.openAccountTab();
    const account = page.state.account;
    if (!account) throw new Error('no account tab');
    const webview = webviewOf(account);
    loadPage(account);
    const inPage = { url: 'https://vantle-legacy.example/app/auth/', isMainFrame: true };
    webview.fire('did-navigate-in-page', inPage);
    expect(page.host.goToLogin).not.toHaveBeenCalled();
    // The same event is fired twice, and only the filled dashboard slot differs. The account tab
    // itself fills it here. The single stop counted afterwards shows that the first event stopped
    // nothing either.
    page.state.dashboard = { tab: account };
    webview.fire('did-navigate-in-page', inPage);
    expect(webview.calls.stop).toBe(1);
    expect(page.host.goToLogin).toHaveBeenCalledWith({ url: `${ORIGIN}/app/auth/` });
  });
});
