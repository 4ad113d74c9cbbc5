import type { BrowserWindow } from 'electron/main';
import type { ChildProcessMetrics } from '../types/process-metrics';
import { LoggerService } from '../utils/logger/logger-service';
import type { SettingsLib } from '../utils/settings/settings-provider';
import { LocalAppConfig } from './local-app-config/local-app-config';

/** The main window's minimum size, also its size before the window-state keeper has saved one. */
export const minWidth = 880;
export const minHeight = 660;

/** Every download asks where to save it. */
export const DOWNLOAD_OPTIONS = { saveAs: true } as const;

/**
 * What the main process's modules share for the whole run. Start-up fills `store` and
 * `localAppConfig` at load; the rest changes with the main window's life.
 */
export const mainState = {
  /** The one settings store of this process, injected into the settings facade at load. */
  store: undefined as SettingsLib | undefined,
  /** The device configuration, read once at load; empty until then. */
  localAppConfig: new LocalAppConfig(null),
  /** The main window from its creation until it has closed. */
  win: null as BrowserWindow | null,
  /**
   * Whether the current main window's shell page has finished loading, so that its listeners
   * for our notices are in place; false again while it reloads.
   */
  isShellLoaded: false,
  /**
   * Whether the ready handler's window step has run. Before it, an activation only marks that a
   * window is wanted, and the window step serves it: the session's hooks come first.
   */
  hasWindowStepRun: false,
  isWindowWanted: false,
  /** Whether the current main window has had its first show; before it, focusing would show it early. */
  hasWindowShown: false,
  /** A deep link waiting for a shell page that can take it; a newer link replaces it. */
  deepLink: undefined as string | undefined,
  /** Set once an update install has started; never reset. */
  isUpdateInProgress: false,
  monitoringIntervalId: undefined as ReturnType<typeof setInterval> | undefined,
  /** Process id to the time (ms since the epoch) of its last abnormal-size report. */
  reportedProcesses: new Map<number, number>(),
  childProcessesMetrics: [] as ChildProcessMetrics[],
};

/** The main window while it exists and is not destroyed. */
export function getMainWindow(): BrowserWindow | undefined {
  const win = mainState.win;
  return win && !win.isDestroyed() ? win : undefined;
}

/** The main module's logger. */
export const logger = LoggerService.createScopedLogger('main');
