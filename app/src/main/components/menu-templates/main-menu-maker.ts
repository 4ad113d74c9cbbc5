/*
 * Builds the Electron templates for the application menu, with one layout for macOS and another
 * for the other platforms. Saved state enters as a MainMenuOptions value, item builders turn its
 * parts into template fields, and the two layouts arrange these among constant items that both
 * share. Clicks leave through commandHub, except on items that rely on an Electron role. The
 * constants, the version label among them, are made at import, so what they call must work by
 * then, while state-dependent items are made anew for each template.
 */
import { app, type MenuItemConstructorOptions } from 'electron/main';
import { APP_REGIONS, type AppRegion } from '../../../constants/app-regions';
import { APP_USAGE_TYPES } from '../../../constants/app-usage-types';
import { AU_REGION_WEB_HOST, GLOBAL_WEB_HOST, PRODUCT_NAME, US_REGION_WEB_HOST } from '../../../constants/build-settings';
import { HUB_COMMANDS, type HubCommand } from '../../../constants/hub-commands';
import type { ChoosableUsageType, MainMenuOptions, MenuItemState } from '../../../types/menu';
import { isBeta } from '../../../utils/build-flags';
import { getDistrArch } from '../../../utils/distr-arch';
import { commandHub } from '../../commands/command-hub';
import { isMacPlatform } from '../../runtime-platform';
import { getBuiltAppFilePath } from '../../window/app-paths';
import { getRegionMenuItemId, getUsageMenuItemId, MENU_ITEM_IDS } from './menu-item-ids';

type MenuItem = MenuItemConstructorOptions;

/** A click raises the command on the hub, with the item's own argument when it has one. */
const raising = (command: HubCommand, ...args: unknown[]): Pick<MenuItem, 'click'> => ({
  // The arrow takes no parameters, so the item, window and event that Electron passes to a click
  // never reach the hub. It receives only the command and the arguments bound when the item was
  // built.
  click: () => commandHub.raise(command, ...args),
});

/**
 * One object stands at many places in both layouts, so a change to it would show at all of them.
 */
const SEPARATOR: MenuItem = { type: 'separator' };

function getVersionLabel(): string {
  const arch = getDistrArch();
  const version = `Version ${app.getVersion()} `;
  // For version 1.2.3, x64 gives "Version 1.2.3 (64 bit)" off macOS, while macOS shows the
  // architecture name itself. Off macOS, an architecture other than ia32 or x64 adds no text.
  const platformPart = isMacPlatform() ? arch : arch === 'ia32' ? '(32 bit)' : arch === 'x64' ? '(64 bit)' : '';
  return `${version}${platformPart}${isBeta() ? ' beta' : ''}`;
}

// Built once, when the module loads.
const VERSION_LABEL = getVersionLabel();

/** Only the fields the state gives: an absent one keeps the runtime's default. */
function fieldsOf(state: MenuItemState, fields: ReadonlyArray<keyof MenuItemState>): MenuItemState {
  const given: MenuItemState = {};
  // The test is for undefined, not for a falsy value, so an explicit false survives: { enabled:
  // false } read for enabled and visible gives { enabled: false } and no visible key.
  for (const field of fields) if (state[field] !== undefined) given[field] = state[field];
  return given;
}

/** A check shows only on an item that can be chosen: a locked switch never claims to be on. */
const checkedWhenEnabled = (state: MenuItemState): boolean => state.enabled !== false && state.checked === true;

function checkItem(label: string, id: string, command: HubCommand, state: MenuItemState, ...args: unknown[]): MenuItem {
  // Unlike enabled and visible, checked is set even when the state leaves it out. { checked: true
  // } gives a checked item, since a missing enabled counts as enabled, while { checked: true,
  // enabled: false } gives an unchecked one.
  return { label, id, type: 'checkbox', ...fieldsOf(state, ['enabled', 'visible']), checked: checkedWhenEnabled(state), ...raising(command, ...args) };
}

/**
 * Does not go through checkItem: checked is copied as given, so this item can be disabled and
 * still show its check.
 */
export const createSpellcheckMenuItem = (state: MenuItemState): MenuItem => ({
  label: 'Show spell check',
  id: MENU_ITEM_IDS.spellCheck,
  type: 'checkbox',
  ...fieldsOf(state, ['checked', 'enabled', 'visible']),
  ...raising(HUB_COMMANDS.toggleSpellCheck),
});

/**
 * Where acceleration is unavailable the options carry enabled false, so the item shows unchecked
 * whatever the saved setting says.
 */
