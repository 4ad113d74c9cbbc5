/*
 * Follows one desktop through start-up, sign-out and a single sign-on that finishes in the system
 * browser. serveWebApi replaces fetch and records the requests, while the page's real network
 * services run against it. Each stage completes a web view's load or fires a navigation, lets the
 * page settle, and then checks the tabs, the reported user and the requests. The stages build on
 * one another, so their order matters.
 */
import { sendNotice } from '@test/shell/fake-bridge';
import { loadShellPage, settle, tabTitles, webviewOf } from '@test/shell/shell-controller';
import { afterEach, describe, expect, it, vi } from 'vitest';

const DASHBOARD = 'https://vantle.example/app/dashboard/';
/**
 * The marker authViaBrowser=true sits inside the encoded RelayState, not among the address's own
 * parameters, so it is found only by decoding that value.
 */
const SSO_VIA_BROWSER = `https://idp.example.com/saml?RelayState=${encodeURIComponent('https://vantle.example/sso/?authViaBrowser=true')}`;

/** The service's web API as the shell page meets it: one answer per call, every request recorded. */
function serveWebApi(): Array<{ path: string; method: string; body: string | undefined }> {
  const requests: Array<{ path: string; method: string; body: string | undefined }> = [];
  // Keyed by what follows the API prefix, query included, so a request with other parameters does
  // not match.
  const answers: Record<string, unknown> = {
    'workspaces/find/?domainName=vantle.example': { workspaceInfo: { global: true, baseHost: 'vantle.example', domainName: 'vantle.example', key: 'k' } },
    'config/client/base-host': { baseHost: 'vantle.example' },
    'auth/check/': { success: true },
    'auth/logout/': {},
    'auth/sso/magic-code-exchange': {},
    'profile?fields=id,email,name': { id: 1, email: 'someone@example.com', name: 'Someone' },
  };
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const path = url.replace('https://vantle.example/api/v1/', '');
    requests.push({ path, method: init.method ?? 'GET', body: typeof init.body === 'string' ? init.body : undefined });
    // An unlisted path gets an error body with status 200, so the service's error format, not the
    // HTTP status, carries the failure.
    return new Response(JSON.stringify(answers[path] ?? { error: { reason: 'notFound', message: `no ${path}` } }));
  });
  // The caller holds this same array, which keeps filling as the page makes requests.
  return requests;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('a signed-in desktop signs out and back in through single sign-on', () => {
  it('opens the dashboard, goes to sign-in at sign-out, and comes back to the dashboard from the system browser', async () => {
    const requests = serveWebApi();
    // The stub must already be in place here, because the real network services call fetch.
    const page = await loadShellPage({ stored: { SAVED_APP_SETTINGS: { appUsageType: 'private' } }, realNetworkServices: true });
    page.bridge.getCookies.mockResolvedValue([{ name: 'token', value: 'session-1', sameSite: 'lax' }]);
    const setUserInfo = vi.spyOn(page.ErrorsCollector, 'setUserInfo');

    await page.start();
    const dashboard = webviewOf(page.shell.state.dashboard!.tab);
    dashboard.completeLoad(DASHBOARD);
    await settle();
    expect(tabTitles(page.shell)).toEqual(['Boards']);
    expect(setUserInfo).toHaveBeenLastCalledWith({ id: 1, email: 'someone@example.com', name: 'Someone' });

    // The user signs out in the dashboard's page.
    dashboard.fire('will-navigate', { url: 'https://vantle.example/logout/' });
    await settle();
    expect(tabTitles(page.shell)).toEqual(['Login to LBK']);
    expect(setUserInfo).toHaveBeenLastCalledWith(null);
    // The exact list also shows that sign-out asks for the check and the logout once each.
    expect(requests.filter((request) => request.path.startsWith('auth/')).map((request) => request.path)).toEqual(['auth/check/', 'auth/logout/']);

    // The sign-in page starts a single sign-on that must run in the system browser.
    const signIn = webviewOf(page.shell.state.tabGroup.tabs[0]!);
    signIn.completeLoad();
    signIn.fire('will-navigate', { url: SSO_VIA_BROWSER });
    expect(page.bridge.openExternal).toHaveBeenCalledWith(SSO_VIA_BROWSER);

    // The system browser returns with the one-time code.
    sendNotice('openDeepLink', 'vantleapp://vantle.example/sso-from-idp?magic_code=one-time-42');
    await settle();
    // The link's magic_code travels in the request body as magicCode.
    expect(requests.find((request) => request.path === 'auth/sso/magic-code-exchange')?.body).toBe('{"magicCode":"one-time-42"}');
    expect(tabTitles(page.shell)).toEqual(['Boards']);
    expect(page.bridge.addVisitedWorkspaceCookie).toHaveBeenCalledWith({
      applicationBaseHost: 'vantle.example',
      origin: 'https://vantle.example',
      workspace: { domainName: 'vantle.example', baseHost: 'vantle.example' },
    });
    // Looked up again, because the web view held in dashboard belonged to the tab that sign-out
    // removed.
    webviewOf(page.shell.state.dashboard!.tab).completeLoad(DASHBOARD);
    await settle();
    expect(setUserInfo).toHaveBeenLastCalledWith({ id: 1, email: 'someone@example.com', name: 'Someone' });
    // The stored usage type outlives the sign-out.
    expect(page.appSettings.getAppUsageType()).toBe('private');
    // The one-time code must not reach the logs, though it arrived in a link and was sent on.
    expect(page.logs.join('\n')).not.toContain('one-time-42');
  });
});
