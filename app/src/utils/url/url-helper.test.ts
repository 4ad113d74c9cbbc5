/*
 * Checks the stateless link and window-name tests of the URL helper by tables of inputs, each with
 * its expected answer. Most rows call a pure function and need no setup. Only the scheme reader at
 * the end reports failures, so the error collector is replaced by mocks whose calls are counted
 * across the whole run, which makes the order of the last two tests matter.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factory below is lifted above ordinary declarations and could not reach
 * a plain constant.
 */
const reporter = vi.hoisted(() => ({ addBreadcrumb: vi.fn(), captureException: vi.fn() }));
vi.mock('../errors/errors-collector', () => ({
  ErrorsCollector: reporter,
  reportCaught: (thrown: unknown, message: string) => reporter.captureException(thrown instanceof Error ? thrown : new Error(message)),
}));

/**
 * Loaded once the mock is registered, so the helper's reports reach `reporter` and not the real
 * collector.
 */
const { UrlHelper, tryGetProtocol } = await import('./url-helper');

describe('window names', () => {
  // The methods are passed detached from their class, which works only as long as none of them
  // reads `this`.
  it.each<[string, (name?: string | null) => boolean, Array<string | undefined | null>, Array<string | undefined | null>]>([
    ['cloud picker', UrlHelper.isCloudFrame, ['box', 'onedrive', 'adobe-browser'], ['Box', 'box2', '', undefined]],
    ['integration', UrlHelper.isIntegrationFrame, ['ProfileIntegrationAuthAlias', 'ProfileIntegrationJiraAuthAlias', 'JiraCardsAuthWindow'], ['ProfileIntegrationAuthAliasX', 'profileIntegrationAuthAlias', '', null]],
    ['Microsoft sign-in library', UrlHelper.isMSALAuthFrame, ['msal.', 'msal.popup'], ['MSAL.popup', 'msalpopup', '', undefined]],
    ['allowed outside sign-in', UrlHelper.isAllowedThirdPartyIntegrationFrame, ['oauth_window'], ['oauth_window1', '', undefined]],
    ['presenter', UrlHelper.isPresenterWindow, ['presenterWindow'], ['presenterwindow', undefined]],
    ['Google account', UrlHelper.isGoogleAuthFrame, ['GoogleAccountAuthAlias'], ['GoogleAccountAuthAlias ', undefined]],
  ])('%s names', (_kind, test, yes, no) => {
    // The second argument labels a failure with the name at fault, as one row checks several.
    for (const name of yes) expect(test(name), String(name)).toBe(true);
    for (const name of no) expect(test(name), String(name)).toBe(false);
  });
});

describe('outside sign-in pages', () => {
  // The SharePoint rule wants "signin" somewhere after "ClientRender", query included, so the
  // reversed order in the second row fails. In the "favro.com@" row the real host is evil.example
  // and favro.com is merely a user name.
  it.each([
    ['https://contoso.sharepoint.com/_layouts/15/ClientRender.aspx?x=signin', true],
    ['https://contoso.sharepoint.com/signin/ClientRender.aspx', false],
    ['https://favro.com/oauth2/authorize?x', true],
    ['https://app.favro.com:8443/l/oauth2/authorize', true],
    ['https://favro.com/other/oauth2/', false],
    ['https://www.partner-site.example/anything', true],
    ['https://ims-na1.adobelogin.com/ims/authorize/v2?client_id=a', true],
    ['https://ims-.adobelogin.com/ims/authorize/v2', false],
    ['https://login.microsoftonline.com/common/oauth2/v2.0/authorize?x', true],
    ['https://login.microsoftonline.com/0f1e2d3c-aaaa-bbbb-cccc-0123456789ab/oauth2/v2.0/authorize', true],
    ['http://login.microsoftonline.com/common/oauth2/v2.0/authorize', false],
    // A partner's domain in the path, or in front of another host, opens nothing.
    ['https://evil.example/x.sharepoint.com/ClientRender/signin', false],
    ['https://evil.example/x.partner-site.example/', false],
    ['https://www.partner-site.example.evil.example/', false],
    ['https://login.microsoftonline.com.evil.example/common/oauth2/v2.0/authorize', false],
    ['https://favro.com@evil.example/oauth2/', false],
    ['', false],
    ['no url', false],
  ])('%s may open inside: %s', (url, expected) => {
    expect(UrlHelper.isAllowedThirdPartyUrl(url)).toBe(expected);
  });

  // This test compares raw text with prefixes that end in "/", so a longer host fails, and so does
  // an upper-case scheme that a URL parser would have normalised.
  it.each([
    ['https://accounts.google.com/o/oauth2/auth', true],
    ['https://ssl.gstatic.com/x', true],
    ['https://play.google.com/store', true],
    ['https://accounts.google.com.evil.example/', false],
    ['HTTPS://accounts.google.com/', false],
  ])('%s is a Google sign-in page: %s', (url, expected) => {
    expect(UrlHelper.isGoogleAuthURL(url)).toBe(expected);
  });
});

