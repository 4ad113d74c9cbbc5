// The commands behind the menu items that the main process carries out itself, and the two
// messages of the shell page that act on the native side.
import { app, BrowserWindow, clipboard, dialog, Menu, type MessageBoxOptions } from 'electron/main';
import { APP_REGIONS, type AppRegion } from '../../constants/app-regions';
import { APP_USAGE_TYPES, isPublicUsageType } from '../../constants/app-usage-types';
import { HUB_COMMANDS, type HubCommand } from '../../constants/hub-commands';
import { LoggerTransportType } from '../../constants/logging';
import type { MenuItemsEnabledConfig } from '../../types/ipc';
import type { ChoosableUsageType } from '../../types/menu';
import type { ClearStorageStrategy } from '../../types/storage';
import { LoggerService } from '../../utils/logger/logger-service';
import {
  DEFAULT_APP_SETTINGS,
  getAppRegion,
  getAppUsageType,
  getLogsEnabled,
  getSpellCheck,
  getUseHardwareAcceleration,
  resetCopyToDefaults,
  saveAppRegion,
  saveAppUsageType,
  saveLogsEnabled,
  saveSpellCheck,
  saveUseHardwareAcceleration,
} from '../../utils/settings/app-settings-cache';
import { redactUrl } from '../../utils/url/redact-url';
import { UrlProvider } from '../../utils/url/url-provider';
import { getRegionMenuItemId, getUsageMenuItemId, MENU_ITEM_IDS } from '../components/menu-templates/menu-item-ids';
import { pageIpc } from '../ipc/page-ipc';
import { getMainWindow, logger, mainState } from '../main-state';
import { isMacPlatform } from '../runtime-platform';
import { clearStorages } from '../storage/clear-storages';
import { reloadShellPage } from '../window/main-window';
import { commandHub } from './command-hub';

/** Signing out, the reset and both switches wipe everything: settings, caches, local storage, cookies. */
const CLEAR_EVERYTHING: ClearStorageStrategy = { withSettings: true, withCache: true, withLocalStorage: true, withCookies: true };

const CHOOSABLE_USAGE_TYPES: readonly ChoosableUsageType[] = [APP_USAGE_TYPES.Private, APP_USAGE_TYPES.PublicAnonymous, APP_USAGE_TYPES.PublicUser];
const REGIONS: readonly AppRegion[] = Object.values(APP_REGIONS);

const isChoosableUsageType = (value: unknown): value is ChoosableUsageType => CHOOSABLE_USAGE_TYPES.includes(value as ChoosableUsageType);
const isRegion = (value: unknown): value is AppRegion => REGIONS.includes(value as AppRegion);

// --- The application menu's items, found again by id ------------------------------------------

/** Nothing while there is no application menu or no item with the id. */
function findMenuItem(id: string): Electron.MenuItem | undefined {
  return Menu.getApplicationMenu()?.getMenuItemById(id) ?? undefined;
}

function setMenuItemChecked(id: string, checked: boolean): void {
  const item = findMenuItem(id);
  if (item) item.checked = checked;
}

function setMenuItemEnabled(id: string, enabled: boolean): void {
  const item = findMenuItem(id);
  if (item) item.enabled = enabled;
}

/** A switch the menu locked (acceleration unavailable) never shows a check. */
function setSwitchChecked(id: string, checked: boolean): void {
  const item = findMenuItem(id);
  if (item) item.checked = item.enabled && checked;
}

function showUsageChecks(): void {
  const saved = getAppUsageType();
  for (const usageType of CHOOSABLE_USAGE_TYPES) setSwitchChecked(getUsageMenuItemId(usageType), usageType === saved);
}

function showRegionChecks(): void {
  const saved = getAppRegion();
  for (const region of REGIONS) setMenuItemChecked(getRegionMenuItemId(region), region === saved);
}

// --- Message boxes ------------------------------------------------------------------------------

