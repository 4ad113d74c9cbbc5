/// <reference types="electron" />
import type { ShellNotice } from '../../constants/ipc-channels';
import type { NoticeCallback, VantleApi } from '../../types/bridges';
import { LoggerService } from '../../utils/logger/logger-service';
import { redactUrl } from '../../utils/url/redact-url';
import type { Tab, TabGroup, WebviewAttributes } from '../components/tab-group/tab-group';
import { DEFAULT_TIMEOUT_ID, STATE_VALUES, type StateValue } from './constants';
import type { HideableElement } from '../components/hideable-element';
import type { SettingsDot } from '../components/settings-dot';
import type { ShellServices } from './services';

export const logger = LoggerService.createScopedLogger('renderer');

/**
 * The tab kinds the sign-in and dashboard routing hand URLs to, reached through this registry
 * so that the kinds, which call each other, need not import each other. A kind that is not
 * there yet leaves its entry empty.
 */
export interface TabKinds {
  openAuthTab(initUrl?: string): void;
  openDashboardTab(fullUrl?: string): void;
  /**
   * Opens or reuses the board's tab; `withOpenLink` also runs the open-link command in a reused
   * one. Nothing for an address that does not parse.
   */
  openBoardTab?(url: string, active?: boolean, withOpenLink?: boolean, tabPosition?: number): Tab | undefined;
  /** The lone public board, without a tab bar; nothing for an address that does not parse. */
  openOnlyBoardTab?(url: string, active?: boolean, withOpenLink?: boolean): Tab | undefined;
  openAccountTab?(url: string, tabPosition?: number): void;
}

/** Reactions to the main process's notices that belong to the statistics and to focus, idle and zoom. */
export interface LaterNoticeHandlers {
  reopenClosedTab?(): void;
  serviceModuleLoaded?(moduleName: string): void;
  windowFocus?(): void;
  windowBlur?(): void;
  zoomIn?(): void;
  zoomOut?(): void;
  resetZoom?(): void;
}

/** The controller's state for one life of the shell page. */
export class ShellState {
  dashboard: { tab: Tab } | undefined = undefined;
  account: Tab | undefined = undefined;
  settingsDot: SettingsDot | undefined = undefined;
  state: StateValue = STATE_VALUES.LOGGED_OUT;
  tabsInitiated = false;
  DEFAULT_WEBVIEW_ATTRIBUTES: WebviewAttributes | undefined = undefined;
  CAN_SEND_DEVICE_STAT = true;
  CAN_CLEAR_STORAGE_ON_CLOSE = false;
  activeTabIdleTimeoutId: ReturnType<typeof setTimeout> | typeof DEFAULT_TIMEOUT_ID = DEFAULT_TIMEOUT_ID;
  resourceUsageInterval: ReturnType<typeof setInterval> | undefined = undefined;
  /** The dashboard tab whose first finished load read the signed-in user. */
  userReadBy: Tab | undefined = undefined;
  /** A sign-in flow between its first step and the opening of its sign-in tab. */
  signInFlowUnderWay = false;

  constructor(
    readonly tabGroup: TabGroup,
    readonly connectionOverlay: HideableElement,
    readonly testEnvironmentWarning: HideableElement,
  ) {}
}

/** What the controller's functions share: the page's facilities, the services, the tab kinds, the state. */
export interface Shell {
  readonly bridge: VantleApi;
  readonly services: ShellServices;
  readonly kinds: TabKinds;
  readonly later: LaterNoticeHandlers;
  readonly state: ShellState;
  /** The operating system's platform name, as the bridge gives it. */
  readonly platform: string;
  /** The user agent the engine reports for the shell page itself. */
  readonly userAgent: string;
  readonly onNotice: <Channel extends ShellNotice>(name: Channel, callback: NoticeCallback<Channel>) => void;
  readonly offNotice: <Channel extends ShellNotice>(name: Channel, callback: NoticeCallback<Channel>) => void;
  readonly alert: (message: string) => void;
}

/** Logs that a URL was meant for a tab kind this build does not have yet. */
export function kindNotAvailable(kind: string, url: string): void {
  logger.warn('tabKinds', `${kind} is not available yet; nothing opens for`, redactUrl(url));
}
