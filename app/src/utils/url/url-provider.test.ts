import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore as memoryStore } from '@test/settings/memory-store';

const reporter = vi.hoisted(() => ({ addBreadcrumb: vi.fn(), captureException: vi.fn(), error: vi.fn() }));
vi.mock('../errors/errors-collector', () => ({
  ErrorsCollector: reporter,
  reportCaught: (thrown: unknown, message: string) => reporter.captureException(thrown instanceof Error ? thrown : new Error(message)),
}));

/** A fresh process: the model loaded anew over the given store and command line. */
async function startProcess(saved: Record<string, unknown> = {}, cli: Record<string, unknown> = {}) {
  vi.resetModules();
  const store = memoryStore(saved);
  const { setSettingsLib } = await import('../settings/settings-provider');
  setSettingsLib(store);
  const model = await import('./url-provider');
  model.setCliArguments(cli);
  return { ...model, store };
}

beforeEach(() => {
  Object.values(reporter).forEach((mock) => mock.mockClear());
});

describe('origin resolution', () => {
  it.each([
    ['the command line, unchanged and without touching the store', { SAVED_ORIGIN: 'https://us.vantle.example' }, { origin: 'http://localhost:3000/' }, 'http://localhost:3000/'],
    ['a saved regional origin', { SAVED_ORIGIN: 'https://us.vantle.example' }, {}, 'https://us.vantle.example'],
    ['production over a saved foreign origin', { SAVED_ORIGIN: 'https://evil.example' }, {}, 'https://vantle.example'],
    ['production over a saved http origin', { SAVED_ORIGIN: 'http://us.vantle.example' }, {}, 'https://vantle.example'],
    ['production over a saved banned origin', { SAVED_ORIGIN: 'https://status.vantle.example' }, {}, 'https://vantle.example'],
    ['production when nothing is saved', {}, {}, 'https://vantle.example'],
    ['the saved origin over a command line that is no URL', { SAVED_ORIGIN: 'https://au.vantle.example' }, { origin: 'not a url' }, 'https://au.vantle.example'],
  ])('takes %s', async (_case, saved, cli: Record<string, unknown>, expected) => {
    const { UrlProvider, store } = await startProcess(saved, cli);
    expect(UrlProvider.ORIGIN).toBe(expected);
    expect(store.set).not.toHaveBeenCalled();
    if (cli.origin === 'http://localhost:3000/') expect(store.get).not.toHaveBeenCalled();
    expect(reporter.captureException).not.toHaveBeenCalled();
  });

  it.each([['no url at all'], [42]])('passes over a saved %j with one breadcrumb and one report', async (saved) => {
    const { UrlProvider } = await startProcess({ SAVED_ORIGIN: saved });
    expect(UrlProvider.ORIGIN).toBe('https://vantle.example');
    expect(reporter.addBreadcrumb).toHaveBeenCalledExactlyOnceWith('Saved origin', [saved]);
    expect(reporter.captureException).toHaveBeenCalledOnce();
  });

  it('derives protocol and base host at the first read of either', async () => {
    const { UrlProvider } = await startProcess({ SAVED_ORIGIN: 'https://us.vantle.example' });
    expect(UrlProvider.PROTOCOL).toBe('https:');
    expect(UrlProvider.BASE_HOST).toEqual(['vantle', 'example']);
    const local = await startProcess({}, { origin: 'http://localhost:8080' });
    expect(local.UrlProvider.BASE_HOST).toEqual(['localhost:8080']);
  });
});