export const createUseHardwareAccelerationMenuItem = (state: MenuItemState): MenuItem =>
  checkItem('Hardware acceleration', MENU_ITEM_IDS.useHardwareAcceleration, HUB_COMMANDS.toggleHardwareAcceleration, state);

export const createEnableLogsMenuItem = (state: MenuItemState): MenuItem => checkItem('Enable logs', MENU_ITEM_IDS.enableLogs, HUB_COMMANDS.toggleLogs, state);

function usageItem(label: string, usageType: ChoosableUsageType, state: MenuItemState): MenuItem {
  // The usage code serves twice, in the id and as the command's argument. For 'public_user' the id
  // is "app-usage-public-user", but the hub receives the code with its underscore.
  return checkItem(label, getUsageMenuItemId(usageType), HUB_COMMANDS.switchUsageType, state, usageType);
}

export const createPrivateAppUsageMenuItem = (state: MenuItemState): MenuItem => usageItem('Signed-in user', APP_USAGE_TYPES.Private, state);
export const createPublicAnonymousAppUsageMenuItem = (state: MenuItemState): MenuItem => usageItem('Anonymous user', APP_USAGE_TYPES.PublicAnonymous, state);
export const createPublicUserAppUsageMenuItem = (state: MenuItemState): MenuItem => usageItem('Device user', APP_USAGE_TYPES.PublicUser, state);

/** A region can always be chosen: its state only says whether it is the checked one. */
function regionItem(word: string, host: string, region: AppRegion, flag: string, state: MenuItemState): MenuItem {
  // The state's enabled and visible are not copied, so Electron's defaults hold for them. The flag
  // names both the folder and the file: 'us-flag' leads to
  // static/images/icons/us-flag/us-flag.png.
  return {
    label: `${word} (${host})`,
    id: getRegionMenuItemId(region),
    type: 'checkbox',
    icon: getBuiltAppFilePath(`static/images/icons/${flag}/${flag}.png`),
    checked: checkedWhenEnabled(state),
    ...raising(HUB_COMMANDS.switchRegion, region),
  };
}

export const createGlobalRegionMenuItem = (state: MenuItemState): MenuItem => regionItem('Global', GLOBAL_WEB_HOST, APP_REGIONS.Global, 'global-flag', state);
export const createUsRegionMenuItem = (state: MenuItemState): MenuItem => regionItem('US', US_REGION_WEB_HOST, APP_REGIONS.US, 'us-flag', state);
export const createAuRegionMenuItem = (state: MenuItemState): MenuItem => regionItem('Australia', AU_REGION_WEB_HOST, APP_REGIONS.Australia, 'au-flag', state);

/**
 * The enabled and visible values here govern the whole submenu, apart from the states of its three
 * items. These are checkboxes, not radio items, so Electron does not clear the others when one is
 * clicked; keeping a single check is left to the code that handles the command.
 */
export function createAppUsageMenuItem(options: MainMenuOptions): MenuItem {
  const { appUsage } = options;
  return {
    label: 'Usage',
    id: MENU_ITEM_IDS.publicDevice,
    enabled: appUsage.enabled,
    visible: appUsage.visible,
    submenu: [
      createPrivateAppUsageMenuItem(appUsage.private),
      createPublicAnonymousAppUsageMenuItem(appUsage.public),
      createPublicUserAppUsageMenuItem(appUsage.public_user),
    ],
  };
}

/** Global, Australia, US: not the order of the region table. */
export function createDefaultRegionMenuItem(options: MainMenuOptions): MenuItem {
  // The states are keyed by region code, so the Global item takes its state from eu, in line with
  // its id "app-region-eu".
  const { appRegions } = options;
  return {
    label: 'Select region',
    submenu: [createGlobalRegionMenuItem(appRegions.eu), createAuRegionMenuItem(appRegions.au), createUsRegionMenuItem(appRegions.us)],
  };
}

/**
 * Only the usage submenu can be hidden or disabled by the options; the region submenu stays
 * available beside it.
 */
export function createPublicDeviceMenuItem(options: MainMenuOptions): MenuItem {
  return { label: 'Device settings', submenu: [createAppUsageMenuItem(options), createDefaultRegionMenuItem(options)] };
}

// The fixed items, shared by both templates. The tab items start disabled: the shell page enables
// them by the active tab.
const tabItem = (label: string, accelerator: string, id: string, command: HubCommand): MenuItem => ({ label, accelerator, id, enabled: false, ...raising(command) });
const CLOSE_TAB = tabItem('Close tab', 'CmdOrCtrl+W', MENU_ITEM_IDS.closeTab, HUB_COMMANDS.closeTab);
/**
 * Plain Ctrl on macOS too, because Cmd+Tab is the system's application switcher there.
 */
