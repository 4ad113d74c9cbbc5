import { getNewWindowHandler, openTab } from '../controller/open-tab';
import { stopFullScreenOnTab } from '../controller/notices';
import type { LaterNoticeHandlers, Shell, TabKinds } from '../controller/shell';
import { closeAllTabs, getLoginDisplaysUrl, goToLogin, goToLoginDisplays } from '../controller/sign-in-flow';
import { getDefaultWebviewAttributes, getWebviewAttributes, getWebViewSrc } from '../controller/webview-attributes';
import { tabsCache } from '../helpers/tabs-cache';
import { openRecentBoard } from '../active-tab/reopen-closed';
import { windowBlurredHandler, windowFocusedHandler } from '../active-tab/window-focus';
import { activeTabChangeZoomLevel } from '../active-tab/zoom';
import { serviceModuleLoadedHandler } from '../statistics/statistics';
import { createBoardKinds, type BoardKinds } from './board-kinds';
import type { BoardsHost } from './boards-host';

// Where the board, lone-board and account tab kinds, the statistics and the focus, idle, zoom and
// reopen reactions meet the shell controller: its registry of tab kinds and of later notices.

/** The controller's state, opener and flows as the board kinds use them. */
export function createBoardsHost(shell: Shell): BoardsHost {
  return {
    state: shell.state,
    bridge: shell.bridge,
    api: shell.services.api,
    tabsCache,
    openTab: (options, tabPosition) => openTab(shell, options, tabPosition),
    getNewWindowHandler,
    onNewWindow: (callback) => shell.onNotice('newWindow', callback),
    offNewWindow: (callback) => shell.offNotice('newWindow', callback),
    getDefaultWebviewAttributes: () => getDefaultWebviewAttributes(shell),
    getWebviewAttributes: (attrs) => getWebviewAttributes(shell, attrs),
    getWebViewSrc,
    stopFullScreenOnTab: (tab) => stopFullScreenOnTab(shell, tab),
    goToLogin: (options) => void goToLogin(shell, options),
    goToLoginDisplays: () => void goToLoginDisplays(shell),
    getLoginDisplaysUrl,
    closeAllTabs: () => closeAllTabs(shell),
    openDashboardTab: (fullUrl) => shell.kinds.openDashboardTab(fullUrl),
  };
}

// One set of board kinds per shell: the registry and the reopen command must share the account tab.
const kindsOfShell = new WeakMap<Shell, BoardKinds>();

function boardKindsOf(shell: Shell): BoardKinds {
  let kinds = kindsOfShell.get(shell);
  if (!kinds) {
    kinds = createBoardKinds(createBoardsHost(shell));
    kindsOfShell.set(shell, kinds);
  }
  return kinds;
}

/** The board, lone-board and account openers for the controller's registry of tab kinds. */
export function boardTabKinds(shell: Shell): Omit<Partial<TabKinds>, 'openAuthTab' | 'openDashboardTab'> {
  const kinds = boardKindsOf(shell);
  return { openBoardTab: kinds.openBoardTab, openOnlyBoardTab: kinds.openOnlyBoardTab, openAccountTab: kinds.openAccountTab };
}

/** The reactions to the statistics, focus, zoom and reopen notices. */
export function laterNoticeHandlers(shell: Shell): LaterNoticeHandlers {
  const { state } = shell;
  const statistics = { state, bridge: shell.bridge, platform: shell.platform, windowSize: () => window };
  return {
    reopenClosedTab: () => {
      const kinds = boardKindsOf(shell);
      openRecentBoard(state.tabGroup, { openBoardTab: kinds.openBoardTab, openAccountTab: kinds.openAccountTab });
    },
    serviceModuleLoaded: () => serviceModuleLoadedHandler(statistics),
    windowFocus: () => windowFocusedHandler(state),
    windowBlur: () => windowBlurredHandler(state),
    zoomIn: () => activeTabChangeZoomLevel(state.tabGroup, 'in'),
    zoomOut: () => activeTabChangeZoomLevel(state.tabGroup, 'out'),
    resetZoom: () => activeTabChangeZoomLevel(state.tabGroup, 'reset'),
  };
}
