/// <reference types="electron" />
import type { UserInfo } from '../../types/errors';

// What the controller needs of the shell page's other services: the deep-link queue, the web API
// client, the session token, the tab cache, the page scripts and the widgets. The controller
// takes them as one record, so the page's entry hands it the real services and tests hand it
// doubles.

/** Takes a link mapped onto the current origin; true when it has taken the link. */
export type DeepLinkHandler = (link: string) => boolean;

export interface DeepLinkQueue {
  processOpenDeepLink(event: unknown, deepLink: string): void;
  subscribe(handler: DeepLinkHandler): void;
  unsubscribe(handler: DeepLinkHandler): void;
  /** Offers every waiting link to this handler; true when the queue got shorter. */
  forceProcess(handler: DeepLinkHandler): boolean;
}

export interface WorkspaceAnswer {
  workspaceInfo?: { domainName?: string | null; baseHost?: string | null } | null;
}

export interface BaseHostAnswer {
  baseHost?: string | null;
}

/** The calls of the service's web API the controller makes; each fails as its request fails. */
export interface WebApi {
  exchangeMagicCode(magicCode: string): Promise<unknown>;
  logout(token: string): Promise<unknown>;
  findWorkspace(domainName: string, origin?: string): Promise<WorkspaceAnswer>;
  getClientBaseHost(origin?: string): Promise<BaseHostAnswer>;
}

export interface TokenResultValues {
  Empty: number;
  Valid: number;
  Invalid: number;
}

export interface SessionToken {
  /** Never fails: nothing when the token cannot be found. */
  getTokenCookie(): Promise<string | undefined>;
  getUserInfo(): Promise<UserInfo>;
  /** Never fails: one of the token results. */
  checkUserToken(): Promise<number>;
}

/** Builders of the scripts run inside a tab's page; building sends nothing. */
export interface PageScripts {
  getChangeVisibilityScript(isVisible: boolean): string;
  getTabClosedScript(): string;
  getSilentUpdateScript(): string;
  getExitFullScreenScript(): string;
  getOpenTemplatePickerScript(url: string): string;
  getSidebarNavigationScript(url: string): string;
}

export interface Hideable {
  show(): void;
  hide(): void;
  readonly isVisible: boolean;
}

/** The bar above the sign-in page that leads back to its first page. */
export interface BackBar extends HTMLElement {
  setText(text: string): void;
  addClickHandler(handler: () => void): void;
  show(): void;
  hide(): void;
}

/** The tester's switch of the server origin. */
export interface TesterOriginSwitcher {
  renderSettingsDot(): void;
  on(event: 'new-origin-selected', listener: (origin: string) => void): unknown;
}

export interface ShellServices {
  deepLinking: DeepLinkQueue;
  api: WebApi;
  userInfoUtils: SessionToken;
  TokenResults: TokenResultValues;
  tabsCache: { getTabs(): string[] };
  importOldSavedBoards(): void;
  scripts: PageScripts;
  isSidebarNavigation(url: string): boolean;
  hasTemplatePickerQueryParams(url: string): boolean;
  /** Wraps the element of the shell page with this id; throws when the page has none. */
  createHideableElement(id: string): Hideable;
  createBackBar(): BackBar;
  createSettingsDot(): TesterOriginSwitcher;
  activateLoggerForWebview(webview: Electron.WebviewTag, webviewName?: string): void;
  preventWebviewZooming(): void;
}