describe('origin changes', () => {
  it('saves a new origin before anyone uses it, and writes nothing for the same one', async () => {
    const { UrlProvider, store } = await startProcess();
    expect(UrlProvider.ORIGIN).toBe('https://vantle.example');
    UrlProvider.ORIGIN = 'https://vantle.example';
    expect(store.set).not.toHaveBeenCalled();
    UrlProvider.ORIGIN = 'https://us.vantle.example';
    expect(store.data.SAVED_ORIGIN).toBe('https://us.vantle.example');
    expect(UrlProvider.ORIGIN).toBe('https://us.vantle.example');
  });

  it.each([
    ['eu', 'https://vantle.example'],
    ['us', 'https://us.vantle.example'],
    ['au', 'https://au.vantle.example'],
  ])('moves to region %s over https, also from an http origin', async (region, expected) => {
    const { UrlProvider } = await startProcess({}, { origin: 'http://us.vantle.example' });
    UrlProvider.updateOriginByRegion(region);
    expect(UrlProvider.ORIGIN).toBe(expected);
  });

  it('refuses a region code that is no host label', async () => {
    const { UrlProvider, store } = await startProcess();
    UrlProvider.updateOriginByRegion('evil.example/');
    expect(UrlProvider.ORIGIN).toBe('https://vantle.example');
    expect(store.set).not.toHaveBeenCalled();
    expect(reporter.error).toHaveBeenCalledOnce();
  });

  it.each([
    ['https://evil.example/app/', false, 'https://vantle.example'],
    ['https://vantle.example/app/dashboard/', false, 'https://vantle.example'],
    ['https://us.vantle.example/app/', true, 'https://us.vantle.example'],
    // A navigation to http never becomes the saved origin.
    ['http://us.vantle.example/app/', false, 'https://vantle.example'],
  ])('follows %s: %s', async (url, changed, origin) => {
    const { UrlProvider, store } = await startProcess();
    expect(UrlProvider.updateOriginIfNeeded(url)).toBe(changed);
    expect(UrlProvider.ORIGIN).toBe(origin);
    expect(store.data.SAVED_ORIGIN).toBe(changed ? origin : undefined);
  });
});

describe('known servers', () => {
  it.each([
    ['about:blank', false],
    ['', false],
    ['mailto:someone@vantle.example', false],
    ['vantleapp://board/x=', false],
    ['https://status.vantle.example/', false],
    ['https://us.vantle.example/app/', true],
    ['http://vantle.example/', true],
    ['https://vantle.example:8443/', false],
    ['https://evilvantle.example/', false],
    ['https://VANTLE.example/x', true],
    ['https://deep.eu.vantle-legacy.example/', true],
    // An empty first label passes the suffix rule; it is no name anyone can hold.
    ['https://.vantle.example/', true],
  ])('%s is a known server: %s', async (url, expected) => {
    const { UrlProvider } = await startProcess();
    expect(UrlProvider.isKnownServer(url)).toBe(expected);
  });

  it('throws for text that is no URL', async () => {
    const { UrlProvider } = await startProcess();
    expect(() => UrlProvider.isKnownServer('no url')).toThrow(TypeError);
  });
});

describe('links onto the current origin', () => {
  it.each([
    ['https://au.vantle.example/app/board/x=/', 'https://au.vantle.example/app/board/x=/'],
    ['https://vantle-legacy.example/app/board/x=/?a=1#f', 'https://us.vantle.example/app/board/x=/?a=1#f'],
    ['https://vantle-legacy.example', 'https://us.vantle.example'],
    ['https://vantle-legacy.example/', 'https://us.vantle.example/'],
    ['https://vantle-legacy.example?a=1', 'https://us.vantle.example'],
    ['https://evil.example/app/', 'https://evil.example/app/'],
    ['about:blank', 'about:blank'],
  ])('%s becomes %s', async (link, expected) => {
    const { UrlProvider } = await startProcess({ SAVED_ORIGIN: 'https://us.vantle.example' });
    expect(UrlProvider.tryReplaceOrigin(link)).toBe(expected);
  });

  it.each([
    ['https://vantle.example/login/', {}, 'https://vantle.example/login/?'],
    ['https://vantle.example/login', { serverName: 'dev', clientHost: 'localhost' }, 'https://vantle.example/login/?clientHost=localhost&serverName=dev'],
    ['https://vantle.example/app/', { clientPort: '8080', clientHost: '' }, 'https://vantle.example/app/?clientHost=&clientPort=8080'],
  ])('start URL %s with %j becomes %s', async (url, cli, expected) => {
    const { UrlProvider } = await startProcess({}, cli);
    expect(UrlProvider.tryAddUrlParams(url)).toBe(expected);
  });
});

