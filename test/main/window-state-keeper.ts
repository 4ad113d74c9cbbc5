// Stands in for the window-state keeper adapter: the saved record is set by the test, and the
// keeper restores it at `manage` as the library does (maximized always, full screen when asked).
import type { BrowserWindow } from 'electron/main';
import type { WindowState, WindowStateKeeperOptions } from '../../app/src/main/adapters/window-state-keeper';
import { onReset, shared } from '../runtime/control';

export interface SavedWindowState {
  x: number;
  y: number;
  width: number;
  height: number;
  isMaximized: boolean;
  isFullScreen: boolean;
}

export const windowStateKeeper = shared('window-state-keeper', () => ({
  saved: undefined as SavedWindowState | undefined,
  options: [] as WindowStateKeeperOptions[],
  managed: [] as BrowserWindow[],
}));

onReset('window-state-keeper', () => {
  windowStateKeeper.saved = undefined;
  windowStateKeeper.options.length = 0;
  windowStateKeeper.managed.length = 0;
});

export function createWindowStateKeeper(options: WindowStateKeeperOptions): WindowState {
  windowStateKeeper.options.push(options);
  const saved = windowStateKeeper.saved;
  return {
    x: saved?.x,
    y: saved?.y,
    width: saved?.width ?? options.defaultWidth,
    height: saved?.height ?? options.defaultHeight,
    isMaximized: saved?.isMaximized,
    manage(window) {
      windowStateKeeper.managed.push(window);
      if (saved?.isMaximized) window.maximize();
      if (options.fullScreen && saved?.isFullScreen) window.setFullScreen(true);
    },
  };
}
