import { app, dialog, session } from 'electron/main';
import { ErrorsCollector } from '../../utils/errors/errors-collector';
import { BaseApplicationUpdater, STATE, updaterLogger } from './base-application-updater';
import { getMacFeedFileUrl } from './feed-urls';
import { isNetworkError } from './net-errors';

/** The private in-memory session of the version check: no cookies of the service, no hooks of the default session. */
export const MAC_UPDATER_SESSION_PARTITION = 'mac-updater';

/** The operating system's codes for an authorization the user cancelled or was denied. */
const PERMISSION_ERROR_CODES: ReadonlySet<number> = new Set([-60006, -60005]);

const CHECK_CHANNEL = 'MacApplicationUpdater.__checkForUpdatesImpl';
const ERROR_CHANNEL = 'MacApplicationUpdater.onError';

type VersionComparer = typeof import('semver');

// The version comparer builds its patterns when it loads; only the macOS update check needs it,
// so it is loaded when the first check has the feed's answer, not with the main process.
let versionComparer: Promise<VersionComparer> | undefined;
const loadVersionComparer = (): Promise<VersionComparer> => (versionComparer ??= import('semver').then((loaded) => loaded.default ?? loaded));

/** The feed's top-level version, which must be a version text the comparer takes. */
function readFeedVersion(semver: VersionComparer, body: unknown): string {
  const version = typeof body === 'object' && body !== null ? (body as { version?: unknown }).version : undefined;
  if (typeof version !== 'string' || semver.valid(version) === null) throw new Error(`invalid version in the update feed: ${String(version)}`);
  return version;
}

/**
 * On macOS the client reads the feed's version file itself and starts the runtime's updater only
 * for a newer version, so that a feed naming the running version downloads nothing.
 */
export class MacApplicationUpdater extends BaseApplicationUpdater {
  private updaterSession: Electron.Session | undefined;
  private hasShownErrorBox = false;

  constructor(beforeQuitAndInstallCallback: () => void) {
    super(beforeQuitAndInstallCallback);
    this.autoUpdater.setFeedURL({ url: getMacFeedFileUrl(), serverType: 'json' });
    this.autoUpdater.on('error', (error) => void this.onError(error));
  }

  /**
   * A failed update goes back to no update, so the next hourly check tries again; a downloaded
   * one stays. The permission box shows whenever it happens, since the user can act on it; any
   * other error box at most once a run, so an update host that keeps failing does not show a
   * box every hour.
   */
  async onError(error: Error & { code?: unknown }): Promise<void> {
    if (this.state !== STATE.DOWNLOADED) this.state = STATE.NO_UPDATE;
    const isPermissionError = typeof error.code === 'number' && PERMISSION_ERROR_CODES.has(error.code);
    if (isPermissionError) {
      updaterLogger.warn(ERROR_CHANNEL, error);
    } else {
      updaterLogger.error(ERROR_CHANNEL, error);
      ErrorsCollector.error(error);
      if (this.hasShownErrorBox) return;
      this.hasShownErrorBox = true;
    }
    try {
      await dialog.showMessageBox(
        isPermissionError
          ? {
              type: 'warning',
              title: 'Update Error',
              message: 'The app does not have the necessary permissions to install the update',
              detail: 'Please contact your administrator or try running the app with elevated permissions to complete the update',
            }
          : {
              type: 'error',
              title: 'Update Error',
              message: "We couldn't complete the update",
              detail: 'Please try again. If the problem continues, contact support or send a report',
            },
      );
    } catch (boxError) {
      updaterLogger.error(ERROR_CHANNEL, boxError);
    }
  }

  /** Made on first use: a session exists only once the runtime is ready. */
  getUpdaterSession(): Electron.Session {
    this.updaterSession ??= session.fromPartition(MAC_UPDATER_SESSION_PARTITION, { cache: false });
    return this.updaterSession;
  }

  override async __checkForUpdatesImpl(): Promise<void> {
    this.versionInfo = undefined;
    try {
      const response = await this.getUpdaterSession().fetch(this.autoUpdater.getFeedURL(), { cache: 'no-store' });
      if (response.status !== 200) throw new Error('bad status code');
      const body: unknown = await response.json();
      const semver = await loadVersionComparer();
      const feedVersion = readFeedVersion(semver, body);
      const running = app.getVersion();
      if (semver.lt(running, feedVersion)) {
        this.versionInfo = { from: running, to: feedVersion };
        this.autoUpdater.checkForUpdates();
      } else {
        this.autoUpdater.emit('update-not-available');
      }
    } catch (error) {
      if (isNetworkError(error)) {
        updaterLogger.warn(`${CHECK_CHANNEL}: network error`, error);
      } else {
        updaterLogger.error(CHECK_CHANNEL, error);
        ErrorsCollector.error(error);
      }
    }
  }
}