describe('the build configuration', () => {
  it.each([
    ['https://dev.vantle-dev.example/some/path', 'https://dev.vantle-dev.example', false],
    ['no url', 'https://dev.vantle-dev.example', true],
  ])('origin %j adds %s to the known servers (reported: %s)', async (configured, devOrigin, reported) => {
    vi.resetModules();
    vi.doMock('../../constants/build-settings', async (importOriginal) => ({
      ...(await importOriginal<typeof import('../../constants/build-settings')>()),
      BUILD_CONFIG: { origin: configured },
    }));
    const { UrlProvider } = await import('./url-provider');
    vi.doUnmock('../../constants/build-settings');
    expect(UrlProvider.POSSIBLE_ORIGINS).toHaveLength(15);
    expect(UrlProvider.POSSIBLE_ORIGINS[3]).toBe(devOrigin);
    expect(reporter.error.mock.calls.map(([error]) => (error as Error).message)).toEqual(reported ? ['Invalid origin in this-machine.config: no url'] : []);
  });
});

describe('service addresses', () => {
  it('builds every address from the current origin, the display pages from the stored path', async () => {
    const { UrlProvider, setInteractiveDisplaysPath, store } = await startProcess({ SAVED_ORIGIN: 'https://us.vantle.example' });
    const o = 'https://us.vantle.example';
    expect([UrlProvider.getLoginUrl(), UrlProvider.getSSOUrl(), UrlProvider.getAppUrl(), UrlProvider.getDashboardUrl()]).toEqual([
      `${o}/login/`,
      `${o}/sso/`,
      `${o}/app/`,
      `${o}/app/dashboard/`,
    ]);
    expect([UrlProvider.getSettingsUrl(), UrlProvider.getAccountUrl(), UrlProvider.getApiUrl(), UrlProvider.getApiUrl('https://au.vantle.example')]).toEqual([
      `${o}/app/settings/`,
      `${o}/app/settings/user-profile/`,
      `${o}/api/v1/`,
      'https://au.vantle.example/api/v1/',
    ]);
    expect([UrlProvider.getLoginDisplaysUrl(), UrlProvider.getLoginDisplaysUserUrl()]).toEqual([`${o}/displays/`, `${o}/displays-user/`]);

    setInteractiveDisplaysPath('lobby-screens');
    expect([UrlProvider.getLoginDisplaysUrl(), UrlProvider.getLoginDisplaysUserUrl()]).toEqual([`${o}/lobby-screens/`, `${o}/lobby-screens/`]);
    // Recognised are still only the fixed display paths.
    expect(UrlProvider.isLoginDisplaysUrl(`${o}/lobby-screens/`)).toBe(false);
    expect(UrlProvider.isApprovedUrl(`${o}/lobby-screens/`)).toBe(false);

    setInteractiveDisplaysPath();
    expect(store.data.INTERACTIVE_DISPLAYS_PATH).toBe('displays');
    store.data.INTERACTIVE_DISPLAYS_PATH = 42;
    expect(UrlProvider.getLoginDisplaysUserUrl()).toBe(`${o}/displays-user/`);
  });
});

type Classifier =
  | 'isBoardUrl'
  | 'isDashboardUrl'
  | 'isDashboardSpaceUrl'
  | 'isSettingsUrl'
  | 'isAppAuthUrl'
  | 'isAppUrl'
  | 'isPublicMode'
  | 'isLoginUrl'
  | 'isSSOUrl'
  | 'isSSOFromIdpUrl'
  | 'isSsoOpenIdpUrl'
  | 'isLoginDisplaysUrl'
  | 'isApprovedUrl'
  | 'isBoardBackupUrl'
  | 'isGoogleDriveIntegrationSetupUrl'
  | 'isIntegrationSetupUrl'
  | 'isFigmaAuthUrl'
  | 'isBoardResource'
  | 'isAuthUrl';

const P = 'https://vantle.example';

