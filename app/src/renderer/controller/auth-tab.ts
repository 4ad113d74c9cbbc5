/// <reference types="electron" />
import { ErrorsCollector } from '../../utils/errors/errors-collector';
import { isPublicDevice } from '../../utils/settings/app-settings-cache';
import { redactUrl } from '../../utils/url/redact-url';
import { UrlHelper } from '../../utils/url/url-helper';
import { ABOUT_BLANK, UrlProvider } from '../../utils/url/url-provider';
import type { Tab } from '../components/tab-group/tab-group';
import { DeepLinking, type DeepLinkProcessFunction } from '../helpers/deep-linking';
import { ToLogin } from '../components/to-login';
import { activateLoggerForWebview } from '../utils/webview-logging';
import { STATE_VALUES } from './constants';
import { openTab, routeWebviewLoads, stopWebview } from './open-tab';
import { followServer, type RouteSource } from './routing';
import { kindNotAvailable, logger, type Shell } from './shell';
import { getLoginDisplaysUrl, goToLogin } from './sign-in-flow';
import { getDefaultWebviewAttributes, getWebViewSrc } from './webview-attributes';
import { errorText } from '../../utils/error-text';
import { named } from '../utils/named';

export const AUTH_TAB_TITLE = 'Login to LBK';
export const SIGN_IN_FAILED_MESSAGE = "We couldn't sign in you. Try to sign in again!";
const MAGIC_CODE_PARAM = 'magic_code';

/** The first sign-in page of the saved usage type: public devices sign in on their display page. */
function getDefaultSignInPage(): string {
  return isPublicDevice() ? getLoginDisplaysUrl() : UrlProvider.getLoginUrl();
}

function isSignInPage(url: string): boolean {
  return UrlProvider.isLoginUrl(url) || UrlProvider.isSignupUrl(url) || UrlProvider.isAppAuthUrl(url) || UrlProvider.isLoginDisplaysUrl(url);
}

/** Where the back bar leads: a public device's display page, else the page this tab started at. */
function getBackUrl(signInPage: string): string {
  return isPublicDevice() ? getLoginDisplaysUrl() : signInPage;
}

export function isBackToLoginDisplaysNeeded(url: string): boolean {
  return isPublicDevice() && UrlProvider.isLoginUrl(url);
}

function isGoBackNeededSafe(url: string): boolean {
  try {
    return UrlProvider.isGoBackNeeded(url);
  } catch {
    return true;
  }
}


/**
 * The one tab of a signed-out shell: it keeps the service's sign-in pages inside the app, sends
 * single sign-on through the system browser when the page asks for it, and completes that
 * sign-on when its return arrives as a deep link.
 */
