/**
 * The main process's entry of the browser host (`electron/main`): the in-memory fake's objects,
 * but windows whose pages are real Chromium pages.
 */
import { FakeBrowserWindow } from '../runtime/browser-window';
import type { FakeWebContents } from '../runtime/web-contents';
import { currentBrowserHost } from './browser-host';

import { hostSessionModule } from './host-session';

export { app, autoUpdater, clipboard, dialog, ipcMain, Menu, MenuItem, nativeTheme, screen, systemPreferences, webContents } from '../runtime/main';

export const session = hostSessionModule(() => currentBrowserHost().context);

export class BrowserWindow extends FakeBrowserWindow {
  protected override createContents(options: Electron.BrowserWindowConstructorOptions): FakeWebContents {
    return currentBrowserHost().createWindowContents(options.webPreferences);
  }
}