const NEXT_TAB = tabItem('Select next tab', 'Ctrl+Tab', MENU_ITEM_IDS.nextTab, HUB_COMMANDS.nextTab);
const PREVIOUS_TAB = tabItem('Select previous tab', 'Ctrl+Shift+Tab', MENU_ITEM_IDS.previousTab, HUB_COMMANDS.previousTab);
const OPEN_RECENTLY_CLOSED = tabItem('Open recently closed board', 'CmdOrCtrl+Shift+T', MENU_ITEM_IDS.openRecentlyClosedBoard, HUB_COMMANDS.reopenClosedTab);
const COPY_BOARD_LINK = tabItem('Copy board link', 'CmdOrCtrl+Shift+L', MENU_ITEM_IDS.copyURL, HUB_COMMANDS.copyBoardLink);
/**
 * Raises a command instead of using Electron's quit role, so quitting runs through the hub's
 * handler. The macOS layout has its own quit item, labelled with the product name.
 */
const QUIT: MenuItem = { label: 'Quit', accelerator: 'CmdOrCtrl+Q', ...raising(HUB_COMMANDS.quit) };

/**
 * Electron ignores a click handler on an item with a role, so the editing items carry none and
 * leave the work to the role.
 */
const CUT: MenuItem = { label: 'Cut', accelerator: 'CmdOrCtrl+X', role: 'cut' };
const COPY: MenuItem = { label: 'Copy', accelerator: 'CmdOrCtrl+C', role: 'copy' };
const PASTE: MenuItem = { label: 'Paste', accelerator: 'CmdOrCtrl+V', role: 'paste' };
const PASTE_AND_MATCH_STYLE: MenuItem = { label: 'Paste and Match Style', accelerator: 'CmdOrCtrl+Shift+V', role: 'pasteAndMatchStyle' };
const SELECT_ALL: MenuItem = { label: 'Select All', accelerator: 'CmdOrCtrl+A', role: 'selectAll' };
// "&&" shows one ampersand in a menu label.
const EMOJI_AND_SYMBOLS: MenuItem = { label: 'Emoji && Symbols', accelerator: 'Cmd+Ctrl+Space', ...raising(HUB_COMMANDS.showEmojiPicker) };

/**
 * This reload goes through the hub, whereas the forced one below is Electron's own role. A change
 * to the hub's reload handling therefore does not affect the forced reload.
 */
const REFRESH_TAB: MenuItem = { label: 'Refresh current tab', accelerator: 'CmdOrCtrl+R', ...raising(HUB_COMMANDS.reload) };
const FORCE_RELOAD: MenuItem = { role: 'forceReload' };
const ACTUAL_SIZE: MenuItem = { label: 'Actual Size', accelerator: 'CmdOrCtrl+0', id: MENU_ITEM_IDS.zoomReset, ...raising(HUB_COMMANDS.resetZoom) };
/**
 * "Plus" is Electron's name for the key, as a bare "+" separates the parts of an accelerator.
 */
const ZOOM_IN: MenuItem = { label: 'Zoom In', accelerator: 'CmdOrCtrl+Plus', id: MENU_ITEM_IDS.zoomIn, ...raising(HUB_COMMANDS.zoomIn) };
/** "=" is the plus key without Shift: the hidden item lets it zoom in too. */
const ZOOM_IN_ADDITIONAL: MenuItem = {
  label: 'Zoom In',
  accelerator: 'CmdOrCtrl+=',
  id: MENU_ITEM_IDS.zoomInAdditional,
  visible: false,
  acceleratorWorksWhenHidden: true,
  ...raising(HUB_COMMANDS.zoomIn),
};
const ZOOM_OUT: MenuItem = { label: 'Zoom Out', accelerator: 'CmdOrCtrl+-', id: MENU_ITEM_IDS.zoomOut, ...raising(HUB_COMMANDS.zoomOut) };
const FULL_SCREEN: MenuItem = { role: 'togglefullscreen' };

/**
 * Electron fills in the submenu for this role, so none is given.
 */
const WINDOW_MENU: MenuItem = { role: 'windowMenu' };

