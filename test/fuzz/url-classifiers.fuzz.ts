/*
 * Feeds generated addresses to the app's URL classifiers and allow-lists and holds each acceptance
 * against the parts `tryParseUrl` finds in the same text. A rejected text is no failure: the
 * callbacks return whether the input was accepted, or got as far as the checks, so a false marks
 * an input that proved little. `UrlProvider.ORIGIN` is shared state that the first two targets set
 * for each input before they ask anything else of `UrlProvider`. The last target turns to query
 * reading and checks the value that comes back.
 */
import { createMemoryStore } from '@test/settings/memory-store';
import fc from 'fast-check';
import { beforeAll, describe, expect } from 'vitest';
import {
  ADOBE_SIGN_IN_DOMAIN,
  ATLASSIAN_CLOUD_DOMAINS,
  BOX_DOMAIN,
  FAVRO_HOSTS,
  FIGMA_WEB_HOST,
  GOOGLE_ACCOUNTS_HOST,
  GOOGLE_PLAY_HOST,
  GOOGLE_STATIC_HOST,
  LOOKER_DOMAIN,
  MICROSOFT_SIGN_IN_HOST,
  PARTNER_SITE_DOMAIN,
  POWER_BI_APP_HOST,
  SHAREPOINT_DOMAIN,
} from '../../app/src/constants/build-settings';
import { setSettingsLib } from '../../app/src/utils/settings/settings-provider';
import { isAuthUrl as isEmbedAuthUrl, isSupportedContentHubPartnerUrl } from '../../app/src/utils/url/embed-auth-handler';
import { tryGetProtocol, UrlHelper } from '../../app/src/utils/url/url-helper';
import { hostIsOrIsUnder, tryParseUrl } from '../../app/src/utils/url/url-parts';
import { UrlProvider } from '../../app/src/utils/url/url-provider';
import { anyUrlInput, currentOrigin, longText, partnerPage, servicePage, urlText } from './arbitraries';
import { fuzzTarget } from './fuzz-target';

beforeAll(() => {
  setSettingsLib(createMemoryStore());
});

/**
 * The tables below hold methods detached from `UrlProvider` and call them as plain functions, so a
 * listed method that relied on `this` would not find the class there.
 */
type Classifier = (url: string) => boolean;

/** The service's page classifiers: each may accept only a page of the current protocol on the base host or under it. */
const SERVICE_PAGE_CLASSIFIERS: Record<string, Classifier> = {
  isBoardUrl: UrlProvider.isBoardUrl,
  isDashboardUrl: UrlProvider.isDashboardUrl,
  isSpaceUrl: UrlProvider.isSpaceUrl,
  isDashboardSpaceUrl: UrlProvider.isDashboardSpaceUrl,
  isWorkspaceUrl: UrlProvider.isWorkspaceUrl,
  isSettingsUrl: UrlProvider.isSettingsUrl,
  isAppAuthUrl: UrlProvider.isAppAuthUrl,
  isAppUrl: UrlProvider.isAppUrl,
  isPublicMode: UrlProvider.isPublicMode,
  isSignupUrl: UrlProvider.isSignupUrl,
  isLoginUrl: UrlProvider.isLoginUrl,
  isLogoutUrl: UrlProvider.isLogoutUrl,
  isSSOUrl: UrlProvider.isSSOUrl,
  isIndexUrl: UrlProvider.isIndexUrl,
  isLoginDisplaysUrl: UrlProvider.isLoginDisplaysUrl,
  isApprovedUrl: UrlProvider.isApprovedUrl,
  isSSOFromIdpUrl: UrlProvider.isSSOFromIdpUrl,
  isQuickVerifyUrl: UrlProvider.isQuickVerifyUrl,
  isSSOGoToIdpUrl: UrlProvider.isSSOGoToIdpUrl,
  isSsoOpenIdpUrl: UrlProvider.isSsoOpenIdpUrl,
};

/** The API classifiers: the current origin only. */
const API_CLASSIFIERS: Record<string, Classifier> = {
  isBoardBackupUrl: UrlProvider.isBoardBackupUrl,
  isGoogleDriveIntegrationSetupUrl: UrlProvider.isGoogleDriveIntegrationSetupUrl,
  isIntegrationSetupUrl: UrlProvider.isIntegrationSetupUrl,
};

