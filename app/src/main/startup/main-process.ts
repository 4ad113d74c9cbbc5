import { app, systemPreferences, type WebContents } from 'electron/main';
import { getUseHardwareAcceleration, isPublicDevice } from '../../utils/settings/app-settings-cache';
import { registerDeviceSpecificationCommand } from '../components/device-specification/command';
import { installWindowsIntake } from '../deep-links/deep-links';
import { registerDownloadQuarantine, setUpDownloadManager } from '../downloads/downloads';
import { appendEngineSwitches } from './engine-switches';
import { applyEngineCliArgs, switchHardwareAccelerationOff } from '../diagnostics/hardware-acceleration';
import { installLifecycleReactions } from './lifecycle';
import { getMainWindow, logger } from '../main-state';

/** Every download asks where to save it. */
const DOWNLOAD_OPTIONS = { saveAs: true } as const;
import * as menuCommands from '../commands/menu-commands';
import { registerOpenExternalListener } from '../remote-content/open-external';
import * as pageServices from '../ipc/page-services';
import { installCrashReporters } from '../diagnostics/process-monitoring';
import { registerClosingAnnouncement, registerQuitCommand } from '../commands/quit-commands';
import { isMacPlatform, isWindowsPlatform } from '../runtime-platform';
import { trySetProtocolClient } from '../deep-links/url-scheme';
import { registerShortcuts } from '../commands/window-shortcuts';

/** The system's own dictation and emoji items leave the Edit menu; the app's menu brings its own emoji item. */
const MAC_EDIT_MENU_DEFAULTS = ['NSDisabledDictationMenuItem', 'NSDisabledCharacterPaletteMenuItem'];

/** A web view inside the shell page gets the window-local shortcuts when its contents is made. */
function registerShortcutsOnShellWebView(_event: Electron.Event, contents: WebContents): void {
  const win = getMainWindow();
  if (win && contents.hostWebContents === win.webContents) registerShortcuts(contents);
}

/** On Windows one instance runs; a later one hands its arguments to it and ends here. */
function holdsSingleInstanceLock(): boolean {
  if (!app.requestSingleInstanceLock()) {
    app.exit(0);
    return false;
  }
  installWindowsIntake();
  return true;
}

/** Every handler the pages and the menu may reach, registered before the runtime is ready. */
function registerHandlers(): void {
  registerClosingAnnouncement();
  registerQuitCommand();
  menuCommands.registerHideCommand();
  menuCommands.registerResetCachedDataCommand();
  pageServices.registerStorageClearingRequest();
  menuCommands.registerEmojiPickerCommand();
  menuCommands.registerShellDevToolsCommand();
  menuCommands.registerSpellCheckToggle();
  menuCommands.registerLogToggle();
  menuCommands.registerHardwareAccelerationToggle();
  registerDeviceSpecificationCommand();
  menuCommands.registerUsageTypeSwitch();
  menuCommands.registerRegionSwitch();
  menuCommands.registerPopupWindowMessage();
  menuCommands.registerMenuStateMessage();
  pageServices.registerCookiesRequest();
  pageServices.registerAppVersionRequest();
  pageServices.registerDisplayInfoRequest();
  pageServices.registerDeviceInformationRequest();
  pageServices.registerDeviceSpecsRequest();
  pageServices.registerResourceUsageRequest();
  pageServices.registerAppSpecsRequest();
  pageServices.registerMainCliArgumentsRequest();
  pageServices.registerUpdateReadyForwarder();
  pageServices.registerAppConfigurationRequest();
  pageServices.registerForwardedCommands();
  pageServices.registerVisitedWorkspaceCookieRequest();
  pageServices.registerMessageBoxRequest();
  pageServices.registerClipboardRequests();
  pageServices.registerScreenSharingSourcesRequest();
  pageServices.registerMediaAccessStatusRequest();
  registerOpenExternalListener();
}

/**
 * The main process's start-up after its early services (error reporter, settings store, command
 * line, logging, device configuration) are up; each step relies on the ones before it.
 */
export function startMainProcess(): void {
  trySetProtocolClient();
  if (isMacPlatform()) {
    for (const key of MAC_EDIT_MENU_DEFAULTS) systemPreferences.setUserDefault(key, 'boolean', true);
  }
  registerDownloadQuarantine(app, logger);
  setUpDownloadManager(DOWNLOAD_OPTIONS);

  // The usage type saved before this start decides: the device configuration is applied only once the runtime is ready.
  appendEngineSwitches(app.commandLine, isPublicDevice());
  applyEngineCliArgs();

  app.on('web-contents-created', registerShortcutsOnShellWebView);
  installCrashReporters();

  if (isWindowsPlatform() && !holdsSingleInstanceLock()) return;

  if (!getUseHardwareAcceleration()) switchHardwareAccelerationOff();
  installLifecycleReactions();
  registerHandlers();
}
