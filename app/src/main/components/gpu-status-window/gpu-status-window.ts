import { BrowserWindow } from 'electron/main';
import { LoggerService } from '../../../utils/logger/logger-service';

/** The engine's own page of graphics feature status. */
export const GPU_STATUS_PAGE_URL = 'chrome://gpu';

const logger = LoggerService.createScopedLogger('gpu-status-window');

let gpuStatusWindow: BrowserWindow | null = null;

/**
 * Shows the graphics feature status window, making it first when there is none. It has no
 * parent, so it outlives the main window, and at most one exists.
 */
export function showGpuStatusWindow(): void {
  if (!gpuStatusWindow || gpuStatusWindow.isDestroyed()) {
    const window = new BrowserWindow({ title: 'Graphics Feature Status', width: 800, height: 600 });
    window.removeMenu();
    // The runtime would replace the title with the loaded page's own.
    window.on('page-title-updated', (event) => event.preventDefault());
    window.on('closed', () => {
      if (gpuStatusWindow === window) gpuStatusWindow = null;
    });
    window.loadURL(GPU_STATUS_PAGE_URL).catch((error: unknown) => logger.error('loadURL', error));
    gpuStatusWindow = window;
  }
  gpuStatusWindow.show();
  gpuStatusWindow.focus();
}
