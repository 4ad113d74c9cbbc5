/**
 * Whether a window that content embedded in a board asks for is a sign-in window of that content,
 * which the main process may then open inside the app. Partners' known sign-in pages are allowed
 * outright; any other address only when the asking page's focus lies in its embed container and
 * the address looks like a sign-in page. Main process only; keeps no state.
 */
import {
  ATLASSIAN_CLOUD_DOMAINS,
  BOX_DOMAIN,
  CONTENT_HUB_INTEGRATIONS_HOST,
  FIGMA_WEB_HOST,
  GOOGLE_ACCOUNTS_HOST,
  GOOGLE_DOCS_HOST,
  LOOKER_DOMAIN,
  MICROSOFT_SIGN_IN_HOST,
  POWER_BI_APP_HOST,
  PRODUCTION_HOST,
} from '../../constants/build-settings';
import { LoggerService } from '../logger/logger-service';
import { redactUrl } from './redact-url';
import { escapeRegExp } from './service-url-patterns';
import { afterHost, hostIsOrIsUnder, hostIsUnder, parseHttpsWithoutCredentials } from './url-parts';

const logger = LoggerService.createScopedLogger('embed-auth-handler');

/** The page that asked for the window; the runtime's web contents fits it. */
export interface PageContents {
  executeJavaScript(code: string): Promise<unknown>;
}

/**
 * Runs in the asking page's top document: does its focused element (the frame's element when the
 * focus is inside an embedded frame) or one of its ancestors below the root element have the
 * embed container's id?
 */
export const EMBEDS_ROOT_SCRIPT = `(() => {
  const root = document.documentElement;
  for (let element = document.activeElement; element && element !== root; element = element.parentElement) {
    if (element.id === 'embeds-root') return true;
  }
  return false;
})()`;

/** The content hub's OAuth redirect address, which a partner's connect page carries in plain text. */
export const CONTENTHUB_REDIRECT_OAUTH_URI_REGEX = new RegExp(
  `https://(?:${escapeRegExp(CONTENT_HUB_INTEGRATIONS_HOST)}|${escapeRegExp(PRODUCTION_HOST)})/api/contenthub/public/oauth/callback`,
);

/**
 * A partner's page: the host is tested on the parsed URL first, and only then what follows the
 * host, so a partner's name written into another site's path or in front of another host opens
 * nothing.
 */
export interface PartnerPattern {
  readonly host: (hostname: string) => boolean;
  readonly afterHost: RegExp;
}

const exactly = (host: string) => (hostname: string) => hostname === host;
const orUnder = (domain: string) => (hostname: string) => hostIsOrIsUnder(hostname, domain);
const under = (domain: string) => (hostname: string) => hostIsUnder(hostname, domain);

/** What follows the host, from its first character; "." also matches line breaks. */
const fromStart = (source: string): RegExp => new RegExp(`^${source}`, 's');
const CALLBACK = CONTENTHUB_REDIRECT_OAUTH_URI_REGEX.source;
// "v2.0": the dot stands for any one character there.
const MICROSOFT_CONNECT: PartnerPattern = {
  host: exactly(MICROSOFT_SIGN_IN_HOST),
  afterHost: fromStart(`/common/oauth2/v2.0/authorize.*${CALLBACK}`),
};

export const GOOGLE_CONNECT_AUTH_REGEX: PartnerPattern = { host: orUnder(GOOGLE_ACCOUNTS_HOST), afterHost: fromStart(`.*o/oauth2/v2/auth.*${CALLBACK}`) };
export const GOOGLE_IFRAME_AUTH_REGEX: PartnerPattern = {
  host: exactly(GOOGLE_ACCOUNTS_HOST),
  afterHost: fromStart(
    `/ServiceLogin.*(?:${escapeRegExp(GOOGLE_DOCS_HOST)}/(?:document|spreadsheets|presentation)/d/[A-Za-z0-9_-]+/.*|${escapeRegExp(PRODUCTION_HOST)}/api/contenthub/public/googleoffice/slides/.*)`,
  ),
};
export const FIGMA_CONNECT_AUTH_REGEX: PartnerPattern = { host: exactly(FIGMA_WEB_HOST), afterHost: fromStart(`/oauth.*${CALLBACK}`) };
export const FIGMA_IFRAME_AUTH_REGEX: PartnerPattern = { host: exactly(FIGMA_WEB_HOST), afterHost: fromStart('/login_popup') };
export const LOOKER_CONNECT_AUTH_REGEX: PartnerPattern = { host: under(LOOKER_DOMAIN), afterHost: fromStart(`/auth.*${CALLBACK}`) };
export const LOOKER_IFRAME_AUTH_REGEX: PartnerPattern = { host: under(LOOKER_DOMAIN), afterHost: fromStart('/login') };
export const BOX_CONNECT_AUTH_REGEX: PartnerPattern = { host: orUnder(BOX_DOMAIN), afterHost: fromStart(`/api/oauth2/authorize.*${CALLBACK}`) };
export const BOX_IFRAME_AUTH_REGEX: PartnerPattern = { host: orUnder(BOX_DOMAIN), afterHost: fromStart('/login') };
export const POWERBI_CONNECT_AUTH_REGEX: PartnerPattern = MICROSOFT_CONNECT;
export const POWERBI_IFRAME_AUTH_REGEX: PartnerPattern = { host: exactly(POWER_BI_APP_HOST), afterHost: fromStart('/signin') };
export const MICROSOFT_CONNECT_AUTH_REGEX: PartnerPattern = MICROSOFT_CONNECT;
export const MICROSOFT_IFRAME_AUTH_REGEX: PartnerPattern = { host: exactly(MICROSOFT_SIGN_IN_HOST), afterHost: fromStart('/.+/oauth2/authorize') };
/** Confluence pages, blog posts and space overviews on a cloud site. */
export const CONFLUENC_IFRAME_REGEX: PartnerPattern = {
  host: (hostname) => ATLASSIAN_CLOUD_DOMAINS.some((domain) => hostIsUnder(hostname, domain)),
  afterHost: fromStart('/wiki/spaces/.+(?:/pages/.+|/blog/.+|/overview.+)'),
};

