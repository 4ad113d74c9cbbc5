// The commands behind the menu items that the main process carries out itself, and the two
// messages of the shell page that act on the native side.
import { pageIpc } from '../ipc/page-ipc';

// Will hide the app.
export function registerHideCommand(): void {}

// Will ask, then clear every storage and the settings store and reload the shell page.
export function registerResetCachedDataCommand(): void {}

// Will open the macOS emoji and symbols palette.
export function registerEmojiPickerCommand(): void {}

// Will open the developer tools of the shell page.
export function registerShellDevToolsCommand(): void {}

// Will switch spell checking and offer a relaunch.
export function registerSpellCheckToggle(): void {}

// Will switch the log file on or off at once.
export function registerLogToggle(): void {}

// Will switch hardware acceleration for the next launch and offer a relaunch.
export function registerHardwareAccelerationToggle(): void {}

// Will switch the usage type after a sign-out question.
export function registerUsageTypeSwitch(): void {}

// Will switch the region after a sign-out question.
export function registerRegionSwitch(): void {}

// The shell page's message is taken in through the sender check; it will open the pop-up child window.
export function registerPopupWindowMessage(): void {
  pageIpc.on('showPopup', () => undefined);
}

// The shell page's message is taken in through the sender check; it will apply the menu state that follows the active tab.
export function registerMenuStateMessage(): void {
  pageIpc.on('updateMenuItemsEnabled', () => undefined);
}
