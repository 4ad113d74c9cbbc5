import { APP_REGIONS } from '../../constants/app-regions';
import {
  BANNED_ORIGINS as BANNED_ORIGIN_SETTINGS,
  BUILD_CONFIG,
  DEFAULT_PROD_ORIGIN,
  FALLBACK_DEV_ORIGIN,
  KNOWN_ORIGINS_AFTER_DEV,
  KNOWN_ORIGINS_BEFORE_DEV,
} from '../../constants/build-settings';
import type { CliArguments } from '../app-cli-arguments';
import { ErrorsCollector, reportCaught } from '../errors/errors-collector';
import { SettingsProvider } from '../settings/settings-provider';
import {
  AUTH_REGEXES,
  BOARD_RESOURCE_SUBDOMAINS,
  DEFAULT_INTERACTIVE_DISPLAYS_PATH,
  DEFAULT_INTERACTIVE_DISPLAYS_USER_PATH,
  FIGMA_AUTH_REGEX,
  LOGIN_DISPLAYS_PATHS,
  SETUP_ACCOUNT_INTEGRATION_REGEX,
  SETUP_INTEGRATIONS_ENDPOINTS,
  URL_END_REGEX_PART,
  URL_ID_REGEX_PART,
  URL_SPACE_ID_REGEX_PART,
  URL_WORKSPACE_REGEX_PART,
  VALID,
  anchored,
  escapeRegExp,
  oneOf,
  signInServiceAuthUrlRegexPart,
  urlAppStartRegexPart,
  urlStartRegexPart,
} from './service-url-patterns';
import { UrlHelper } from './url-helper';
import { hostIsUnder, tryParseUrl } from './url-parts';

export const SAVED_ORIGIN = 'SAVED_ORIGIN';
/** The display sign-in path that the device configuration names. */
export const SAVED_INTERACTIVE_DISPLAYS_PATH = 'INTERACTIVE_DISPLAYS_PATH';
export const ABOUT_BLANK = 'about:blank';
/** Command-line values appended to the service's start addresses, in this order. */
export const CLI_ARG_NAMES = ['clientHost', 'clientPort', 'serverName'] as const;

function readDevOrigin(): string {
  const configured = BUILD_CONFIG.origin;
  if (configured === undefined || configured === null) return FALLBACK_DEV_ORIGIN;
  try {
    return new URL(String(configured)).origin;
  } catch {
    ErrorsCollector.error(new Error(`Invalid origin in this-machine.config: ${String(configured)}`));
    return FALLBACK_DEV_ORIGIN;
  }
}

export const DEFAULT_DEV_ORIGIN = readDevOrigin();

let cliArguments: CliArguments = {};
let cliOrigin: string | undefined;

/** Hands the model this process's parsed command line; call it once at load, before any read of the origin. */
export function setCliArguments(args: CliArguments): void {
  cliArguments = args;
  const origin = args.origin;
  cliOrigin = origin === undefined || origin === null || origin === true ? undefined : String(origin);
}

let settingsProvider: SettingsProvider | undefined;

/** The model's own facade, made at first use: the store must be injected before the origin is first read. */
export function getSettingsProvider(): SettingsProvider {
  settingsProvider ??= new SettingsProvider();
  return settingsProvider;
}

/** Keeps the display sign-in path the device configuration names; without one, the default page. */
export function setInteractiveDisplaysPath(path?: string | null): void {
  getSettingsProvider().set(SAVED_INTERACTIVE_DISPLAYS_PATH, path || DEFAULT_INTERACTIVE_DISPLAYS_PATH);
}

/** The stored display sign-in path; anything stored that is not a non-empty text reads as the default. */
export function getInteractiveDisplaysPath(defaultPath: string): string {
  const stored = getSettingsProvider().get(SAVED_INTERACTIVE_DISPLAYS_PATH);
  return typeof stored === 'string' && stored !== '' ? stored : defaultPath;
}

const hostOf = (origin: string): string => new URL(origin).host;

/**
 * A RelayState is decoded once where the query is read. One that was encoded twice is still
 * escaped text then, and reads as a URL only after one more decode.
 */
