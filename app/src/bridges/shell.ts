// The shell page's bridge: runs before the shell page's own scripts, starts its own error
// reporter, opens its own instance of the settings store and publishes `process` and `vantle`.
import { contextBridge, ipcRenderer, webFrame } from 'electron/renderer';
import { BUILD_ENVIRONMENT } from '../constants/build-settings';
import { isShellNotice, type ShellNotice } from '../constants/ipc-channels';
import { LoggerTransportType } from '../constants/logging';
import type { NoticeSubscription, ShellProcess, VantleApi } from '../types/bridges';
import { PARSED_ARGS, processArgv, readSettingsFolderSwitch } from '../utils/app-cli-arguments';
import { ErrorsCollector, reportCaught } from '../utils/errors/errors-collector';
import { getPageErrorTrackingClient } from '../utils/errors/page-error-tracking-client';
import { LoggerService } from '../utils/logger/logger-service';
import { IpcLoggerTransport } from '../utils/logger/transports/ipc-logger-transport';
import type { SettingsLib } from '../utils/settings/settings-provider';
import { openSettingsStore, reportSetAsideSettingsFile } from '../utils/settings/settings-store';
import { invokeMember, onNotice, sendMember } from './bridge-members';
import { errorText } from '../utils/error-text';

ErrorsCollector.init(getPageErrorTrackingClient);

// The bridge's own records go to the main process's log, as the shell page's do.
const logToMain = sendMember('logMessage');
LoggerService.registerTransport(LoggerTransportType.ipc, new IpcLoggerTransport(logToMain));
LoggerService.enableTransport(LoggerTransportType.ipc);
const logger = LoggerService.createScopedLogger('shell-bridge');

/**
 * The same store file as the main process's, in the folder the main process named. Without it
 * the store's members fail with the reason, as a failing store would.
 */
function openBridgeStore(): SettingsLib {
  try {
    const folder = readSettingsFolderSwitch(processArgv());
    if (folder === undefined) throw new Error('the main process named no settings folder');
    return openSettingsStore({ folder, onSetAside: reportSetAsideSettingsFile });
  } catch (error) {
    reportCaught(error, 'the settings store could not be opened');
    const unavailable = (): never => {
      throw new Error(`The settings store is not available: ${errorText(error)}`);
    };
    return { get: unavailable, set: unavailable, clear: unavailable };
  }
}

const store = openBridgeStore();

/**
 * The bridge's subscriptions by the id `ipcOn` answered. A page's function reaches the bridge as
 * a new function at every call, so the id, not the callback, names a subscription to `ipcOff`.
 */
const subscriptions = new Map<NoticeSubscription, { name: ShellNotice; listener: (...args: unknown[]) => void }>();
let lastSubscription = 0;

const shellProcess: ShellProcess = {
  platform: process.platform,
  env: { NODE_ENV: BUILD_ENVIRONMENT },
};

const api: VantleApi = {
  cliArguments: PARSED_ARGS,
  getAppVersion: invokeMember('getAppVersion'),
  settings: {
    get: (key) => store.get(key),
    set: (key, value) => store.set(key, value),
    clear: () => store.clear(),
  },
  ipcOn: (name, callback) => {
    if (!isShellNotice(name)) throw new TypeError(`ipcOn: "${String(name)}" is not a notice of the main process`);
    if (typeof callback !== 'function') throw new TypeError('ipcOn: the callback is not a function');
    const listener = onNotice(name, (...args) => (callback as (...received: unknown[]) => void)({}, ...args));
    lastSubscription += 1;
    subscriptions.set(lastSubscription, { name, listener });
    return lastSubscription;
  },
  ipcOff: (name, subscription) => {
    const found = subscriptions.get(subscription);
    if (!found || found.name !== name) {
      logger.warn('ipcOff', 'no subscription matches', String(name), typeof subscription === 'number' ? subscription : typeof subscription);
      return;
    }
    subscriptions.delete(subscription);
    ipcRenderer.off(found.name, found.listener);
  },
  logger: { logToMain },
  getCookies: invokeMember('getCookies'),
  getDisplayInfo: invokeMember('getDisplayInfo'),
  getDeviceSpecs: invokeMember('getDeviceSpecs'),
  getResourceUsage: invokeMember('getResourceUsage'),
  getMainCliRendererArguments: invokeMember('getMainCliRendererArguments'),
  // The runtime gives renderer processes no clipboard; the main process serves it.
  clipboard: {
    readText: invokeMember('readClipboardText'),
    writeText: invokeMember('writeClipboardText'),
  },
  openExternal: sendMember('openExternal'),
  updateMenuItemsEnabled: sendMember('updateMenuItemsEnabled'),
  showPopup: sendMember('showPopup'),
  clearStorageData: invokeMember('clearStorageData'),
  preventWebFrameZooming: () => {
    webFrame.setZoomFactor(1);
    webFrame.setVisualZoomLevelLimits(1, 1);
  },
  getAppSpecs: invokeMember('getAppSpecs'),
  addVisitedWorkspaceCookie: invokeMember('addVisitedWorkspaceCookie'),
  showDialog: invokeMember('showDialog'),
};

contextBridge.exposeInMainWorld('process', shellProcess);
contextBridge.exposeInMainWorld('vantle', api);