describe('service address classifiers, on the production origin', () => {
  let provider: Awaited<ReturnType<typeof startProcess>>['UrlProvider'];
  beforeAll(async () => {
    provider = (await startProcess()).UrlProvider;
  });

  it.each<[Classifier, string, boolean]>([
    ['isBoardUrl', `${P}/app/board/uXjVO=/`, true],
    ['isBoardUrl', 'https://us.vantle.example/de/s/team_1-a=/app/board/uXj-V_O=?share=1', true],
    ['isBoardUrl', `${P}/app/board/uXjVO=`, true],
    ['isBoardUrl', `${P}/app/board/uXjVO/`, false],
    ['isBoardUrl', `${P}/app/board/uXjVO=#comments`, false],
    ['isBoardUrl', `${P}/app/board/uXjVO=more`, false],
    ['isBoardUrl', 'http://vantle.example/app/board/uXjVO=/', false],
    ['isBoardUrl', `${P}/APP/board/uXjVO=/`, false],
    ['isBoardUrl', 'https://VANTLE.example/app/board/uXjVO=/', false],
    ['isBoardUrl', `${P}/EN/app/board/uXjVO=/`, false],
    ['isBoardUrl', `${P}/en/fr/app/board/uXjVO=/`, false],
    ['isBoardUrl', 'https://vantle.example:8443/app/board/uXjVO=/', false],
    ['isBoardUrl', 'https://vantle.example.evil.example/app/board/uXjVO=/', false],
    ['isBoardUrl', 'https://vantle.example@evil.example/app/board/uXjVO=/', false],
    ['isBoardUrl', 'https://vantlexexample/app/board/uXjVO=/', false],
    ['isBoardUrl', `https://evil.example/?next=${P}/app/board/uXjVO=/`, false],

    ['isDashboardUrl', `${P}/app/dashboard/`, true],
    ['isDashboardUrl', `${P}/app/dashboard?from=menu`, true],
    ['isDashboardUrl', `${P}/app?spaceId=42`, true],
    ['isDashboardUrl', `${P}/app/?spaceId=42&x=1`, true],
    ['isDashboardUrl', `${P}/app/?x=1&spaceId=42`, false],
    ['isDashboardUrl', `${P}/app/dashboards`, false],
    ['isDashboardUrl', `${P}/app/dashboard#top`, false],
    ['isDashboardSpaceUrl', `${P}/app/dashboard/space/team_42-a/boards`, true],
    ['isDashboardSpaceUrl', `${P}/app/dashboard/space/`, false],
    ['isSettingsUrl', `${P}/app/settings/user-profile/`, true],
    ['isSettingsUrl', `${P}/app/settingsx`, false],

    ['isAppAuthUrl', `${P}/app/auth/?x=1`, true],
    ['isAppUrl', `${P}/app`, true],
    ['isAppUrl', `${P}/app?from=menu`, true],
    ['isAppUrl', `${P}/app/board/uXjVO=/`, true],
    ['isAppUrl', `${P}/app/auth/`, false],
    ['isAppUrl', `${P}/application/`, false],
    ['isPublicMode', `${P}/app/board/uXjVO=/?clientMode=PUBLIC_DEVICE`, true],
    ['isPublicMode', `${P}/login/?clientMode=PUBLIC_DEVICE`, false],

    ['isLoginUrl', `${P}/login`, true],
    ['isLoginUrl', 'https://us.vantle.example/de/login/?x=1', true],
    ['isLoginUrl', `${P}/DE/login/`, false],
    ['isLoginUrl', `${P}/loginx`, false],
    ['isSSOUrl', `${P}/sso`, true],
    ['isSSOUrl', `${P}/sso/`, true],
    ['isSSOUrl', `${P}/ssox`, false],
    ['isSSOFromIdpUrl', `${P}/sso-from-idpx?magic_code=1`, true],
    ['isSSOFromIdpUrl', 'https://evil.example/sso-from-idp?magic_code=1', false],
    ['isSsoOpenIdpUrl', `${P}/sso-open-idp`, true],
    ['isSsoOpenIdpUrl', `${P}/sso/open-idp/x`, true],
    ['isSsoOpenIdpUrl', `${P}/sso_open-idp`, false],

    ['isLoginDisplaysUrl', `${P}/displays/`, true],
    ['isLoginDisplaysUrl', `${P}/interactive-displays-experience-alpha?x=1`, true],
    ['isLoginDisplaysUrl', `${P}/displays-other/`, false],
    ['isApprovedUrl', `${P}/ru/get-unlock-code/`, true],
    ['isApprovedUrl', `${P}/login-displays/open`, true],
    ['isApprovedUrl', `${P}/check-your-email?x=1`, true],
    ['isApprovedUrl', `${P}/sso-go-to-idp`, false],
    ['isApprovedUrl', `${P}/app/`, false],

    ['isBoardBackupUrl', `${P}/api/v1/boards/uXjVO=/?archive=true&format=zip`, true],
    ['isBoardBackupUrl', 'https://us.vantle.example/api/v1/boards/uXjVO=/?archive=true', false],
    ['isBoardBackupUrl', `${P}/api/v1/boards/uXjVO/?archive=true`, false],
    ['isBoardBackupUrl', 'https://vantlexexample/api/v1/boards/uXjVO=/?archive=true', false],
    ['isGoogleDriveIntegrationSetupUrl', `${P}/api/v1/social/google/auth?x=1`, true],
    ['isGoogleDriveIntegrationSetupUrl', 'https://us.vantle.example/api/v1/social/google/auth', false],
    ['isIntegrationSetupUrl', `${P}/api/v1/social/slack`, true],
    ['isIntegrationSetupUrl', `${P}/api/v1/integrations/jira`, true],
    ['isIntegrationSetupUrl', `${P}/api/v1/accounts/30_7-4/integrations/jira2/connect?x=1`, true],
    ['isIntegrationSetupUrl', `${P}/api/v1/accounts/1/integrations/ji-ra/connect`, false],
    ['isIntegrationSetupUrl', `${P}/api/v1/socialx`, false],
    ['isFigmaAuthUrl', 'https://www.figma.com/login_popup?x=1', true],
    ['isFigmaAuthUrl', 'https://www.figma.com.evil.example/login_popup', false],

    ['isBoardResource', 'https://r.vantle.example/image.png', true],
    ['isBoardResource', 'https://svg-convert.eu.vantle.example/x', true],
    ['isBoardResource', 'https://R.Vantle.example/image.png', true],
    ['isBoardResource', 'https://rx.vantle.example/image.png', false],
    ['isBoardResource', 'http://r.vantle.example/image.png', false],
    ['isBoardResource', 'https://me@r.vantle.example/image.png', false],
    ['isBoardResource', 'https://:secret@r.vantle.example/image.png', false],
    ['isBoardResource', 'https://r.vantle.example.evil.example/image.png', false],
    ['isBoardResource', 'no url', false],

    ['isAuthUrl', `${P}/app/auth/`, true],
    ['isAuthUrl', 'https://svc.eu.vantle.example/api/sign-in/v1/openid?code=1', true],
    ['isAuthUrl', 'https://svc.us.vantle.example/api/sign-in/v1/third-party-authentication/', true],
    ['isAuthUrl', 'https://svc.vantle.example/api/sign-in/v1/openid', false],
    ['isAuthUrl', 'https://svc.eu.vantle.example/api/sign-in/v1/other', false],
    ['isAuthUrl', `${P}/sso/saml?x=1`, true],
    ['isAuthUrl', 'https://us.vantle.example/sso/saml', false],
    ['isAuthUrl', 'https://login.microsoftonline.com/common/oauth2/v2.0/authorize?x=1', true],
    ['isAuthUrl', 'https://login.microsoftonline.com/common/oauth2/v/authorize', true],
    ['isAuthUrl', 'https://login.microsoftonline.com/contoso/oauth2/v2.0/authorize', false],
    ['isAuthUrl', 'https://login.live.com/oauth20_authorize.srf', true],
    ['isAuthUrl', 'https://slack.com/oauth/v2/authorize', true],
    ['isAuthUrl', 'https://slack.com.evil.example/oauth/', false],
    ['isAuthUrl', 'https://accounts.google.com/o/oauth2/auth?x=1', true],
    ['isAuthUrl', 'https://graph.facebook.com/v12.0/oauth/authorize', true],
    ['isAuthUrl', 'https://appleid.apple.com/auth/authorize?x=1', true],
    ['isAuthUrl', `${P}/app/board/uXjVO=/`, false],
  ])('%s(%s) is %s', (classifier, url, expected) => {
    expect(provider[classifier](url)).toBe(expected);
  });

  it.each([
    ['https://us.vantle.example/de/s/team=/app/board/uXj-V_O=?share=1', 'uXj-V_O='],
    [`${P}/app/board/uXjVO/`, undefined],
    [`${P}/app/dashboard/`, undefined],
  ])('reads the board id of %s as %s', (url, id) => {
    expect(provider.getBoardId(url)).toBe(id);
  });

  it('tells pages that need the back bar and migration pages, through the known-server test', () => {
    expect([provider.isGoBackNeeded('https://evil.example/'), provider.isGoBackNeeded(`${P}/sso-go-to-idp?x=1`), provider.isGoBackNeeded(`${P}/app/`)]).toEqual([true, true, false]);
    expect([provider.isMigrationUrl(`${P}/migration/`), provider.isMigrationUrl('https://evil.example/migration')]).toEqual([true, false]);
    expect(() => provider.isGoBackNeeded('no url')).toThrow(TypeError);
    expect(() => provider.isMigrationUrl('no url')).toThrow(TypeError);
  });
});