const VERSION: MenuItem = { label: VERSION_LABEL, enabled: false };
const RESET_CACHED_DATA: MenuItem = { label: 'Reset application data...', ...raising(HUB_COMMANDS.resetCachedData) };
const OPEN_DEV_TOOLS: MenuItem = { label: 'Open developer tools', ...raising(HUB_COMMANDS.openDevTools) };
const OPEN_SHELL_DEV_TOOLS: MenuItem = { label: 'Open developer tools for tabs', ...raising(HUB_COMMANDS.openShellDevTools) };
/**
 * Outside macOS this is the shortcut of Electron's own toggleDevTools role. The View menu replaces
 * its role's items, so the two do not meet.
 */
const SHOW_DEVICE_SPECIFICATION: MenuItem = {
  label: 'Show device specification',
  accelerator: 'CmdOrCtrl+Shift+I',
  id: MENU_ITEM_IDS.showDeviceSpecification,
  ...raising(HUB_COMMANDS.showDeviceSpecification),
};

/**
 * The macOS layout uses this very array as its submenu while the other one spreads it, so adding
 * or removing entries in place would alter later templates.
 */
const TAB_ITEMS: MenuItem[] = [CLOSE_TAB, NEXT_TAB, PREVIOUS_TAB, OPEN_RECENTLY_CLOSED, SEPARATOR, COPY_BOARD_LINK];

/**
 * The zoom-in items come as a list because the layouts differ: macOS passes the visible item
 * alone, the other layout adds the hidden "=" item after it.
 */
function createViewMenu(options: MainMenuOptions, zoomIn: MenuItem[]): MenuItem {
  // The role's own items give way to ours; the role still marks the menu as the View menu.
  return {
    label: 'View',
    role: 'viewMenu',
    submenu: [REFRESH_TAB, FORCE_RELOAD, SEPARATOR, ACTUAL_SIZE, ...zoomIn, ZOOM_OUT, SEPARATOR, FULL_SCREEN, createSpellcheckMenuItem(options.spellCheck)],
  };
}

/**
 * Only the device settings, acceleration and logs items depend on the options; the rest are the
 * shared constants.
 */
function createHelpMenu(options: MainMenuOptions): MenuItem {
  return {
    label: 'Help',
    submenu: [
      VERSION,
      SEPARATOR,
      createPublicDeviceMenuItem(options),
      SEPARATOR,
      createUseHardwareAccelerationMenuItem(options.useHardwareAcceleration),
      createEnableLogsMenuItem(options.enableLogs),
      SEPARATOR,
      RESET_CACHED_DATA,
      OPEN_DEV_TOOLS,
      OPEN_SHELL_DEV_TOOLS,
      SHOW_DEVICE_SPECIFICATION,
    ],
  };
}

/** The application menu's templates; builds a template and neither installs nor changes a menu. */
export class MainMenuMaker {
  static readonly MenuItemIds = MENU_ITEM_IDS;

  /**
   * Every platform other than macOS, Linux included, gets the Windows layout.
   */
  static createMenuTemplate(options: MainMenuOptions): MenuItemConstructorOptions[] {
    return isMacPlatform() ? MainMenuMaker._createMenuTemplateMac(options) : MainMenuMaker._createMenuTemplateWin(options);
  }

  static _createMenuTemplateWin(options: MainMenuOptions): MenuItemConstructorOptions[] {
    // With no application menu here, Quit closes the File menu.
    return [
      { label: 'File', submenu: [...TAB_ITEMS, SEPARATOR, QUIT] },
      { label: 'Edit', submenu: [CUT, COPY, PASTE, PASTE_AND_MATCH_STYLE, SEPARATOR, SELECT_ALL] },
      createViewMenu(options, [ZOOM_IN, ZOOM_IN_ADDITIONAL]),
      WINDOW_MENU,
      createHelpMenu(options),
    ];
  }

  /** The platform titles the first menu with the app's name. */
  static _createMenuTemplateMac(options: MainMenuOptions): MenuItemConstructorOptions[] {
    // The hide item overrides only the label, so Electron's shortcut for that role still applies.
    return [
      {
        label: 'Application',
        submenu: [
          { label: `Hide ${PRODUCT_NAME}`, role: 'hide' },
          { role: 'hideOthers' },
          { label: `Quit ${PRODUCT_NAME}`, accelerator: 'CmdOrCtrl+Q', ...raising(HUB_COMMANDS.quit) },
        ],
      },
      { label: 'File', submenu: TAB_ITEMS },
      { label: 'Edit', submenu: [CUT, COPY, PASTE, PASTE_AND_MATCH_STYLE, SELECT_ALL, SEPARATOR, EMOJI_AND_SYMBOLS] },
      createViewMenu(options, [ZOOM_IN]),
      WINDOW_MENU,
      createHelpMenu(options),
    ];
  }
}
