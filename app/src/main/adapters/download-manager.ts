import electronDl from 'electron-dl';

export interface DownloadManagerOptions {
  /** Ask where to save each download, in a save dialog, before it starts. */
  saveAs: boolean;
}

/**
 * The download manager: it takes every download of every web session created from now on, puts
 * its default folder and file name into the save dialog and shows the progress. Call it before
 * the runtime is ready, so that the default session is among them.
 */
export function startDownloadManager(options: DownloadManagerOptions): void {
  electronDl({ saveAs: options.saveAs });
}
