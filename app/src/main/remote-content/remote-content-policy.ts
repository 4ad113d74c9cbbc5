/**
 * What remote pages may open and ask for. Every window request of a tab's web view, every web view
 * about to attach and every permission request and check of the default session is decided here:
 * the classes of URLs first, then one small function per outcome, then the hooks that call them.
 */
import {
  BrowserWindow,
  dialog,
  type BrowserWindowConstructorOptions,
  type HandlerDetails,
  type Session,
  type WebContents,
  type WebPreferences,
  type WindowOpenHandlerResponse,
} from 'electron/main';
import { PRODUCT_NAME, STORAGE_ACCESS_PARTNER_DOMAINS } from '../../constants/build-settings';
import { SecuritySettings } from '../../constants/security-settings';
import { reportCaught } from '../../utils/errors/errors-collector';
import { getSpellCheck } from '../../utils/settings/app-settings-cache';
import { isSupportedEmbedAuthRelatedUrl } from '../../utils/url/embed-auth-handler';
import { redactUrl } from '../../utils/url/redact-url';
import { isServiceOrigin } from '../../utils/url/service-page-url';
import { hostIsOrIsUnder, tryParseUrl } from '../../utils/url/url-parts';
import { UrlHelper } from '../../utils/url/url-helper';
import { ABOUT_BLANK, UrlProvider } from '../../utils/url/url-provider';
import { sendToShell } from '../ipc/send-to-shell';
import { getMainWindow, logger } from '../main-state';
import { getServicePagesBridgePath } from '../window/app-paths';
import { openLinkOutsideApp } from './open-external';
import { installSpellingMenu } from './spelling-menu';

// --- Classes of URLs ---------------------------------------------------------------------------

/** Addresses on this machine or its local network: a page must not reach them through a window of ours. */
export function isLocalNetworkHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host === 'localhost.' || host.endsWith('.localhost') || host.endsWith('.localhost.')) return true;
  // On the text as the parser gives it, so a domain name that begins like a private address is refused too.
  if (['127.', '192.168.', '10.'].some((prefix) => host.startsWith(prefix)) || /^172\.(1[6-9]|2\d|3[01])\./.test(host)) return true;
  const ipv4 = parseIpv4(host);
  if (ipv4) return isLocalIpv4(ipv4);
  const ipv6 = host.startsWith('[') && host.endsWith(']') ? parseIpv6(host.slice(1, -1)) : undefined;
  return ipv6 !== undefined && isLocalIpv6(ipv6);
}

function parseIpv4(host: string): number[] | undefined {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part))) return undefined;
  const octets = parts.map(Number);
  return octets.every((octet) => octet <= 255) ? octets : undefined;
}

function isLocalIpv4([a = -1, b = -1]: readonly number[]): boolean {
  return a === 0 || a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254);
}

/** The eight groups of an address as the URL parser serialises it (lower-case hexadecimal, "::" at most once). */
function parseIpv6(address: string): number[] | undefined {
  const [head, tail, ...rest] = address.split('::');
  if (rest.length > 0) return undefined;
  const groupsOf = (text: string | undefined) => (text ? text.split(':').map((group) => Number.parseInt(group, 16)) : []);
  const front = groupsOf(head);
  const back = groupsOf(tail);
  const groups = tail === undefined ? front : [...front, ...new Array<number>(8 - front.length - back.length).fill(0), ...back];
  return groups.length === 8 && groups.every((group) => Number.isInteger(group) && group >= 0 && group <= 0xffff) ? groups : undefined;
}

