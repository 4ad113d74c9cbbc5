import { EventEmitter } from 'node:events';
import { createEvent } from './control';

type DownloadState = ReturnType<Electron.DownloadItem['getState']>;

/**
 * One download of a session. It stays in progress until the test ends it (`complete`, `cancel`,
 * `interrupt`), and then emits "done" once with its final state, as the runtime does. The save
 * dialog's options are what the "will-download" listeners left.
 */
export class FakeDownloadItem
  extends EventEmitter
  implements
    Pick<
      Electron.DownloadItem,
      'getURL' | 'getFilename' | 'getMimeType' | 'getSavePath' | 'setSavePath' | 'getSaveDialogOptions' | 'setSaveDialogOptions' | 'getState' | 'cancel' | 'getTotalBytes' | 'getReceivedBytes'
    >
{
  private savePath = '';
  private dialogOptions: Electron.SaveDialogOptions = {};
  private state: DownloadState = 'progressing';

  constructor(
    private readonly url: string,
    private readonly filename: string,
    private readonly mimeType = 'application/octet-stream',
  ) {
    super();
  }

  getURL(): string {
    return this.url;
  }

  getFilename(): string {
    return this.filename;
  }

  getMimeType(): string {
    return this.mimeType;
  }

  getSavePath(): string {
    return this.savePath;
  }

  setSavePath(path: string): void {
    this.savePath = path;
  }

  getSaveDialogOptions(): Electron.SaveDialogOptions {
    return { ...this.dialogOptions };
  }

  setSaveDialogOptions(options: Electron.SaveDialogOptions): void {
    this.dialogOptions = { ...options };
  }

  getState(): DownloadState {
    return this.state;
  }

  getTotalBytes(): number {
    return 0;
  }

  getReceivedBytes(): number {
    return 0;
  }

  cancel(): void {
    this.finish('cancelled');
  }

  /** Test control: the user chose where to save it (or it was set before) and the file is complete. */
  complete(savePath = this.savePath): void {
    this.savePath = savePath;
    this.finish('completed');
  }

  /** Test control: the download broke off. */
  interrupt(): void {
    this.finish('interrupted');
  }

  private finish(state: DownloadState): void {
    if (this.state !== 'progressing') return;
    this.state = state;
    this.emit('done', createEvent(), state);
  }
}
