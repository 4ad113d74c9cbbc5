/// <reference types="electron" />
import type { NoticeCallback } from '../../types/bridges';
import { LoggerService } from '../../utils/logger/logger-service';
import { redactUrl } from '../../utils/url/redact-url';
import { ABOUT_BLANK, UrlProvider } from '../../utils/url/url-provider';
import type { Tab, TabGroup, WebviewAttributes } from '../components/tab-group/tab-group';
import { executeInlineScript, InlineScriptsUtils } from '../helpers/inline-scripts-utils';
import { activateBoardFailureLogger } from '../utils/webview-logging';
import { armBoardIdleUnload } from './board-idle-unload';
import { decideBoardRoute, followOwnBoardToOtherServer, tryDecideRoute, type BoardRouteOutcome, type BoardRouteRequest } from './board-routing';
import type { BoardsHost } from './boards-host';
import { DEFAULT_TITLE, formatBoardTitle } from '../controller/constants';
import { stopWebview } from '../controller/open-tab';
import { mapOntoOrigin } from '../controller/routing';
import { named } from '../utils/named';

export const logger = LoggerService.createScopedLogger('renderer');

/** A routing target: the address, the tab whose page asked, and whether it was a navigation of that page. */
export type BoardUrlHandler = (url: string, tab: Tab, eventType: BoardRouteRequest['eventType']) => void;

/** Where a board tab hands the addresses its routing does not keep. */
export interface BoardLoadingHandlers {
  dashboardUrlHandler: BoardUrlHandler;
  loginUrlHandler: BoardUrlHandler;
  logoutUrlHandler: BoardUrlHandler;
  settingsUrlHandler: BoardUrlHandler;
  boardUrlHandler: BoardUrlHandler;
}

export interface OpenBoardTab0Options {
  originalBoardURL: string;
  initActive: boolean;
  /** An open tab reused for an address with a query gets the open-link page command. */
  openLink: boolean;
  /** The lone board: the tab bar stays hidden and the page's full screen is not watched. */
  showOnlyThisTab: boolean;
  useTabsCache: boolean;
  allowUnload: boolean;
  webviewAttributes?: WebviewAttributes;
  loadingHandlers: BoardLoadingHandlers;
}

/** The board id of an address, or nothing for one that is no board (or no URL). */
export function getBoardIdSafe(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  try {
    return UrlProvider.getBoardId(url);
  } catch {
    return undefined;
  }
}

/** The open tabs that show the board, most recently activated first; none for an absent id. */
export function findBoardTabs(tabGroup: TabGroup, boardId: string | undefined): Tab[] {
  if (boardId === undefined) return [];
  return tabGroup.tabs.filter((tab) => getBoardIdSafe(tab.webviewAttributes.src) === boardId);
}

const HANDLER_OF: Partial<Record<BoardRouteOutcome, keyof BoardLoadingHandlers>> = {
  dashboard: 'dashboardUrlHandler',
  login: 'loginUrlHandler',
  logout: 'logoutUrlHandler',
  settings: 'settingsUrlHandler',
  board: 'boardUrlHandler',
};

export const BOARD_POPUP_SIZE = 800;

/**
 * Hands the web view's own navigations and the windows its page asks for to the tab's routing,
 * both as routing requests; gives the new-window listener, for the tab to remove when it closes.
 */
export function routeWebviewRequests(
  host: BoardsHost,
  getTab: () => Tab | undefined,
  webview: Electron.WebviewTag,
  logName: string,
  route: (request: BoardRouteRequest) => void,
): NoticeCallback<'newWindow'> {
  const handler = host.getNewWindowHandler(getTab, webview, logName, (notice) =>
    route({ url: notice.url, eventType: 'new-window', frameName: notice.frameName }),
  );
  host.onNewWindow(handler);
  webview.addEventListener('will-navigate', (event) => route({ url: event.url, eventType: 'navigation' }));
  return handler;
}

/** Activates an open tab of the board, with the open-link command for an address with a query. */
function reuseBoardTab(found: Tab, boardURL: string, options: OpenBoardTab0Options): Tab {
  if (!options.initActive) return found;
  found.activate();
  if (boardURL.includes('?') && options.openLink) {
    executeInlineScript(found.webview, InlineScriptsUtils.getOpenBoardLinkScript(boardURL), 'open board link');
  }
  return found;
}

/**
 * Opens a board in a tab of its own, or reuses the open tab of that board (the tab keeps its own
 * address and is not reloaded). Nothing for an address that does not parse.
 */
