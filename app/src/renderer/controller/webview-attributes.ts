/// <reference types="electron" />
import { SecuritySettings } from '../../constants/security-settings';
import { getSpellCheck } from '../../utils/settings/app-settings-cache';
import type { WebviewAttributes } from '../components/tab-group/tab-group';
import type { Shell } from './shell';
import { getUserAgentSuffix } from './user-agent';

/** The web preferences attribute: the runtime reads it as "name=value" pairs separated by commas. */
function webPreferences(): string {
  return [
    `spellcheck=${String(getSpellCheck())}`,
    `contextIsolation=${String(SecuritySettings.DEFAULT_CONTEXT_ISOLATION)}`,
    `nodeIntegration=${String(SecuritySettings.DEFAULT_NATIVE_MODULE_ACCESS)}`,
    `sandbox=${String(SecuritySettings.EXTERNAL_CONTENT_SANDBOX)}`,
  ].join(', ');
}

/**
 * Made once per page life: the spell-check choice saved when the page loaded stays in force for
 * every tab of this life. No partition is set, so every tab works in the default web session.
 */
export function setupDefaultWebviewAttributes(shell: Shell, appVersion: string, isIntDisplay: boolean, isUWP: boolean): void {
  shell.state.DEFAULT_WEBVIEW_ATTRIBUTES = {
    // Window requests of a page must reach the main process's window policy.
    allowpopups: 'true',
    useragent: `${shell.userAgent} ${getUserAgentSuffix(appVersion, isIntDisplay, isUWP, shell.platform)}`,
    webpreferences: webPreferences(),
  };
}

export function getDefaultWebviewAttributes(shell: Shell): WebviewAttributes {
  return { ...shell.state.DEFAULT_WEBVIEW_ATTRIBUTES };
}

export function getWebviewAttributes(shell: Shell, attrs: WebviewAttributes = {}): WebviewAttributes {
  return { ...getDefaultWebviewAttributes(shell), ...attrs };
}

/** The web view's current source: the runtime keeps it in step with the main frame's committed navigations. */
export function getWebViewSrc(webview: Electron.WebviewTag | undefined): string | undefined {
  return webview?.getAttribute('src') ?? undefined;
}
