/*
 * Checks which window addresses count as sign-in pages for embedded content, from the partner
 * patterns and the keyword heuristics up to the combined decision. The asking page is a stub whose
 * executeJavaScript gives a fixed answer, so no browser is needed. A logger transport collects
 * what the handler logs in a shared array that is emptied before each test, which lets cases tell
 * a plain denial from a denial caused by a failure.
 */
import { beforeAll, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { LoggerService } from '../logger/logger-service';
import {
  isAuthUrl,
  isSupportedContentHubPartnerUrl,
  isSupportedEmbedAuthRelatedUrl,
  type PageContents,
} from './embed-auth-handler';

const records: unknown[][] = [];
beforeAll(() => {
  LoggerService.registerTransport('test', { log: (...record: unknown[]) => void records.push(record) });
  LoggerService.enableTransport('test');
});
beforeEach(() => {
  // Emptied in place, because the transport registered above keeps pushing to this same array.
  records.length = 0;
});

/**
 * Both callback hosts occur in the handler's redirect pattern, so a connect page may carry either.
 */
const CALLBACK = 'https://vantle.example/api/contenthub/public/oauth/callback';
const HUB_CALLBACK = 'https://integrations.vantle.example/api/contenthub/public/oauth/callback';

/** A page whose focus lies inside the embed container or not. */
function page(focusInside: boolean): PageContents & { executeJavaScript: ReturnType<typeof vi.fn> } {
  // The script text is ignored, so EMBEDS_ROOT_SCRIPT itself is not run here; the mock is there to
  // count calls.
  return { executeJavaScript: vi.fn(async () => focusInside) };
}

// This is a type-level check: it guards PageContents against drifting from Electron's type and
// shows up in type checking, not at run time.
it('takes the runtime web contents as the asking page', () => {
  expectTypeOf<Electron.WebContents>().toExtend<PageContents>();
});

describe('partner sign-in pages', () => {
  it.each([
    [`https://accounts.google.com/o/oauth2/v2/auth?client_id=1&redirect_uri=${CALLBACK}`, true],
    [`https://accounts.google.com/signin/o/oauth2/v2/auth?redirect_uri=${HUB_CALLBACK}&x=1`, true],
    ['https://accounts.google.com/ServiceLogin?continue=https://docs.google.com/spreadsheets/d/1a_B-2/edit', true],
    ['https://accounts.google.com/ServiceLogin?continue=https://vantle.example/api/contenthub/public/googleoffice/slides/7', true],
    ['https://accounts.google.com/ServiceLogin?continue=https://docs.google.com/drawings/d/1a/edit', false],
    [`https://www.figma.com/oauth?redirect_uri=${CALLBACK}`, true],
    ['https://www.figma.com/login_popup?x=1', true],
    [`https://acme.looker.com/auth?redirect_uri=${CALLBACK}`, true],
    ['https://acme.cloud.looker.com/login', true],
    [`https://account.box.com/api/oauth2/authorize?redirect_uri=${CALLBACK}`, true],
    ['https://box.com/login', true],
    [`https://login.microsoftonline.com/common/oauth2/v2.0/authorize?redirect_uri=${CALLBACK}`, true],
    ['https://app.powerbi.com/signin?x=1', true],
    ['https://login.microsoftonline.com/contoso.example/oauth2/authorize?x=1', true],
    ['https://acme.atlassian.net/wiki/spaces/ENG/pages/123/Title', true],
    ['https://acme.jira.com/wiki/spaces/ENG/blog/2024/01/01/1', true],
    ['https://acme.atlassian.net/wiki/spaces/ENG/overview?homepageId=1', true],
    ['https://acme.atlassian.net/wiki/spaces/ENG/overview', false],
    // A connect page whose callback is only percent-encoded is no partner page.
    [`https://www.figma.com/oauth?redirect_uri=${encodeURIComponent(CALLBACK)}`, false],
    [`https://www.figma.com/oauth?redirect_uri=https://vantle.example.evil.example/api/contenthub/public/oauth/callback`, false],
    // The host is bound: a partner's name in another site's path, in front of another host, as a
    // user name, or run together with other letters opens nothing; nor does plain http.
    ['https://evil.example/x.looker.com/login', false],
    ['https://evillooker.com/login', false],
    [`https://accounts.google.com.evil.example/o/oauth2/v2/auth?redirect_uri=${CALLBACK}`, false],
    ['https://www.figma.com@evil.example/login_popup', false],
    ['https://www.figma.com.evil.example/login_popup', false],
    ['https://app.powerbi.com.evil.example/signin', false],
    ['https://evil.example/?page=https://acme.atlassian.net/wiki/spaces/ENG/pages/1', false],
    ['https://atlassian.net.evil.example/wiki/spaces/ENG/pages/1', false],
    ['http://www.figma.com/login_popup', false],
    ['no url', false],
  ])('%s: %s', (url, expected) => {
    expect(isSupportedContentHubPartnerUrl(url)).toBe(expected);
  });
});

describe('sign-in heuristics', () => {
  // In the path a keyword must lie in the word characters right after a "/": "/my_login" matches,
  // while in "/my-login" the hyphen ends the run at "my". "/requests" matches because it ends in
  // "sts". In the host a keyword must stand right before a dot, as in "myauth.". The query is not
  // looked at, so "?next=/login" does not count.
  it.each([
    ['https://partner.example/my_login/', true],
    ['https://partner.example/my-login/', false],
    ['https://partner.example/api/requests', true],
    ['https://partner.example/SignIn?x=1', true],
    ['https://myauth.partner.example/', true],
    ['https://LOGIN.partner.example:8443/', true],
    ['https://partner.example/view/1?next=/login', false],
    ['https://partner.example/view/1', false],
  ])('%s looks like a sign-in page: %s', (url, expected) => {
    expect(isAuthUrl(url)).toBe(expected);
  });

  it('logs a URL that does not parse and answers no', () => {
    expect(isAuthUrl('no url')).toBe(false);
    expect(records).toEqual([['[embed-auth-handler] [Error parsing URL for auth detection:]', 'error', 'no url', expect.any(TypeError)]]);
  });
});

describe('the sign-in decision for embedded content', () => {
  it('allows a partner sign-in page without asking the page', async () => {
    // The page would answer no, so a yes can only come from the partner patterns.
    const asking = page(false);
    expect(await isSupportedEmbedAuthRelatedUrl('https://www.figma.com/login_popup?x=1', asking)).toBe(true);
    expect(asking.executeJavaScript).not.toHaveBeenCalled();
  });

  // The Figma address with the encoded callback is no partner page, but its path "/oauth" passes
  // the heuristics, so the focus alone decides between its two cases.
  it.each([
    ['a sign-in host, asked for from outside the container', 'https://login.partner.example/', false, false],
    ['a sign-in host, asked for from inside', 'https://login.partner.example/', true, true],
    ['a connect page with an encoded callback, from inside', `https://www.figma.com/oauth?redirect_uri=${encodeURIComponent(CALLBACK)}`, true, true],
    ['the same from outside', `https://www.figma.com/oauth?redirect_uri=${encodeURIComponent(CALLBACK)}`, false, false],
    ['a page that is no sign-in, from inside', 'https://partner.example/view/1', true, false],
  ])('%s: %s', async (_case, url, focusInside, expected) => {
    const asking = page(focusInside);
    expect(await isSupportedEmbedAuthRelatedUrl(url, asking)).toBe(expected);
    // The focus is asked for before the address is judged, so even a page that is no sign-in costs
    // one call.
    expect(asking.executeJavaScript).toHaveBeenCalledOnce();
    expect(records).toEqual([]);
  });

  // The innermost catch logs and answers false, so the outer handlers have nothing to catch and
  // exactly one record appears.
  const pageGone = [['[embed-auth-handler] [Error checking embeds-root:]', 'error', expect.any(Error)]];
  // The synchronous throw is caught like the rejection because the call itself sits inside the
  // try. The string "true" is denied without a log entry, since only the boolean true counts.
  it.each<[string, PageContents, unknown[][]]>([
    ['rejects', { executeJavaScript: () => Promise.reject(new Error('Render frame was disposed')) }, pageGone],
    [
      'throws at once',
      {
        executeJavaScript: () => {
          throw new TypeError('Object has been destroyed');
        },
      },
      pageGone,
    ],
    ['answers something else than true', { executeJavaScript: async () => 'true' }, []],
  ])('denies when the page %s', async (_behaviour, asking, logged) => {
    expect(await isSupportedEmbedAuthRelatedUrl('https://login.partner.example/', asking)).toBe(false);
    expect(records).toEqual(logged);
  });
});
