/**
 * The renderer side's entry of the fake runtime (`electron/renderer`), as bridges see it: the
 * runtime gives renderer processes no clipboard, windows, menus or app.
 */
export { contextBridge } from './context-bridge';
export { ipcRenderer } from './ipc';
export { webFrame } from './web-frame';
