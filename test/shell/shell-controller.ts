import { vi, type Mock } from 'vitest';
import type { Shell, TabKinds, LaterNoticeHandlers } from '../../app/src/renderer/controller/shell';
import type { API } from '../../app/src/renderer/api/api';
import { TokenResults, type userInfoUtils } from '../../app/src/renderer/api/user-info-utils';
import type { ShellServices } from '../../app/src/renderer/controller/services';
import { InlineScriptsUtils } from '../../app/src/renderer/helpers/inline-scripts-utils';
import type { Tab } from '../../app/src/renderer/components/tab-group/tab-group';
import { fakeBridge, type FakeShellBridge } from './fake-bridge';
import { asFakeWebview, createFakeWebview, type FakeWebview } from './fake-webview';
import { mountShellPage } from './shell-page';

/** The name of a page script the shell sent, for the scripts whose text does not change between calls. */
export function scriptName(code: string): string {
  const names: Record<string, string> = {
    [InlineScriptsUtils.getChangeVisibilityScript(true)]: 'visibility:true',
    [InlineScriptsUtils.getChangeVisibilityScript(false)]: 'visibility:false',
    [InlineScriptsUtils.getTabClosedScript()]: 'tab-closed',
    [InlineScriptsUtils.getExitFullScreenScript()]: 'exit-full-screen',
  };
  return names[code] ?? code;
}

/** The names of the scripts the web view's page received, in order. */
export function scriptsRun(webview: FakeWebview): string[] {
  return webview.scripts.map((script) => scriptName(script.code));
}

/** The web API and the session token, answering as a signed-in service would until a test says otherwise. */
export function createFakeServices() {
  return {
    api: {
      exchangeMagicCode: vi.fn<typeof API.exchangeMagicCode>(async () => ({})),
      logout: vi.fn<typeof API.logout>(async () => ({})),
      findWorkspace: vi.fn<typeof API.findWorkspace>(async () => ({ workspaceInfo: { domainName: 'team', baseHost: 'vantle.example' } })),
      getClientBaseHost: vi.fn<typeof API.getClientBaseHost>(async () => ({ baseHost: 'vantle.example' })),
    },
    userInfoUtils: {
      getTokenCookie: vi.fn<typeof userInfoUtils.getTokenCookie>(async () => 'session-token'),
      getUserInfo: vi.fn<typeof userInfoUtils.getUserInfo>(async () => ({ id: 7, email: 'someone@example.com', name: 'Someone' })),
      checkUserToken: vi.fn<typeof userInfoUtils.checkUserToken>(async () => TokenResults.Valid),
    },
  } satisfies ShellServices;
}

export type FakeServices = ReturnType<typeof createFakeServices>;

export interface ShellPageSetup {
  /** Stored settings before the page loads, by key. */
  stored?: Record<string, unknown>;
  cliArguments?: Record<string, unknown>;
  platform?: string;
  kinds?: Omit<Partial<TabKinds>, 'openAuthTab' | 'openDashboardTab'>;
  later?: LaterNoticeHandlers;
  /** The page's own web API client and session token, talking to whatever `fetch` answers, in place of the doubles. */
  realNetworkServices?: boolean;
  /** The board, lone-board and account kinds and the later notice reactions, wired as the page's entry wires them. */
  boards?: boolean;
}

/**
 * One load of the shell page with fresh modules, as the app gets at every page load: the store
 * and the command line go to the foundation first, then the controller is set up with doubles
 * of the page's other services and fake web views.
 */
export async function loadShellPage(setup: ShellPageSetup = {}) {
  vi.resetModules();
  mountShellPage();
  const bridge: FakeShellBridge = fakeBridge();
  for (const [key, value] of Object.entries(setup.stored ?? {})) bridge.settings.set(key, value);
  Object.assign(bridge.cliArguments, setup.cliArguments);
  const { setSettingsLib } = await import('../../app/src/utils/settings/settings-provider');
  setSettingsLib(bridge.settings);
  const { setCliArguments, UrlProvider } = await import('../../app/src/utils/url/url-provider');
  setCliArguments(bridge.cliArguments);
  const { ErrorsCollector } = await import('../../app/src/utils/errors/errors-collector');
  const { LoggerService } = await import('../../app/src/utils/logger/logger-service');
  // Every record as one line of text, so tests can look for what a log must never hold.
  const logs: string[] = [];
  LoggerService.registerTransport('test', {
    log: (channel: string, severity: string, ...messages: unknown[]) =>
      void logs.push([channel, severity, ...messages.map((message) => (typeof message === 'string' ? message : JSON.stringify(message)))].join(' ')),
  });
  LoggerService.enableTransport('test');
  const { onMainNotice, offMainNotice } = await import('../../app/src/renderer/utils/main-notices');
  const appSettings = await import('../../app/src/utils/settings/app-settings-cache');
  const { setupShell } = await import('../../app/src/renderer/controller/setup');
  const { start } = await import('../../app/src/renderer/controller/start');
  const { DeepLinking } = await import('../../app/src/renderer/helpers/deep-linking');
  const services = createFakeServices();
  const { API } = await import('../../app/src/renderer/api/api');
  const realServices = { api: API, userInfoUtils: (await import('../../app/src/renderer/api/user-info-utils')).userInfoUtils };
  const alert: Mock<(message: string) => void> = vi.fn();
  const wiring = setup.boards === true ? await import('../../app/src/renderer/boards/shell-wiring') : undefined;
  const shell: Shell = setupShell({
    bridge: bridge as unknown as Shell['bridge'],
    services: setup.realNetworkServices === true ? realServices : services,
    platform: setup.platform ?? 'win32',
    userAgent: 'EngineAgent/1.0',
    onNotice: onMainNotice,
    offNotice: offMainNotice,
    alert,
    createWebview: createFakeWebview,
    kinds: wiring ? wiring.boardTabKinds : () => setup.kinds ?? {},
    later: wiring ? wiring.laterNoticeHandlers : () => setup.later ?? {},
  });
  return { shell, bridge, services, alert, logs, UrlProvider, ErrorsCollector, DeepLinking, appSettings, start: () => start(shell) };
}

export type ShellPage = Awaited<ReturnType<typeof loadShellPage>>;

/** The deep links still waiting in the page's queue, mapped as a handler would get them; they stay queued. */
export function waitingLinks(page: ShellPage): string[] {
  const waiting: string[] = [];
  page.DeepLinking.forceProcess((link) => (waiting.push(link), false));
  return waiting;
}

/** Lets every answer that is already settled reach its caller. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

export function webviewOf(tab: Tab): FakeWebview {
  return asFakeWebview(tab.webview);
}

/** The tabs of the shell by title, in the row's order. */
export function tabTitles(shell: Shell): Array<string | undefined> {
  return shell.state.tabGroup.getTabsInOrder().map((tab) => tab.title);
}
