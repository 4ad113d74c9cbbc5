// Stands in for the download manager adapter: like the library, it takes every session the
// runtime announces from the start on and, asked to, fills the save dialog of each download with
// the downloads folder and the file's own name.
import { join } from 'node:path';
import { app } from 'electron/main';
import type { DownloadManagerOptions } from '../../app/src/main/adapters/download-manager';
import { onReset, shared } from '../runtime/control';

export const downloadManager = shared('download-manager', () => ({ started: [] as DownloadManagerOptions[] }));

onReset('download-manager', () => {
  downloadManager.started.length = 0;
});

export function startDownloadManager(options: DownloadManagerOptions): void {
  downloadManager.started.push(options);
  app.on('session-created', (session) => {
    session.on('will-download', (_event, item) => {
      const filePath = join(app.getPath('downloads'), item.getFilename());
      if (options.saveAs) item.setSaveDialogOptions({ defaultPath: filePath });
      else item.setSavePath(filePath);
    });
  });
}
