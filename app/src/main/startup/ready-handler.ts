import { screen, session } from 'electron/main';
import { ErrorsCollector, reportCaught } from '../../utils/errors/errors-collector';
import { getIsAutoUpdateAvailable } from '../../utils/build-flags';
import { installDownloadSaveDialogFilter } from '../downloads/downloads';
import { setLocalAppConfigAsSettings } from '../local-app-config/apply-local-app-config';
import { createWindow } from '../window/main-window';
import { getMainWindow, logger, mainState } from '../main-state';
import { installPermissionHandlers } from '../remote-content/remote-content-policy';
import { initResponseHeadersModifier, initUserAgentTricker } from '../request-modifiers/request-modifiers';
import { installDisplayMediaRequestHandler } from '../remote-content/display-media-handler';
import { show32BitDeprecationWarning } from '../updates/migration-prompts';
import { tryCreateUpdater } from '../updates/updater';
import { checkWindowDisplay } from '../window/window-display';
import { startupState } from './startup-state';

/** From the end of the ready-time configuration step to the main window's creation. */
export const MAGIC_DELAY = 100;

/** Handed to the updater, which calls it just before it quits to install: the forced reopen must not relaunch then. */
export function beforeQuitAndInstallHandler(): void {
  startupState.isUpdateInProgress = true;
}

/**
 * The main window, then the prompts and the updater that need it. An activation that came first
 * (macOS reports one at launch) made none; this one window serves it.
 */
export function runWindowStep(): void {
  startupState.hasWindowStepRun = true;
  if (!getMainWindow()) createWindow();
  void show32BitDeprecationWarning(getMainWindow());
  if (getIsAutoUpdateAvailable()) tryCreateUpdater(beforeQuitAndInstallHandler);
}

async function applyDeviceConfiguration(): Promise<void> {
  try {
    await setLocalAppConfigAsSettings(mainState.localAppConfig);
  } catch (error) {
    // The window comes all the same: on Windows a process without one would keep the lock,
    // and every later launch would end silently.
    logger.error('setLocalAppConfigAsSettings', error);
    ErrorsCollector.addBreadcrumb('Applying the device configuration at start');
    reportCaught(error, 'setLocalAppConfigAsSettings failed');
  }
}

/**
 * When the runtime is ready. The window step runs on a timer, so every hook of the default session
 * and the display reactions are in place before the main window and its first web view exist.
 */
export async function onReady(): Promise<void> {
  try {
    installDisplayMediaRequestHandler(session.defaultSession);
  } catch (error) {
    logger.error('Error setting display media request handler:', error);
  }
  await applyDeviceConfiguration();
  setTimeout(runWindowStep, MAGIC_DELAY);

  const defaultSession = session.defaultSession;
  initUserAgentTricker(defaultSession);
  initResponseHeadersModifier(defaultSession);
  installDownloadSaveDialogFilter(defaultSession);
  installPermissionHandlers(defaultSession);

  screen.on('display-added', () => checkWindowDisplay(getMainWindow()));
  screen.on('display-removed', () => checkWindowDisplay(getMainWindow()));
  screen.on('display-metrics-changed', () => checkWindowDisplay(getMainWindow()));
}