function isLocalIpv6(groups: readonly number[]): boolean {
  const [first = 0, , , , , sixth = 0, seventh = 0, eighth = 0] = groups;
  const leadingZeros = groups.slice(0, 5).every((group) => group === 0);
  // An IPv4-mapped address reaches the IPv4 host it carries.
  if (leadingZeros && sixth === 0xffff) return isLocalIpv4([seventh >> 8, seventh & 0xff, eighth >> 8, eighth & 0xff]);
  const unspecifiedOrLoopback = leadingZeros && sixth === 0 && seventh === 0 && eighth <= 1;
  const linkLocal = (first & 0xffc0) === 0xfe80;
  const uniqueLocal = (first & 0xfe00) === 0xfc00;
  return unspecifiedOrLoopback || linkLocal || uniqueLocal;
}

/**
 * Passes when the URL may be shown in a window for remote content; throws otherwise: the parser's
 * error for a text that is no URL, or an error that names the refused protocol or host.
 */
export function validateUrlForSecurity(url: string): void {
  if (url === ABOUT_BLANK) return;
  const parsed = new URL(url);
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error(`Blocked dangerous protocol: ${parsed.protocol}`);
  const hostname = parsed.hostname.toLowerCase();
  if (isLocalNetworkHost(hostname)) throw new Error(`Blocked local network URL: ${hostname}`);
}

/** A board's backup or one of its resources: a file to save, not a page for a window. */
function isDownloadUrl(url: string): boolean {
  return UrlProvider.isBoardBackupUrl(url) || UrlProvider.isBoardResource(url);
}

/** Windows the page keeps a handle to: outside sign-in pages, pickers, integrations, the presenter. */
function isInAppWindowRequest(url: string, frameName: string): boolean {
  return (
    UrlHelper.isAllowedThirdPartyUrl(url) ||
    UrlHelper.isAllowedThirdPartyIntegrationFrame(frameName) ||
    UrlHelper.isCloudFrame(frameName) ||
    UrlHelper.isIntegrationFrame(frameName) ||
    UrlHelper.isPresenterWindow(frameName) ||
    UrlHelper.isGoogleAuthFrame(frameName) ||
    UrlHelper.isMSALAuthFrame(frameName)
  );
}

export const STORAGE_ACCESS_PERMISSIONS = ['storage-access', 'top-level-storage-access'] as const;

/** A host matches a partner domain when it is the domain or any sub-domain of it, never a look-alike. */
export const STORAGE_ACCESS_ALLOWED_TOP_LEVEL_HOSTS: ReadonlyArray<(hostname: string) => boolean> = STORAGE_ACCESS_PARTNER_DOMAINS.map(
  (domain) => (hostname: string) => hostIsOrIsUnder(hostname.toLowerCase(), domain),
);

export function isStorageAccessAllowed(permission: string, topLevelUrl: URL | undefined): boolean {
  return (
    (STORAGE_ACCESS_PERMISSIONS as readonly string[]).includes(permission) &&
    topLevelUrl !== undefined &&
    topLevelUrl.protocol === 'https:' &&
    STORAGE_ACCESS_ALLOWED_TOP_LEVEL_HOSTS.some((matches) => matches(topLevelUrl.hostname))
  );
}

/** A page on the service's current origin; an opaque origin (a local file, the blank page) never is. */
function isOnCurrentOrigin(url: URL | undefined): boolean {
  return url !== undefined && url.origin !== 'null' && UrlProvider.isEqualOrigin(url.href);
}

/**
 * A frame of the service in a page of the service, as the sender door judges pages: never a
 * partner's frame inside a board, nor a service frame inside someone else's page.
 */
function isServiceFrameOfServicePage(frameUrlOrOrigin: string | undefined, topLevelUrl: URL | undefined): boolean {
  return frameUrlOrOrigin !== undefined && topLevelUrl !== undefined && isServiceOrigin(frameUrlOrOrigin) && isServiceOrigin(topLevelUrl.href);
}

// --- Windows for remote content ----------------------------------------------------------------

