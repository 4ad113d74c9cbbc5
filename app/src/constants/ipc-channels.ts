import { HUB_COMMANDS } from './hub-commands';

/**
 * The one contract for messages between the main process and its pages. Every channel has one
 * name (its key here), one kind and one audience; the main process's handlers, the bridges and
 * the shell page use these names only. Payload types are in `types/ipc.ts`.
 */
export const IpcKind = {
  /** A request whose answer comes back as a promise. */
  Invoke: 'invoke',
  /** A one-way message to the main process. */
  Send: 'send',
  /** A request that blocks the page until the main process answers. */
  SendSync: 'sendSync',
  /** A one-way message from the main process to a page. */
  Notice: 'notice',
} as const;
export type IpcKind = (typeof IpcKind)[keyof typeof IpcKind];

/**
 * Who speaks on a channel: the main window's shell page, a service page in one of its tabs, or
 * the page of a device-specification window (which hears its one notice and copies its text).
 */
export const IpcAudience = {
  Shell: 'shell',
  ServicePages: 'servicePages',
  DeviceSpecification: 'deviceSpecification',
} as const;
export type IpcAudience = (typeof IpcAudience)[keyof typeof IpcAudience];

interface ChannelSpec<Kind extends IpcKind = IpcKind, Audience extends IpcAudience = IpcAudience> {
  kind: Kind;
  audience: Audience;
}

// Each entry keeps its kind and audience in its type, so callers can be typed to the channels of one kind.
const shell = <Kind extends IpcKind>(kind: Kind): ChannelSpec<Kind, typeof IpcAudience.Shell> => ({ kind, audience: IpcAudience.Shell });
const servicePages = <Kind extends IpcKind>(kind: Kind): ChannelSpec<Kind, typeof IpcAudience.ServicePages> => ({
  kind,
  audience: IpcAudience.ServicePages,
});
const deviceSpecificationPage = <Kind extends IpcKind>(kind: Kind): ChannelSpec<Kind, typeof IpcAudience.DeviceSpecification> => ({
  kind,
  audience: IpcAudience.DeviceSpecification,
});

export const IPC_CHANNELS = {
  // Requests of the shell page.
  getAppVersion: shell(IpcKind.Invoke),
  getCookies: shell(IpcKind.Invoke),
  getDisplayInfo: shell(IpcKind.Invoke),
  getDeviceSpecs: shell(IpcKind.Invoke),
  getResourceUsage: shell(IpcKind.Invoke),
  getMainCliRendererArguments: shell(IpcKind.Invoke),
  getAppSpecs: shell(IpcKind.Invoke),
  clearStorageData: shell(IpcKind.Invoke),
  addVisitedWorkspaceCookie: shell(IpcKind.Invoke),
  showDialog: shell(IpcKind.Invoke),
  // The runtime gives renderer processes no clipboard: the main process serves it.
  readClipboardText: shell(IpcKind.Invoke),
  writeClipboardText: shell(IpcKind.Invoke),
  openExternal: shell(IpcKind.Send),
  updateMenuItemsEnabled: shell(IpcKind.Send),
  showPopup: shell(IpcKind.Send),
  logMessage: shell(IpcKind.Send),

  // Requests of the service's pages in the tabs.
  moduleLoaded: servicePages(IpcKind.Send),
  getDeviceInfo: servicePages(IpcKind.SendSync),
  getAppConfig: servicePages(IpcKind.SendSync),
  initiateSilentUpdate: servicePages(IpcKind.Send),
  getScreenSharingSources: servicePages(IpcKind.Invoke),
  getMediaAccessStatus: servicePages(IpcKind.Invoke),

  // Notices of the main process to the shell page.
  openDeepLink: shell(IpcKind.Notice),
  windowFocus: shell(IpcKind.Notice),
  windowBlur: shell(IpcKind.Notice),
  windowClose: shell(IpcKind.Notice),
  appClosing: shell(IpcKind.Notice),
  leaveFullScreen: shell(IpcKind.Notice),
  newWindow: shell(IpcKind.Notice),
  updateReady: shell(IpcKind.Notice),
  // The forwarded hub commands keep their hub names as notices.
  reload: shell(IpcKind.Notice),
  openDevTools: shell(IpcKind.Notice),
  closeTab: shell(IpcKind.Notice),
  nextTab: shell(IpcKind.Notice),
  previousTab: shell(IpcKind.Notice),
  reopenClosedTab: shell(IpcKind.Notice),
  copyBoardLink: shell(IpcKind.Notice),
  serviceModuleLoaded: shell(IpcKind.Notice),
  resetZoom: shell(IpcKind.Notice),
  zoomIn: shell(IpcKind.Notice),
  zoomOut: shell(IpcKind.Notice),

  // The device-specification page: the notice of the main process, and the copy of its text.
  deviceSpecification: deviceSpecificationPage(IpcKind.Notice),
  writeSpecificationToClipboard: deviceSpecificationPage(IpcKind.Invoke),
} as const satisfies Record<string, ChannelSpec>;

export type IpcChannel = keyof typeof IPC_CHANNELS;

/** The channels of one kind, optionally of one audience. */
export type IpcChannelOf<Kind extends IpcKind, Audience extends IpcAudience = IpcAudience> = {
  [Channel in IpcChannel]: (typeof IPC_CHANNELS)[Channel] extends ChannelSpec<Kind, Audience> ? Channel : never;
}[IpcChannel];

/** The notices the shell page may subscribe to. */
export type ShellNotice = IpcChannelOf<typeof IpcKind.Notice, typeof IpcAudience.Shell>;

/** Whether a name a page gave is one of the contract's channels; page input is checked against this. */
export function isIpcChannel(name: unknown): name is IpcChannel {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(IPC_CHANNELS, name);
}

/** A notice that the main process sends to the shell page. */
export function isShellNotice(name: unknown): name is ShellNotice {
  if (!isIpcChannel(name)) return false;
  const { kind, audience } = IPC_CHANNELS[name];
  return kind === IpcKind.Notice && audience === IpcAudience.Shell;
}

/**
 * The twelve hub commands that the main process forwards unchanged to the shell page, as notices
 * of the same name; each is a hub command and a shell notice at once.
 */
export const FORWARDED_COMMANDS = [
  HUB_COMMANDS.reload,
  HUB_COMMANDS.openDevTools,
  HUB_COMMANDS.leaveFullScreen,
  HUB_COMMANDS.closeTab,
  HUB_COMMANDS.nextTab,
  HUB_COMMANDS.previousTab,
  HUB_COMMANDS.reopenClosedTab,
  HUB_COMMANDS.copyBoardLink,
  HUB_COMMANDS.serviceModuleLoaded,
  HUB_COMMANDS.resetZoom,
  HUB_COMMANDS.zoomIn,
  HUB_COMMANDS.zoomOut,
] as const satisfies ReadonlyArray<ShellNotice>;

/** The updater's command that a silently installable update is ready; forwarded like the twelve. */
export const UPDATE_READY_COMMAND = HUB_COMMANDS.updateReady satisfies ShellNotice;

