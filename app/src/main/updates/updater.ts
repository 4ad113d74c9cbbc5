import { getIsSilentUpdateAvailable } from '../../utils/build-flags';
import { ErrorsCollector } from '../../utils/errors/errors-collector';
import { pageIpc } from '../ipc/page-ipc';
import { runtimePlatform } from '../runtime-platform';
import { BaseApplicationUpdater, updaterLogger } from './base-application-updater';
import { MacApplicationUpdater } from './mac-application-updater';
import { isNetworkError } from './net-errors';
import { WinApplicationUpdater } from './win-application-updater';

export const UPDATE_CHECK_INTERVAL = 1000 * 60 * 60;

/** The first run after a Windows install: the installer is still finishing, so nothing updates. */
const FIRST_RUN_AFTER_INSTALL_ARG = '--squirrel-firstrun';

type AppUpdater = BaseApplicationUpdater | WinApplicationUpdater;

/** The one updater of the process, once made. */
export let appUpdater: AppUpdater | undefined;

/** The platform's updater: the installer updater on Windows, the runtime's on macOS, one that never checks elsewhere. */
export function getUpdater(beforeQuitAndInstallHandler: () => void, platform: NodeJS.Platform = runtimePlatform.current): AppUpdater {
  if (platform === 'win32') return new WinApplicationUpdater(beforeQuitAndInstallHandler);
  if (platform === 'darwin') return new MacApplicationUpdater(beforeQuitAndInstallHandler);
  return new BaseApplicationUpdater(beforeQuitAndInstallHandler);
}

/** A failed check is logged and the hourly checks go on; an offline device is no error worth a report. */
function runCheck(updater: AppUpdater): void {
  updater.checkForUpdates().catch((error: unknown) => {
    if (isNetworkError(error)) {
      updaterLogger.warn('checkForUpdates: network error', error);
      return;
    }
    updaterLogger.error('checkForUpdates', error);
    ErrorsCollector.error(error);
  });
}

/**
 * The service page may start the silent install only of an update this run downloaded and
 * announced, in a silent-update Windows build; otherwise any page in a tab could quit the app,
 * or install in silence what the user was to be asked about.
 */
function canInstallSilently(updater: AppUpdater | undefined): updater is WinApplicationUpdater {
  return getIsSilentUpdateAvailable() && updater instanceof WinApplicationUpdater && updater.updater.hasAnnouncedUpdateReady;
}

function registerSilentInstallRequest(beforeQuitAndInstallHandler: () => void): void {
  pageIpc.on('initiateSilentUpdate', async () => {
    const updater = appUpdater;
    if (!canInstallSilently(updater)) {
      updaterLogger.warn('initiateSilentUpdate', 'ignored: no downloaded update was announced in a silent-update build');
      return;
    }
    beforeQuitAndInstallHandler();
    await updater.quitAndInstall(true, true);
  });
}

/** Made once, after the main window; checks at once and then every hour, never waiting for the check before. */
export function tryCreateUpdater(beforeQuitAndInstallHandler: () => void, argv: readonly string[] = process.argv): void {
  if (appUpdater || argv[1] === FIRST_RUN_AFTER_INSTALL_ARG) return;
  const updater = getUpdater(beforeQuitAndInstallHandler);
  appUpdater = updater;
  runCheck(updater);
  setInterval(() => runCheck(updater), UPDATE_CHECK_INTERVAL);
  registerSilentInstallRequest(beforeQuitAndInstallHandler);
}
