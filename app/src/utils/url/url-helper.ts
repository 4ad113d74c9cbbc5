import {
  ADOBE_IMS_HOST_PREFIX,
  ADOBE_SIGN_IN_DOMAIN,
  FAVRO_HOSTS,
  GOOGLE_ACCOUNTS_HOST,
  GOOGLE_PLAY_HOST,
  GOOGLE_STATIC_HOST,
  MICROSOFT_SIGN_IN_HOST,
  PARTNER_SITE_DOMAIN,
  SHAREPOINT_DOMAIN,
  STATUS_PAGE_URL,
} from '../../constants/build-settings';
import { ErrorsCollector, reportCaught } from '../errors/errors-collector';
import { redactUrl } from './redact-url';
import { afterHost, hostIsUnder, parseHttpsWithoutCredentials, tryParseUrl } from './url-parts';

/** Window names of cloud file pickers. */
export const CLOUD_FRAMES = ['adobe-browser', 'box', 'dropbox', 'onedrive'] as const;
export const INTEGRATION_APP_FRAMES = ['JiraCardsAuthWindow', 'PluginSettingsRallyAuthAlias'] as const;
export const INTEGRATION_PROFILE_FRAMES_REGEX = /^ProfileIntegration.*AuthAlias$/;
export const PRESENTER_WINDOW_NAME = 'presenterWindow';
export const GOOGLE_AUTH_FRAME = 'GoogleAccountAuthAlias';
export const MSAL = 'msal.';
export const ALLOWED_THIRD_PARTY_FRAME_NAMES = ['oauth_window'] as const;

export const BLOCKED_PROTOCOLS = ['file:', 'smb:', 'ftp:', 'sftp:', 'telnet:', 'ssh:', 'jdbc:'] as const;
export const BLOCKED_EXTENSIONS = ['.jnlp', '.jar', '.exe', '.msi', '.bat', '.cmd', '.ps1', '.vbs', '.scr'] as const;

const GOOGLE_AUTH_PREFIXES = [GOOGLE_ACCOUNTS_HOST, GOOGLE_STATIC_HOST, GOOGLE_PLAY_HOST].map((host) => `https://${host}/`);

/**
 * Outside sign-in pages that may open inside the app. Each is judged on the parsed URL: the
 * scheme and the host first, then what follows the host, so a partner's domain written into the
 * path or in front of another host opens nothing.
 */
export const ALLOWED_THIRD_PARTY_URLS: ReadonlyArray<(url: URL) => boolean> = [
  // SharePoint sign-in render pages.
  (url) => hostIsUnder(url.hostname, SHAREPOINT_DOMAIN) && /^\/.*ClientRender.*signin/.test(afterHost(url)),
  // Favro OAuth pages.
  (url) => (FAVRO_HOSTS as readonly string[]).includes(url.hostname) && /^\/(l\/)?oauth2\//.test(afterHost(url)),
  // The partner whose whole site may open.
  (url) => hostIsUnder(url.hostname, PARTNER_SITE_DOMAIN),
  // Adobe identity-service authorisation.
  (url) => isAdobeImsHost(url.hostname) && url.pathname.startsWith('/ims/authorize/'),
  // Microsoft Entra ID authorisation, any tenant.
  (url) => url.hostname === MICROSOFT_SIGN_IN_HOST && /^\/[^/]+\/oauth2\/v2\.0\/authorize/.test(afterHost(url)),
];

function isAdobeImsHost(hostname: string): boolean {
  if (!hostIsUnder(hostname, ADOBE_SIGN_IN_DOMAIN)) return false;
  const firstLabels = hostname.slice(0, -(ADOBE_SIGN_IN_DOMAIN.length + 1));
  return firstLabels.startsWith(ADOBE_IMS_HOST_PREFIX) && /^[a-z0-9]+$/.test(firstLabels.slice(ADOBE_IMS_HOST_PREFIX.length));
}

const isPresent = (name: string | null | undefined): name is string => typeof name === 'string' && name !== '';

/** Stateless tests on links and window names, shared by the main process and the shell page. */
export class UrlHelper {
  /** The app's own deep-link scheme, without colon. */
  static readonly APP_PROTOCOL = 'vantleapp';
  static readonly HTTPS_PROTOCOL = 'https';

  static isCloudFrame(name?: string | null): boolean {
    return isPresent(name) && (CLOUD_FRAMES as readonly string[]).includes(name);
  }

  static isIntegrationFrame(name?: string | null): boolean {
    return isPresent(name) && (INTEGRATION_PROFILE_FRAMES_REGEX.test(name) || (INTEGRATION_APP_FRAMES as readonly string[]).includes(name));
  }

  static isPresenterWindow(name?: string | null): boolean {
    return name === PRESENTER_WINDOW_NAME;
  }

  static isGoogleAuthFrame(name?: string | null): boolean {
    return name === GOOGLE_AUTH_FRAME;
  }

  static isMSALAuthFrame(name?: string | null): boolean {
    return isPresent(name) && name.startsWith(MSAL);
  }

  static isAllowedThirdPartyIntegrationFrame(name?: string | null): boolean {
    return isPresent(name) && (ALLOWED_THIRD_PARTY_FRAME_NAMES as readonly string[]).includes(name);
  }

  static isAllowedThirdPartyUrl(url?: string | null): boolean {
    if (!isPresent(url)) return false;
    const parsed = parseHttpsWithoutCredentials(url);
    return parsed !== undefined && ALLOWED_THIRD_PARTY_URLS.some((matches) => matches(parsed));
  }

  static isGoogleAuthURL(url?: string | null): boolean {
    return isPresent(url) && GOOGLE_AUTH_PREFIXES.some((prefix) => url.startsWith(prefix));
  }

  /**
   * The query as name and value pairs, decoded once by the standard form parser: an encoded "&"
   * or "=" stays inside its value, "+" reads as a blank.
   */
  static getQueryParams(url: string): Array<[string, string]> {
    const parsed = tryParseUrl(url);
    return parsed ? [...new URLSearchParams(parsed.search)] : [];
  }

  static getQueryParam(url: string, name: string): string | undefined {
    return UrlHelper.getQueryParams(url).find(([key]) => key === name)?.[1];
  }

  /** Links that may start something on the user's machine: blocked schemes and executable files. */
  static isUnsafeUrl(url: string): boolean {
    const parsed = tryParseUrl(url);
    if (!parsed) return true;
    if ((BLOCKED_PROTOCOLS as readonly string[]).includes(parsed.protocol.toLowerCase())) return true;
    const path = parsed.pathname.toLowerCase();
    return BLOCKED_EXTENSIONS.some((extension) => path.endsWith(extension));
  }

  static getStatusPageUrl(): string {
    return STATUS_PAGE_URL;
  }
}

/** The URL's scheme with its colon, or nothing (after a report) when it does not parse. */
export function tryGetProtocol(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch (error) {
    ErrorsCollector.addBreadcrumb('URL', [redactUrl(url)]);
    reportCaught(error, 'tryGetProtocol: unreadable error');
    return undefined;
  }
}
