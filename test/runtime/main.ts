/**
 * The main process's entry of the fake runtime (`electron/main`): only what the runtime gives
 * the main process. It imitates the installed runtime, version 45.8.2.
 */
export { app } from './app';
export { autoUpdater } from './auto-updater';
export { FakeBrowserWindow as BrowserWindow } from './browser-window';
export { clipboard } from './clipboard';
export { desktopCapturer } from './desktop-capturer';
export { dialog } from './dialog';
export { ipcMain } from './ipc';
export { FakeMenu as Menu, FakeMenuItem as MenuItem } from './menu';
export { nativeTheme } from './native-theme';
export { screen } from './screen';
export { session } from './session';
export { systemPreferences } from './system-preferences';
export { webContents } from './web-contents';
