/**
 * The fake runtime: an in-memory stand-in for the part of the `electron` module that the app
 * uses, resolved in place of `electron` by the node test projects. It follows the runtime's
 * documented behaviour; tests drive it through `./controls` (`@test/runtime/controls`).
 */
export { app } from './app';
export { FakeBrowserWindow as BrowserWindow } from './browser-window';
export { clipboard } from './clipboard';
export { contextBridge } from './context-bridge';
export { dialog } from './dialog';
export { ipcMain, ipcRenderer } from './ipc';
export { FakeMenu as Menu } from './menu';
export { nativeTheme } from './native-theme';
export { screen } from './screen';
export { session } from './session';
export { systemPreferences } from './system-preferences';
export { webContents } from './web-contents';
export { webFrame } from './web-frame';