export function openBoardTab0(host: BoardsHost, options: OpenBoardTab0Options, tabPosition?: number): Tab | undefined {
  const { tabGroup } = host.state;
  if (options.showOnlyThisTab) tabGroup.hide();
  let boardURL: string;
  try {
    boardURL = UrlProvider.tryReplaceOrigin(options.originalBoardURL);
  } catch {
    logger.warn('openBoardTab', 'not a URL, nothing opens:', redactUrl(options.originalBoardURL));
    return undefined;
  }
  let boardId = getBoardIdSafe(boardURL);
  const channel = `boardTab:${redactUrl(boardURL)}`;
  const found = findBoardTabs(tabGroup, boardId)[0];
  if (found) return reuseBoardTab(found, boardURL, options);

  const { useTabsCache, loadingHandlers } = options;
  const cache = host.tabsCache;
  // The tab exists only once the opener returns; the set-up and the routing read it from here.
  const own: { tab?: Tab } = {};
  let webview: Electron.WebviewTag | undefined;
  let newWindowHandler: NoticeCallback<'newWindow'> | undefined;

  const loadingHandler = (request: BoardRouteRequest): void => {
    const tab = own.tab;
    if (request.url === ABOUT_BLANK || !tab || tab.isClosed) return;
    followOwnBoardToOtherServer(request, boardId);
    const { outcome, stop } = tryDecideRoute(decideBoardRoute, request, { boardId, hasCurrentSource: Boolean(host.getWebViewSrc(webview)) });
    logger.info(channel, `${request.eventType} routed: ${outcome}`, redactUrl(request.url));
    if (stop) stopWebview(webview, channel);
    const handler = HANDLER_OF[outcome];
    if (handler) {
      loadingHandlers[handler](request.url, tab, request.eventType);
      return;
    }
    if (outcome === 'loadInPlace') tab.loadUrl(request.url);
    else if (outcome === 'popup') host.bridge.showPopup(request.url, BOARD_POPUP_SIZE, BOARD_POPUP_SIZE);
    else if (outcome === 'external') host.bridge.openExternal(request.url);
  };

  /** The tab now shows another board: reuse, the closed stack, the idle test and a reload see that one. */
  const didNavigateInPageHandler = named('didNavigateInPageHandler', (event: Electron.DidNavigateInPageEvent): void => {
    const tab = own.tab;
    if (!event.isMainFrame || !tab) return;
    const replaced = mapOntoOrigin(event.url);
    if (replaced === undefined) return;
    const newId = getBoardIdSafe(replaced);
    if (boardId === undefined || newId === undefined || newId === boardId) return;
    if (useTabsCache) forgetUnlessShownElsewhere(boardId, tab);
    boardId = newId;
    tab.webviewAttributes.src = replaced;
    if (useTabsCache) cache.saveTab(newId, replaced);
  });

  /** A board that another open tab still shows stays in the cache. */
  const forgetUnlessShownElsewhere = (id: string, closing: Tab): void => {
    if (findBoardTabs(tabGroup, id).some((other) => other !== closing)) return;
    cache.forgetTab(id);
  };

  const setupWebviewCallback = (created: Electron.WebviewTag): void => {
    webview = created;
    newWindowHandler = routeWebviewRequests(host, () => own.tab, created, 'board', loadingHandler);
    activateBoardFailureLogger(created, logger);
    created.addEventListener('did-navigate-in-page', didNavigateInPageHandler);
    // The page closed itself: a close by the user, remembered and forgotten in the cache.
    created.addEventListener('close', () => own.tab?.close());
    created.addEventListener('page-title-updated', (event) => {
      const tab = own.tab;
      // An unloaded tab's blank page names itself by its address; the board keeps its own title.
      if (!tab || !tab.getIsWebviewLoaded() || event.title === DEFAULT_TITLE) return;
      const title = formatBoardTitle(event.title);
      tab.setTitle(title);
      if (useTabsCache && boardId !== undefined) cache.saveTitle(boardId, title);
    });
    created.addEventListener('did-redirect-navigation', (event) => {
      const tab = own.tab;
      if (!tab || !isSignInRedirect(event.url)) return;
      loadingHandlers.loginUrlHandler(event.url, tab, 'navigation');
    });
    if (!options.showOnlyThisTab) {
      created.addEventListener('enter-html-full-screen', () => tabGroup.hide());
      created.addEventListener('leave-html-full-screen', () => tabGroup.show());
    }
  };

  const cachedTitle = useTabsCache && boardId !== undefined ? cache.getTitle(boardId) : undefined;
  const tab = host.openTab(
    {
      title: cachedTitle ?? DEFAULT_TITLE,
      setupWebviewCallback,
      webviewAttributes: host.getWebviewAttributes(options.webviewAttributes),
      src: boardURL,
      visible: true,
      closable: true,
      active: options.initActive,
    },
    tabPosition,
  );
  own.tab = tab;
  tab.on('close', (_tab, force) => {
    if (newWindowHandler) host.offNewWindow(newWindowHandler);
    if (useTabsCache && force !== true && boardId !== undefined) forgetUnlessShownElsewhere(boardId, tab);
  });
  if (useTabsCache) {
    tab.on('orderChanged', (order) => {
      if (boardId !== undefined) cache.saveOrder(boardId, order);
    });
    if (boardId !== undefined) cache.saveTab(boardId, boardURL);
  }
  if (options.allowUnload) armBoardIdleUnload(tab, channel, logger);
  return tab;
}

/** A redirect to a sign-in page, in any frame, as the redirect gives the address. */
function isSignInRedirect(url: string): boolean {
  return UrlProvider.isAppAuthUrl(url) || UrlProvider.isLoginUrl(url) || UrlProvider.isSignupUrl(url);
}
