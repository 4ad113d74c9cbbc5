/// <reference types="electron" />
import type { NoticeCallback } from '../../types/bridges';
import { redactUrl } from '../../utils/url/redact-url';
import { UrlProvider } from '../../utils/url/url-provider';
import type { Tab } from '../components/tab-group/tab-group';
import { stopWebview } from '../controller/open-tab';
import { followBaseHost, mapOntoOrigin } from '../controller/routing';
import { logger, routeWebviewRequests } from './board-tab';
import { decideAccountRoute, tryDecideRoute, type BoardRouteRequest } from './board-routing';
import type { BoardsHost } from './boards-host';
import { named } from '../utils/named';

export const ACCOUNT_TAB_TITLE = 'Settings';
const CHANNEL = 'accountTab';

/**
 * Opens the one account settings tab, or brings it forward and loads the asked page into it when
 * the tab shows another one.
 */
export function openAccountTab(host: BoardsHost, url?: string, tabPosition?: number): void {
  const { state } = host;
  const existing = state.account;
  // A closed tab that is still recorded here doesn't count as open, so the call goes on to build a
  // new one.
  if (existing && !existing.isClosed) {
    existing.activate();
    const mapped = url === undefined ? undefined : mapOntoOrigin(url);
    // With no address asked, one that `mapOntoOrigin` gives nothing for, or one equal to the
    // current source, the tab only comes forward and its page is not reloaded.
    if (mapped !== undefined && mapped !== host.getWebViewSrc(existing.webview)) existing.loadUrl(mapped);
    return;
  }

  // Filled only after `host.openTab` returns; the callbacks below are created earlier, so they
  // read the tab through this record when they run.
  const own: { tab?: Tab } = {};
  let webview: Electron.WebviewTag | undefined;
  let newWindowHandler: NoticeCallback<'newWindow'> | undefined;

  const loadingHandler = (request: BoardRouteRequest): void => {
    const tab = own.tab;
    if (!tab || tab.isClosed) return;
    // A link to another base host's known server moves the current origin there (over https only).
    followBaseHost(request.url);
    // Decided after the origin may have moved, since the rules judge an address against the
    // current origin. An address that does not parse comes back as "ignore".
    const { outcome, stop } = tryDecideRoute(decideAccountRoute, request, { hasCurrentSource: Boolean(host.getWebViewSrc(webview)) });
    logger.info(CHANNEL, `${request.eventType} routed: ${outcome}`, redactUrl(request.url));
    // A page navigating to a foreign address gives "external" with `stop`: the load is halted
    // here, then the address opens outside. The same address asked for as a new window gives no
    // `stop`, so the page's own loading goes on.
    if (stop) stopWebview(webview, CHANNEL);
    // "ignore" and "nothing" match no branch, so nothing further is done for them.
    if (outcome === 'loadInPlace') tab.loadUrl(request.url);
    else if (outcome === 'dashboard') host.openDashboardTab(request.url);
    else if (outcome === 'login') host.goToLogin({ url: request.url });
    else if (outcome === 'logout') host.goToLogin();
    else if (outcome === 'external') host.bridge.openExternal(request.url);
  };

  /** The account pages that sign the user out in place end on the app's sign-in page. */
  const finishCheck = named('finishCheck', (event: Electron.DidNavigateInPageEvent): void => {
    if (!event.isMainFrame) return;
    const mapped = mapOntoOrigin(event.url);
    // Without an open dashboard the sign-in page is left to load in this tab.
    if (mapped === undefined || !UrlProvider.isAppAuthUrl(mapped) || !state.dashboard) return;
    stopWebview(webview, CHANNEL);
    host.goToLogin({ url: mapped });
  });

  const setupWebviewCallback = (created: Electron.WebviewTag): void => {
    webview = created;
    // Kept so that the close handler can unregister this same listener from the host.
    newWindowHandler = routeWebviewRequests(host, () => own.tab, created, 'settings', loadingHandler);
    created.addEventListener('did-navigate-in-page', finishCheck);
  };

  const tab = host.openTab(
    {
      title: ACCOUNT_TAB_TITLE,
      setupWebviewCallback,
      webviewAttributes: host.getDefaultWebviewAttributes(),
      src: url ?? UrlProvider.getAccountUrl(),
      visible: true,
      closable: true,
      active: true,
    },
    tabPosition,
  );
  own.tab = tab;
  state.account = tab;
  tab.on('close', () => {
    if (newWindowHandler) host.offNewWindow(newWindowHandler);
    // Clears the record only while it still points to this tab, so a late close cannot drop a
    // newer account tab.
    if (state.account === tab) state.account = undefined;
  });
}
