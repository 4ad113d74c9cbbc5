import { tryParseUrl } from '../../utils/url/url-parts';
import { UrlProvider } from '../../utils/url/url-provider';
import type { Tab } from '../components/tab-group/tab-group';
import { openAccountTab } from './account-tab';
import { stopWebview } from '../controller/open-tab';
import { openBoardTab0, type BoardLoadingHandlers, type BoardUrlHandler } from './board-tab';
import type { BoardsHost } from './boards-host';
import { askCrossRegionSignIn } from './cross-region';

/** The board tab kinds, bound to one shell: what the controller's registry and the reopen command call. */
export interface BoardKinds {
  openBoardTab(url: string, initActive?: boolean, openLink?: boolean, tabPosition?: number): Tab | undefined;
  openOnlyBoardTab(url: string, initActive?: boolean, openLink?: boolean): Tab | undefined;
  openAccountTab(url?: string, tabPosition?: number): void;
}

const isOnCurrentOrigin = (url: string): boolean => tryParseUrl(url)?.origin === UrlProvider.ORIGIN;

export function createBoardKinds(host: BoardsHost): BoardKinds {
  /** Every target of a normal board first makes its page leave full screen, which shows the tab bar again. */
  const leavingFullScreen =
    (then: BoardUrlHandler): BoardUrlHandler =>
    (url, tab, eventType) => {
      host.stopFullScreenOnTab(tab);
      then(url, tab, eventType);
    };

  const boardHandlers: BoardLoadingHandlers = {
    dashboardUrlHandler: leavingFullScreen((url) => host.openDashboardTab(url)),
    logoutUrlHandler: leavingFullScreen(() => host.goToLogin()),
    settingsUrlHandler: leavingFullScreen((url) => kinds.openAccountTab(url)),
    boardUrlHandler: leavingFullScreen((url) => kinds.openBoardTab(url, true, true)),
    loginUrlHandler: leavingFullScreen((url, tab) => {
      if (isOnCurrentOrigin(url)) {
        host.goToLogin({ url });
        return;
      }
      // Another region or private organization: the board closes as the user would close it,
      // and the user decides whether to sign in there.
      tab.close();
      void askCrossRegionSignIn(url, {
        api: host.api,
        showDialog: (options) => host.bridge.showDialog(options),
        goToLogin: (loginUrl) => host.goToLogin({ url: loginUrl }),
      });
    }),
  };

  /** Nothing of the service beyond the board opens inside a lone board. */
  const outside: BoardUrlHandler = (url, tab, eventType) => {
    if (eventType === 'navigation') stopWebview(tab.webview, 'onlyBoardTab');
    host.bridge.openExternal(url);
  };
  const toDisplaySignIn: BoardUrlHandler = (_url, tab) => {
    host.stopFullScreenOnTab(tab);
    host.goToLoginDisplays();
  };
  const loneBoardHandlers: BoardLoadingHandlers = {
    dashboardUrlHandler: outside,
    settingsUrlHandler: outside,
    boardUrlHandler: outside,
    loginUrlHandler: toDisplaySignIn,
    logoutUrlHandler: toDisplaySignIn,
  };

  const kinds: BoardKinds = {
    openBoardTab: (url, initActive = true, openLink = true, tabPosition) =>
      openBoardTab0(
        host,
        {
          originalBoardURL: url,
          initActive,
          openLink,
          showOnlyThisTab: false,
          useTabsCache: true,
          allowUnload: true,
          loadingHandlers: boardHandlers,
        },
        tabPosition,
      ),
    openOnlyBoardTab: (url, initActive = true, openLink = true) => {
      // Forced closes: the cache keeps the boards and nothing enters the closed stack.
      host.closeAllTabs();
      host.state.CAN_CLEAR_STORAGE_ON_CLOSE = true;
      return openBoardTab0(host, {
        originalBoardURL: url,
        initActive,
        openLink,
        showOnlyThisTab: true,
        useTabsCache: false,
        allowUnload: false,
        webviewAttributes: { httpreferrer: host.getLoginDisplaysUrl() },
        loadingHandlers: loneBoardHandlers,
      });
    },
    openAccountTab: (url, tabPosition) => openAccountTab(host, url, tabPosition),
  };
  return kinds;
}