/** A message box's pressed button; a box the runtime failed to show counts as its cancel button. */
async function askUser(options: MessageBoxOptions, parent?: BrowserWindow): Promise<number> {
  try {
    const { response } = parent ? await dialog.showMessageBox(parent, options) : await dialog.showMessageBox(options);
    return response;
  } catch (error) {
    logger.error('showMessageBox', error);
    return options.cancelId ?? -1;
  }
}

function tellUser(options: MessageBoxOptions): void {
  void askUser(options);
}

// --- The switches that apply from the next launch -----------------------------------------------

/**
 * Spell checking and hardware acceleration as this run uses them. A change is only saved for the
 * next launch, so the check keeps showing the value in force, however often the switch is chosen.
 */
const valuesInForce = { spellCheck: DEFAULT_APP_SETTINGS.spellCheck, useHardwareAcceleration: DEFAULT_APP_SETTINGS.useHardwareAcceleration };

interface RelaunchSwitch {
  itemId: string;
  /** How the item shows a check: the acceleration switch shows none while the menu locks it. */
  showCheck: (id: string, checked: boolean) => void;
  inForce: keyof typeof valuesInForce;
  read: () => boolean;
  save: (value: boolean) => void;
  message: string;
}

const RELAUNCH_NOW = 0;
const LATER = 1;

function toggleForNextLaunch(toggle: RelaunchSwitch): void {
  // The click flipped the check; it goes back to what this run uses.
  toggle.showCheck(toggle.itemId, valuesInForce[toggle.inForce]);
  toggle.save(!toggle.read());
  void askUser({ type: 'question', message: toggle.message, buttons: ['Relaunch now', 'Later'], defaultId: RELAUNCH_NOW, cancelId: LATER }).then((response) => {
    if (response !== RELAUNCH_NOW) return;
    app.relaunch();
    app.exit(0);
  });
}

const SPELL_CHECK_SWITCH: RelaunchSwitch = {
  itemId: MENU_ITEM_IDS.spellCheck,
  showCheck: setMenuItemChecked,
  inForce: 'spellCheck',
  read: getSpellCheck,
  save: saveSpellCheck,
  message: 'Please relaunch the Vantle app to apply the new Spell Check settings',
};

const HARDWARE_ACCELERATION_SWITCH: RelaunchSwitch = {
  itemId: MENU_ITEM_IDS.useHardwareAcceleration,
  showCheck: setSwitchChecked,
  inForce: 'useHardwareAcceleration',
  read: getUseHardwareAcceleration,
  save: saveUseHardwareAcceleration,
  message: 'Please relaunch the Vantle app to apply the new hardware acceleration settings',
};

export function registerSpellCheckToggle(): void {
  valuesInForce.spellCheck = getSpellCheck();
  commandHub.on(HUB_COMMANDS.toggleSpellCheck, () => toggleForNextLaunch(SPELL_CHECK_SWITCH));
}

export function registerHardwareAccelerationToggle(): void {
  valuesInForce.useHardwareAcceleration = getUseHardwareAcceleration();
  commandHub.on(HUB_COMMANDS.toggleHardwareAcceleration, () => toggleForNextLaunch(HARDWARE_ACCELERATION_SWITCH));
}

// --- Logging ------------------------------------------------------------------------------------

function setFileLogging(enabled: boolean): void {
  if (enabled) LoggerService.enableTransport(LoggerTransportType.fileLog);
  else LoggerService.disableTransport(LoggerTransportType.fileLog);
}

const COPY_PATH_AND_CLOSE = 1;

function toggleLogs(): void {
  const enabled = !getLogsEnabled();
  setMenuItemChecked(MENU_ITEM_IDS.enableLogs, enabled);
  if (enabled) {
    const path = LoggerService.getLogPath();
    void askUser({ message: `Logs will be stored in: ${path}`, buttons: ['Close', 'Copy path and close'] }).then((response) => {
      if (response === COPY_PATH_AND_CLOSE) clipboard.writeText(path).catch((error: unknown) => logger.error('writeText', error));
    });
  }
  // Logging starts or stops now, not when the box is answered.
  setFileLogging(enabled);
  saveLogsEnabled(enabled);
}