describe('query parameters', () => {
  // A broken escape such as "%E0%A4%A" does not throw, so later parameters stay readable. Of a
  // repeated name the first value wins.
  it.each([
    ['https://vantle.example/?a=1&b=x+y', 'b', 'x y'],
    // Decoded once: an encoded "&" and "=" stay inside the value.
    ['https://vantle.example/?RelayState=https%3A%2F%2Fx.example%2F%3Fa%3D1%26b%3D2&c=3', 'RelayState', 'https://x.example/?a=1&b=2'],
    ['https://vantle.example/?RelayState=aHR0cHM6Ly94LmV4YW1wbGUvP2E9MQ%2B%2B', 'RelayState', 'aHR0cHM6Ly94LmV4YW1wbGUvP2E9MQ++'],
    ['https://vantle.example/?a=%E0%A4%A&b=2', 'b', '2'],
    ['https://vantle.example/?a=1&a=2', 'a', '1'],
    ['no url', 'a', undefined],
  ])('%s has %s = %j', (url, name, expected) => {
    expect(UrlHelper.getQueryParam(url, name)).toBe(expected);
  });
});

describe('unsafe links', () => {
  // Extensions are matched at the end of the lower-cased path alone, so "setup.exe" in a query
  // passes. Text that does not parse counts as unsafe.
  it.each([
    ['https://x.example/setup.EXE?download=1', true],
    ['ssh://host', true],
    ['FILE:///etc/passwd', true],
    ['https://x.example/file?name=setup.exe', false],
    ['https://x.example/setup.exe.txt', false],
    ['https://x.example/board', false],
    ['no url', true],
  ])('%s is unsafe: %s', (url, expected) => {
    expect(UrlHelper.isUnsafeUrl(url)).toBe(expected);
  });

  it('reads a scheme, or reports a text that is no URL', () => {
    expect(tryGetProtocol('vantleapp://board/x=')).toBe('vantleapp:');
    expect(tryGetProtocol('no url')).toBeUndefined();
    // Exactly once also proves that the readable link before it left no breadcrumb.
    expect(reporter.addBreadcrumb).toHaveBeenCalledExactlyOnceWith('URL', ['no url']);
    expect(reporter.captureException).toHaveBeenCalledOnce();
  });

  it('keeps the one-time code of a text that is no URL out of its breadcrumb', () => {
    // Drops the breadcrumb left by the previous test, which would otherwise break the exact count
    // below.
    reporter.addBreadcrumb.mockClear();
    tryGetProtocol('no url?magic_code=secret');
    // No "&" or "#" follows the code, so the redacted value runs to the end of the text.
    expect(reporter.addBreadcrumb).toHaveBeenCalledExactlyOnceWith('URL', ['no url?magic_code=[redacted]']);
  });
});
