/**
 * The fake runtime: an in-memory stand-in for the part of the `electron` module that the app
 * uses, resolved in place of `electron` by the node test projects. It follows the runtime's
 * documented behaviour; the controls that tests drive it with are exported beside it.
 */
export { app } from './app';
export { contextBridge } from './context-bridge';
export { ipcMain, ipcRenderer } from './ipc';
export { webContents } from './web-contents';

export * as runtime from './controls';
