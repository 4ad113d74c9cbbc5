import type { UserInfo } from '../../types/errors';

// What the controller needs of the shell page's services that talk to the outside: the deep-link
// queue, the web API client, the session token and the tab cache. The controller takes them as
// one record, so the page's entry hands it the real services and tests hand it doubles.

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

export interface ShellServices {
  deepLinking: DeepLinkQueue;
  api: WebApi;
  userInfoUtils: SessionToken;
  TokenResults: TokenResultValues;
  tabsCache: { getTabs(): string[] };
  importOldSavedBoards(): void;
}
