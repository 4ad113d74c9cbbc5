/**
 * The renderer side's entry of the fake runtime (`electron/renderer`), imitating the runtime of
 * the installed typings (version 45.8.2), as bridges see it: the
 * runtime gives renderer processes no clipboard, windows, menus or app. Each load of the entry
 * belongs to the page it is loaded into (see `loadBridge`), as each page runs its own renderer.
 */
import { loadingRenderer } from './page-renderer';

const page = loadingRenderer();

export const contextBridge = page.contextBridge;
export const ipcRenderer = page.ipcRenderer;
export const webFrame = page.webFrame;