/** Outside sign-in pages: the hosts and domains each allow-list is about. */
const isThirdPartySignInHost = (hostname: string): boolean =>
  [SHAREPOINT_DOMAIN, PARTNER_SITE_DOMAIN, ADOBE_SIGN_IN_DOMAIN].some((domain) => hostIsOrIsUnder(hostname, domain)) ||
  [...FAVRO_HOSTS, MICROSOFT_SIGN_IN_HOST].includes(hostname);
/**
 * Two kinds of match: the first list takes a domain and the names under it, the second takes the
 * exact host only.
 */
const isEmbedPartnerHost = (hostname: string): boolean =>
  [GOOGLE_ACCOUNTS_HOST, BOX_DOMAIN, LOOKER_DOMAIN, ...ATLASSIAN_CLOUD_DOMAINS].some((domain) => hostIsOrIsUnder(hostname, domain)) ||
  [FIGMA_WEB_HOST, MICROSOFT_SIGN_IN_HOST, POWER_BI_APP_HOST].includes(hostname);

/**
 * The origin is drawn first so that `servicePage` can build near hits for that same origin, and it
 * travels with the text so the target can set it. Arbitrary text alone would rarely be accepted.
 */
const onOrigin = currentOrigin.chain((origin) => fc.tuple(fc.constant(origin), fc.oneof(longText(anyUrlInput), servicePage(origin))));

/** Every classifier and allow-list here judges a text; none may throw on one. */
function neverThrows(url: string): void {
  UrlProvider.isAuthUrl(url);
  UrlProvider.isSSOViaBrowser(url);
  UrlProvider.getBoardId(url);
  UrlHelper.getQueryParams(url);
  UrlHelper.isUnsafeUrl(url);
  tryGetProtocol(url);
  isEmbedAuthUrl(url);
}

