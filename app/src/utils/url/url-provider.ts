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

export const SAVED_ORIGIN = 'SAVED_ORIGIN';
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

const hostOf = (origin: string): string => new URL(origin).host;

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
}
