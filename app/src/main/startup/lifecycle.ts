import { app } from 'electron/main';
import { reportCaught } from '../../utils/errors/errors-collector';
import { installMacUrlIntake } from '../deep-links/deep-links';
import { createWindow } from '../window/main-window';
import { getMainWindow, mainState } from '../main-state';
import { stopMonitorChildProcesses } from '../diagnostics/process-monitoring';
import { onReady } from './ready-handler';
import { startupState } from './startup-state';
import { applyRemoteContentPolicy } from '../remote-content/remote-content-policy';
import { isMacPlatform } from '../runtime-platform';

/**
 * The last window of the app has closed (windows without a parent, such as the graphics status
 * window, keep the app alive after the main window). macOS keeps the app running; elsewhere it
 * ends, or relaunches when the device configuration asks, unless an update is being installed.
 */
export function onAllWindowsClosed(): void {
  if (isMacPlatform()) return;
  stopMonitorChildProcesses();
  if (mainState.localAppConfig.getIsForceReopenEnabled() === true && !startupState.isUpdateInProgress) {
    app.relaunch();
    app.quit();
    return;
  }
  app.exit(0);
}

/**
 * macOS: the dock icon clicked or the app reopened brings the main window back. Until the ready
 * handler's window step has run (it waits for the device configuration, then for its timer) an
 * activation makes no window: one made now would come before the default session's hooks, and
 * the window step makes it.
 */
export function onActivate(): void {
  if (getMainWindow() || !app.isReady()) return;
  // The window step makes the window when it runs.
  if (!startupState.hasWindowStepRun) return;
  createWindow();
}

export function installLifecycleReactions(): void {
  app.on('ready', () => {
    onReady().catch((error: unknown) => reportCaught(error, 'the ready handler failed'));
  });
  // The ordinary quit sequence; the app's own quit paths end the process without it.
  app.on('before-quit', () => stopMonitorChildProcesses());
  app.on('window-all-closed', onAllWindowsClosed);
  app.on('activate', onActivate);
  app.on('web-contents-created', (_event, contents) => applyRemoteContentPolicy(contents));
  app.on('will-finish-launching', installMacUrlIntake);
}