/** The preferences of a window for remote content: no native modules, no bridge, the engine's protections on. */
export function createSecureBrowserSettings(): WebPreferences {
  return {
    nodeIntegration: SecuritySettings.DEFAULT_NATIVE_MODULE_ACCESS,
    nodeIntegrationInWorker: SecuritySettings.DEFAULT_NATIVE_MODULE_ACCESS,
    nodeIntegrationInSubFrames: SecuritySettings.DEFAULT_NATIVE_MODULE_ACCESS,
    contextIsolation: SecuritySettings.DEFAULT_CONTEXT_ISOLATION,
    sandbox: SecuritySettings.EXTERNAL_CONTENT_SANDBOX,
    webSecurity: true,
    allowRunningInsecureContent: false,
    experimentalFeatures: false,
    // The runtime reads this one from window.open's features text too: no page hosts web views there.
    webviewTag: false,
  };
}

function remoteContentWindowOptions(frameName: string): BrowserWindowConstructorOptions {
  return { title: frameName || PRODUCT_NAME, webPreferences: createSecureBrowserSettings() };
}

/** Throws the URL check's error and makes no window when the URL may not be shown; the caller loads it. */
export function createSecureWindowForExternalContent(frameName: string, url: string): BrowserWindow {
  validateUrlForSecurity(url);
  return new BrowserWindow(remoteContentWindowOptions(frameName));
}

// --- Outcomes of a window request --------------------------------------------------------------

const DENY: WindowOpenHandlerResponse = { action: 'deny' };

/** A thrown value for a log record: an error as it is, anything else as its JSON text. */
function failureRecord(thrown: unknown, url: string, frameName: string): Record<string, unknown> {
  const where = { url: redactUrl(url), frameName };
  return thrown instanceof Error ? { error: thrown, ...where } : { stringifiedError: JSON.stringify(thrown), ...where };
}

/** A failed load for a log record: the runtime's error repeats the address whole, so only its code is kept. */
function loadFailureRecord(thrown: unknown, url: string, frameName: string): Record<string, unknown> {
  const code = typeof thrown === 'object' && thrown !== null && 'code' in thrown ? thrown.code : undefined;
  return { code, url: redactUrl(url), frameName };
}

/** The shell page routes the request through the tab that asked; no browser is opened here. */
export function fallbackToExternalBrowser(asker: WebContents, url: string, frameName: string): void {
  sendToShell('newWindow', { url, contentsId: asker.id, eventType: 'new-window', frameName });
}

/** A window would stay empty: the file is downloaded from the asking page instead. */
function downloadInstead(asker: WebContents, url: string): WindowOpenHandlerResponse {
  asker.downloadURL(url);
  return DENY;
}

/** The runtime opens the window itself, so the asking page keeps its handle to it. */
function allowInAppWindow(asker: WebContents, url: string, frameName: string): WindowOpenHandlerResponse {
  try {
    validateUrlForSecurity(url);
  } catch (error) {
    logger.error('Failed to validate URL for synchronous window creation, falling back to external browser.', failureRecord(error, url, frameName));
    fallbackToExternalBrowser(asker, url, frameName);
    return DENY;
  }
  return { action: 'allow', overrideBrowserWindowOptions: remoteContentWindowOptions(frameName) };
}

/** A sign-in window of embedded content gets a window of ours; the asking page gets no handle to it. */
function openEmbedAuthWindow(asker: WebContents, url: string, frameName: string): void {
  let window: BrowserWindow;
  try {
    window = createSecureWindowForExternalContent(frameName, url);
  } catch (error) {
    fallbackToExternalBrowser(asker, url, frameName);
    logger.error('Failed to create secure window for embed auth URL.', failureRecord(error, url, frameName));
    return;
  }
  // A page that fails to load stays as it is; nothing retries.
  window.loadURL(url).catch((error: unknown) => logger.warn('embed auth window: load failed', loadFailureRecord(error, url, frameName)));
}

