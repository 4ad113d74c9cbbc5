import { app, clipboard, dialog, session, systemPreferences, type MessageBoxOptions } from 'electron/main';
import { HUB_COMMANDS } from '../../constants/hub-commands';
import { FORWARDED_COMMANDS, UPDATE_READY_COMMAND } from '../../constants/ipc-channels';
import type { IpcArgs, MediaType, ScreenSharingOptions } from '../../types/ipc';
import type { ClearStorageStrategy } from '../../types/storage';
import { getDistrArch } from '../../utils/distr-arch';
import { getDisplayInfo } from '../../utils/display-info';
import { isRecord } from '../../utils/is-record';
import { getIsAutoUpdateAvailable, getPackageType } from '../../utils/build-flags';
import { getAppUsageType } from '../../utils/settings/app-settings-cache';
import { clearStorages } from '../storage/clear-storages';
import { commandHub } from '../commands/command-hub';
import { getDeviceSpecs } from '../diagnostics/device-specs';
import { getDisplayFacts } from '../diagnostics/display-facts';
import { logger, mainState } from '../main-state';
import { pageIpc } from './page-ipc';
import { getResourceUsage } from '../diagnostics/resource-usage';
import { getScreenSharingSources } from '../diagnostics/screen-sharing-sources';
import { sendToShell } from './send-to-shell';
import { addVisitedWorkspaceCookie, readVisitedWorkspaceCookieOptions } from '../storage/visited-workspace-cookie';
import { tryParseUrl } from '../../utils/url/url-parts';

// What the pages may ask of the main process. Every handler goes through the sender check of its
// channel's audience; page arguments are checked here, where they enter.

const MEDIA_TYPES: readonly MediaType[] = ['microphone', 'camera', 'screen'];

/** A failure answered as a value: a plain error with the message, which crosses to the page intact. */
function toErrorValue(failure: unknown): Error {
  return new Error(failure instanceof Error ? failure.message : String(failure));
}

function readClearStorageStrategy(input: unknown): ClearStorageStrategy {
  if (input === undefined || input === null) return {};
  if (!isRecord(input)) throw new TypeError('clearStorageData: the strategy is not a record');
  return input as ClearStorageStrategy;
}

function readText(channel: string, input: unknown): string {
  if (typeof input !== 'string') throw new TypeError(`${channel}: the text is not a string`);
  return input;
}

/** The listing's options as the page gave them; a field of the wrong kind is refused, not passed on. */
function readScreenSharingOptions(input: unknown): ScreenSharingOptions {
  if (input === undefined) return {};
  if (!isRecord(input)) throw new TypeError('getScreenSharingSources: the options are not a record');
  const options: ScreenSharingOptions = {};
  for (const flag of ['includeScreens', 'includeAppWindows'] as const) {
    const value = input[flag];
    if (value === undefined) continue;
    if (typeof value !== 'boolean') throw new TypeError(`getScreenSharingSources: ${flag} is not a boolean`);
    options[flag] = value;
  }
  for (const size of ['thumbnailWidth', 'thumbnailHeight'] as const) {
    const value = input[size];
    if (value === undefined) continue;
    if (!Number.isSafeInteger(value) || (value as number) < 0) throw new TypeError(`getScreenSharingSources: ${size} is not a size in pixels`);
    options[size] = value as number;
  }
  return options;
}

function readUrl(channel: string, input: unknown): string {
  if (typeof input !== 'string' || !tryParseUrl(input)) throw new TypeError(`${channel}: not a URL`);
  return input;
}

export function registerStorageClearingRequest(): void {
  pageIpc.handle('clearStorageData', (strategy) => clearStorages(readClearStorageStrategy(strategy)));
}

/** The default web session's cookies that a request to the URL would carry. */
export function registerCookiesRequest(): void {
  pageIpc.handle('getCookies', (url) => session.defaultSession.cookies.get({ url: readUrl('getCookies', url) }));
}

export function registerAppVersionRequest(): void {
  pageIpc.handle('getAppVersion', () => app.getVersion());
}

export function registerDisplayFactsRequest(): void {
  pageIpc.handle('getDisplayInfo', () => getDisplayFacts());
}

/** Answered at once, from memory: the asking page is blocked until then. */
export function registerDeviceInformationRequest(): void {
  pageIpc.onSync('getDeviceInfo', () => ({ display: getDisplayInfo(), appUsageType: getAppUsageType() }));
}

export function registerDeviceFactsRequest(): void {
  pageIpc.handle('getDeviceSpecs', () => getDeviceSpecs());
}

