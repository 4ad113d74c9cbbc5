/** The part of the Windows installer updater that the app uses. */
export interface InstallerUpdater {
  checkForUpdates(): Promise<{ updateInfo: { version: string }; downloadPromise?: Promise<unknown> | null } | null>;
  quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean): void;
}

/**
 * The installer updater on a generic feed. A downloaded update is installed only through quit
 * and install, never when the app quits by itself. The library is loaded when first asked: only
 * Windows builds with automatic updates use it. Tests replace this module.
 */
export async function createInstallerUpdater(feedUrl: string): Promise<InstallerUpdater> {
  const { NsisUpdater } = await import('electron-updater');
  const updater = new NsisUpdater({ provider: 'generic', url: feedUrl });
  updater.autoInstallOnAppQuit = false;
  return updater;
}
