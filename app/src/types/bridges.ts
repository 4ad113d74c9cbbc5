import type { IpcChannel, ShellNotice } from '../constants/ipc-channels';
import type { IpcAnswer, IpcArgs } from './ipc';

// What the three bridge scripts publish into their pages, typed by the IPC contract.

/** A member that asks the main process and gets its answer as a promise. */
export type InvokeMember<Channel extends IpcChannel> = (...args: IpcArgs<Channel>) => Promise<IpcAnswer<Channel>>;
/** A member that sends a one-way message: nothing comes back, now or later. */
export type SendMember<Channel extends IpcChannel> = (...args: IpcArgs<Channel>) => void;
/** A member that blocks the page until the main process has answered. */
export type SendSyncMember<Channel extends IpcChannel> = (...args: IpcArgs<Channel>) => IpcAnswer<Channel>;

/**
 * What `ipcOn` answers and `ipcOff` takes. A page's function reaches the bridge as a new function
 * at every call, so a subscription cannot be named by its callback across the bridge.
 */
export type NoticeSubscription = number;

/** A subscriber to a notice: a plain event record first, then the notice's arguments. */
export type NoticeCallback<Channel extends IpcChannel> = (event: Record<string, never>, ...args: IpcArgs<Channel>) => void;

/** The `process` object of the shell page. */
export interface ShellProcess {
  /** The operating system's platform name as the runtime gives it ("darwin", "win32"). */
  platform: string;
  /** One entry naming the build environment. */
  env: Record<string, string>;
}

/** The shell page's `vantle` object. */
export interface VantleApi {
  /** The bridge's own command line, parsed once when it loaded. */
  cliArguments: Record<string, unknown>;
  getAppVersion: InvokeMember<'getAppVersion'>;
  /** The settings store itself, read and written synchronously; `clear` empties the whole store. */
  settings: {
    get(key: string): unknown;
    set(key: string, value: unknown): void;
    clear(): void;
  };
  /** Subscribes the callback to every notice of that name; answers the subscription. */
  ipcOn<Channel extends ShellNotice>(name: Channel, callback: NoticeCallback<Channel>): NoticeSubscription;
  /** Ends the subscription `ipcOn` answered for that name; one that matches nothing is logged. */
  ipcOff<Channel extends ShellNotice>(name: Channel, subscription: NoticeSubscription): void;
  logger: { logToMain: SendMember<'logMessage'> };
  getCookies: InvokeMember<'getCookies'>;
  getDisplayInfo: InvokeMember<'getDisplayInfo'>;
  getDeviceSpecs: InvokeMember<'getDeviceSpecs'>;
  getResourceUsage: InvokeMember<'getResourceUsage'>;
  getMainCliRendererArguments: InvokeMember<'getMainCliRendererArguments'>;
  /** The system clipboard's text, through the main process: both answer promises. */
  clipboard: {
    readText: InvokeMember<'readClipboardText'>;
    writeText: InvokeMember<'writeClipboardText'>;
  };
  openExternal: SendMember<'openExternal'>;
  updateMenuItemsEnabled: SendMember<'updateMenuItemsEnabled'>;
  showPopup: SendMember<'showPopup'>;
  clearStorageData: InvokeMember<'clearStorageData'>;
  /** Pins the shell page's own zoom, so that only the tabs' pages zoom. */
  preventWebFrameZooming(): void;
  getAppSpecs: InvokeMember<'getAppSpecs'>;
  addVisitedWorkspaceCookie: InvokeMember<'addVisitedWorkspaceCookie'>;
  showDialog: InvokeMember<'showDialog'>;
}

/** The service pages' `_lbk_app_actions_` object. */
export interface ServicePageActions {
  moduleLoaded: SendMember<'moduleLoaded'>;
  getDeviceInfo: SendSyncMember<'getDeviceInfo'>;
  getAppConfig: SendSyncMember<'getAppConfig'>;
  initiateSilentUpdate: SendMember<'initiateSilentUpdate'>;
  getScreenSharingSources: InvokeMember<'getScreenSharingSources'>;
  getMediaAccessStatus: InvokeMember<'getMediaAccessStatus'>;
}

/** The device-specification page's `vantle` object. */
export interface DeviceSpecificationApi {
  /** Subscribes for good: the page has no way to unsubscribe. */
  onSpecification(callback: NoticeCallback<'deviceSpecification'>): void;
  clipboard: { writeText: InvokeMember<'writeSpecificationToClipboard'> };
}
