/*
 * Drives the dashboard tab of a shell page with a fake bridge, through the ways a URL can reach
 * it: navigations, committed loads, new-window notices, deep links and direct calls of the opener.
 * dashboardShell signs in, finishes the first dashboard load and puts mocks in place of the board
 * and account tabs; outcome then turns what a URL caused into a short string for the routing
 * table. Further cases follow state that outlives one URL: the current origin, the saved usage
 * type, cached boards, the signed-in user and the listeners dropped at closing.
 */
import { sendNotice } from '@test/shell/fake-bridge';
import { loadShellPage, scriptsRun, settle, tabTitles, waitingLinks, webviewOf } from '@test/shell/shell-controller';
import { describe, expect, it, vi } from 'vitest';
import { InlineScriptsUtils } from '../helpers/inline-scripts-utils';

const DASHBOARD = 'https://vantle.example/app/dashboard/';
const BOARD = 'https://vantle.example/app/board/b1=/';

/** A signed-in shell whose dashboard has loaded its first page. */
async function dashboardShell(stored: Record<string, unknown> = {}) {
  const openBoardTab = vi.fn();
  const openAccountTab = vi.fn();
  const page = await loadShellPage({ stored: { SAVED_APP_SETTINGS: { appUsageType: 'private' }, ...stored }, kinds: { openBoardTab, openAccountTab } });
  await page.start();
  const tab = page.shell.state.dashboard!.tab;
  const webview = webviewOf(tab);
  webview.completeLoad(DASHBOARD);
  await settle();
  // Finishing the first load reopens cached boards through this same mock, so its calls are
  // dropped here and the tests see what their own URL caused.
  openBoardTab.mockClear();
  return { ...page, tab, webview, openBoardTab, openAccountTab };
}

type DashboardShell = Awaited<ReturnType<typeof dashboardShell>>;

/**
 * The first effect that matches names the result, so the order counts: a board navigation also
 * loads the dashboard again, and the board check has to come before the one for pages loaded in
 * place.
 */
async function outcome(page: DashboardShell, url: string): Promise<string> {
  await settle();
  const stopped = page.webview.calls.stop > 0 ? ', stopped' : '';
  const signIn = page.shell.state.tabGroup.tabs.find((tab) => tab.title === 'Login to LBK');
  if (signIn) return `sign-in ${signIn.webviewAttributes.src ?? ''}${stopped}`;
  if (page.openBoardTab.mock.calls.length > 0) {
    expect(page.openBoardTab).toHaveBeenCalledWith(url, true, true);
    // The address alone cannot tell a dashboard that stayed from one that was loaded again, so a
    // further navigation is asked for too. A board notice adds none and gives plain 'board'.
    return page.webview.currentURL === DASHBOARD && page.webview.navigations.length > 1 ? 'board, dashboard back' : 'board';
  }
  if (page.openAccountTab.mock.calls.length > 0) return `account${stopped}`;
  if (page.bridge.openExternal.mock.calls.length > 0) return `browser${stopped}`;
  if (page.webview.navigations.length > 1) return `in place ${page.webview.currentURL ?? ''}`;
  // Reached when the page neither moved nor handed the URL on. The templates page ends here: the
  // opener is called with it and merely brings the dashboard forward.
  return `kept${stopped}`;
}

