import type { BrowserWindow } from 'electron/main';
import { LoggerService } from '../utils/logger/logger-service';
import { LocalAppConfig } from './local-app-config/local-app-config';

/**
 * What several rooms of the main process read for the whole run; what one room alone reads
 * lives in that room. Start-up fills `localAppConfig` at load; the rest changes with the main
 * window's life, and only the window room writes it. Every other room reads the main window
 * through `getMainWindow()`.
 */
export const mainState = {
  /** The device configuration, read once at load; empty until then. */
  localAppConfig: new LocalAppConfig(null),
  /** The main window from its creation until it has closed. */
  win: null as BrowserWindow | null,
  /**
   * Whether the current main window's shell page has finished loading, so that its listeners
   * for our notices are in place; false again while it reloads.
   */
  isShellLoaded: false,
  /** Whether the current main window has had its first show; before it, focusing would show it early. */
  hasWindowShown: false,
};

/** The main window while it exists and is not destroyed. */
export function getMainWindow(): BrowserWindow | undefined {
  const win = mainState.win;
  return win && !win.isDestroyed() ? win : undefined;
}

/** The main module's logger. */
export const logger = LoggerService.createScopedLogger('main');
