import type { BrowserWindow } from 'electron/main';
import type windowStateKeeper from 'electron-window-state';

export interface WindowStateKeeperOptions {
  defaultWidth: number;
  defaultHeight: number;
  /** Whether a window closed in full screen comes back in full screen. */
  fullScreen: boolean;
}

/** The saved place and size of a window, and the means to keep them from now on. */
export interface WindowState {
  readonly x: number | undefined;
  readonly y: number | undefined;
  readonly width: number;
  readonly height: number;
  /** Nothing when no state was ever saved: the first run. */
  readonly isMaximized: boolean | undefined;
  /** Saves size, place, maximized and full-screen state from now on, and restores the saved maximized and full-screen state. */
  manage(window: BrowserWindow): void;
}

/**
 * The window-state keeper; it stores its record in the per-user data folder. The library comes
 * with the first window, not with the main process: a start that makes no window (a second
 * instance handing its arguments on) never reads it.
 */
export function createWindowStateKeeper(options: WindowStateKeeperOptions): WindowState {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const keeper = require('electron-window-state') as typeof windowStateKeeper;
  return keeper({ ...options, maximize: true });
}