export function registerResourceUsageRequest(): void {
  pageIpc.handle('getResourceUsage', () => getResourceUsage());
}

export function registerAppSpecificationRequest(): void {
  pageIpc.handle('getAppSpecs', () => ({
    isAutoUpdatesEnabled: getIsAutoUpdateAvailable(),
    distrArch: getDistrArch(),
    packageType: getPackageType(),
  }));
}

/** The switch as the runtime parsed the main process's own command line. */
export function registerMainCliFactsRequest(): void {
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
  pageIpc.on('moduleLoaded', (moduleName) => {
    if (typeof moduleName !== 'string') {
      logger.warn('moduleLoaded', 'dropped: the module name is not text');
      return;
    }
    commandHub.raise(HUB_COMMANDS.serviceModuleLoaded, moduleName);
  });
}

export function registerVisitedWorkspaceCookieRequest(): void {
  pageIpc.handle('addVisitedWorkspaceCookie', (options) => addVisitedWorkspaceCookie(readVisitedWorkspaceCookieOptions(options)));
}

/**
 * The system clipboard's text. The runtime gives renderer processes no clipboard, so the shell
 * page reads and writes it here, and the device-specification page copies its text here.
 */
export function registerClipboardRequests(): void {
  pageIpc.handle('readClipboardText', () => clipboard.readText());
  pageIpc.handle('writeClipboardText', (text) => clipboard.writeText(readText('writeClipboardText', text)));
  pageIpc.handle('writeSpecificationToClipboard', (text) => clipboard.writeText(readText('writeSpecificationToClipboard', text)));
}

const MESSAGE_BOX_TYPES: readonly string[] = ['none', 'info', 'warning', 'error', 'question'] satisfies Array<MessageBoxOptions['type']>;

const isOptional = (value: unknown, test: (value: unknown) => boolean): boolean => value === undefined || test(value);
const isText = (value: unknown): boolean => typeof value === 'string';

/**
 * The page's message-box fields, checked as the runtime checks them before it shows a box (it
 * throws on a kind it does not know, buttons that are not a list of texts, a title or message that
 * is not text), so a bad request gets a clear refusal; fields the contract does not name stay out.
 */
function readShowDialogOptions(input: unknown): MessageBoxOptions {
  if (!isRecord(input)) throw new TypeError('showDialog: the options are not a record');
  const { type, buttons, defaultId, title, message } = input;
  if (!isOptional(type, (kind) => MESSAGE_BOX_TYPES.includes(kind as string))) throw new TypeError(`showDialog: unknown message box type ${String(type)}`);
  if (!isOptional(buttons, (list) => Array.isArray(list) && list.every(isText))) throw new TypeError('showDialog: the buttons are not a list of texts');
  if (!isOptional(defaultId, (id) => Number.isInteger(id))) throw new TypeError('showDialog: defaultId is not a button index');
  if (!isOptional(title, isText)) throw new TypeError('showDialog: the title is not text');
  if (!isText(message)) throw new TypeError('showDialog: the message is not text');
  const fields = { type, buttons, defaultId, title, message };
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as unknown as MessageBoxOptions;
}

/** A message box without parent; answers the index of the pressed button. */
export function registerMessageBoxRequest(): void {
  pageIpc.handle('showDialog', async (options) => {
    const { response } = await dialog.showMessageBox(readShowDialogOptions(options));
    return response;
  });
}

/** The service's pages tell a failure from a list by its shape, so a failure is the answer. */
export function registerScreenSharingSourcesRequest(): void {
  pageIpc.handle('getScreenSharingSources', async (options) => {
    logger.debug('getScreenSharingSources', 'request received');
    try {
      return await getScreenSharingSources(readScreenSharingOptions(options));
    } catch (error) {
      logger.error('Failed to get screen sharing sources:', error);
      return toErrorValue(error);
    }
  });
}

/** Whether the operating system grants the app that kind of capture device; a failure is the answer. */
export function registerMediaAccessStatusRequest(): void {
  pageIpc.handle('getMediaAccessStatus', (mediaType) => {
    logger.debug('getMediaAccessStatus', 'request received');
    try {
      if (!MEDIA_TYPES.includes(mediaType as MediaType)) throw new TypeError(`Invalid media type: ${String(mediaType)}`);
      return systemPreferences.getMediaAccessStatus(mediaType as MediaType) === 'granted';
    } catch (error) {
      logger.error('Failed to get media access stauts:', error);
      return toErrorValue(error);
    }
  });
}
