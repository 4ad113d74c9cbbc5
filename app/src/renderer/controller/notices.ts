/*
 * Turns the main process's notices and the page's own visibility and unload events into actions on
 * the tabs. The callbacks that need the active tab or a handler from shell.later look it up when
 * the notice arrives, so a tab switched or a handler added after set-up is still found. Messages
 * for a page go out as scripts through runInPage. setupShell calls installNoticeListeners and
 * wires visibilityChanged and onUnload itself.
 */
import { stopActiveTabIdleTimer } from '../active-tab/window-focus';
import type { Tab } from '../components/tab-group/tab-group';
import { DeepLinking } from '../helpers/deep-linking';
import { InlineScriptsUtils } from '../helpers/inline-scripts-utils';
import { stopResourceUsagePing } from '../statistics/statistics';
import { isBoardUrlSafe } from './menu-state';
import { runInPage } from './open-tab';
import { logger, type LaterNoticeHandlers, type Shell } from './shell';
import { getClearStorageStrategy } from './sign-in-flow';
import { getWebViewSrc } from './webview-attributes';
import { errorText } from '../../utils/error-text';

const activeTab = (shell: Shell): Tab | undefined => shell.state.tabGroup.getActiveTab();

/**
 * A missing handler gives a warning and undefined, which the callers' ?.() turns into no call:
 * zoomIn with an empty shell.later logs "zoomIn is not available yet" and ends there. The handler
 * is called detached from shell.later, so it cannot rely on this.
 */
function later(shell: Shell, name: keyof LaterNoticeHandlers): ((...args: any[]) => void) | undefined {
  const handler = shell.later[name];
  if (!handler) logger.warn('notices', `${name} is not available yet`);
  return handler as ((...args: any[]) => void) | undefined;
}

export function stopFullScreenOnTab(shell: Shell, tab: Tab | undefined): void {
  runInPage(tab, InlineScriptsUtils.getExitFullScreenScript(), 'exit full screen');
}

/** A close by the user: an unclosable tab stays, a closed one can be reopened. */
export function closeActiveTab(shell: Shell): void {
  activeTab(shell)?.close();
}

export function nextTab(shell: Shell): void {
  shell.state.tabGroup.activateNeighboringTab();
}

export function previousTab(shell: Shell): void {
  shell.state.tabGroup.activateNeighboringTab(true);
}

export function copyBoardLink(shell: Shell): void {
  const tab = activeTab(shell);
  const src = tab ? getWebViewSrc(tab.webview) : undefined;
  // No active tab, no address and an address that isBoardUrlSafe refuses all end here, before the
  // clipboard is touched.
  if (!src || !isBoardUrlSafe(src)) return;
  shell.bridge.clipboard.writeText(src).catch((error: unknown) => {
    logger.warn('copyBoardLink', 'the link could not be copied', errorText(error));
  });
}

export function openDevTools(shell: Shell): void {
  // The ?. covers only a missing tab; Electron throws from openDevTools while the web view is not
  // attached and DOM-ready, and the catch turns that into a warning.
  try {
    activeTab(shell)?.webview.openDevTools();
  } catch (error) {
    logger.warn('openDevTools', 'the page is not there yet', errorText(error));
  }
}

/**
 * Reaches the active tab alone and does not ask for DOM-ready; a tab that closes by itself gets
 * the same script from its closing listener in openTab.
 */
export function emitTabClosedEvent(shell: Shell): void {
  runInPage(activeTab(shell), InlineScriptsUtils.getTabClosedScript(), 'tab closed');
}

export function visibilityChanged(shell: Shell): void {
  const tab = activeTab(shell);
  if (tab?.getIsWebviewDomReady()) runInPage(tab, InlineScriptsUtils.getChangeVisibilityScript(document.visibilityState === 'visible'), 'visibility');
}

/** The main process's notices, in the order the shell page subscribes to them. */
export function installNoticeListeners(shell: Shell): void {
  const on = shell.onNotice;
  on('closeTab', () => closeActiveTab(shell));
  on('nextTab', () => nextTab(shell));
  on('previousTab', () => previousTab(shell));
  on('reopenClosedTab', () => later(shell, 'reopenClosedTab')?.());
  on('copyBoardLink', () => copyBoardLink(shell));
  on('openDevTools', () => openDevTools(shell));
  on('leaveFullScreen', () => stopFullScreenOnTab(shell, activeTab(shell)));
  on('serviceModuleLoaded', (_event, moduleName) => later(shell, 'serviceModuleLoaded')?.(moduleName));
  on('reload', () => activeTab(shell)?.reload());
  on('windowFocus', () => later(shell, 'windowFocus')?.());
  on('windowBlur', () => later(shell, 'windowBlur')?.());
  on('openDeepLink', DeepLinking.processOpenDeepLink);
  on('appClosing', () => emitTabClosedEvent(shell));
  on('windowClose', () => emitTabClosedEvent(shell));
  on('updateReady', () => runInPage(activeTab(shell), InlineScriptsUtils.getSilentUpdateScript(), 'silent update'));
  on('zoomIn', () => later(shell, 'zoomIn')?.());
  on('zoomOut', () => later(shell, 'zoomOut')?.());
  on('resetZoom', () => later(shell, 'resetZoom')?.());
}

/** Before the page unloads: a lone public board's session is cleared, and no timer outlives the page. */
export function onUnload(shell: Shell): void {
  const { state } = shell;
  // The flag starts false in ShellState, so nothing is cleared until other code sets it. The
  // promise is not awaited, as beforeunload cannot be held for one; the catch keeps a rejection
  // from going unhandled.
  if (state.CAN_CLEAR_STORAGE_ON_CLOSE) {
    shell.bridge.clearStorageData(getClearStorageStrategy()).catch((error: unknown) => {
      logger.warn('unload', 'the session could not be cleared', errorText(error));
    });
  }
  stopResourceUsagePing(state);
  stopActiveTabIdleTimer(state);
}
