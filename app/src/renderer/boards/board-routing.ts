import { redactUrl } from '../../utils/url/redact-url';
import { UrlHelper } from '../../utils/url/url-helper';
import { ABOUT_BLANK, UrlProvider } from '../../utils/url/url-provider';
import { LoggerService } from '../../utils/logger/logger-service';
import { errorText } from '../../utils/error-text';

const logger = LoggerService.createScopedLogger('boardRouting');

/** What a board tab's routing is asked about: its page's own navigation, or a window its page asked for. */
export interface BoardRouteRequest {
  url: string;
  eventType: 'navigation' | 'new-window';
  /** The requested window name; only window requests carry one. */
  frameName?: string;
}

/** Where a board tab's routing sends an address; each target is one of the tab's handlers. */
export type BoardRouteOutcome =
  | 'ignore'
  | 'loadInPlace'
  | 'popup'
  | 'nothing'
  | 'dashboard'
  | 'login'
  | 'logout'
  | 'settings'
  | 'board'
  | 'external';

export interface BoardRoute {
  outcome: BoardRouteOutcome;
  /** The tab's web view stops loading before the outcome's action. */
  stop: boolean;
}

/** What the routing knows of the tab it decides for. */
export interface BoardRouteContext {
  /** The board the tab shows now; an in-page move changes it. */
  boardId: string | undefined;
  /** The tab's web view has a current source (a non-empty attribute). */
  hasCurrentSource: boolean;
}

const route = (outcome: BoardRouteOutcome, stop = false): BoardRoute => ({ outcome, stop });

/** Window names of frames the page deals with itself, or whose window the main process opens. */
function isHandledElsewhereFrame(frameName: string | undefined): boolean {
  return (
    UrlHelper.isCloudFrame(frameName) ||
    UrlHelper.isGoogleAuthFrame(frameName) ||
    UrlHelper.isIntegrationFrame(frameName) ||
    UrlHelper.isAllowedThirdPartyIntegrationFrame(frameName)
  );
}

function isBoardOf(url: string, boardId: string | undefined): boolean {
  return boardId !== undefined && UrlProvider.getBoardId(url) === boardId;
}

/**
 * The page's own navigation to this tab's board on a known server of another base host moves
 * the current origin there (over https only), so the board keeps working on that server.
 */
export function followOwnBoardToOtherServer(request: BoardRouteRequest, boardId: string | undefined): void {
  if (request.eventType !== 'navigation' || boardId === undefined || request.url === ABOUT_BLANK) return;
  try {
    const replaced = UrlProvider.tryReplaceOrigin(request.url);
    if (replaced !== request.url && isBoardOf(replaced, boardId)) UrlProvider.updateOriginIfNeeded(request.url);
  } catch {
    // An address that does not parse moves nothing; the routing logs it.
  }
}

/**
 * The board tab's routing rules in their order; the first that applies decides. Works on the
 * address as it came, against the current origin. Throws the parser's error for an address that
 * does not parse.
 */
export function decideBoardRoute(request: BoardRouteRequest, context: BoardRouteContext): BoardRoute {
  const { url } = request;
  const isWindow = request.eventType === 'new-window';
  if (url === ABOUT_BLANK) return route('ignore');
  if (UrlProvider.isMigrationUrl(url) || isBoardOf(url, context.boardId)) return route('loadInPlace');
  if (isWindow && (UrlProvider.isGoogleDriveIntegrationSetupUrl(url) || UrlProvider.isFigmaAuthUrl(url))) return route('popup');
  if ((isWindow && isHandledElsewhereFrame(request.frameName)) || UrlHelper.isAllowedThirdPartyUrl(url) || UrlProvider.isIntegrationSetupUrl(url)) {
    return route('nothing');
  }
  // Backups and resources become downloads of the main process.
  if (UrlProvider.isBoardBackupUrl(url) || UrlProvider.isBoardResource(url)) return route('nothing');
  if (UrlProvider.isDashboardUrl(url)) return route('dashboard');
  if ((UrlProvider.isLoginUrl(url) || UrlProvider.isSignupUrl(url)) && !UrlProvider.isEqualOrigin(url)) return route('login');
  if (UrlProvider.isLoginUrl(url) || UrlProvider.isLoginDisplaysUrl(url)) return route('login', true);
  if (UrlProvider.isLogoutUrl(url)) return route('logout', true);
  if (UrlProvider.isSettingsUrl(url)) return route('settings');
  if (UrlProvider.isBoardUrl(url)) return route('board');
  if (UrlProvider.isAppAuthUrl(url) && context.hasCurrentSource) return route('login');
  // A foreign page must not load in the tab beside the service pages' bridge.
  return route('external', !isWindow);
}

/** Window names of the account pages' own windows: the main process opens them, or the page's frame deals with them. */
function isAccountWindowFrame(frameName: string | undefined): boolean {
  return (
    UrlHelper.isAllowedThirdPartyIntegrationFrame(frameName) ||
    UrlHelper.isIntegrationFrame(frameName) ||
    UrlHelper.isPresenterWindow(frameName) ||
    UrlHelper.isMSALAuthFrame(frameName)
  );
}

/**
 * The account tab's routing rules in their order: it keeps account pages only, so boards, other
 * settings pages and anything foreign go to the system browser. Throws the parser's error for an
 * address that does not parse.
 */
export function decideAccountRoute(request: BoardRouteRequest, context: Pick<BoardRouteContext, 'hasCurrentSource'>): BoardRoute {
  const { url } = request;
  const isWindow = request.eventType === 'new-window';
  if (url === ABOUT_BLANK) return route('ignore');
  if (UrlProvider.isMigrationUrl(url)) return route('loadInPlace');
  if (UrlProvider.isDashboardUrl(url)) return route('dashboard');
  if (UrlProvider.isLoginUrl(url)) return route('login', true);
  if (UrlProvider.isLogoutUrl(url)) return route('logout', true);
  if (UrlHelper.isAllowedThirdPartyUrl(url) || UrlProvider.isIntegrationSetupUrl(url) || (isWindow && isAccountWindowFrame(request.frameName))) {
    return route('nothing');
  }
  if (UrlProvider.isAppAuthUrl(url) && context.hasCurrentSource) return route('login', true);
  return route('external', !isWindow);
}

/** The decision, or "ignore" with a record for an address that does not parse. */
export function tryDecideRoute<Context>(
  decide: (request: BoardRouteRequest, context: Context) => BoardRoute,
  request: BoardRouteRequest,
  context: Context,
): BoardRoute {
  try {
    return decide(request, context);
  } catch (error) {
    logger.warn('decideRoute', 'not a URL, left alone:', redactUrl(request.url), errorText(error));
    return route('ignore');
  }
}
