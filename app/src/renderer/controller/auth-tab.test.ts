/*
 * Drives the sign-in tab inside a loaded shell page whose bridge, web API and web views are fakes.
 * A test fires web view events or sends notices, as the page and the main process would, then
 * reads the result from the open tabs, the bridge and API calls, the back bar and the logs. Order
 * matters for single sign-on: the tab accepts a return link only after a navigation has sent the
 * sign-on to the browser. Work that runs through promises is awaited with `settle` before it is
 * checked.
 */
import { sendNotice } from '@test/shell/fake-bridge';
import { loadShellPage, settle, tabTitles, waitingLinks, webviewOf } from '@test/shell/shell-controller';
import { describe, expect, it, vi } from 'vitest';
import type { ToLogin } from '../components/to-login';

/**
 * The inner address is encoded so that its own `?` and `=` stay inside the single `RelayState`
 * value.
 */
const SSO_VIA_BROWSER = `https://idp.example.com/saml?RelayState=${encodeURIComponent('https://vantle.example/sso/?authViaBrowser=true')}`;
const SSO_RETURN = 'vantleapp://vantle.example/sso-from-idp?magic_code=secret-code-123';

/** A signed-out shell: its sign-in tab open and its page DOM-ready. */
async function signInShell(usage = 'not_specified') {
  // A mock in place of the lone board's opener: it records the call but opens and closes no tab,
  // so the sign-in tab stays open after it.
  const openOnlyBoardTab = vi.fn();
  const page = await loadShellPage({ stored: { SAVED_APP_SETTINGS: { appUsageType: usage } }, kinds: { openOnlyBoardTab } });
  page.shell.kinds.openAuthTab();
  const tab = page.shell.state.tabGroup.tabs[0]!;
  const webview = webviewOf(tab);
  // Electron accepts most calls on a web view, `stop` among them, only after this event.
  webview.fire('dom-ready');
  const backBar = document.querySelector<ToLogin>('to-login')!;
  return { ...page, tab, webview, backBar, openOnlyBoardTab };
}

type SignInShell = Awaited<ReturnType<typeof signInShell>>;

function outcome(page: SignInShell): string {
  if (page.openOnlyBoardTab.mock.calls.length > 0) return 'lone board';
  if (tabTitles(page.shell).includes('Boards')) return 'dashboard';
  // Tells the two sources apart: `openOutside` stops the page only for a navigation. The help
  // article therefore gives "browser, stopped" as a navigation and plain "browser" as a window
  // request, which leaves the current page loading.
  const stopped = page.webview.calls.stop > 0 ? ', stopped' : '';
  if (page.bridge.openExternal.mock.calls.length > 0) return `browser${stopped}`;
  return `kept${stopped}`;
}