export const EMBED_PARTNERS_URLS: readonly PartnerPattern[] = [
  GOOGLE_CONNECT_AUTH_REGEX,
  GOOGLE_IFRAME_AUTH_REGEX,
  FIGMA_CONNECT_AUTH_REGEX,
  FIGMA_IFRAME_AUTH_REGEX,
  LOOKER_CONNECT_AUTH_REGEX,
  LOOKER_IFRAME_AUTH_REGEX,
  BOX_CONNECT_AUTH_REGEX,
  BOX_IFRAME_AUTH_REGEX,
  POWERBI_CONNECT_AUTH_REGEX,
  POWERBI_IFRAME_AUTH_REGEX,
  MICROSOFT_CONNECT_AUTH_REGEX,
  MICROSOFT_IFRAME_AUTH_REGEX,
  CONFLUENC_IFRAME_REGEX,
];

/** Words of sign-in pages that the heuristics look for in the host name and in the path alike. */
const SIGN_IN_WORDS = [
  'auth',
  'login',
  'signin',
  'signon',
  'logout',
  'signout',
  'oauth',
  'authorize',
  'sso',
  'saml',
  'oidc',
  'openid',
  'connect',
  'identity',
  'accounts',
  'federation',
] as const;
const IDENTITY_SERVICE_WORDS = ['adfs', 'cas', 'sts', 'idp'] as const;

const PATH_KEYWORDS = [
  ...SIGN_IN_WORDS,
  'session',
  'token',
  'callback',
  'authentication',
  'authenticate',
  'verify',
  'validation',
  ...IDENTITY_SERVICE_WORDS,
] as const;
const HOST_KEYWORDS = [...SIGN_IN_WORDS, ...IDENTITY_SERVICE_WORDS] as const;

/** A keyword inside one run of word characters right after a "/": a hyphen ends the run. */
const PATH_KEYWORD_REGEX = new RegExp(`/\\w*(?:${PATH_KEYWORDS.join('|')})`);

/** The decision for a window that embedded content asks for; never fails, a failure denies. */
export async function isSupportedEmbedAuthRelatedUrl(url: string, contents: PageContents): Promise<boolean> {
  try {
    if (isSupportedContentHubPartnerUrl(url)) return true;
    return await isSupportedGenericEmbedUrl(url, contents);
  } catch (error) {
    logger.error('Error in handleEmbedAuthRequest:', error);
    return false;
  }
}

export function isSupportedContentHubPartnerUrl(url: string): boolean {
  try {
    const parsed = parseHttpsWithoutCredentials(url);
    if (!parsed) return false;
    const rest = afterHost(parsed);
    return EMBED_PARTNERS_URLS.some((pattern) => pattern.host(parsed.hostname) && pattern.afterHost.test(rest));
  } catch (error) {
    logger.error('Error in isSupportedContentHubPartnerUrl:', error);
    return false;
  }
}

/** Any other sign-in page, when the window was asked for from inside the embed container. */
export async function isSupportedGenericEmbedUrl(url: string, contents: PageContents): Promise<boolean> {
  try {
    if (!(await isFromEmbedsRoot(contents))) return false;
    return isAuthUrl(url);
  } catch (error) {
    logger.error('Error in isSupportedGenericEmbedUrl:', error);
    return false;
  }
}

/** Asks the page where its focus is now, not where it was when the window was asked for. */
export async function isFromEmbedsRoot(contents: PageContents): Promise<boolean> {
  try {
    return (await contents.executeJavaScript(EMBEDS_ROOT_SCRIPT)) === true;
  } catch (error) {
    logger.error('Error checking embeds-root:', error);
    return false;
  }
}

/** Sign-in heuristics on the path and the host name, both lower-cased. */
export function isAuthUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch (error) {
    logger.error('Error parsing URL for auth detection:', redactUrl(url), error);
    return false;
  }
  const path = parsed.pathname.toLowerCase();
  const hostname = parsed.hostname.toLowerCase();
  return PATH_KEYWORD_REGEX.test(path) || HOST_KEYWORDS.some((keyword) => hostname.includes(`${keyword}.`));
}
