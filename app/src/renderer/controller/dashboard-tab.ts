/// <reference types="electron" />
import { APP_USAGE_TYPES } from '../../constants/app-usage-types';
import { getAppUsageType, saveAppUsageType } from '../../utils/settings/app-settings-cache';
import { redactUrl } from '../../utils/url/redact-url';
import { ABOUT_BLANK, UrlProvider } from '../../utils/url/url-provider';
import { isServiceOrigin } from '../../utils/url/service-page-url';
import type { Tab } from '../components/tab-group/tab-group';
import { DeepLinking, type DeepLinkProcessFunction } from '../helpers/deep-linking';
import { hasTemplatePickerQueryParams, InlineScriptsUtils, isSidebarNavigation } from '../helpers/inline-scripts-utils';
import { activateLoggerForWebview } from '../utils/webview-logging';
import { STATE_VALUES } from './constants';
import { openTab, routeWebviewLoads, runInPage, stopWebview } from './open-tab';
import { followBaseHost, followServer, mapOntoOrigin, originOf, type RouteSource } from './routing';
import { kindNotAvailable, logger, type Shell } from './shell';
import { goToLogin } from './sign-in-flow';
import { initTabs, openBoardsFromCache } from './signed-in-user';
import { getDefaultWebviewAttributes, getWebViewSrc } from './webview-attributes';
import { named } from '../utils/named';

export const DASHBOARD_TAB_TITLE = 'Boards';

/** Hands a board URL to the board tab kind, or says that it is not there yet. */
function openBoardTab(shell: Shell, url: string, active: boolean, withOpenLink: boolean): void {
  if (shell.kinds.openBoardTab) shell.kinds.openBoardTab(url, active, withOpenLink);
  else kindNotAvailable('the board tab', url);
}

function openAccountTab(shell: Shell, url: string): void {
  if (shell.kinds.openAccountTab) shell.kinds.openAccountTab(url);
  else kindNotAvailable('the account tab', url);
}

/** Brings an existing dashboard forward, showing the asked page without a reload where the page can. */
function activateDashboard(shell: Shell, tab: Tab, fullUrl: string | undefined): void {
  logger.info('openDashboardTab', "dashboard exists, trying to activate...");
  if (fullUrl !== undefined && UrlProvider.isDashboardSpaceUrl(fullUrl)) tab.loadUrl(fullUrl);
  tab.activate();
  if (fullUrl !== undefined) {
    if (isSidebarNavigation(fullUrl)) runInPage(tab, InlineScriptsUtils.getSidebarNavigationScript(fullUrl), 'sidebar navigation');
    if (hasTemplatePickerQueryParams(fullUrl)) runInPage(tab, InlineScriptsUtils.getOpenTemplatePickerScript(fullUrl), 'template picker');
  }
  const src = tab.webviewAttributes.src;
  if (src === undefined || originOf(src) !== UrlProvider.ORIGIN) tab.loadUrl(UrlProvider.getDashboardUrl());
}

