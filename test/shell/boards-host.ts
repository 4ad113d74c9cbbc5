import { vi } from 'vitest';
import type { BoardsHost } from '../../app/src/renderer/boards/boards-host';
import type { VantleApi } from '../../app/src/types/bridges';
import { fakeBridge } from './fake-bridge';
import { asFakeWebview, createFakeWebview, type FakeWebview } from './fake-webview';
import { loadShellPage, type PageLoadOptions } from './page-load';
import { mountShellPage } from './shell-page';
import type { Tab } from '../../app/src/renderer/components/tab-group/tab-group';

export const ORIGIN = 'https://vantle.example';
export const board = (id: string, origin = ORIGIN, rest = '/'): string => `${origin}/app/board/${id}=${rest}`;

/**
 * A shell page with the controller set up over fake web views and the board tab kinds wired to it
 * as the page's entry wires them; the sign-in flows, the dashboard and the exit from full screen
 * are spies, so a test sees where a board hands an address without those flows running.
 */
export async function loadBoardsPage(options: PageLoadOptions = {}) {
  const page = await loadShellPage(options);
  mountShellPage();
  const { tabsCache } = await import('../../app/src/renderer/helpers/tabs-cache');
  const { onMainNotice, offMainNotice } = await import('../../app/src/renderer/utils/main-notices');
  const { setupShell } = await import('../../app/src/renderer/controller/setup');
  const { setupDefaultWebviewAttributes } = await import('../../app/src/renderer/controller/webview-attributes');
  const { userInfoUtils } = await import('../../app/src/renderer/api/user-info-utils');
  const { createBoardsHost } = await import('../../app/src/renderer/boards/shell-wiring');
  const { createBoardKinds } = await import('../../app/src/renderer/boards/board-kinds');
  const { UrlProvider } = await import('../../app/src/utils/url/url-provider');
  const bridge = fakeBridge();
  const api = {
    exchangeMagicCode: vi.fn(async (_code: string) => ({})),
    logout: vi.fn(async (_token: string) => ({})),
    findWorkspace: vi.fn(async (_domainName: string, _origin?: string): Promise<Record<string, unknown>> => ({})),
    getClientBaseHost: vi.fn(async (_origin?: string): Promise<Record<string, unknown>> => ({})),
  };
  const shell = setupShell({
    bridge: bridge as unknown as VantleApi,
    services: { api, userInfoUtils },
    platform: 'win32',
    userAgent: 'EngineAgent/1.0',
    onNotice: onMainNotice,
    offNotice: offMainNotice,
    alert: vi.fn(),
    createWebview: createFakeWebview,
  });
  setupDefaultWebviewAttributes(shell, '1.0.0', false, false);
  const wired = createBoardsHost(shell);
  const host = {
    ...wired,
    stopFullScreenOnTab: vi.fn(wired.stopFullScreenOnTab),
    goToLogin: vi.fn(),
    goToLoginDisplays: vi.fn(),
    openDashboardTab: vi.fn(),
  } satisfies BoardsHost;
  const kinds = createBoardKinds(host);
  return { ...page, shell, bridge, tabGroup: shell.state.tabGroup, state: shell.state, host, api, kinds, tabsCache, UrlProvider };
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
