import { app, clipboard, dialog, session, systemPreferences } from 'electron/main';
import { HUB_COMMANDS } from '../../constants/hub-commands';
import { FORWARDED_COMMANDS, UPDATE_READY_COMMAND } from '../../constants/ipc-channels';
import type { IpcArgs } from '../../types/ipc';
import { getDistrArch } from '../../utils/distr-arch';
import { getDisplayInfo } from '../../utils/display-info';
import { getIsAutoUpdateAvailable, getPackageType } from '../../utils/build-flags';
import { getAppUsageType } from '../../utils/settings/app-settings-cache';
import { clearStorages } from '../storage/clear-storages';
import { commandHub } from '../commands/command-hub';
import { getDeviceSpecs } from '../diagnostics/device-specs';
import { refreshDisplayInfo } from '../diagnostics/display-info';
import { logger, mainState } from '../main-state';
import { pageIpc } from './page-ipc';
import { getResourceUsage } from '../diagnostics/resource-usage';
import { getScreenSharingSources } from '../diagnostics/screen-sharing-sources';
import { sendToShell } from './send-to-shell';
import { addVisitedWorkspaceCookie } from '../storage/visited-workspace-cookie';

// What the pages may ask of the main process. Every handler goes through the sender check of its
// channel's audience and gets only what its channel's argument reader accepted.

/** A failure answered as a value: a plain error with the message, which crosses to the page intact. */
function toErrorValue(failure: unknown): Error {
  return new Error(failure instanceof Error ? failure.message : String(failure));
}

export function registerStorageClearingRequest(): void {
  pageIpc.handle('clearStorageData', (strategy) => clearStorages(strategy));
}

/** The default web session's cookies that a request to the URL would carry. */
export function registerCookiesRequest(): void {
  pageIpc.handle('getCookies', (url) => session.defaultSession.cookies.get({ url }));
}

export function registerAppVersionRequest(): void {
  pageIpc.handle('getAppVersion', () => app.getVersion());
}

export function registerDisplayInfoRequest(): void {
  pageIpc.handle('getDisplayInfo', () => refreshDisplayInfo());
}

/** Answered at once, from memory: the asking page is blocked until then. */
export function registerDeviceInformationRequest(): void {
  pageIpc.onSync('getDeviceInfo', () => ({ display: getDisplayInfo(), appUsageType: getAppUsageType() }));
}

export function registerDeviceSpecsRequest(): void {
  pageIpc.handle('getDeviceSpecs', () => getDeviceSpecs());
}

export function registerResourceUsageRequest(): void {
  pageIpc.handle('getResourceUsage', () => getResourceUsage());
}

export function registerAppSpecsRequest(): void {
  pageIpc.handle('getAppSpecs', () => ({
    isAutoUpdatesEnabled: getIsAutoUpdateAvailable(),
    distrArch: getDistrArch(),
    packageType: getPackageType(),
  }));
}

/** The switch as the runtime parsed the main process's own command line. */
export function registerMainCliArgumentsRequest(): void {
  pageIpc.handle('getMainCliRendererArguments', () => ({ publicDevice: app.commandLine.hasSwitch('public-device') }));
}

type ForwardedCommand = (typeof FORWARDED_COMMANDS)[number] | typeof UPDATE_READY_COMMAND;

/** The hub command goes to the shell page as the notice of the same name, with the raiser's arguments (not the sender slot). */
function forwardToShell(command: ForwardedCommand): void {
  commandHub.on(command, (_sender, ...args) => sendToShell(command, ...(args as IpcArgs<ForwardedCommand>)));
}

/** Each update-ready command of the updater reaches the shell page once; dropped while there is no main window. */
export function registerUpdateReadyForwarder(): void {
  forwardToShell(UPDATE_READY_COMMAND);
}

/** Answered at once, from the device configuration read at start. */
export function registerAppConfigurationRequest(): void {
  pageIpc.onSync('getAppConfig', () => {
    const config = mainState.localAppConfig;
    return {
      interactiveDisplays: { isSignInVisible: config.getIsInteractiveDisplaysSignInVisible() },
      email: { domain: config.getEmailDomains() },
    };
  });
}

/**
 * The menu's and the shortcuts' commands the shell page carries out, re-sent under the same name
 * with the same arguments; a service page's module-loaded message comes this way too.
 */
export function registerForwardedCommands(): void {
  for (const command of FORWARDED_COMMANDS) forwardToShell(command);
  pageIpc.on('moduleLoaded', (moduleName) => commandHub.raise(HUB_COMMANDS.serviceModuleLoaded, moduleName));
}

export function registerVisitedWorkspaceCookieRequest(): void {
  pageIpc.handle('addVisitedWorkspaceCookie', (options) => addVisitedWorkspaceCookie(options));
}

/**
 * The system clipboard's text. The runtime gives renderer processes no clipboard, so the shell
 * page reads and writes it here, and the device-specification page copies its text here.
 */
export function registerClipboardRequests(): void {
  pageIpc.handle('readClipboardText', () => clipboard.readText());
  pageIpc.handle('writeClipboardText', (text) => clipboard.writeText(text));
  pageIpc.handle('writeSpecificationToClipboard', (text) => clipboard.writeText(text));
}

/** A message box without parent; answers the index of the pressed button. */
export function registerMessageBoxRequest(): void {
  pageIpc.handle('showDialog', async (options) => {
    const { response } = await dialog.showMessageBox(options);
    return response;
  });
}

/** The service's pages tell a failure from a list by its shape, so a failure is the answer. */
export function registerScreenSharingSourcesRequest(): void {
  pageIpc.handleAnsweringFailures(
    'getScreenSharingSources',
    (options) => {
      logger.debug('getScreenSharingSources', 'request received');
      return getScreenSharingSources(options);
    },
    (failure) => {
      logger.error('Failed to get screen sharing sources:', failure);
      return toErrorValue(failure);
    },
  );
}

/** Whether the operating system grants the app that kind of capture device; a failure is the answer. */
export function registerMediaAccessStatusRequest(): void {
  pageIpc.handleAnsweringFailures(
    'getMediaAccessStatus',
    (mediaType) => {
      logger.debug('getMediaAccessStatus', 'request received');
      return systemPreferences.getMediaAccessStatus(mediaType) === 'granted';
    },
    (failure) => {
      logger.error('Failed to get media access stauts:', failure);
      return toErrorValue(failure);
    },
  );
}
