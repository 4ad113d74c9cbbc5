import type { IpcChannel } from '../constants/ipc-channels';
import type { DisplayInfo } from './display';
import type { LogMessage } from './logging';
import type { ClearStorageStrategy } from './storage';

// The records that cross between the main process and its pages, with the field names the pages see.

/** The answer to the service pages' device information. */
export interface DeviceInfoObject {
  /** The display info stored last; nothing while the main display was never read. */
  display: DisplayInfo | undefined;
  /** The main process's saved usage type, as stored. */
  appUsageType: string;
}

/** The answer to the service pages' app configuration, from the device configuration file. */
export interface AppConfig {
  interactiveDisplays: { isSignInVisible: boolean | undefined };
  email: { domain: string[] | undefined };
}

/** The app specification. */
export interface AppSpecs {
  isAutoUpdatesEnabled: boolean;
  distrArch: string;
  packageType: string;
}

/** The main process's command-line facts. */
export interface MainCliArguments {
  /** The main process's own command line has the switch `public-device`. */
  publicDevice: boolean;
}

/** One display as the system-information reader describes it; fields beyond these pass through. */
export interface GraphicsDisplayRecord {
  vendor: string;
  model: string;
  main: boolean;
  builtin: boolean;
  /** Centimetres. */
  sizeX: number | null;
  sizeY: number | null;
  pixelDepth: number | null;
  resolutionX: number | null;
  resolutionY: number | null;
  currentResX: number | null;
  currentResY: number | null;
  currentRefreshRate: number | null;
  [field: string]: unknown;
}

/** One graphics controller as the system-information reader describes it. */
export type GraphicsControllerRecord = Record<string, unknown>;

/** The device specs; the whole record reaches the service as statistics, so its names are fixed. */
export interface DeviceSpecsType {
  osInfo: { release: string; build: string; platform: string; arch: string };
  system: { manufacturer: string; model: string; uuid: string };
  cpu: { manufacturer: string; speed: number; processors: number; brand: string };
  graphics: { displays: GraphicsDisplayRecord[]; controllers: GraphicsControllerRecord[] };
  mem: { total: number };
  /** The size of the display that most closely intersects the main window. */
  curDisplay: { width: number; height: number };
  appearance: 'dark' | 'light';
}

/** A cookie of the web session, with the runtime's fields; the shell page reads `name` and `value`. */
export interface SessionCookie {
  name: string;
  value: string;
  domain?: string;
  hostOnly?: boolean;
  path?: string;
  secure?: boolean;
  httpOnly?: boolean;
  session?: boolean;
  /** Seconds since the epoch. */
  expirationDate?: number;
  sameSite: 'unspecified' | 'no_restriction' | 'lax' | 'strict';
}

/** A message box as the shell page asks for it; handed to the message box unchanged. */
export interface ShowDialogOptions {
  type?: 'none' | 'info' | 'warning' | 'error' | 'question';
  buttons?: string[];
  defaultId?: number;
  title?: string;
  message: string;
}

export interface VisitedWorkspaceCookieOptions {
  /** The service's base host, as the web API reports it: the cookie's domain. */
  applicationBaseHost: string;
  /** The origin whose cookie is updated. */
  origin: string;
  workspace: { domainName?: string | null; baseHost?: string | null };
}

/** A window a web view asked for and the main process did not open itself. */
export interface NewWindowEvent {
  url: string;
  /** The asking web view's contents id. */
  contentsId: number;
  eventType: 'new-window';
  /** The window name the page gave, possibly empty. */
  frameName: string;
}

/** The tab menu items' states as the active tab wants them; an absent field leaves its items alone. */
export interface MenuItemsEnabledConfig {
  closeTab?: boolean;
  copyBoardLink?: boolean;
  tabTraversal?: boolean;
  openRecentlyClosedTab?: boolean;
  /** The active web view's address; absent when no tab is active. */
  src?: string;
}

export interface ScreenSharingOptions {
  includeScreens?: boolean;
  includeAppWindows?: boolean;
  thumbnailWidth?: number;
  thumbnailHeight?: number;
}

export interface ScreenSharingSource {
  id: string;
  name: string;
  displayId: string;
  displayIdx?: number;
  thumbnailUrl: string;
  appIconUrl?: string;
  aspectRatio: number;
  screenHeight?: number;
  screenWidth?: number;
}

/** The operating system's names of the capture device kinds. */
export type MediaType = 'microphone' | 'camera' | 'screen';

export interface ProcessTypeUsage {
  cpu: number;
  memory: number;
  count: number;
}

