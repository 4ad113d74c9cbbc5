import { isPublicDevice } from '../../utils/settings/app-settings-cache';
import { LoggerService } from '../../utils/logger/logger-service';
import { UrlProvider } from '../../utils/url/url-provider';
import type { TabGroup } from '../components/tab-group/tab-group';
import { DEFAULT_TIMEOUT_ID, TAB_IDLE_TIMEOUT } from '../controller/constants';

const logger = LoggerService.createScopedLogger('renderer');

export type TimeoutId = ReturnType<typeof setTimeout> | typeof DEFAULT_TIMEOUT_ID;

/** The controller's state that the focus handling keeps. */
export interface FocusState {
  readonly tabGroup: TabGroup;
  activeTabIdleTimeoutId: TimeoutId;
}

function cancelTimer(timeoutId: TimeoutId): void {
  if (timeoutId !== DEFAULT_TIMEOUT_ID) clearTimeout(timeoutId);
}

/**
 * Replaces the timer `timeoutId` with a new one of `delay`; when it fires, `onSkipped` runs if
 * the shell page's document has the input focus (the window came back unnoticed), else `onIdle`.
 */
export function scheduleActiveTabIdleTimer(timeoutId: TimeoutId, onIdle: () => void, onSkipped: () => void, delay: number): TimeoutId {
  cancelTimer(timeoutId);
  return setTimeout(() => (document.hasFocus() ? onSkipped() : onIdle()), delay);
}

function isBoardSource(src: string | undefined): boolean {
  return UrlProvider.isBoardUrl(src ?? '');
}

/**
 * The main window lost the focus: the active board unloads after `TAB_IDLE_TIMEOUT` unless the
 * window comes back first. A public device keeps its board loaded, since it may run unattended
 * as a showcase.
 */
export function windowBlurredHandler(state: FocusState, delay: number = TAB_IDLE_TIMEOUT): void {
  const channel = 'windowBlurredHandler';
  const text = state.activeTabIdleTimeoutId === DEFAULT_TIMEOUT_ID ? 'active tab idle timeout scheduled' : 'active tab idle timeout replaced';
  state.activeTabIdleTimeoutId = scheduleActiveTabIdleTimer(
    state.activeTabIdleTimeoutId,
    () => {
      state.activeTabIdleTimeoutId = DEFAULT_TIMEOUT_ID;
      const tab = state.tabGroup.getActiveTab();
      if (isPublicDevice() || !tab || !isBoardSource(tab.webviewAttributes.src)) return;
      tab.unload();
      logger.info(channel, 'active tab unloaded');
    },
    () => {
      state.activeTabIdleTimeoutId = DEFAULT_TIMEOUT_ID;
      logger.info(channel, 'active tab unload skipped because window is focused');
    },
    delay,
  );
  logger.info(channel, text);
}

/** The main window has the focus again: an unloaded active tab loads and takes the keyboard. */
export function windowFocusedHandler(state: FocusState): void {
  const channel = 'windowFocusedHandler';
  stopActiveTabIdleTimer(state);
  logger.info(channel, 'active tab idle timeout cleared');
  const tab = state.tabGroup.getActiveTab();
  if (!tab) return;
  if (!tab.getIsWebviewLoaded()) {
    tab.activate();
    logger.info(channel, 'active tab reactivated');
  }
  if (document.activeElement === document.body) tab.webview.focus();
}

/** Before the page unloads, and at every focus: no pending unload. */
export function stopActiveTabIdleTimer(state: FocusState): void {
  cancelTimer(state.activeTabIdleTimeoutId);
  state.activeTabIdleTimeoutId = DEFAULT_TIMEOUT_ID;
}