export function registerLogToggle(): void {
  commandHub.on(HUB_COMMANDS.toggleLogs, toggleLogs);
}

// --- Reset and the switches that sign the user out ------------------------------------------------

/**
 * After the store was emptied, this process's own copy of the app settings goes back to the
 * defaults too, so no later save of this run writes the old values back; the menu's checks and the
 * log file follow.
 */
function forgetAppSettings(): void {
  resetCopyToDefaults();
  valuesInForce.spellCheck = getSpellCheck();
  valuesInForce.useHardwareAcceleration = getUseHardwareAcceleration();
  setMenuItemChecked(MENU_ITEM_IDS.spellCheck, getSpellCheck());
  setSwitchChecked(MENU_ITEM_IDS.useHardwareAcceleration, getUseHardwareAcceleration());
  setMenuItemChecked(MENU_ITEM_IDS.enableLogs, getLogsEnabled());
  setFileLogging(getLogsEnabled());
  showUsageChecks();
  showRegionChecks();
}

const YES = 0;

async function resetCachedData(): Promise<void> {
  // On macOS the menu works without a window; there is nothing to reset into then.
  const win = getMainWindow();
  if (!win) return;
  const response = await askUser(
    { type: 'question', title: 'Confirm', message: 'Are you sure you want to reset cached data?', buttons: ['Yes', 'No'], defaultId: YES, cancelId: 1 },
    win,
  );
  if (response !== YES) return;
  const clearing = clearStorages(CLEAR_EVERYTHING);
  forgetAppSettings();
  // The shell page starts afresh only on a session that is already cleared, whatever the answer.
  await clearing;
  reloadShellPage();
}

export function registerResetCachedDataCommand(): void {
  commandHub.on(HUB_COMMANDS.resetCachedData, () => void resetCachedData());
}

interface SignOutSwitch {
  /** Saves the value asked for into the emptied store. */
  save: () => void;
  /** Shows the checks of the saved value. */
  showChecks: () => void;
  /** When the session could not be cleared: puts the former value back, or answers false to go on as asked. */
  undoOnFailedClearing: () => boolean;
  failureMessage: string;
}

const CONTINUE = 0;

async function switchSigningOut(change: SignOutSwitch): Promise<void> {
  const response = await askUser({
    type: 'question',
    message: 'You will be logged out. Would you like to continue?',
    buttons: ['Continue', 'No'],
    defaultId: CONTINUE,
    cancelId: 1,
  });
  if (response !== CONTINUE) {
    change.showChecks();
    return;
  }
  // The store is empty when this returns, so the save below lands in the emptied store.
  const clearing = clearStorages(CLEAR_EVERYTHING);
  change.save();
  change.showChecks();
  const cleared = await clearing;
  if (!cleared) {
    tellUser({ type: 'error', message: change.failureMessage });
    if (change.undoOnFailedClearing()) {
      change.showChecks();
      return;
    }
  }
  reloadShellPage();
}

function switchUsageType(requested: ChoosableUsageType): Promise<void> {
  const former = getAppUsageType();
  // A shared display must not start with the session of whoever used the app before.
  const entersPublicDevice = isPublicUsageType(requested);
  return switchSigningOut({
    save: () => saveAppUsageType(requested),
    showChecks: showUsageChecks,
    undoOnFailedClearing: () => {
      if (!entersPublicDevice) return false;
      saveAppUsageType(former);
      return true;
    },
    failureMessage: entersPublicDevice
      ? 'The data of the current session could not be cleared, so the usage type was not changed. Please try again.'
      : 'The data of the current session could not be cleared completely.',
  });
}

function switchRegion(requested: AppRegion): Promise<void> {
  return switchSigningOut({
    save: () => saveAppRegion(requested),
    showChecks: showRegionChecks,
    undoOnFailedClearing: () => false,
    failureMessage: 'The data of the current session could not be cleared completely.',
  });
}

