import { HUB_COMMANDS } from '../../constants/hub-commands';
import { getIsSilentUpdateAvailable } from '../../utils/build-flags';
import { createInstallerUpdater, type InstallerUpdater } from '../adapters/installer-updater';
import { commandHub } from '../commands/command-hub';
import { askToRelaunch } from './base-application-updater';
import { getWinInstallerFeedUrl } from './feed-urls';

/**
 * The Windows installer updater. It keeps no record of a declined update: each hourly check that
 * finds it asks again (or, in a silent-update build, announces it again).
 */
export class WinNsisApplicationUpdater {
  private readonly updater: Promise<InstallerUpdater>;
  /** A check waiting for its download or for the answer to its question; the next one is skipped meanwhile. */
  private checkUnderWay = false;
  /** Whether this run has announced a downloaded update, which the service page may then install silently. */
  hasAnnouncedUpdateReady = false;

  constructor(private readonly beforeQuitAndInstallCallback: () => void) {
    this.updater = createInstallerUpdater(getWinInstallerFeedUrl());
  }

  async quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean): Promise<void> {
    (await this.updater).quitAndInstall(isSilent, isForceRunAfter);
  }

  async checkForUpdates(): Promise<void> {
    if (this.checkUnderWay) return;
    this.checkUnderWay = true;
    try {
      const updater = await this.updater;
      const result = await updater.checkForUpdates();
      if (!result?.downloadPromise) return;
      await result.downloadPromise;
      if (getIsSilentUpdateAvailable()) {
        this.hasAnnouncedUpdateReady = true;
        commandHub.raise(HUB_COMMANDS.updateReady);
        return;
      }
      await askToRelaunch(`To update to v${result.updateInfo.version}, relaunch the app`, () => {
        this.beforeQuitAndInstallCallback();
        updater.quitAndInstall();
      });
    } finally {
      this.checkUnderWay = false;
    }
  }
}

/** The Windows updater as the hourly check sees it; everything goes to the installer updater. */
export class WinApplicationUpdater {
  readonly updater: WinNsisApplicationUpdater;

  constructor(beforeQuitAndInstallCallback: () => void) {
    this.updater = new WinNsisApplicationUpdater(beforeQuitAndInstallCallback);
  }

  checkForUpdates(): Promise<void> {
    return this.updater.checkForUpdates();
  }

  quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean): Promise<void> {
    return this.updater.quitAndInstall(isSilent, isForceRunAfter);
  }
}