describe('single sign-on through the system browser', () => {
  let provider: Awaited<ReturnType<typeof startProcess>>['UrlProvider'];
  beforeAll(async () => {
    provider = (await startProcess()).UrlProvider;
  });

  // An identity provider's return to a page that is no sign-in step of its own, so only the RelayState counts.
  const withRelayState = (value: string) => `${P}/saml/acs?SAMLResponse=abc&RelayState=${value}`;
  const enc = encodeURIComponent;
  const base64WithPlus = btoa(`${P}/app/?authViaBrowser=true&n=~`);

  it.each([
    ['a percent-encoded URL that asks for it', enc(`${P}/app/?authViaBrowser=true`), true],
    ['such a URL with further inner parameters', enc(`${P}/app/?next=/board&authViaBrowser=1&x=2`), true],
    ['such a URL encoded twice', enc(enc(`${P}/app/?next=/board&authViaBrowser=1`)), true],
    ['the base64 text of such a URL', enc(btoa(`${P}/app/?authViaBrowser=true`)), true],
    ['base64 text that holds a "+"', enc(base64WithPlus), true],
    ['a URL with an empty authViaBrowser', enc(`${P}/app/?authViaBrowser=`), false],
    ['a URL without it', enc(`${P}/app/`), false],
    ['base64 of a text that is no URL', enc(btoa('authViaBrowser=true')), false],
    ['a text with a "-" that is no URL', 'abc-def', false],
    ['an empty value', '', false],
  ])('a RelayState of %s: %s, for both tests', (_case, relayState, expected) => {
    expect(provider.isSSOViaBrowser(withRelayState(relayState))).toBe(expected);
    expect(provider.isAuthUrl(withRelayState(relayState))).toBe(expected);
  });

  it('needs a RelayState at all', () => {
    expect(base64WithPlus).toContain('+');
    expect(provider.isSSOViaBrowser(`${P}/saml/acs?authViaBrowser=true`)).toBe(false);
  });
});

describe('classifiers follow the current origin', () => {
  it('judge the same on the first call of a process as later, and follow a change of origin at once', async () => {
    const { UrlProvider } = await startProcess({ SAVED_ORIGIN: 'https://us.vantle.example' });
    const board = 'https://us.vantle.example/app/board/uXjVO=/';
    expect(UrlProvider.isBoardUrl(board)).toBe(true);
    expect(UrlProvider.isBoardUrl(board)).toBe(true);
    UrlProvider.ORIGIN = 'https://vantle-legacy.example';
    expect(UrlProvider.isBoardUrl(board)).toBe(false);
    expect(UrlProvider.isBoardUrl('https://eu.vantle-legacy.example/app/board/uXjVO=/')).toBe(true);

    const local = await startProcess({}, { origin: 'http://localhost:3000' });
    expect(local.UrlProvider.isBoardUrl('http://localhost:3000/app/board/uXjVO=/')).toBe(true);
    expect(local.UrlProvider.isBoardResource('http://r.localhost:3000/x.png')).toBe(true);
  });
});
