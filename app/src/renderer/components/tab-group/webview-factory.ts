/// <reference types="electron" />

/** Makes the element that shows one tab's page. */
export type WebviewFactory = () => Electron.WebviewTag;

/**
 * The runtime's own web view. Its tag has no hyphen, so no custom element can stand in for it
 * under the same name; tests hand the tab strip a factory of their own instead.
 */
export const createWebview: WebviewFactory = () => document.createElement('webview') as Electron.WebviewTag;