/** Runs after the request was denied: the sign-in decision asks the page, so it cannot answer at once. */
async function decideEmbedAuthLater(asker: WebContents, url: string, frameName: string): Promise<void> {
  await Promise.resolve();
  try {
    if (await isSupportedEmbedAuthRelatedUrl(url, asker)) openEmbedAuthWindow(asker, url, frameName);
    else fallbackToExternalBrowser(asker, url, frameName);
  } catch (error) {
    fallbackToExternalBrowser(asker, url, frameName);
    logger.error('Error in async embed auth handler.', failureRecord(error, url, frameName));
  }
}

/** The window-open decision of one web view; it answers at once, as the runtime requires. */
function createWindowOpenHandler(asker: WebContents): (details: HandlerDetails) => WindowOpenHandlerResponse {
  return ({ url, frameName }) => {
    logger.info('new-window', { url: redactUrl(url), frameName });
    try {
      if (isDownloadUrl(url)) return downloadInstead(asker, url);
      if (isInAppWindowRequest(url, frameName)) return allowInAppWindow(asker, url, frameName);
      void decideEmbedAuthLater(asker, url, frameName);
      return DENY;
    } catch (error) {
      logger.error('Error in setWindowOpenHandler.', failureRecord(error, url, frameName));
      fallbackToExternalBrowser(asker, url, frameName);
      return DENY;
    }
  };
}

// --- Web views about to attach -----------------------------------------------------------------

/**
 * Whatever the page asked for in the web view's attributes, the guest gets the service pages'
 * bridge and nothing more: the sender door trusts a web view of the main window because of this.
 * It keeps the same-origin policy, runs no plain-http content in https pages, hosts no web views
 * of its own, and stays in the default session, whose hooks (permissions, headers, downloads)
 * hold for every tab; the shell page names no partition. A page's own full screen no longer
 * resizes the window, so leaving it never drops a full-screen main window into windowed mode.
 * The attach itself is never refused.
 */
export function secureWebViewPreferences(webPreferences: WebPreferences): void {
  webPreferences.nodeIntegration = SecuritySettings.DEFAULT_NATIVE_MODULE_ACCESS;
  webPreferences.nodeIntegrationInWorker = SecuritySettings.DEFAULT_NATIVE_MODULE_ACCESS;
  webPreferences.nodeIntegrationInSubFrames = SecuritySettings.DEFAULT_NATIVE_MODULE_ACCESS;
  webPreferences.sandbox = SecuritySettings.EXTERNAL_CONTENT_SANDBOX;
  webPreferences.contextIsolation = SecuritySettings.DEFAULT_CONTEXT_ISOLATION;
  webPreferences.webSecurity = true;
  webPreferences.allowRunningInsecureContent = false;
  webPreferences.webviewTag = false;
  delete webPreferences.partition;
  webPreferences.disableHtmlFullscreenWindowResize = true;
  webPreferences.preload = getServicePagesBridgePath();
}

/**
 * For every page contents the runtime creates: a tab's web view gets the window-open decision,
 * and the spelling menu when spell checking is on and the main window exists at this moment;
 * every contents gets the attach rule for the web views it may hold.
 */
export function applyRemoteContentPolicy(contents: WebContents): void {
  if (contents.getType() === 'webview') {
    contents.setWindowOpenHandler(createWindowOpenHandler(contents));
    if (getSpellCheck() && getMainWindow()) installSpellingMenu(contents);
  }
  contents.on('will-attach-webview', (_event, webPreferences) => secureWebViewPreferences(webPreferences));
}

// --- Permission requests and checks ------------------------------------------------------------

type PermissionRequestHandler = NonNullable<Parameters<Session['setPermissionRequestHandler']>[0]>;
type PermissionRequestDetails = Parameters<PermissionRequestHandler>[3];
type PermissionCheckHandler = NonNullable<Parameters<Session['setPermissionCheckHandler']>[0]>;

/** Answered by these rules alone: a page that does not meet them is refused, never asked about. */
const NEVER_ASKED: readonly string[] = ['openExternal', 'display-capture'];