/** A switch's command carries the code it asks for; anything else raised under its name is dropped. */
function onSwitchCommand<Code>(command: HubCommand, isCode: (value: unknown) => value is Code, run: (code: Code) => Promise<void>): void {
  commandHub.on(command, (_sender, code) => {
    if (!isCode(code)) {
      logger.warn(command, 'dropped: not a code of this switch', String(code));
      return;
    }
    void run(code);
  });
}

export function registerUsageTypeSwitch(): void {
  onSwitchCommand(HUB_COMMANDS.switchUsageType, isChoosableUsageType, switchUsageType);
}

export function registerRegionSwitch(): void {
  onSwitchCommand(HUB_COMMANDS.switchRegion, isRegion, switchRegion);
}

// --- The other commands -----------------------------------------------------------------------------

export function registerHideCommand(): void {
  commandHub.on(HUB_COMMANDS.hideApp, () => app.hide());
}

/** The standard action opens the system's emoji and symbols palette for the focused element. */
export function registerEmojiPickerCommand(): void {
  commandHub.on(HUB_COMMANDS.showEmojiPicker, () => {
    if (isMacPlatform()) Menu.sendActionToFirstResponder('orderFrontCharacterPalette:');
  });
}

export function registerShellDevToolsCommand(): void {
  commandHub.on(HUB_COMMANDS.openShellDevTools, () => getMainWindow()?.webContents.openDevTools());
}

// --- The shell page's messages ----------------------------------------------------------------------

const MENU_STATE_ITEMS: ReadonlyArray<[keyof Omit<MenuItemsEnabledConfig, 'src'>, readonly string[]]> = [
  ['closeTab', [MENU_ITEM_IDS.closeTab]],
  ['tabTraversal', [MENU_ITEM_IDS.nextTab, MENU_ITEM_IDS.previousTab]],
  ['openRecentlyClosedTab', [MENU_ITEM_IDS.openRecentlyClosedBoard]],
  ['copyBoardLink', [MENU_ITEM_IDS.copyURL]],
];

function applyMenuState(config: MenuItemsEnabledConfig): void {
  if (!Menu.getApplicationMenu()) return;
  for (const [field, ids] of MENU_STATE_ITEMS) {
    const enabled = config[field];
    if (enabled !== undefined) for (const id of ids) setMenuItemEnabled(id, enabled);
  }
  const deviceConfig = mainState.localAppConfig;
  const usageEnabled = deviceConfig.getIsPublicDeviceMenuItemEnabled();
  if (usageEnabled !== undefined) setMenuItemEnabled(MENU_ITEM_IDS.publicDevice, usageEnabled);
  // A board keeps the menu bar in place (Alt then leaves it alone); every other tab hides it again.
  if ((deviceConfig.getIsAppMenuHidden() ?? true) && config.src !== undefined) {
    getMainWindow()?.setAutoHideMenuBar(!UrlProvider.isBoardUrl(config.src));
  }
}

export function registerMenuStateMessage(): void {
  pageIpc.on('updateMenuItemsEnabled', (config) => applyMenuState(config));
}

interface PopupRequest {
  url: string;
  width: number;
  height: number;
}

/** A child of the main window, so it closes with it; the runtime's defaults otherwise. */
function openPopupWindow({ url, width, height }: PopupRequest): void {
  const parent = getMainWindow();
  if (!parent) return;
  const popup = new BrowserWindow({ parent, width, height });
  popup.once('ready-to-show', () => {
    popup.show();
    popup.focus();
  });
  if (!isMacPlatform()) popup.removeMenu();
  // The runtime's load error repeats the address whole; only its code is logged.
  popup.loadURL(url).catch((error: unknown) => logger.error('showPopup:loadURL', redactUrl(url), (error as { code?: unknown }).code));
}

export function registerPopupWindowMessage(): void {
  pageIpc.on('showPopup', (url, width, height) => openPopupWindow({ url, width, height }));
}
