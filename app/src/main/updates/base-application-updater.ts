import { access, constants } from 'node:fs/promises';
import { app, autoUpdater, dialog } from 'electron/main';
import { LoggerService } from '../../utils/logger/logger-service';

export const STATE = {
  NO_UPDATE: 0,
  CHECKING: 1,
  DOWNLOADING: 2,
  DOWNLOADED: 3,
} as const;

export type UpdaterState = (typeof STATE)[keyof typeof STATE];

export interface VersionInfo {
  from: string;
  to: string;
}

export const updaterLogger = LoggerService.createScopedLogger('auto-updater');

/** How the updater learns whether the running executable may be replaced; tests replace `test`. */
export const executableWriteAccess = {
  test: (path: string): Promise<void> => access(path, constants.W_OK),
};

const UPDATE_AVAILABLE_TITLE = 'Vantle update available';
const RELAUNCH_BUTTONS = ['Relaunch now', 'Later'];
const RELAUNCH_NOW = 0;

/**
 * Asks whether to relaunch into a downloaded update; "Relaunch now" runs `relaunch`, "Later" does
 * nothing. The box has no parent window.
 */
export async function askToRelaunch(message: string, relaunch: () => void): Promise<void> {
  const { response } = await dialog.showMessageBox({
    type: 'question',
    title: UPDATE_AVAILABLE_TITLE,
    message,
    buttons: RELAUNCH_BUTTONS,
    defaultId: RELAUNCH_NOW,
  });
  if (response === RELAUNCH_NOW) relaunch();
}

/**
 * The updater of the runtime's own platform updater: its state follows the platform updater's
 * reports, and a downloaded update asks to relaunch. On platforms without an update feed the
 * check does nothing.
 */
export class BaseApplicationUpdater {
  protected readonly autoUpdater: Electron.AutoUpdater = autoUpdater;
  state: UpdaterState = STATE.NO_UPDATE;
  versionInfo: VersionInfo | undefined;

  constructor(protected readonly beforeQuitAndInstallCallback: () => void) {
    this.autoUpdater.on('checking-for-update', () => this.onCheckingForUpdate());
    this.autoUpdater.on('update-available', () => this.onUpdateAvailable());
    this.autoUpdater.on('update-not-available', () => this.onUpdateNotAvailable());
    this.autoUpdater.on('update-downloaded', (_event, releaseNotes, releaseName) => {
      void this.onUpdateDownloaded({ releaseNotes, releaseName });
    });
  }

  quitAndInstall(): void {
    this.autoUpdater.quitAndInstall();
  }

  onCheckingForUpdate(): void {
    this.state = STATE.CHECKING;
  }

  onUpdateAvailable(): void {
    this.state = STATE.DOWNLOADING;
  }

  onUpdateNotAvailable(): void {
    this.state = STATE.NO_UPDATE;
  }

  async onUpdateDownloaded({ releaseName }: { releaseNotes: string; releaseName: string }): Promise<void> {
    this.state = STATE.DOWNLOADED;
    const from = this.versionInfo?.from ?? app.getVersion();
    const to = this.versionInfo?.to ?? releaseName;
    const how = from && to ? `To update from v${from} to v${to}, relaunch the app` : 'To apply the update, please relaunch the app';
    try {
      await askToRelaunch(`There is a new version available. ${how}`, () => {
        this.beforeQuitAndInstallCallback();
        this.autoUpdater.quitAndInstall();
      });
    } catch (error) {
      updaterLogger.error('BaseApplicationUpdater.onUpdateDownloaded', error);
    }
  }

  /**
   * Checks only while no update is under way. An app run from a read-only volume (a mounted disk
   * image) cannot replace itself, so it does not check; any other outcome of the write test checks.
   */
  async checkForUpdates(): Promise<void> {
    if (this.state !== STATE.NO_UPDATE) return;
    try {
      await executableWriteAccess.test(app.getPath('exe'));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EROFS') {
        console.log('Read-only file system. AutoUpdater disabled.');
        return;
      }
    }
    await this.__checkForUpdatesImpl();
  }

  async __checkForUpdatesImpl(): Promise<void> {
    console.log('Not implemented');
  }
}
