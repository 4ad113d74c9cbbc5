import { app } from 'electron/main';
import { redactUrl } from '../../utils/url/redact-url';
import { UrlHelper } from '../../utils/url/url-helper';
import { tryParseUrl } from '../../utils/url/url-parts';
import { getMainWindow, logger, mainState } from '../main-state';
import { isMacPlatform } from '../runtime-platform';
import { sendToShell } from '../ipc/send-to-shell';

const APP_SCHEME = `${UrlHelper.APP_PROTOCOL}:`;

/**
 * The first argument that is a link of the app's own scheme, as given. Only an argument that
 * parses as a URL of that scheme counts (the parser lowers the scheme's case), so a path or an
 * option that merely holds the word is passed over.
 */
export function getDeepLinkArg(argv: readonly string[] | null | undefined): string | undefined {
  return argv?.find((arg) => tryParseUrl(arg)?.protocol === APP_SCHEME);
}

/** A deep link waiting for a shell page that can take it; a newer link replaces it. */
let pendingLink: string | undefined;

/** The link still waiting for the shell page, if any. */
export function getPendingDeepLink(): string | undefined {
  return pendingLink;
}

/**
 * The shell page subscribes to our notices when it loads, so a link is handed over only once
 * the current main window's page has finished loading; until then it waits.
 */
function isShellReady(): boolean {
  const win = getMainWindow();
  return Boolean(win && !win.webContents.isDestroyed() && mainState.isShellLoaded);
}

function windowFacts() {
  const win = getMainWindow();
  return { hasWindow: Boolean(win), hasWebContents: Boolean(win?.webContents), isShellLoaded: mainState.isShellLoaded };
}

const forLog = (link: string | undefined): string | undefined => (link === undefined ? undefined : redactUrl(link));

/** Hands the pending link to the shell page when it can take it, and forgets it then. */
export function tryOpenDeepLink(): void {
  logger.info('tryOpenDeepLink', forLog(pendingLink), windowFacts());
  const link = pendingLink;
  if (link === undefined || !isShellReady()) return;
  sendToShell('openDeepLink', link);
  pendingLink = undefined;
}

/** Windows: a later instance hands over its arguments; a link among them is brought to the shell page. */
function onSecondInstance(_event: Electron.Event, argv: string[]): void {
  const link = getDeepLinkArg(argv);
  if (link === undefined) return;
  pendingLink = link;
  const win = getMainWindow();
  if (!win) return;
  if (win.isMinimized()) win.restore();
  win.focus();
  tryOpenDeepLink();
}

/**
 * Installed only in the instance that holds the single-instance lock. A link the app was started
 * with waits as well, so a link opened while the app was not running is not lost.
 */
export function installWindowsIntake(ownArgv: readonly string[] = process.argv): void {
  const ownLink = getDeepLinkArg(ownArgv);
  if (ownLink !== undefined) pendingLink = ownLink;
  app.on('second-instance', onSecondInstance);
}

/** macOS: the system hands the running app a URL, also the one it was launched with. */
function onOpenUrl(event: Electron.Event, url: string): void {
  logger.info('open-url', forLog(url), windowFacts());
  event.preventDefault();
  const win = getMainWindow();
  // Whether the window is visible says nothing here: the runtime answers false for a minimized
  // window and for one behind another application, the usual case for a link clicked in a
  // browser. Only a window before its first show is left alone: that show focuses it, and
  // focusing it now would show it early. A minimized window is not restored on macOS.
  if (win && mainState.hasWindowShown) {
    app.focus({ steal: true });
    win.focus();
  }
  if (isShellReady()) {
    sendToShell('openDeepLink', url);
    return;
  }
  pendingLink = url;
}

/** Installed before launching finishes, so the URL the app is launched with is not missed. */
export function installMacUrlIntake(): void {
  if (!isMacPlatform()) return;
  app.on('open-url', onOpenUrl);
}