/** Opens the dashboard, or brings the one there is forward. */
export function openDashboardTab(shell: Shell, fullUrl?: string): void {
  const { state, bridge } = shell;
  logger.info('openDashboardTab', fullUrl === undefined ? 'no URL' : redactUrl(fullUrl));
  state.CAN_CLEAR_STORAGE_ON_CLOSE = false;
  // The merge-on-save keeps the record's other fields; an unchanged type needs no write.
  if (getAppUsageType() !== APP_USAGE_TYPES.Private) saveAppUsageType(APP_USAGE_TYPES.Private);
  // Only another of the service's servers, over https, may become the current origin.
  if (fullUrl !== undefined) followServer(fullUrl);

  if (state.dashboard) {
    activateDashboard(shell, state.dashboard.tab, fullUrl);
    return;
  }

  logger.info('openDashboardTab', "dashboard doesn't exist, trying to create new...");
  state.state = STATE_VALUES.LOGGED_IN;
  // The tab exists only once the opener returns; the set-up and the routing read it from here.
  const own: { tab?: Tab } = {};
  let webview: Electron.WebviewTag | undefined;
  const closeListeners: Array<() => void> = [];

  const stopLoading = (): void => stopWebview(webview, 'openDashboardTab');
  const openLogin = (url?: string): void => {
    stopLoading();
    void goToLogin(shell, url === undefined ? undefined : { url });
  };
  const backToDashboard = (): void => own.tab?.loadUrl(UrlProvider.getDashboardUrl());

  /** The dashboard stays on dashboard pages: everything else goes where it belongs. */
  const loadingHandler = (url: string, source: RouteSource): void => {
    if (url === ABOUT_BLANK) return;
    const working = followServer(url);
    if (working === undefined) return;
    const isNavigation = source === 'navigation';
    if (UrlProvider.isMigrationUrl(working) || (UrlProvider.isDashboardUrl(working) && working !== getWebViewSrc(webview))) {
      own.tab?.loadUrl(working);
    } else if (UrlProvider.isAppAuthUrl(working) || UrlProvider.isLoginUrl(working) || UrlProvider.isLoginDisplaysUrl(working)) {
      openLogin(working);
    } else if (UrlProvider.isLogoutUrl(working)) {
      openLogin();
    } else if (UrlProvider.isBoardUrl(working)) {
      openBoardTab(shell, working, true, true);
      if (isNavigation) backToDashboard();
    } else if (UrlProvider.isSettingsUrl(working)) {
      // The settings page must not load in the dashboard, which carries the service pages' bridge.
      if (isNavigation) stopLoading();
      openAccountTab(shell, working);
    } else if (UrlProvider.isAppUrl(working)) {
      shell.kinds.openDashboardTab(working);
    } else {
      if (isNavigation) stopLoading();
      bridge.openExternal(working);
    }
  };

  const dashboardDeepLinkingHandler: DeepLinkProcessFunction = named('dashboardDeepLinkingHandler', (link) => {
    logger.info('dashboardDeepLinkingHandler', redactUrl(link));
    if (UrlProvider.isBoardUrl(link)) openBoardTab(shell, link, true, true);
    else if (UrlProvider.isDashboardUrl(link)) shell.kinds.openDashboardTab(link);
    else if (UrlProvider.isSettingsUrl(link)) openAccountTab(shell, link);
    else if (UrlProvider.isSSOFromIdpUrl(link))
      shell.alert('You are trying to sign in with SSO but you are already signed in. If you want to change the account, please log out first.');
    else if (UrlProvider.isQuickVerifyUrl(link))
      shell.alert('You are trying to verify your identity but you are already signed in. If you want to change the account, please log out first.');
    else shell.alert(`Not supported URL: "${link}"`);
    return true;
  });

  const onLoadCommit = named('onLoadCommit', (event: Electron.LoadCommitEvent): void => {
    if (!event.isMainFrame || event.url === ABOUT_BLANK) return;
    const working = followBaseHost(event.url);
    if (working === undefined) return;
    if (UrlProvider.isAppAuthUrl(working)) openLogin(working);
    else if (UrlProvider.isBoardUrl(working)) {
      openBoardTab(shell, working, true, false);
      backToDashboard();
    } else if (UrlProvider.isLoginUrl(working) || UrlProvider.isLoginDisplaysUrl(working)) openLogin(working);
    else if (UrlProvider.isSignupUrl(working) || UrlProvider.isSSOUrl(working)) openLogin();
    else if (UrlProvider.isSettingsUrl(working) || !isServiceOrigin(working)) {
      // The navigation went to the account tab or the system browser and was stopped, but a stop
      // cannot refuse it and may come after the page committed: the dashboard takes its own page
      // back, so neither stays here beside the service pages' bridge. The service's own pages are
      // judged as the sender door judges them: the current origin counts whatever list it is on.
      backToDashboard();
    }
  });

  const finishHandler = (url: string): void => openLogin(url);

  const setupWebviewCallback = (created: Electron.WebviewTag): void => {
    webview = created;
    activateLoggerForWebview(created, 'dashboard');
    created.addEventListener('load-commit', onLoadCommit);
    closeListeners.push(routeWebviewLoads(shell, () => own.tab, created, 'dashboard', loadingHandler));
    created.addEventListener('did-navigate-in-page', (event) => {
      logger.info('openDashboardTab', redactUrl(event.url));
      const mapped = mapOntoOrigin(event.url);
      if (event.isMainFrame && mapped !== undefined && UrlProvider.isAppAuthUrl(mapped)) finishHandler(mapped);
    });
    created.addEventListener('did-navigate', (event) => {
      logger.info('openDashboardTab', redactUrl(event.url));
      const mapped = mapOntoOrigin(event.url);
      if (mapped !== undefined && UrlProvider.isAppAuthUrl(mapped)) finishHandler(mapped);
    });
    created.addEventListener('did-finish-load', () => {
      const current = getWebViewSrc(created);
      const mapped = current === undefined ? undefined : mapOntoOrigin(current);
      const tab = own.tab;
      if (mapped === undefined || !tab || !(UrlProvider.isAppUrl(mapped) || UrlProvider.isDashboardUrl(mapped))) return;
      state.tabGroup.show();
      initTabs(shell, tab);
      openBoardsFromCache(shell, mapped);
    });
  };

  const opened = openTab(shell, {
    title: DASHBOARD_TAB_TITLE,
    webviewAttributes: getDefaultWebviewAttributes(shell),
    src: UrlProvider.tryAddUrlParams(UrlProvider.getDashboardUrl()),
    visible: true,
    closable: false,
    movable: false,
    active: true,
    setupWebviewCallback,
  });
  own.tab = opened;
  opened.addClass('tabstrip-tab-permanent');
  opened.on('close', () => {
    for (const remove of closeListeners) remove();
    DeepLinking.unsubscribe(dashboardDeepLinkingHandler);
    if (state.dashboard?.tab === opened) state.dashboard = undefined;
    state.tabGroup.hide();
  });
  state.dashboard = { tab: opened };
  logger.info('openDashboardTab', 'subscribeAndProcessDashboardDeepLinks');
  DeepLinking.subscribe(dashboardDeepLinkingHandler);
  DeepLinking.forceProcess(dashboardDeepLinkingHandler);
}