describe('the dashboard tab', () => {
  // Sign-in rows end in 'stopped' for notices as well, because openLogin stops the page whatever
  // the source. Account and browser rows do so for navigations alone, since a new-window notice
  // leaves the dashboard's own page where it is. The logout row lands on the login page because
  // its URL is not passed on.
  it.each([
    ['https://vantle.example/migration/step', 'navigation', 'in place https://vantle.example/migration/step'],
    ['https://vantle.example/app/dashboard/space/s1', 'navigation', 'in place https://vantle.example/app/dashboard/space/s1'],
    ['https://vantle-legacy.example/app/dashboard/?spaceId=1', 'notice', 'in place https://vantle-legacy.example/app/dashboard/?spaceId=1'],
    ['https://vantle.example/app/auth/', 'navigation', 'sign-in https://vantle.example/app/auth/?, stopped'],
    ['https://vantle.example/login/', 'notice', 'sign-in https://vantle.example/login/?, stopped'],
    ['https://vantle.example/displays/', 'navigation', 'sign-in https://vantle.example/displays/?, stopped'],
    ['https://vantle.example/logout/', 'navigation', 'sign-in https://vantle.example/login/?, stopped'],
    [BOARD, 'navigation', 'board, dashboard back'],
    [BOARD, 'notice', 'board'],
    ['https://vantle.example/app/settings/user-profile/', 'navigation', 'account, stopped'],
    ['https://vantle.example/app/settings/user-profile/', 'notice', 'account'],
    ['https://vantle.example/app/templates/', 'navigation', 'kept'],
    ['https://elsewhere.example.com/page', 'navigation', 'browser, stopped'],
    ['https://elsewhere.example.com/page', 'notice', 'browser'],
  ])('routes %s as a %s: %s', async (url, source, expected) => {
    const page = await dashboardShell();
    page.webview.fire('dom-ready');
    if (source === 'navigation') page.webview.fire('will-navigate', { url });
    else sendNotice('newWindow', { url, contentsId: page.webview.getWebContentsId(), eventType: 'new-window', frameName: '' });
    expect(await outcome(page, url)).toBe(expected);
  });

  it.each([
    [BOARD, 'board'],
    ['https://vantle.example/app/settings/user-profile/', 'account'],
    ['https://vantle.example/sso-from-idp?magic_code=secret-code-9', 'You are trying to sign in with SSO but you are already signed in. If you want to change the account, please log out first.'],
    ['https://vantle.example/quick-verify?x=1', 'You are trying to verify your identity but you are already signed in. If you want to change the account, please log out first.'],
    ['https://vantle.example/signup/', 'Not supported URL: "https://vantle.example/signup/"'],
  ])('takes the deep link %s: %s', async (link, expected) => {
    const page = await dashboardShell();
    // Links arrive in the app's own scheme; the alert for the signup page shows that the handler
    // gets them back as https.
    sendNotice('openDeepLink', link.replace('https', 'vantleapp'));
    const got = page.openBoardTab.mock.calls.length > 0 ? 'board' : page.openAccountTab.mock.calls.length > 0 ? 'account' : page.alert.mock.calls[0]?.[0];
    expect(got).toBe(expected);
    // The handler returns true for refused links too, so none stays queued for a later subscriber.
    expect(waitingLinks(page)).toEqual([]);
    expect(tabTitles(page.shell)).toEqual(['Boards']);
    expect(page.logs.join('\n')).not.toContain('secret-code-9');
  });

  it('brings the open dashboard forward, showing a space by loading it and a section or the picker by a page command', async () => {
    const page = await dashboardShell();
    page.webview.fire('dom-ready');
    page.shell.kinds.openDashboardTab('https://vantle.example/app/dashboard/space/s2');
    expect(page.webview.currentURL).toBe('https://vantle.example/app/dashboard/space/s2');

    const section = 'https://vantle.example/app/dashboard/recent';
    const picker = `${DASHBOARD}?tpTemplate=kanban`;
    page.shell.kinds.openDashboardTab(section);
    page.shell.kinds.openDashboardTab(picker);
    // The section URL yields just the sidebar script and the picker URL just the template script,
    // in call order; neither loads a page.
    expect(scriptsRun(page.webview).filter((script) => !script.startsWith('visibility'))).toEqual([InlineScriptsUtils.getSidebarNavigationScript(section), InlineScriptsUtils.getOpenTemplatePickerScript(picker)]);
    expect(page.webview.currentURL).toBe('https://vantle.example/app/dashboard/space/s2');
    expect(page.shell.state.tabGroup.tabs).toHaveLength(1);
  });

  it('reloads the dashboard on the new origin after an origin change', async () => {
    const page = await dashboardShell();
    // The opener first switches the current origin to the new server, then finds the tab's src
    // still on the old one and loads the dashboard address built from the new origin.
    page.shell.kinds.openDashboardTab('https://us.vantle.example/app/dashboard/');
    expect(page.UrlProvider.ORIGIN).toBe('https://us.vantle.example');
    expect(page.webview.currentURL).toBe('https://us.vantle.example/app/dashboard/');
  });

  it('does not take an origin off the known servers from the URL it is given', async () => {
    const page = await dashboardShell();
    // The path is a proper dashboard path, so the host alone has to keep followServer from
    // switching the origin.
    page.shell.kinds.openDashboardTab('https://attacker.example.com/app/dashboard/');
    expect(page.UrlProvider.ORIGIN).toBe('https://vantle.example');
  });

  it('saves the usage type "private" once, and ends the clearing at unload', async () => {
    const page = await loadShellPage({ stored: { SAVED_APP_SETTINGS: { appUsageType: 'public_user', appRegion: 'us' } } });
    page.shell.state.CAN_CLEAR_STORAGE_ON_CLOSE = true;
    page.bridge.settings.set.mockClear();
    page.shell.kinds.openDashboardTab();
    page.shell.kinds.openDashboardTab();
    const saves = page.bridge.settings.set.mock.calls.filter(([key]) => key === 'SAVED_APP_SETTINGS');
    // The first call changes public_user to private and the second finds private already stored,
    // so one write remains. The region in it shows that the save merges into the stored record.
    expect(saves).toEqual([['SAVED_APP_SETTINGS', { appUsageType: 'private', appRegion: 'us' }]]);
    expect(page.shell.state.CAN_CLEAR_STORAGE_ON_CLOSE).toBe(false);
  });

  it('hands sign-in pages that commit in it to the sign-in flow, and a committed board to a board tab', async () => {
    const page = await dashboardShell();
    page.webview.fire('load-commit', { url: BOARD, isMainFrame: true });
    expect(page.openBoardTab).toHaveBeenCalledWith(BOARD, true, false);
    expect(page.webview.currentURL).toBe(DASHBOARD);

    // Commits outside the main frame are ignored, so an embedded sign-in page does not replace the
    // dashboard.
    page.webview.fire('load-commit', { url: 'https://vantle.example/sso/', isMainFrame: false });
    await settle();
    expect(tabTitles(page.shell)).toEqual(['Boards']);
    page.webview.fire('load-commit', { url: 'https://vantle.example/sso/', isMainFrame: true });
    await settle();
    // An SSO page opens the sign-in flow without its own URL, so the new tab starts at the login
    // page, and the dashboard tab is gone.
    expect(page.shell.state.tabGroup.tabs.map((tab) => tab.webviewAttributes.src)).toEqual(['https://vantle.example/login/?']);
  });

  it.each([
    ['a settings page', 'https://vantle.example/app/settings/profile/'],
    ['a page outside the known servers', 'https://evil.example/phish'],
  ])('takes the dashboard back when %s commits in it before the stop arrived', async (_case, url) => {
    const page = await dashboardShell();
    // The navigation is routed away and stopped first, then the commit arrives anyway, which is
    // the order a late stop produces.
    page.webview.fire('will-navigate', { url });
    page.webview.fire('load-commit', { url, isMainFrame: true });
    expect(page.webview.currentURL).toBe(DASHBOARD);
  });

  it('keeps its own pages on a server it was started with that no list names', async () => {
    const origin = 'https://dev.vantle.localhost';
    const page = await loadShellPage({ stored: { SAVED_APP_SETTINGS: { appUsageType: 'private' } }, cliArguments: { origin } });
    await page.start();
    const webview = webviewOf(page.shell.state.dashboard!.tab);
    const dashboard = `${origin}/app/dashboard/`;
    webview.completeLoad(dashboard);
    const loads = webview.navigations.length;
    webview.fire('load-commit', { url: dashboard, isMainFrame: true });
    // A commit of its own page must add no load. Taken for a foreign page, it would send the
    // dashboard back to itself, and that load would commit and start the same round again.
    expect(webview.navigations.length).toBe(loads);
    expect(page.UrlProvider.ORIGIN).toBe(origin);
  });

  it('at each finished load shows the bar and reopens the cached boards of its origin', async () => {
    // b2 lives on another server than the dashboard, so of these three boards just b1 and b3 are
    // reopened.
    const SAVED_TABS_KEY = { 'b1=': BOARD, 'b2=': 'https://vantle-test.example/app/board/b2=/', 'b3=': 'https://vantle.example/app/board/b3=/' };
    const page = await loadShellPage({ stored: { SAVED_APP_SETTINGS: { appUsageType: 'private' }, SAVED_TABS_KEY }, kinds: { openBoardTab: vi.fn() } });
    await page.start();
    const webview = webviewOf(page.shell.state.dashboard!.tab);
    // The login page is neither an app page nor a dashboard page, so the finish handler returns
    // before it shows the bar or reopens boards.
    webview.completeLoad('https://vantle.example/login/');
    expect(document.querySelector('.tabstrip-tabgroup')?.classList.contains('visible')).toBe(false);
    webview.completeLoad(DASHBOARD);
    expect(document.querySelector('.tabstrip-tabgroup')?.classList.contains('visible')).toBe(true);
    expect(page.shell.kinds.openBoardTab).toHaveBeenCalledTimes(2);
    expect(page.shell.kinds.openBoardTab).toHaveBeenNthCalledWith(2, 'https://vantle.example/app/board/b3=/', false, false);
  });

  it('reads the signed-in user at each new dashboard first load, and shows the tester switch once', async () => {
    const page = await loadShellPage({ stored: { SAVED_APP_SETTINGS: { appUsageType: 'private' } } });
    page.services.userInfoUtils.getUserInfo.mockResolvedValue({ id: 1, email: 'tester.qa+1@tests.vantle.example', name: 'T' });
    const setUserInfo = vi.spyOn(page.ErrorsCollector, 'setUserInfo');
    await page.start();
    const first = webviewOf(page.shell.state.dashboard!.tab);
    first.completeLoad(DASHBOARD);
    first.completeLoad(DASHBOARD);
    await settle();
    expect(page.services.userInfoUtils.getUserInfo).toHaveBeenCalledOnce();
    expect(setUserInfo).toHaveBeenLastCalledWith({ id: 1, email: 'tester.qa+1@tests.vantle.example', name: 'T' });
    expect(document.querySelectorAll('.settings-dot')).toHaveLength(1);

    const { goToLogin } = await import('./sign-in-flow');
    // Going to sign-in closes the dashboard and clears the user in the error collector, so the
    // next dashboard is a new tab whose first load asks again.
    await goToLogin(page.shell);
    expect(setUserInfo).toHaveBeenLastCalledWith(null);
    page.shell.kinds.openDashboardTab();
    webviewOf(page.shell.state.dashboard!.tab).completeLoad(DASHBOARD);
    await settle();
    expect(page.services.userInfoUtils.getUserInfo).toHaveBeenCalledTimes(2);
    expect(document.querySelectorAll('.settings-dot')).toHaveLength(1);
  });

  // The pattern is case-sensitive and anchored at both ends: a capital T, text before 'tester' and
  // text after the domain each fail.
  it.each([
    ['tester@tests.vantle.example', true],
    ['tester-01.x@tests.vantle.example', true],
    ['Tester@tests.vantle.example', false],
    ['tester@tests.vantle.example.evil.com', false],
    ['qa.tester@tests.vantle.example', false],
  ])('the tester switch for %s: %s', async (email, shown) => {
    const page = await loadShellPage();
    const { renderSettingsDotForTester } = await import('./signed-in-user');
    renderSettingsDotForTester(page.shell, { email });
    expect(document.querySelectorAll('.settings-dot')).toHaveLength(shown ? 1 : 0);
  });

  it('closes to a hidden tab bar and forgets itself, taking its listeners along', async () => {
    const page = await dashboardShell();
    page.webview.fire('dom-ready');
    const contentsId = page.webview.getWebContentsId();
    page.tab.close(true);
    expect(page.shell.state.dashboard).toBeUndefined();
    expect(document.querySelector('.tabstrip-tabgroup')?.classList.contains('visible')).toBe(false);
    sendNotice('openDeepLink', 'vantleapp://vantle.example/app/board/late=/');
    expect(page.openBoardTab).not.toHaveBeenCalled();
    // With the handler unsubscribed the link waits in the queue, and the next dashboard takes it
    // when it calls forceProcess.
    expect(waitingLinks(page)).toEqual(['https://vantle.example/app/board/late=/']);
    // The id is the closed dashboard's own, so the silence checked here rests on the close handler
    // having taken the notice listener off.
    sendNotice('newWindow', { url: 'https://elsewhere.example.com/', contentsId, eventType: 'new-window', frameName: '' });
    expect(page.bridge.openExternal).not.toHaveBeenCalled();
  });
});