describe('the sign-in tab', () => {
  it.each([
    // before, url, navigation or window request, outcome
    [undefined, 'https://vantle.example/app/board/b1=/?clientMode=PUBLIC_DEVICE', 'navigation', 'lone board'],
    [undefined, 'https://vantle.example/app/dashboard/', 'navigation', 'dashboard'],
    [undefined, 'https://vantle-legacy.example/app/dashboard/', 'notice', 'dashboard'],
    [undefined, SSO_VIA_BROWSER, 'navigation', 'browser, stopped'],
    ['https://vantle.example/app/auth/', 'https://vantle.example/index/', 'navigation', 'browser, stopped'],
    ['https://vantle.example/app/auth/', 'https://idp.example.com/login', 'navigation', 'kept'],
    [undefined, 'https://help.vantle.example/article', 'navigation', 'browser, stopped'],
    [undefined, 'https://help.vantle.example/article', 'notice', 'browser'],
    [undefined, 'https://vantle.example/signup/', 'navigation', 'kept'],
    [undefined, 'about:blank', 'navigation', 'kept'],
  ])('after %s, %s as a %s: %s', async (before, url, source, expected) => {
    const page = await signInShell();
    // Fired on the same tab, so the address under test is judged with the sign-in state this one
    // left behind.
    if (before) page.webview.fire('will-navigate', { url: before });
    if (source === 'navigation') page.webview.fire('will-navigate', { url });
    else sendNotice('newWindow', { url, contentsId: page.webview.getWebContentsId(), eventType: 'new-window', frameName: '' });
    expect(outcome(page)).toBe(expected);
  });

  it('sends a single sign-on through the system browser with the back bar shown', async () => {
    const page = await signInShell();
    page.webview.fire('will-navigate', { url: SSO_VIA_BROWSER });
    expect(page.bridge.openExternal).toHaveBeenCalledWith(SSO_VIA_BROWSER);
    expect(page.backBar.classList.contains('visible')).toBe(true);
  });

  it('completes a single sign-on it started: exchanges the code, opens the dashboard, remembers the workspace', async () => {
    const page = await signInShell();
    // Sets the tab's pending flag; without this step the return below would be refused, as the
    // next test shows.
    page.webview.fire('will-navigate', { url: SSO_VIA_BROWSER });
    sendNotice('openDeepLink', SSO_RETURN);
    await settle();
    expect(page.services.api.exchangeMagicCode).toHaveBeenCalledWith('secret-code-123');
    // The sign-in tab is made with `closable: false`, so it disappears from this list only because
    // `goToDashboard` forces the close.
    expect(tabTitles(page.shell)).toEqual(['Boards']);
    expect(page.services.api.findWorkspace).toHaveBeenCalledWith('vantle.example');
    expect(page.bridge.addVisitedWorkspaceCookie).toHaveBeenCalledWith({
      applicationBaseHost: 'vantle.example',
      origin: 'https://vantle.example',
      workspace: { domainName: 'team', baseHost: 'vantle.example' },
    });
    // The bar lives in the body, outside the tab, and goes away through the tab's `close`
    // listener.
    expect(document.querySelector('to-login')).toBeNull();
    expect(page.logs.join('\n')).not.toContain('secret-code-123');
  });

  it('exchanges nothing for a return it did not start, and keeps its page', async () => {
    const page = await signInShell();
    sendNotice('openDeepLink', SSO_RETURN);
    await settle();
    expect(page.services.api.exchangeMagicCode).not.toHaveBeenCalled();
    expect(page.alert).not.toHaveBeenCalled();
    expect(page.shell.state.tabGroup.tabs).toEqual([page.tab]);
    // The handler returns true even for a return it refuses, so the link is used up and cannot be
    // replayed to a later sign-in tab.
    expect(waitingLinks(page)).toEqual([]);
    expect(page.logs.some((line) => line.includes('sso-from-idp'))).toBe(true);
    expect(page.logs.join('\n')).not.toContain('secret-code-123');
  });

  // The two cases reach the same failure path by different ways: a missing code is caught before
  // any exchange, a rejected exchange afterwards.
  it.each([
    ['without a code', 'vantleapp://vantle.example/sso-from-idp?state=1', undefined],
    ['whose exchange fails', SSO_RETURN, new Error('code expired')],
  ])('alerts and restarts the sign-in for a return %s', async (_case, link, failure) => {
    const page = await signInShell();
    if (failure) page.services.api.exchangeMagicCode.mockRejectedValue(failure);
    const captureException = vi.spyOn(page.ErrorsCollector, 'captureException');
    page.webview.fire('will-navigate', { url: SSO_VIA_BROWSER });
    sendNotice('openDeepLink', link);
    await settle();
    expect(page.alert).toHaveBeenCalledWith("We couldn't sign in you. Try to sign in again!");
    expect(captureException).toHaveBeenCalledOnce();
    // The restarted sign-in has the same title as the old one, so the title list alone could not
    // show that the first tab was replaced.
    expect(page.tab.isClosed).toBe(true);
    expect(tabTitles(page.shell)).toEqual(['Login to LBK']);
    expect(page.logs.join('\n')).not.toContain('secret-code-123');
  });

  it.each([
    ['fails after the user signed in in the page', 'https://vantle.example/app/dashboard/', false, ['Boards']],
    ['succeeds after a public device went to its lone board', 'https://vantle.example/app/board/b1=/?clientMode=PUBLIC_DEVICE', true, []],
  ])('drops an answer of the code exchange that %s', async (_case, next, succeeds, titles) => {
    const page = await signInShell();
    let answer!: { resolve: (value: any) => void; reject: (error: Error) => void };
    // The promise's executor runs at once, so `answer` is filled here, and the test decides when
    // the exchange ends.
    page.services.api.exchangeMagicCode.mockReturnValue(new Promise((resolve, reject) => (answer = { resolve, reject })));
    page.webview.fire('will-navigate', { url: SSO_VIA_BROWSER });
    sendNotice('openDeepLink', SSO_RETURN);
    await settle();
    page.webview.fire('will-navigate', { url: next });
    // The mocked board opener leaves the sign-in tab open, so the test closes it, forced because
    // the tab is unclosable. In the dashboard case `goToDashboard` has already done so.
    if (page.openOnlyBoardTab.mock.calls.length > 0) page.tab.close(true);
    if (succeeds) answer.resolve({});
    else answer.reject(new Error('code expired'));
    await settle();
    expect(page.alert).not.toHaveBeenCalled();
    expect(page.services.api.logout).not.toHaveBeenCalled();
    // A late success that was not dropped would add "Boards" to the empty list of the second case;
    // a late failure would alert and restart the sign-in in the first.
    expect(tabTitles(page.shell)).toEqual(titles);
  });

  it('loads an identity-check link that waited for it, and lets other links go without effect', async () => {
    const page = await loadShellPage();
    // Both links arrive before any sign-in tab exists and wait. `openAuthTab` ends by processing
    // them: the board link matches no branch and is simply used up, while the identity check is
    // loaded in the new tab, after its login page.
    sendNotice('openDeepLink', 'vantleapp://vantle.example/app/board/b1=/');
    sendNotice('openDeepLink', 'vantleapp://vantle.example/quick-verify?token=t0ken');
    page.shell.kinds.openAuthTab();
    const webview = webviewOf(page.shell.state.tabGroup.tabs[0]!);
    expect(webview.navigations).toEqual(['https://vantle.example/login/?', 'https://vantle.example/quick-verify?token=t0ken']);
    expect(waitingLinks(page)).toEqual([]);
    expect(page.logs.join('\n')).not.toContain('t0ken');
  });

  it.each([
    ['private', 'Back to login', 'https://vantle.example/login/'],
    ['public', 'Back to code', 'https://vantle.example/displays/'],
    ['public_user', 'Back to code', 'https://vantle.example/displays-user/'],
  ])('on a %s device the back bar reads "%s" and leads to %s', async (usage, text, backUrl) => {
    const page = await signInShell(usage);
    expect(page.backBar.toLoginButtonText.textContent).toBe(text);
    expect(page.backBar.classList.contains('visible')).toBe(false);
    expect(document.body.firstElementChild).toBe(page.backBar);
    page.backBar.toLoginButton.click();
    expect(page.webview.currentURL).toBe(backUrl);
  });

  it('shows the back bar after a page outside the known servers and hides it on a sign-in page', async () => {
    const page = await signInShell();
    // The bar is decided anew whenever loading stops, from the address then shown, so one load can
    // reveal it and the next hide it.
    page.webview.completeLoad('https://idp.example.com/login');
    expect(page.backBar.classList.contains('visible')).toBe(true);
    page.webview.completeLoad('https://vantle.example/login/');
    expect(page.backBar.classList.contains('visible')).toBe(false);
  });

  it('follows a sign-in that ends on a regional host: the dashboard opens there', async () => {
    const page = await signInShell();
    page.webview.fire('will-navigate', { url: 'https://us.vantle.example/app/dashboard/' });
    // `followServer` moves the origin before the dashboard opens, so the new tab's address is
    // built on the regional host.
    expect(page.UrlProvider.ORIGIN).toBe('https://us.vantle.example');
    expect(page.shell.state.tabGroup.tabs.map((tab) => tab.webviewAttributes.src)).toEqual(['https://us.vantle.example/app/dashboard/?']);
  });

  it('hands an app page reached in the page itself to the dashboard', async () => {
    const page = await signInShell();
    // Electron sends no `will-navigate` for a change within the page, so this event has its own
    // listener, which ignores subframes; hence `isMainFrame`.
    page.webview.fire('did-navigate-in-page', { url: 'https://vantle.example/app/dashboard/', isMainFrame: true });
    expect(tabTitles(page.shell)).toEqual(['Boards']);
  });
});
