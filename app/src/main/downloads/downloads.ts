import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import type { App, DownloadItem, FileFilter, Session } from 'electron/main';
import type { Logger } from '../../utils/logger/logger';
import { startDownloadManager, type DownloadManagerOptions } from '../adapters/download-manager';
import { isMacPlatform } from '../runtime-platform';

/** The system tool that writes extended attributes, and what it writes on a file downloaded from the web. */
export const XATTR_PATH = '/usr/bin/xattr';
export const QUARANTINE_ATTRIBUTE = 'com.apple.quarantine';
export const QUARANTINE_FLAGS_WEB_DOWNLOAD = '0081';
export const QUARANTINE_AGENT_NAME = 'Vantle';

/** Flags, the time of marking in whole seconds (lower-case hexadecimal), the agent and an upper-case UUID. */
export function getQuarantineValue(timeMs: number = Date.now(), id: string = randomUUID()): string {
  const seconds = Math.floor(timeMs / 1000).toString(16);
  return [QUARANTINE_FLAGS_WEB_DOWNLOAD, seconds, QUARANTINE_AGENT_NAME, id.toUpperCase()].join(';');
}

/** Runs the tool directly, without a shell, and does not wait for it; a failure leaves the file where it is. */
export function quarantineFile(path: string, logger: Logger): void {
  execFile(XATTR_PATH, ['-w', QUARANTINE_ATTRIBUTE, getQuarantineValue(), path], (error) => {
    if (error) logger.error('Failed to quarantine downloaded file', error, { filePath: path });
  });
}

/** Marks the file once the download has completed; a cancelled or broken download, or one without a path, is left alone. */
export function quarantineWhenDone(download: DownloadItem, logger: Logger): void {
  download.once('done', (_event, state) => {
    const savePath = download.getSavePath();
    if (state === 'completed' && savePath) quarantineFile(savePath, logger);
  });
}

/** macOS only: every download of every web session created from now on is marked when it completes. */
export function registerDownloadQuarantine(app: App, logger: Logger): void {
  if (!isMacPlatform()) return;
  app.on('session-created', (session) => {
    session.on('will-download', (_event, download) => quarantineWhenDone(download, logger));
  });
}

/** Every download asks for its target path; the download manager takes the sessions created from now on. */
export function setUpDownloadManager(options: DownloadManagerOptions): void {
  startDownloadManager({ saveAs: options.saveAs });
}

/** The file's own extension as the only filter: the last part after a dot, when the name has one that is not empty. */
export function getSaveDialogFilters(fileName: string): FileFilter[] {
  const parts = fileName.split('.');
  const extension = parts[parts.length - 1];
  return parts.length >= 2 && extension ? [{ name: 'Files', extensions: [extension] }] : [];
}

/**
 * Runs after the download manager has filled in the save dialog (it took the session when the
 * session was created), so the filter is laid over its options rather than replacing them.
 */
export function installDownloadSaveDialogFilter(session: Session): void {
  session.on('will-download', (_event, download) => {
    const filters = getSaveDialogFilters(download.getFilename());
    if (filters.length > 0) download.setSaveDialogOptions({ ...download.getSaveDialogOptions(), filters });
  });
}