function decodeStillEscaped(value: string): string {
  if (tryParseUrl(value) || !value.includes('%')) return value;
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The base64 text's bytes as Latin-1 text, or nothing when it is not valid (forgiving) base64. */
function tryDecodeBase64(text: string): string | undefined {
  try {
    return atob(text);
  } catch {
    return undefined;
  }
}

const BOARD_ID_PATTERN = new RegExp(`/board/${URL_ID_REGEX_PART}`);

/** The last two labels of the host (with the port when the origin names one). */
export function getBaseHost(host: string): string[] {
  return host.split('.').slice(-2);
}

/** A region code must be one host label; anything else would build a host of someone else's choosing. */
const REGION_LABEL = /^[a-z0-9-]+$/;

/**
 * The server this process talks to. It is chosen at the first read (the command line, else the
 * saved origin when it is one of the service's servers, else production) and every later change
 * is saved, so the next start comes back to it. Each process keeps its own; they share only the
 * saved value.
 */
export class UrlProvider {
  static readonly POSSIBLE_ORIGINS: readonly string[] = [...KNOWN_ORIGINS_BEFORE_DEV, DEFAULT_DEV_ORIGIN, ...KNOWN_ORIGINS_AFTER_DEV];
  static readonly BANNED_ORIGINS: readonly string[] = BANNED_ORIGIN_SETTINGS;
  static readonly ABOUT_BLANK = ABOUT_BLANK;

  private static _ORIGIN: string | undefined;
  private static _PROTOCOL: string | undefined;
  private static _BASE_HOST: string[] | undefined;

  static get ORIGIN(): string {
    if (UrlProvider._ORIGIN === undefined) UrlProvider.resolveOrigin();
    return UrlProvider._ORIGIN as string;
  }

  /** Saves a new origin and makes it current; writing the current value again writes nothing. */
  static set ORIGIN(value: string) {
    if (value === UrlProvider._ORIGIN) return;
    getSettingsProvider().set(SAVED_ORIGIN, value);
    UrlProvider._ORIGIN = value;
    UrlProvider.updateOrigin(value);
  }

  /** The current scheme with its colon, such as "https:". */
  static get PROTOCOL(): string {
    if (UrlProvider._ORIGIN === undefined) UrlProvider.resolveOrigin();
    return UrlProvider._PROTOCOL as string;
  }

  static get BASE_HOST(): string[] {
    if (UrlProvider._ORIGIN === undefined) UrlProvider.resolveOrigin();
    return [...(UrlProvider._BASE_HOST as string[])];
  }

  private static resolveOrigin(): void {
    const origin = UrlProvider.takeCliOrigin() ?? UrlProvider.getSavedOrigin() ?? DEFAULT_PROD_ORIGIN;
    UrlProvider._ORIGIN = origin;
    UrlProvider.updateOrigin(origin);
  }

  /** The command line may choose any server, for development; one that is no URL is reported and passed over. */
  private static takeCliOrigin(): string | undefined {
    if (!cliOrigin) return undefined;
    try {
      new URL(cliOrigin);
      return cliOrigin;
    } catch {
      ErrorsCollector.error(new Error(`Invalid origin on the command line: ${cliOrigin}`));
      return undefined;
    }
  }

  /**
   * The saved origin when it is one of the service's servers over https. An http origin is not
   * taken back: once saved it would send the session token in clear text at every start.
   */
  static getSavedOrigin(): string | undefined {
    const saved = getSettingsProvider().get(SAVED_ORIGIN);
    if (saved === undefined || saved === null || saved === '') return undefined;
    try {
      if (typeof saved !== 'string') throw new TypeError('UrlProvider: the saved origin is not text');
      if (!UrlProvider.isKnownServer(saved)) return undefined;
      return new URL(saved).protocol === 'https:' ? saved : undefined;
    } catch (error) {
      ErrorsCollector.addBreadcrumb('Saved origin', [saved]);
      reportCaught(error, 'UrlProvider: unreadable error');
      return undefined;
    }
  }

  /** Derives the protocol and base host; throws the parser's error for a value that is no URL. */
  private static updateOrigin(origin: string): void {
    const url = new URL(origin);
    UrlProvider._PROTOCOL = url.protocol;
    UrlProvider._BASE_HOST = getBaseHost(url.host);
  }

  /** Moves the origin to the region's host under the same base host, always over https. */
  static updateOriginByRegion(region: string): void {
    if (!REGION_LABEL.test(region)) {
      ErrorsCollector.error(new Error(`UrlProvider: not a region code: ${region}`));
      return;
    }
    const baseHost = UrlProvider.BASE_HOST.join('.');
    UrlProvider.ORIGIN = region === APP_REGIONS.Global ? `https://${baseHost}` : `https://${region}.${baseHost}`;
  }

  /**
   * Follows a navigation to another of the service's servers over https; answers whether the
   * origin changed. Throws the parser's error for a URL that does not parse.
   */
  static updateOriginIfNeeded(url: string): boolean {
    if (!UrlProvider.isKnownServer(url)) return false;
    const parsed = new URL(url);
    if (parsed.protocol !== 'https:' || parsed.origin === UrlProvider.ORIGIN) return false;
    UrlProvider.ORIGIN = parsed.origin;
    return true;
  }

  /** Whether the URL is on one of the service's servers; throws for a URL that does not parse. */
  static isKnownServer(url: string | null | undefined): boolean {
    if (!url || url === ABOUT_BLANK) return false;
    const origin = UrlProvider.getLowerCaseOrigin(url);
    if (origin === 'null') return false;
    const host = hostOf(origin);
    if (UrlProvider.BANNED_ORIGINS.some((banned) => hostOf(banned) === host)) return false;
    return UrlProvider.POSSIBLE_ORIGINS.some((known) => {
      const knownHost = hostOf(known);
      return host === knownHost || host.endsWith(`.${knownHost}`);
    });
  }

  /**
   * Moves a link of another known server onto the current origin, keeping its path, query and
   * fragment; a link under the current base host (a regional host, say) stays where it points.
   */
  static replaceOrigin(link: string): string {
    const host = UrlProvider.getHost(link);
    if (getBaseHost(host).join('.') === UrlProvider.BASE_HOST.join('.')) return link;
    const pieces = link.split('/');
    if (pieces.length === 3) return UrlProvider.ORIGIN;
    return `${UrlProvider.ORIGIN}/${pieces.slice(3).join('/')}`;
  }

  static tryReplaceOrigin(url: string): string {
    if (url === ABOUT_BLANK) return url;
    return UrlProvider.isKnownServer(url) ? UrlProvider.replaceOrigin(url) : url;
  }

  /** Appends the command line's start parameters to a start address of the service. */
  static tryAddUrlParams(url: string): string {
    const pairs = CLI_ARG_NAMES.filter((name) => name in cliArguments).map((name) => `${name}=${String(cliArguments[name])}`);
    return `${url}${url.endsWith('/') ? '?' : '/?'}${pairs.join('&')}`;
  }

  /** The URL's origin as the URL standard serialises it, "null" for opaque origins; throws for no URL. */
  static getOrigin(url: string): string {
    return new URL(url).origin;
  }

  static getHost(url: string): string {
    return new URL(url).host;
  }

  static getLowerCaseOrigin(url: string): string {
    return UrlProvider.getOrigin(url).toLowerCase();
  }

  static isEqualOrigin(url: string): boolean {
    return UrlProvider.getOrigin(url) === UrlProvider.ORIGIN;
  }

  static isKnownOrigin(): boolean {
    return UrlProvider.POSSIBLE_ORIGINS.includes(UrlProvider.ORIGIN);
  }

  // --- Builders: each starts from the current origin, read at the call ---------------------------

  static getSiteUrl(): string {
    return UrlProvider.ORIGIN;
  }

  static getLoginUrl(): string {
    return `${UrlProvider.ORIGIN}/login/`;
  }

  /** One stored display sign-in path serves both display pages. */
  static getLoginDisplaysUrl(): string {
    return `${UrlProvider.ORIGIN}/${getInteractiveDisplaysPath(DEFAULT_INTERACTIVE_DISPLAYS_PATH)}/`;
  }

  static getLoginDisplaysUserUrl(): string {
    return `${UrlProvider.ORIGIN}/${getInteractiveDisplaysPath(DEFAULT_INTERACTIVE_DISPLAYS_USER_PATH)}/`;
  }

  static getSignupUrl(): string {
    return `${UrlProvider.ORIGIN}/signup/`;
  }

  static getLogoutUrl(): string {
    return `${UrlProvider.ORIGIN}/logout/`;
  }

  static getIndexUrl(): string {
    return `${UrlProvider.ORIGIN}/index/`;
  }

  static getSSOUrl(): string {
    return `${UrlProvider.ORIGIN}/sso/`;
  }

  static getAppUrl(): string {
    return `${UrlProvider.ORIGIN}/app/`;
  }

  static getDashboardUrl(): string {
    return `${UrlProvider.getAppUrl()}dashboard/`;
  }

  static getBoardUrl(): string {
    return `${UrlProvider.getAppUrl()}board/`;
  }

  static getSettingsUrl(): string {
    return `${UrlProvider.getAppUrl()}settings/`;
  }

  static getAccountUrl(): string {
    return `${UrlProvider.getSettingsUrl()}user-profile/`;
  }

  /** The web API root of the given origin. */
  static getApiUrl(origin: string = UrlProvider.ORIGIN): string {
    return `${origin}/api/v1/`;
  }

  // --- Classifiers: rebuilt from the current protocol and base host at every call ---------------

  /** Reading the protocol resolves the origin, so the first call in a process judges as later ones. */
  private static get _urlStartRegexPart(): string {
    return urlStartRegexPart(UrlProvider.PROTOCOL, UrlProvider.BASE_HOST);
  }

  private static get _urlAppStartRegexPart(): string {
    return urlAppStartRegexPart(UrlProvider.PROTOCOL, UrlProvider.BASE_HOST);
  }

  private static get _signInServiceAuthURLRegex(): RegExp {
    return anchored(signInServiceAuthUrlRegexPart(UrlProvider.PROTOCOL, UrlProvider.BASE_HOST));
  }

  /** The API root of the current origin only, every character literal. */
  private static get _apiRootRegexPart(): string {
    return escapeRegExp(UrlProvider.getApiUrl());
  }

  /** Whether the first match of the pattern in the URL text begins at its first character. */
  static isUrlStartWith(url: string, pattern: RegExp): boolean {
    return pattern.exec(url)?.index === 0;
  }

  private static matchesFromStart(url: string, source: string): boolean {
    return UrlProvider.isUrlStartWith(url, anchored(source));
  }

  static isBoardUrl(url: string): boolean {
    return UrlProvider.matchesFromStart(url, `${UrlProvider._urlAppStartRegexPart}/board/${URL_ID_REGEX_PART}${URL_END_REGEX_PART}`);
  }

  static isDashboardUrl(url: string): boolean {
    return UrlProvider.matchesFromStart(url, `${UrlProvider._urlAppStartRegexPart}/dashboard${URL_END_REGEX_PART}`) || UrlProvider.isSpaceUrl(url);
  }

  /** A space of the dashboard: "spaceId" must be the first query key. */
  static isSpaceUrl(url: string): boolean {
    return UrlProvider.matchesFromStart(url, `${UrlProvider._urlAppStartRegexPart}/?\\?spaceId=.*$`);
  }

  static isDashboardSpaceUrl(url: string): boolean {
    return UrlProvider.matchesFromStart(url, `${UrlProvider._urlAppStartRegexPart}/dashboard/space/${URL_SPACE_ID_REGEX_PART}`);
  }

  static isWorkspaceUrl(url: string): boolean {
    return UrlProvider.matchesFromStart(url, `${UrlProvider._urlStartRegexPart}${URL_WORKSPACE_REGEX_PART}${URL_END_REGEX_PART}`);
  }

  static isSettingsUrl(url: string): boolean {
    return UrlProvider.matchesFromStart(url, `${UrlProvider._urlAppStartRegexPart}/settings${URL_END_REGEX_PART}`);
  }

  static isAppAuthUrl(url: string): boolean {
    return UrlProvider.matchesFromStart(url, `${UrlProvider._urlAppStartRegexPart}/auth${URL_END_REGEX_PART}`);
  }

  /** Every page under "/app" but the app's own sign-in page. */
  static isAppUrl(url: string): boolean {
    return UrlProvider.matchesFromStart(url, `${UrlProvider._urlAppStartRegexPart}${URL_END_REGEX_PART}`) && !UrlProvider.isAppAuthUrl(url);
  }

  static isPublicMode(url: string): boolean {
    return UrlProvider.isAppUrl(url) && url.includes('clientMode=PUBLIC_DEVICE');
  }

  private static isPageUrl(url: string, path: string): boolean {
    return UrlProvider.matchesFromStart(url, `${UrlProvider._urlStartRegexPart}/${path}${URL_END_REGEX_PART}`);
  }

  static isSignupUrl(url: string): boolean {
    return UrlProvider.isPageUrl(url, 'signup');
  }

  static isLoginUrl(url: string): boolean {
    return UrlProvider.isPageUrl(url, 'login');
  }

  static isLogoutUrl(url: string): boolean {
    return UrlProvider.isPageUrl(url, 'logout');
  }

  static isSSOUrl(url: string): boolean {
    return UrlProvider.isPageUrl(url, 'sso');
  }

  static isIndexUrl(url: string): boolean {
    return UrlProvider.isPageUrl(url, 'index');
  }

  /** Only the fixed display paths: a stored one changes what the builders open, not what is recognised. */
  static isLoginDisplaysUrl(url: string): boolean {
    return UrlProvider.isPageUrl(url, oneOf(LOGIN_DISPLAYS_PATHS));
  }

  static isApprovedUrl(url: string): boolean {
    return UrlProvider.isPageUrl(url, oneOf(VALID));
  }

  /** The single-sign-on return that carries the one-time code. */
  static isSSOFromIdpUrl(url: string): boolean {
    return UrlProvider.matchesFromStart(url, `${UrlProvider._urlStartRegexPart}/sso-from-idp`);
  }

  static isQuickVerifyUrl(url: string): boolean {
    return UrlProvider.matchesFromStart(url, `${UrlProvider._urlStartRegexPart}/quick-verify`);
  }

  static isSSOGoToIdpUrl(url: string): boolean {
    return UrlProvider.matchesFromStart(url, `${UrlProvider._urlStartRegexPart}/sso-go-to-idp`);
  }

  static isSsoOpenIdpUrl(url: string): boolean {
    return UrlProvider.matchesFromStart(url, `${UrlProvider._urlStartRegexPart}/sso(?:-|/)open-idp`);
  }

  /** A board's backup download, on the current origin only. */
  static isBoardBackupUrl(url: string): boolean {
    return UrlProvider.matchesFromStart(url, `${UrlProvider._apiRootRegexPart}boards/${URL_ID_REGEX_PART}/\\?archive=true`);
  }

  static isGoogleDriveIntegrationSetupUrl(url: string): boolean {
    return UrlProvider.matchesFromStart(url, `${UrlProvider._apiRootRegexPart}social/google/auth`);
  }

  static isIntegrationSetupUrl(url: string): boolean {
    const endpoints = SETUP_INTEGRATIONS_ENDPOINTS.map((endpoint) => `${endpoint}/`);
    return UrlProvider.matchesFromStart(url, `${UrlProvider._apiRootRegexPart}(?:${oneOf(endpoints)}|${SETUP_ACCOUNT_INTEGRATION_REGEX.source})`);
  }

  static isFigmaAuthUrl(url: string): boolean {
    return UrlProvider.isUrlStartWith(url, FIGMA_AUTH_REGEX);
  }

  /** A host that serves a board's images and converted files, on the current protocol, without credentials. */
  static isBoardResource(url: string): boolean {
    const parsed = tryParseUrl(url);
    if (!parsed || parsed.protocol !== UrlProvider.PROTOCOL || parsed.username || parsed.password) return false;
    const host = parsed.host.toLowerCase();
    const baseHost = UrlProvider.BASE_HOST.join('.').toLowerCase();
    return BOARD_RESOURCE_SUBDOMAINS.some(
      (label) => host === `${label}.${baseHost}` || (host.startsWith(`${label}.`) && hostIsUnder(host, baseHost)),
    );
  }

  /** A single sign-on that must go on in the system browser: its RelayState asks for it. */
  static isSSOViaBrowser(url: string): boolean {
    const relayState = UrlHelper.getQueryParam(url, 'RelayState');
    if (!relayState) return false;
    const readable = decodeStillEscaped(relayState);
    if (UrlHelper.getQueryParam(readable, 'authViaBrowser')) return true;
    const decoded = tryDecodeBase64(readable);
    return decoded !== undefined && Boolean(UrlHelper.getQueryParam(decoded, 'authViaBrowser'));
  }

  /** Whether the page is a step of a sign-in under way. */
  static isAuthUrl(url: string): boolean {
    return (
      UrlProvider.isAppAuthUrl(url) ||
      UrlProvider.isSSOViaBrowser(url) ||
      UrlProvider.isUrlStartWith(url, UrlProvider._signInServiceAuthURLRegex) ||
      url.startsWith(UrlProvider.getSSOUrl()) ||
      AUTH_REGEXES.some((pattern) => UrlProvider.isUrlStartWith(url, pattern))
    );
  }

  /** Throws the parser's error for a URL that does not parse. */
  static isGoBackNeeded(url: string): boolean {
    return !UrlProvider.isKnownServer(url) || UrlProvider.isSSOGoToIdpUrl(url);
  }

  /** Throws the parser's error for a URL that does not parse. */
  static isMigrationUrl(url: string): boolean {
    return UrlProvider.isKnownServer(url) && url.includes('/migration');
  }

  /**
   * The third "/"-separated piece of the id pattern's first match, when the checker accepts the
   * URL; so the pattern is expected to look like "/kind/<id>".
   */
  static getIdFromUrl(url: string, checker: (url: string) => boolean, idPattern: RegExp): string | undefined {
    if (!checker(url)) return undefined;
    const match = idPattern.exec(url)?.[0];
    return match ? match.split('/')[2] : undefined;
  }

  /** The board id with its closing "=", or nothing for an address that is no board. */
  static getBoardId(url: string): string | undefined {
    return UrlProvider.getIdFromUrl(url, UrlProvider.isBoardUrl, BOARD_ID_PATTERN);
  }
}
