/// <reference types="electron" />
import type { NoticeCallback, VantleApi } from '../../types/bridges';
import type { NewWindowEvent } from '../../types/ipc';
import type { ClearStorageStrategy } from '../../types/storage';
import type { Tab, TabGroup, TabOptions, WebviewAttributes } from '../components/tab-group/tab-group';
import type { CrossRegionApi } from './cross-region';

/** The tab cache as board tabs keep it. */
export interface BoardTabsCache {
  getTitle(boardId: string): string | undefined;
  saveTitle(boardId: string, title: string): void;
  saveOrder(boardId: string, order: number): void;
  saveTab(boardId: string, url: string): void;
  forgetTab(boardId: string): void;
}

/** The controller's state that the board, lone-board and account tabs read and change. */
export interface BoardsState {
  readonly tabGroup: TabGroup;
  account: Tab | undefined;
  dashboard: { tab: Tab } | undefined;
  CAN_CLEAR_STORAGE_ON_CLOSE: boolean;
}

export interface SignInOptions {
  url?: string;
  clearStorageStrategy?: ClearStorageStrategy;
}

/**
 * What the board, lone-board and account tab kinds need of the shell controller: its state, its
 * common opener, the sign-in flows and the dashboard. The kinds take it as one record, so that
 * they do not depend on where the controller keeps these.
 */
export interface BoardsHost {
  readonly state: BoardsState;
  readonly bridge: Pick<VantleApi, 'openExternal' | 'showPopup' | 'showDialog'>;
  readonly api: CrossRegionApi;
  readonly tabsCache: BoardTabsCache;
  openTab(options: TabOptions, tabPosition?: number): Tab;
  getNewWindowHandler(
    getTab: () => Tab | undefined,
    webview: Electron.WebviewTag,
    logName: string,
    handler: (notice: NewWindowEvent) => void,
  ): NoticeCallback<'newWindow'>;
  onNewWindow(callback: NoticeCallback<'newWindow'>): void;
  offNewWindow(callback: NoticeCallback<'newWindow'>): void;
  getDefaultWebviewAttributes(): WebviewAttributes;
  getWebviewAttributes(attrs?: WebviewAttributes): WebviewAttributes;
  /** The web view's current source, or nothing. */
  getWebViewSrc(webview: Electron.WebviewTag | undefined): string | undefined;
  stopFullScreenOnTab(tab: Tab | undefined): void;
  goToLogin(options?: SignInOptions): void;
  goToLoginDisplays(): void;
  getLoginDisplaysUrl(): string;
  closeAllTabs(): void;
  openDashboardTab(fullUrl?: string): void;
}
