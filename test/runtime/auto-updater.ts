import { EventEmitter } from 'node:events';
import { createEvent, onReset, shared } from './control';

/**
 * The runtime's macOS updater (`autoUpdater`): one per process. The runtime throws when a check
 * is asked before a feed is set; tests raise its reports (`report*`) as the platform would.
 */
export class FakeAutoUpdater extends EventEmitter {
  feed: Electron.FeedURLOptions | undefined;
  checks = 0;
  quitAndInstalls = 0;

  resetState(): void {
    this.removeAllListeners();
    this.feed = undefined;
    this.checks = 0;
    this.quitAndInstalls = 0;
  }

  setFeedURL(options: Electron.FeedURLOptions): void {
    this.feed = { ...options };
  }

  getFeedURL(): string {
    return this.feed?.url ?? '';
  }

  checkForUpdates(): void {
    if (!this.feed) throw new Error('Update URL is not set');
    this.checks += 1;
  }

  quitAndInstall(): void {
    this.quitAndInstalls += 1;
  }

  reportChecking(): void {
    this.emit('checking-for-update');
  }
  reportAvailable(): void {
    this.emit('update-available');
  }
  reportNotAvailable(): void {
    this.emit('update-not-available');
  }
  reportDownloaded(releaseName = '', releaseNotes = ''): void {
    this.emit('update-downloaded', createEvent(), releaseNotes, releaseName, new Date(0), this.getFeedURL());
  }
  reportError(error: Error & { code?: number }): void {
    this.emit('error', error);
  }
}

const state = shared('auto-updater', () => ({ updater: new FakeAutoUpdater() }));
onReset('auto-updater', () => state.updater.resetState());

export const autoUpdater = state.updater as unknown as Electron.AutoUpdater;

/** The fake behind `autoUpdater`. */
export function fakeAutoUpdater(): FakeAutoUpdater {
  return state.updater;
}