/** The one rule of requests and checks alike; `frame` is the asking frame's URL or origin. */
function isGrantedWithoutAsking(permission: string, topLevelUrl: URL | undefined, frame: string | undefined): boolean {
  // A granted link would go to the system straight from the runtime, past the outside-link rules.
  if (permission === 'openExternal') return false;
  // Also asked for by a capture through getUserMedia, which never meets the display-media handler.
  if (permission === 'display-capture') return isServiceFrameOfServicePage(frame, topLevelUrl);
  // The engine grants sensors by default, and a partner's flow stops without them.
  return permission === 'sensors' || isStorageAccessAllowed(permission, topLevelUrl) || isOnCurrentOrigin(topLevelUrl);
}

/**
 * A link of a scheme the engine does not handle itself, which a page followed. The service's own
 * pages keep such links (a mail address, a meeting in its application), under the rules of every
 * link that leaves the app: the warning, the question, the remembered consent. Anyone else's is
 * dropped.
 */
function takeOutsideLink(details: PermissionRequestDetails, topLevelUrl: URL | undefined): void {
  const link = 'externalURL' in details ? details.externalURL : undefined;
  if (link !== undefined && isServiceFrameOfServicePage(details.requestingUrl, topLevelUrl)) {
    void openLinkOutsideApp(link);
    return;
  }
  logger.warn('outside link refused', {
    link: link === undefined ? null : redactUrl(link),
    frameUrl: redactUrl(details.requestingUrl),
    pageUrl: topLevelUrl ? redactUrl(topLevelUrl.href) : null,
  });
}

/** The window that shows the asking contents (a web view's is its host's), else the main window. */
function permissionBoxParent(contents: WebContents): BrowserWindow | undefined {
  const shown = BrowserWindow.fromWebContents(contents);
  if (shown && !shown.isDestroyed()) return shown;
  return getMainWindow();
}

/** Asks the user each time; nothing is remembered. */
async function askForPermission(contents: WebContents, permission: string, requestingUrl: string): Promise<boolean> {
  const origin = tryParseUrl(requestingUrl)?.origin ?? requestingUrl;
  const options = { title: 'Permission Request', message: `Allow '${origin}' to access '${permission}'?`, buttons: ['OK', 'Cancel'], cancelId: 1 };
  const parent = permissionBoxParent(contents);
  const { response } = await (parent ? dialog.showMessageBox(parent, options) : dialog.showMessageBox(options));
  return response === 0;
}

const answerPermissionRequest: PermissionRequestHandler = (contents, permission, callback, details) => {
  // Every request is answered once: a failure on the way denies.
  const deny = (error: unknown) => {
    logger.error('permission request', permission, error);
    reportCaught(error, 'permission request: unreadable error');
    callback(false);
  };
  try {
    const topLevelUrl = tryParseUrl(contents.getURL());
    const granted = isGrantedWithoutAsking(permission, topLevelUrl, details.requestingUrl);
    if (granted || NEVER_ASKED.includes(permission)) {
      callback(granted);
      if (permission === 'openExternal') takeOutsideLink(details, topLevelUrl);
      return;
    }
    askForPermission(contents, permission, details.requestingUrl).then(callback, deny);
  } catch (error) {
    deny(error);
  }
};

/**
 * Without a check handler the runtime holds every check granted, and most web APIs check before
 * they request: a check holds exactly when a request would be granted without asking.
 */
const answerPermissionCheck: PermissionCheckHandler = (contents, permission, requestingOrigin) => {
  try {
    return isGrantedWithoutAsking(permission, contents ? tryParseUrl(contents.getURL()) : undefined, requestingOrigin);
  } catch (error) {
    logger.error('permission check', permission, error);
    return false;
  }
};

/** Both permission handlers of the session, each set once. */
export function installPermissionHandlers(session: Session): void {
  session.setPermissionRequestHandler(answerPermissionRequest);
  session.setPermissionCheckHandler(answerPermissionCheck);
}
