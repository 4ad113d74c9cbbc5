/// <reference types="electron" />
import type { NoticeCallback } from '../../types/bridges';
import type { NewWindowEvent } from '../../types/ipc';
import { redactUrl } from '../../utils/url/redact-url';
import { UrlProvider } from '../../utils/url/url-provider';
import type { Tab, TabOptions } from '../components/tab-group/tab-group';
import { executeInlineScript, InlineScriptsUtils } from '../helpers/inline-scripts-utils';
import type { RouteSource } from './routing';
import { logger, type Shell } from './shell';
import { errorText } from '../../utils/error-text';

/**
 * The service pages' bridge, beside the shell page in the built app. The runtime resolves a web
 * view's bridge path against the shell page's own address.
 */
export const SERVICE_PAGES_BRIDGE = 'bridges/service-pages.js';

/** Runs the script in the tab's page without waiting; a page that cannot take it changes nothing here. */
export function runInPage(tab: Tab | undefined, script: string, label: string): void {
  if (tab?.webview) executeInlineScript(tab.webview, script, label);
}

/** Runs the script only in a page that is DOM-ready. */
export function runInReadyPage(tab: Tab, script: string, label: string): void {
  if (tab.getIsWebviewDomReady()) runInPage(tab, script, label);
}

/** Texts in the options are URLs or titles; every one passes the redaction before it is logged. */
function optionsText(options: TabOptions): string {
  return JSON.stringify(options, (_key, value: unknown) => (typeof value === 'string' ? redactUrl(value) : value));
}

function isKnownServerSafe(url: string): boolean {
  try {
    return UrlProvider.isKnownServer(url);
  } catch {
    return false;
  }
}

/**
 * Every tab kind opens its tab here: the service pages' bridge, the test-environment warning,
 * the visibility and tab-closed events, and keyboard focus that stays in the active page.
 */
export function openTab(shell: Shell, initTabOptions: TabOptions, tabPosition?: number): Tab {
  try {
    logger.info('openTab', optionsText(initTabOptions));
  } catch (error) {
    logger.error('openTab', 'the options could not be written as text', errorText(error));
  }
  const options: TabOptions = {
    ...initTabOptions,
    webviewAttributes: { ...initTabOptions.webviewAttributes, preload: SERVICE_PAGES_BRIDGE },
  };
  const { tabGroup, testEnvironmentWarning } = shell.state;
  if (isKnownServerSafe(UrlProvider.ORIGIN)) testEnvironmentWarning.hide();
  else testEnvironmentWarning.show();

  const tab = tabGroup.addTab(options, tabPosition);
  let isActive = options.active === true;
  // The tab strip itself gives the keyboard to the page left active.
  tab.on('active', () => {
    isActive = true;
    runInReadyPage(tab, InlineScriptsUtils.getChangeVisibilityScript(true), 'visibility');
  });
  tab.on('inactive', () => {
    isActive = false;
    runInReadyPage(tab, InlineScriptsUtils.getChangeVisibilityScript(false), 'visibility');
  });
  // A click on the tab bar must not leave the page without the keyboard.
  tab.webview.addEventListener('blur', () => {
    if (isActive && !tab.isClosed) tab.webview.focus();
  });
  tab.on('closing', () => runInReadyPage(tab, InlineScriptsUtils.getTabClosedScript(), 'tab closed'));
  return tab;
}

function isNewWindowEvent(value: unknown): value is NewWindowEvent {
  if (typeof value !== 'object' || value === null) return false;
  const notice = value as Partial<NewWindowEvent>;
  return typeof notice.url === 'string' && typeof notice.contentsId === 'number';
}

/**
 * A listener for the main process's new-window notices that passes on only those of this tab's
 * own web view: every tab hears every notice.
 */
export function getNewWindowHandler(
  getTab: () => Tab | undefined,
  webview: Electron.WebviewTag,
  logName: string,
  handler: (notice: NewWindowEvent) => void,
): NoticeCallback<'newWindow'> {
  const channel = `${logName}:newWindowHandler`;
  return (_event, notice) => {
    if (!isNewWindowEvent(notice)) {
      logger.warn(channel, 'not a new-window notice; dropped');
      return;
    }
    logger.info(channel, JSON.stringify({ ...notice, url: redactUrl(notice.url) }));
    const tab = getTab();
    const domReady = tab?.getIsWebviewDomReady() === true;
    logger.info(channel, 'dom-ready:', domReady);
    if (!tab || !domReady) return;
    const attached = webview.isConnected && !tab.isClosed;
    logger.info(channel, 'attached:', attached);
    if (!attached) return;
    let contentsId: number;
    try {
      contentsId = webview.getWebContentsId();
    } catch (error) {
      logger.warn(channel, 'the web view has no page to ask', errorText(error));
      return;
    }
    logger.info(channel, 'contents id:', contentsId);
    if (notice.contentsId !== contentsId) return;
    logger.info(channel, 'handled');
    handler(notice);
  };
}

/**
 * Hands the web view's own navigations and the windows its page asks for to the tab's loading
 * handler; answers what removes the new-window listener, for the tab to call when it closes.
 */
export function routeWebviewLoads(
  shell: Shell,
  getTab: () => Tab | undefined,
  webview: Electron.WebviewTag,
  logName: string,
  loadingHandler: (url: string, source: RouteSource) => void,
): () => void {
  const newWindowHandler = getNewWindowHandler(getTab, webview, logName, (notice) => loadingHandler(notice.url, 'notice'));
  shell.onNotice('newWindow', newWindowHandler);
  webview.addEventListener('will-navigate', (event) => loadingHandler(event.url, 'navigation'));
  return () => shell.offNotice('newWindow', newWindowHandler);
}

/** Stops the web view's loading; a page that is not there yet has nothing to stop. */
export function stopWebview(webview: Electron.WebviewTag | undefined, channel: string): void {
  try {
    webview?.stop();
  } catch (error) {
    logger.warn(channel, 'the page could not be stopped', errorText(error));
  }
}
