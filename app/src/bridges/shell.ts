// The shell page's bridge: runs before the shell page's own scripts, starts its own error
// reporter, opens its own instance of the settings store and publishes `process` and `vantle`.
import { contextBridge, ipcRenderer, webFrame } from 'electron/renderer';
import { BUILD_ENVIRONMENT } from '../constants/build-settings';
import { isShellNotice, type ShellNotice } from '../constants/ipc-channels';
import type { ShellProcess, VantleApi } from '../types/bridges';
import { PARSED_ARGS, processArgv, readSettingsFolderSwitch } from '../utils/app-cli-arguments';
import { ErrorsCollector, reportCaught } from '../utils/errors/errors-collector';
import { getPageErrorTrackingClient } from '../utils/errors/page-error-tracking-client';
import type { SettingsLib } from '../utils/settings/settings-provider';
import { openSettingsStore, reportSetAsideSettingsFile } from '../utils/settings/settings-store';
import { invokeMember, onNotice, sendMember } from './bridge-members';

ErrorsCollector.init(getPageErrorTrackingClient);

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
      throw new Error(`The settings store is not available: ${error instanceof Error ? error.message : String(error)}`);
    };
    return { get: unavailable, set: unavailable, clear: unavailable };
  }
}

const store = openBridgeStore();

/**
 * The bridge's subscriptions, each with the function it was handed. A page's function reaches
 * the bridge as a new function at every call, so a page that unsubscribes keeps its callbacks
 * itself and hands the bridge one function per notice (the shell page's main-notices helper).
 */
const subscriptions: Array<{ name: ShellNotice; callback: unknown; listener: (...args: unknown[]) => void }> = [];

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
    const listener = onNotice(name, (...args) => (callback as (...received: unknown[]) => void)({}, ...args));
    subscriptions.push({ name, callback, listener });
  },
  ipcOff: (name, callback) => {
    const index = subscriptions.findIndex((subscription) => subscription.name === name && subscription.callback === callback);
    const [removed] = index < 0 ? [] : subscriptions.splice(index, 1);
    if (removed) ipcRenderer.off(removed.name, removed.listener);
  },
  logger: { logToMain: sendMember('logMessage') },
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
