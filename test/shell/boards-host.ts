import { vi } from 'vitest';
import type { BoardsHost } from '../../app/src/renderer/boards/boards-host';
import { fakeBridge } from './fake-bridge';
import { asFakeWebview, createFakeWebview, type FakeWebview } from './fake-webview';
import { loadShellPage, type PageLoadOptions } from './page-load';
import { mountShellPage } from './shell-page';
import type { Tab } from '../../app/src/renderer/components/tab-group/tab-group';

export const ORIGIN = 'https://vantle.example';
export const board = (id: string, origin = ORIGIN, rest = '/'): string => `${origin}/app/board/${id}=${rest}`;

/**
 * A shell page with the board tab kinds over a real tab strip of fake web views, and a stand-in
 * of the controller around them: its opener adds the tab, its new-window filter passes a notice
 * only to the web view that asked, and its flows are spies.
 */
export async function loadBoardsPage(options: PageLoadOptions = {}) {
  const page = await loadShellPage(options);
  mountShellPage();
  const { TabGroup } = await import('../../app/src/renderer/components/tab-group/tab-group');
  const { tabsCache } = await import('../../app/src/renderer/helpers/tabs-cache');
  const { onMainNotice, offMainNotice } = await import('../../app/src/renderer/utils/main-notices');
  const { createBoardKinds } = await import('../../app/src/renderer/boards/board-kinds');
  const { UrlProvider } = await import('../../app/src/utils/url/url-provider');
  const bridge = fakeBridge();
  const tabGroup = new TabGroup({ createWebview: createFakeWebview });
  const state: BoardsHost['state'] = { tabGroup, account: undefined, dashboard: undefined, CAN_CLEAR_STORAGE_ON_CLOSE: false };
  const api = {
    findWorkspace: vi.fn(async (_domainName: string, _origin?: string): Promise<Record<string, unknown>> => ({})),
    getClientBaseHost: vi.fn(async (_origin?: string): Promise<Record<string, unknown>> => ({})),
  };
  const host = {
    state,
    bridge,
    api,
    tabsCache,
    openTab: vi.fn((tabOptions, tabPosition) => tabGroup.addTab(tabOptions, tabPosition)),
    getNewWindowHandler: (getTab, webview, _logName, handler) => (_event, notice) => {
      const tab = getTab();
      if (!tab?.getIsWebviewDomReady() || !webview.isConnected || tab.isClosed) return;
      if (notice.contentsId === webview.getWebContentsId()) handler(notice);
    },
    onNewWindow: (callback) => onMainNotice('newWindow', callback),
    offNewWindow: (callback) => offMainNotice('newWindow', callback),
    getDefaultWebviewAttributes: () => ({ allowpopups: 'true' }),
    getWebviewAttributes: (attrs = {}) => ({ allowpopups: 'true', ...attrs }),
    getWebViewSrc: (webview) => webview?.getAttribute('src') ?? undefined,
    stopFullScreenOnTab: vi.fn(),
    goToLogin: vi.fn(),
    goToLoginDisplays: vi.fn(),
    getLoginDisplaysUrl: () => UrlProvider.getLoginDisplaysUrl(),
    closeAllTabs: vi.fn(() => {
      for (const tab of [...tabGroup.tabs]) tab.close(true, false);
    }),
    openDashboardTab: vi.fn(),
  } satisfies BoardsHost;
  const kinds = createBoardKinds(host as unknown as BoardsHost);
  return { ...page, bridge, tabGroup, state, host, api, kinds, tabsCache, UrlProvider };
}

export type BoardsPage = Awaited<ReturnType<typeof loadBoardsPage>>;

export function webviewOf(tab: Tab): FakeWebview {
  return asFakeWebview(tab.webview);
}

/** Loads the tab's page to its end, so that its web view takes method calls and window notices. */
export function loadPage(tab: Tab): FakeWebview {
  const webview = webviewOf(tab);
  webview.completeLoad();
  return webview;
}

/** Lets every answer that is already settled reach its caller. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
}
