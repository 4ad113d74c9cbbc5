/**
 * The main process's entry of the browser host (`electron/main`): the in-memory fake's objects,
 * but windows whose pages are real Chromium pages.
 */
import { FakeBrowserWindow } from '../runtime/browser-window';
import type { FakeWebContents } from '../runtime/web-contents';
import { currentBrowserHost } from './browser-host';
import type { HostWebContents } from './host-contents';

import { hostSessionModule } from './host-session';

export { app, autoUpdater, clipboard, dialog, ipcMain, Menu, MenuItem, nativeTheme, screen, systemPreferences, webContents } from '../runtime/main';

export const session = hostSessionModule(() => currentBrowserHost().context);

export class BrowserWindow extends FakeBrowserWindow {
  constructor(options?: Electron.BrowserWindowConstructorOptions) {
    super(options);
    // The window's page has the input focus while the window has it.
    const contents = this.webContents as unknown as HostWebContents;
    this.on('focus', () => void contents.setPageFocus(true));
    this.on('blur', () => void contents.setPageFocus(false));
  }

  protected override createContents(options: Electron.BrowserWindowConstructorOptions): FakeWebContents {
    return currentBrowserHost().createWindowContents(options.webPreferences);
  }
}
