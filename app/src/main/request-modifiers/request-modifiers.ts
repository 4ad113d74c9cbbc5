import type { OnBeforeSendHeadersListenerDetails, OnHeadersReceivedListenerDetails, Session } from 'electron/main';
import { SecuritySettings } from '../../constants/security-settings';
import { reportCaught } from '../../utils/errors/errors-collector';
import { LoggerService } from '../../utils/logger/logger-service';
import { redactUrl } from '../../utils/url/redact-url';
import { UrlHelper } from '../../utils/url/url-helper';

// The runtime keeps one response-header hook and one request-header hook per session, a later one
// replacing the earlier: every change of the default session's headers lives in this module.

const logger = LoggerService.createScopedLogger('request-modifiers');

const FRAME_OPTIONS_HEADER = 'x-frame-options';
const POLICY_HEADER = 'Content-Security-Policy';

/** The token that names the app by its former name and version. */
export const FORMER_APP_NAME_TOKEN = 'Lumbrisk/';
/** The embedded runtime's own product token, and the app's suffix that the shell page gives its web views. */
export const DROPPED_USER_AGENT_TOKENS = ['Electron/', 'VantleApp/'] as const;

type ResponseDetails = Pick<OnHeadersReceivedListenerDetails, 'responseHeaders' | 'resourceType' | 'url'>;

/** A document of the web; local pages (the shell page, the device specification) carry their own policies. */
function isWebDocument({ resourceType, url }: ResponseDetails): boolean {
  return (resourceType === 'mainFrame' || resourceType === 'subFrame') && /^https?:/i.test(url);
}

/**
 * The response's headers without the frame-options header, so allow-listed outside pages can be
 * framed, and with the fallback policy for a web document that enforces none of its own (a
 * report-only policy enforces nothing).
 */
export function transformResponseHeaders(details: ResponseDetails): Record<string, string[]> {
  const headers = Object.fromEntries(Object.entries(details.responseHeaders ?? {}).filter(([name]) => name.toLowerCase() !== FRAME_OPTIONS_HEADER));
  const hasEnforcedPolicy = Object.keys(headers).some((name) => name.toLowerCase() === POLICY_HEADER.toLowerCase());
  if (isWebDocument(details) && !hasEnforcedPolicy) headers[POLICY_HEADER] = [SecuritySettings.FALLBACK_CSP];
  return headers;
}

/**
 * Google's sign-in takes the embedded pages only without the app's own tokens, and only with a
 * wider gap where the former-name token stood: it becomes one blank between two joins.
 */
export function rewriteUserAgent(userAgent: string): string {
  return userAgent
    .split(' ')
    .map((token) => (token.includes(FORMER_APP_NAME_TOKEN) ? ' ' : token))
    .filter((token) => !DROPPED_USER_AGENT_TOKENS.some((dropped) => token.includes(dropped)))
    .join(' ');
}

/** The request's headers, with the user agent rewritten for Google's sign-in pages only. */
export function rewriteRequestHeaders({ url, requestHeaders }: Pick<OnBeforeSendHeadersListenerDetails, 'url' | 'requestHeaders'>): Record<string, string> {
  if (!UrlHelper.isGoogleAuthURL(url)) return requestHeaders;
  const name = Object.keys(requestHeaders).find((header) => header.toLowerCase() === 'user-agent');
  if (name === undefined) return requestHeaders;
  return { ...requestHeaders, [name]: rewriteUserAgent(requestHeaders[name] ?? '') };
}

function logFailure(hook: string, url: string, error: unknown): void {
  logger.error(hook, redactUrl(url), error);
  reportCaught(error, `${hook}: unreadable error`);
}

/** Every request of the session, whatever its scheme; none is cancelled, and a failure sends it unchanged. */
export function initUserAgentTricker(session: Session): void {
  session.webRequest.onBeforeSendHeaders((details, callback) => {
    try {
      callback({ requestHeaders: rewriteRequestHeaders(details) });
    } catch (error) {
      logFailure('user agent rewrite', details.url, error);
      callback({});
    }
  });
}

/** Every response of the session; the status line is left alone, and a failure leaves the headers unchanged. */
export function initResponseHeadersModifier(session: Session): void {
  session.webRequest.onHeadersReceived((details, callback) => {
    try {
      callback({ responseHeaders: transformResponseHeaders(details) });
    } catch (error) {
      logFailure('response header rewrite', details.url, error);
      callback({});
    }
  });
}