export interface ProcessUsage {
  pid: number;
  type: string;
  cpuPercent: number;
  memoryKB: number;
  /** ISO 8601 in UTC with milliseconds. */
  creationTime: string;
}

/** The resource-usage snapshot. */
export interface ResourceUsageData {
  totalProcesses: number;
  totalCPUUsagePercent: number;
  normalizedCPUUsagePercent: number;
  totalIdleWakeupsPerSecond: number;
  totalMemoryUsageKB: number;
  processTypeMetrics: Record<string, ProcessTypeUsage>;
  processMetrics: ProcessUsage[];
  systemTotalMemoryKB: number;
  systemUsedMemoryKB: number;
  systemFreeMemoryKB: number;
  loadAverages: number[];
  usedHeapSizeKB: number;
  uptimeSeconds: number;
}

export interface DeviceSpecificationRow {
  label: string;
  value?: string | number;
}

/** What the device-specification page shows and copies. */
export interface DeviceSpecification {
  title: string;
  rows: DeviceSpecificationRow[];
}

/** A request: its arguments and its answer. */
interface Request<Args extends unknown[], Answer> {
  args: Args;
  answer: Answer;
}
/** A one-way message to the main process, or a notice from it: arguments only. */
interface Message<Args extends unknown[]> {
  args: Args;
}

/** The payload of every channel of the contract: what a page sends and, for requests, what it gets. */
export interface IpcPayloads {
  getAppVersion: Request<[], string>;
  getCookies: Request<[url: string], SessionCookie[]>;
  getDisplayInfo: Request<[], DisplayInfo | undefined>;
  getDeviceSpecs: Request<[], DeviceSpecsType | undefined>;
  getResourceUsage: Request<[], ResourceUsageData>;
  getMainCliRendererArguments: Request<[], MainCliArguments>;
  getAppSpecs: Request<[], AppSpecs>;
  clearStorageData: Request<[strategy?: ClearStorageStrategy], boolean>;
  addVisitedWorkspaceCookie: Request<[options: VisitedWorkspaceCookieOptions], void>;
  showDialog: Request<[options: ShowDialogOptions], number>;
  readClipboardText: Request<[], string>;
  writeClipboardText: Request<[text: string], void>;
  openExternal: Message<[url: string]>;
  updateMenuItemsEnabled: Message<[config: MenuItemsEnabledConfig]>;
  showPopup: Message<[url: string, width: number, height: number]>;
  logMessage: Message<LogMessage>;

  moduleLoaded: Message<[moduleName: string]>;
  getDeviceInfo: Request<[], DeviceInfoObject | undefined>;
  getAppConfig: Request<[], AppConfig | undefined>;
  initiateSilentUpdate: Message<[]>;
  /** A failure is answered as the error value itself, which the service's pages tell from a list. */
  getScreenSharingSources: Request<[options?: ScreenSharingOptions], ScreenSharingSource[] | Error>;
  /** A failure is answered as the error value itself, which the service's pages tell from a boolean. */
  getMediaAccessStatus: Request<[mediaType: MediaType], boolean | Error>;

  openDeepLink: Message<[link: string]>;
  windowFocus: Message<[]>;
  windowBlur: Message<[]>;
  windowClose: Message<[]>;
  appClosing: Message<[]>;
  leaveFullScreen: Message<[]>;
  newWindow: Message<[event: NewWindowEvent]>;
  updateReady: Message<[]>;
  reload: Message<[]>;
  openDevTools: Message<[]>;
  closeTab: Message<[]>;
  nextTab: Message<[]>;
  previousTab: Message<[]>;
  reopenClosedTab: Message<[]>;
  copyBoardLink: Message<[]>;
  serviceModuleLoaded: Message<[moduleName: string]>;
  resetZoom: Message<[]>;
  zoomIn: Message<[]>;
  zoomOut: Message<[]>;

  deviceSpecification: Message<[specification: DeviceSpecification]>;
  writeSpecificationToClipboard: Request<[text: string], void>;
}

// Both tables name the same channels: a channel added to one only fails to compile.
type MustBeNever<T extends never> = T;
export type _EveryChannelHasPayloads = MustBeNever<Exclude<IpcChannel, keyof IpcPayloads>>;
export type _EveryPayloadHasAChannel = MustBeNever<Exclude<keyof IpcPayloads, IpcChannel>>;

export type IpcArgs<Channel extends IpcChannel> = IpcPayloads[Channel]['args'];
export type IpcAnswer<Channel extends IpcChannel> = IpcPayloads[Channel] extends { answer: infer Answer } ? Answer : never;