describe('the URL classifiers and allow-lists', () => {
  fuzzTarget(
    "the service's page and API classifiers accept only the current server's pages, and never throw",
    onOrigin,
    ([origin, url]) => {
      // Must come before `BASE_HOST` and the classifiers are read, since the text was generated
      // for this origin. The value stays set after the callback ends.
      UrlProvider.ORIGIN = origin;
      // The host is kept in pieces: `['a', 'example']` becomes `a.example`.
      const baseHost = UrlProvider.BASE_HOST.join('.');
      const parsed = tryParseUrl(url);
      neverThrows(url);
      let accepted = false;
      for (const [name, classifier] of Object.entries(SERVICE_PAGE_CLASSIFIERS)) {
        if (!classifier(url)) continue;
        // Set before the parse check, so an accepted text that does not parse still counts as
        // accepted.
        accepted = true;
        // A pattern classifier judges the text: one that does not parse is nobody's page (an IDN label that is no valid punycode, say).
        if (!parsed) continue;
        expect(parsed.protocol, name).toBe(UrlProvider.PROTOCOL);
        expect(hostIsOrIsUnder(parsed.hostname, baseHost), `${name} on ${parsed.hostname}`).toBe(true);
        expect(parsed.username + parsed.password, name).toBe('');
      }
      for (const [name, classifier] of Object.entries(API_CLASSIFIERS)) {
        if (!classifier(url)) continue;
        accepted = true;
        // Stricter than the loop above: scheme, host and port must all match, and an accepted text
        // that does not parse fails, because its origin is undefined.
        expect(parsed?.origin, name).toBe(UrlProvider.ORIGIN);
      }
      if (UrlProvider.isBoardResource(url)) {
        accepted = true;
        expect(parsed && hostIsOrIsUnder(parsed.hostname, baseHost)).toBe(true);
        // The first label must match whole: `r.a.example` passes, `rr.a.example` does not.
        expect(/^(?:r|svg-convert)\./.test(parsed?.hostname ?? '')).toBe(true);
      }
      if (UrlProvider.isFigmaAuthUrl(url)) {
        accepted = true;
        expect(parsed?.hostname).toBe(FIGMA_WEB_HOST);
      }
      return accepted;
    },
    { bounded: 3000 },
  );

  fuzzTarget(
    "the known-server test and the origin mapping keep to the service's servers",
    onOrigin,
    ([origin, url]) => {
      UrlProvider.ORIGIN = origin;
      const parsed = tryParseUrl(url);
      // Both throw the parser's error for a text that is no URL; their callers catch.
      if (!parsed) return false;
      if (!UrlProvider.isKnownServer(url)) return false;
      // The parser lower-cases host names for schemes such as https but keeps the case for
      // unfamiliar ones.
      const hostname = parsed.hostname.toLowerCase();
      const known = UrlProvider.POSSIBLE_ORIGINS.map((knownOrigin) => new URL(knownOrigin).hostname);
      const banned = UrlProvider.BANNED_ORIGINS.map((bannedOrigin) => new URL(bannedOrigin).hostname);
      // The rule is the host itself or a name ending with "." and the host; an empty first label
      // (".vantle.example") passes it, and names nothing anyone can register.
      expect(known.some((knownHost) => hostname === knownHost || hostname.endsWith(`.${knownHost}`))).toBe(true);
      // An exact comparison, unlike the line above: a name under a banned host is not caught here.
      expect(banned).not.toContain(hostname);
      const mapped = tryParseUrl(UrlProvider.tryReplaceOrigin(url));
      expect(mapped).toBeDefined();
      const baseHost = UrlProvider.BASE_HOST.join('.');
      // `host` includes a non-default port, where `hostname` would drop it. The leading dot keeps
      // `xa.example` from passing as a page under `a.example`.
      expect(mapped?.host === baseHost || mapped?.host.endsWith(`.${baseHost}`), mapped?.href).toBe(true);
      return true;
    },
    { bounded: 3000 },
  );

  fuzzTarget(
    'the allow-lists of outside sign-in pages accept only their own hosts, over https, without a user name',
    fc.oneof(longText(urlText), partnerPage),
    (url) => {
      const parsed = tryParseUrl(url);
      let accepted = false;
      if (UrlHelper.isAllowedThirdPartyUrl(url)) {
        accepted = true;
        expect(parsed?.protocol).toBe('https:');
        // For a text that does not parse, the template gives `undefinedundefined`, so accepting
        // one fails here too.
        expect(`${parsed?.username}${parsed?.password}`).toBe('');
        expect(isThirdPartySignInHost(parsed?.hostname ?? '')).toBe(true);
      }
      if (isSupportedContentHubPartnerUrl(url)) {
        accepted = true;
        expect(parsed?.protocol).toBe('https:');
        expect(`${parsed?.username}${parsed?.password}`).toBe('');
        expect(isEmbedPartnerHost(parsed?.hostname ?? '')).toBe(true);
      }
      if (UrlHelper.isGoogleAuthURL(url)) {
        accepted = true;
        expect([GOOGLE_ACCOUNTS_HOST, GOOGLE_STATIC_HOST, GOOGLE_PLAY_HOST]).toContain(parsed?.hostname);
      }
      return accepted;
    },
    { bounded: 3000 },
  );

  fuzzTarget(
    'a query value is decoded exactly once',
    fc.tuple(urlText.filter((url) => tryParseUrl(url) !== undefined), fc.string({ unit: 'grapheme', maxLength: 20 }), fc.boolean()),
    ([url, value, twice]) => {
      // Cuts off the text's own query and fragment, leaving `fuzz` as the only parameter.
      const base = url.split(/[?#]/)[0] ?? url;
      const once = encodeURIComponent(value);
      // For the value `a b`, `once` is `a%20b` and the doubled form `a%2520b`. One decoding of the
      // latter must give `a%20b`; a second would wrongly reach `a b`.
      const written = twice ? encodeURIComponent(once) : once;
      // The fragment repeats the name with another value, so a reader that strayed past `#` could
      // return `no`.
      const read = UrlHelper.getQueryParam(`${base}?fuzz=${written}#fuzz=no`, 'fuzz');
      // The generator's filter tested the whole text, not the shortened one, so this is checked
      // again. It follows the read, which therefore must not throw even on a base that does not
      // parse.
      if (tryParseUrl(`${base}?fuzz=`) === undefined) return false;
      expect(read).toBe(twice ? once : value);
      return true;
    },
    { bounded: 3000 },
  );
});
