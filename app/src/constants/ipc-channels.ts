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
  /** A one-way message from the main process to the shell page. */
  Notice: 'notice',
} as const;
export type IpcKind = (typeof IpcKind)[keyof typeof IpcKind];

/** Who may speak on a channel: the main window's shell page, or a service page in one of its tabs. */
export const IpcAudience = {
  Shell: 'shell',
  ServicePages: 'servicePages',
  DeviceSpecification: 'deviceSpecification',
} as const;
export type IpcAudience = (typeof IpcAudience)[keyof typeof IpcAudience];

interface ChannelSpec<Kind extends IpcKind = IpcKind> {
  kind: Kind;
  audience: IpcAudience;
}

// Each entry keeps its own kind in its type, so a caller can be typed to the channels of one kind.
const shell = <Kind extends IpcKind>(kind: Kind): ChannelSpec<Kind> => ({ kind, audience: IpcAudience.Shell });
const servicePages = <Kind extends IpcKind>(kind: Kind): ChannelSpec<Kind> => ({ kind, audience: IpcAudience.ServicePages });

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
} as const satisfies Record<string, ChannelSpec>;

export type IpcChannel = keyof typeof IPC_CHANNELS;

/** Hub commands that the main process forwards unchanged to the shell page, as notices of the same name. */
export const FORWARDED_COMMANDS = [
  'reload',
  'openDevTools',
  'leaveFullScreen',
  'closeTab',
  'nextTab',
  'previousTab',
  'reopenClosedTab',
  'copyBoardLink',
  'serviceModuleLoaded',
  'resetZoom',
  'zoomIn',
  'zoomOut',
  'updateReady',
] as const satisfies ReadonlyArray<IpcChannel>;