export function openAuthTab(shell: Shell, initUrl?: string): void {
  const { state, services, bridge } = shell;
  logger.info('authtab', `open auth tab with initURL: ${initUrl === undefined ? 'none' : redactUrl(initUrl)}`);
  state.state = STATE_VALUES.LOGGED_OUT;
  // Made by the page's registry, which knows the element under its tag whichever module defined it.
  const backBar = document.createElement(ToLogin.tagName) as ToLogin;
  const signInPage = initUrl !== undefined && isSignInPage(initUrl) ? initUrl : getDefaultSignInPage();
  backBar.setText(isPublicDevice() ? 'Back to code' : 'Back to login');

  // The tab exists only once the opener returns; the set-up and the routing read it from here.
  const own: { tab?: Tab } = {};
  let webview: Electron.WebviewTag | undefined;
  // Only a sign-on this tab sent to the system browser may come back to be completed here: any
  // other page or program could open the app's scheme with someone else's one-time code.
  let ssoViaBrowserPending = false;

  const stopLoading = (): void => stopWebview(webview, 'auth:loadingHandler');
  const openOutside = (url: string, source: RouteSource): void => {
    if (source === 'navigation') stopLoading();
    bridge.openExternal(url);
  };

  const goToDashboard = (url: string): void => {
    own.tab?.close(true);
    shell.kinds.openDashboardTab(url);
  };

  const setStateByURL = (url: string): void => {
    if (UrlProvider.isAuthUrl(url)) state.state = STATE_VALUES.AUTHENTICATING;
    else if (UrlProvider.isApprovedUrl(url)) state.state = STATE_VALUES.LOGGED_OUT;
  };

  const loadingHandler = (url: string, source: RouteSource): void => {
    logger.info('auth:loadingHandler', redactUrl(url));
    if (url === ABOUT_BLANK) return;
    const working = followServer(url);
    if (working === undefined) return;
    setStateByURL(working);
    if (isBackToLoginDisplaysNeeded(working)) backBar.show();

    if (UrlProvider.isPublicMode(working)) {
      logger.info('auth:loadingHandler', 'openOnlyBoardTab');
      if (shell.kinds.openOnlyBoardTab) shell.kinds.openOnlyBoardTab(working);
      else kindNotAvailable('the lone public board', working);
      return;
    }
    if (UrlProvider.isAppUrl(working)) {
      logger.info('auth:loadingHandler', 'goToDashboard');
      goToDashboard(working);
      return;
    }
    if (state.state === STATE_VALUES.AUTHENTICATING) {
      logger.info('auth:loadingHandler', 'AUTHENTICATING');
      if (!UrlProvider.isSsoOpenIdpUrl(working) && UrlProvider.isSSOViaBrowser(working)) {
        backBar.show();
        ssoViaBrowserPending = true;
        logger.info('auth:loadingHandler', `isSSOViaBrowser:openExternal:${redactUrl(working)}`);
        openOutside(working, source);
      } else if (UrlProvider.isIndexUrl(working)) {
        logger.info('auth:loadingHandler', `isIndexUrl:${redactUrl(working)}`);
        openOutside(working, source);
      }
      return;
    }
    if (!UrlProvider.isApprovedUrl(working)) openOutside(working, source);
  };

  const onSignedOnFailed = (error: unknown): void => {
    logger.error('authDeepLinkingHandler:ssoFromIdp:onError', errorText(error));
    ErrorsCollector.captureException(error);
    shell.alert(SIGN_IN_FAILED_MESSAGE);
    void goToLogin(shell);
  };

  /** Remembers the workspace of the new sign-in; a failed lookup leaves the cookie as it was. */
  const addVisitedWorkspace = async (): Promise<void> => {
    const origin = UrlProvider.ORIGIN;
    const [found, client] = await Promise.all([services.api.findWorkspace(new URL(origin).hostname), services.api.getClientBaseHost()]);
    const applicationBaseHost = client.baseHost;
    if (!applicationBaseHost) throw new Error('the web API gave no client base host');
    const workspace = found.workspaceInfo ?? {};
    await bridge.addVisitedWorkspaceCookie({
      applicationBaseHost,
      origin,
      workspace: { domainName: workspace.domainName, baseHost: workspace.baseHost },
    });
  };

  const completeSingleSignOn = (link: string): void => {
    if (!ssoViaBrowserPending) {
      logger.warn('authDeepLinkingHandler:ssoFromIdp', 'no single sign-on was started from this sign-in page; not supported:', redactUrl(link));
      return;
    }
    ssoViaBrowserPending = false;
    const magicCode = UrlHelper.getQueryParam(link, MAGIC_CODE_PARAM);
    if (!magicCode) {
      onSignedOnFailed(new Error('SSOFromIdpUrl: magic_code is empty'));
      return;
    }
    // The exchange answers later; meanwhile the user may have signed in in the page, or a public
    // device may have gone to its lone board. An answer for a sign-in tab that is gone changes
    // nothing: it must neither sign that user out again nor open a dashboard beside the board.
    const signInTabIsGone = (): boolean => {
      if (own.tab && !own.tab.isClosed) return false;
      logger.info('authDeepLinkingHandler:ssoFromIdp', 'the sign-in tab is gone; the answer of the code exchange is dropped');
      return true;
    };
    services.api.exchangeMagicCode(magicCode).then(
      () => {
        if (signInTabIsGone()) return;
        logger.info('authDeepLinkingHandler:ssoFromIdp', 'signed in');
        addVisitedWorkspace().catch((error: unknown) => {
          logger.warn('authDeepLinkingHandler:ssoFromIdp:workspace', 'the visited workspace was not added', errorText(error));
        });
        goToDashboard(UrlProvider.getDashboardUrl());
      },
      (error: unknown) => {
        if (!signInTabIsGone()) onSignedOnFailed(error);
      },
    );
  };

  const authDeepLinkingHandler: DeepLinkProcessFunction = named('authDeepLinkingHandler', (link) => {
    logger.info('authDeepLinkingHandler', redactUrl(link));
    if (UrlProvider.isSSOFromIdpUrl(link)) {
      completeSingleSignOn(link);
    } else if (UrlProvider.isQuickVerifyUrl(link)) {
      logger.info('authDeepLinkingHandler:quickVerify', redactUrl(link));
      if (own.tab && !own.tab.isClosed) own.tab.loadUrl(link);
      else void goToLogin(shell, { url: link });
    }
    return true;
  });

  const setupWebviewCallback = (created: Electron.WebviewTag): void => {
    webview = created;
    activateLoggerForWebview(created, 'auth');
    closeListeners.push(routeWebviewLoads(shell, () => own.tab, created, 'auth', loadingHandler));
    created.addEventListener('did-navigate-in-page', (event) => {
      if (!event.isMainFrame) return;
      if (UrlProvider.isPublicMode(event.url)) {
        if (shell.kinds.openOnlyBoardTab) shell.kinds.openOnlyBoardTab(event.url);
        else kindNotAvailable('the lone public board', event.url);
      } else if (UrlProvider.isAppUrl(event.url)) {
        goToDashboard(event.url);
      }
    });
    created.addEventListener('did-stop-loading', () => {
      const current = getWebViewSrc(created);
      if (current && (isGoBackNeededSafe(current) || isBackToLoginDisplaysNeeded(current))) backBar.show();
      else backBar.hide();
    });
  };
  const closeListeners: Array<() => void> = [];

  const opened = openTab(shell, {
    title: AUTH_TAB_TITLE,
    webviewAttributes: getDefaultWebviewAttributes(shell),
    src: UrlProvider.tryAddUrlParams(signInPage),
    visible: true,
    closable: false,
    active: true,
    setupWebviewCallback,
  });
  own.tab = opened;
  opened.addClass('tabstrip-tab-permanent');
  opened.webviewContainer.classList.add('auth-tab-webview');
  const backUrl = getBackUrl(signInPage);
  backBar.addClickHandler(() => opened.loadUrl(backUrl));
  document.body.prepend(backBar);
  opened.on('close', () => {
    for (const remove of closeListeners) remove();
    DeepLinking.unsubscribe(authDeepLinkingHandler);
    backBar.remove();
  });

  logger.info('authtab', 'subscribeAndProcessAuthDeepLinks');
  DeepLinking.subscribe(authDeepLinkingHandler);
  DeepLinking.forceProcess(authDeepLinkingHandler);
}
