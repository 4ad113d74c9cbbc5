/// <reference types="electron" />
import type { Logger } from '../../utils/logger/logger';
import { LoggerService } from '../../utils/logger/logger-service';
import { redactUrl } from '../../utils/url/redact-url';

const logger = LoggerService.createScopedLogger('webview');

/**
 * The web view's navigation events, in the order a load raises them. Window requests are not
 * among them: the runtime's web view no longer announces them, the main process's new-window
 * notice does.
 */
export const LOGGED_WEBVIEW_EVENTS = [
  'will-navigate',
  'load-commit',
  'did-navigate',
  'did-navigate-in-page',
  'did-finish-load',
  'did-stop-loading',
] as const;

/** The engine's code for a load that was aborted, as by the next navigation: no failure. */
export const ERR_ABORTED = -3;

/** Ends of a page's rendering process that are no failure of the page. */
const UNREMARKABLE_PROCESS_ENDS: ReadonlySet<string> = new Set(['clean-exit', 'killed']);

const BOARD_CHANNEL_PREFIX = 'board:';

/** What a record says of an event: its URL, redacted, or, for an event without one, its type. */
function describeEvent(event: Event): string | { type: string } {
  const url = (event as Partial<{ url: unknown }>).url;
  return typeof url === 'string' ? redactUrl(url) : { type: event.type };
}

/**
 * Writes where a web view's page goes to the log: one info record per navigation event, on a
 * channel that is the event's name behind the web view's name ("auth:did-navigate"), or the bare
 * event name for a web view without one. Call it before the web view loads anything.
 */
export function activateLoggerForWebview(webview: Electron.WebviewTag, webviewName?: string): void {
  const prefix = webviewName ? `${webviewName}:` : '';
  for (const name of LOGGED_WEBVIEW_EVENTS) {
    webview.addEventListener(name, (event: Event) => logger.info(`${prefix}${name}`, describeEvent(event)));
  }
}

/**
 * Writes a board page's failures to the given logger: a main-frame load that failed for another
 * reason than the next navigation, and a rendering process that ended other than cleanly or by
 * being killed.
 */
export function activateBoardFailureLogger(webview: Electron.WebviewTag, boardLogger: Logger): void {
  webview.addEventListener('did-fail-load', (event) => {
    if (!event.isMainFrame || event.errorCode === ERR_ABORTED) return;
    boardLogger.error(`${BOARD_CHANNEL_PREFIX}${event.type}`, { errorCode: event.errorCode, errorDescription: event.errorDescription });
  });
  webview.addEventListener('render-process-gone', (event) => {
    const { reason, exitCode } = event.details;
    if (UNREMARKABLE_PROCESS_ENDS.has(reason)) return;
    boardLogger.error(`${BOARD_CHANNEL_PREFIX}${event.type}`, { reason, exitCode });
  });
}
