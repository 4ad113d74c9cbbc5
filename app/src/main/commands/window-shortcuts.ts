import type { WebContents } from 'electron/main';
import { HUB_COMMANDS, type HubCommand } from '../../constants/hub-commands';
import { showGpuStatusWindow } from '../components/gpu-status-window/gpu-status-window';
import { localShortcut } from '../local-shortcut/local-shortcut';
import { getMainWindow } from '../main-state';
import { isMacPlatform } from '../runtime-platform';
import { commandHub } from './command-hub';

/** The quit command waits this long after the closing announcement, so the shell page hears of it first. */
export const QUIT_DELAY_MS = 20;

interface ShortcutRow {
  accelerator: string;
  /** The application menu binds this key too: the shortcut keeps it, or the menu would act again. */
  sharedWithMenu?: boolean;
  macOnly?: boolean;
  run: (contents: WebContents) => void;
}

const raise = (command: HubCommand) => () => commandHub.raise(command);

/** The window-local shortcuts, in the order they are registered (the first match wins). */
const SHORTCUT_ROWS: readonly ShortcutRow[] = [
  { accelerator: 'CommandOrControl+R', sharedWithMenu: true, run: raise(HUB_COMMANDS.reload) },
  {
    accelerator: 'CommandOrControl+Q',
    sharedWithMenu: true,
    run: () => {
      commandHub.raise(HUB_COMMANDS.closingAnnouncement);
      // Ending the process inside the runtime's handling of the key input crashes it.
      setTimeout(() => commandHub.raise(HUB_COMMANDS.quit), QUIT_DELAY_MS);
    },
  },
  {
    accelerator: 'CommandOrControl+W',
    sharedWithMenu: true,
    run: (contents) => {
      commandHub.raise(HUB_COMMANDS.closeTab);
      localShortcut.contentsForget(contents);
    },
  },
  { accelerator: 'Control+Tab', run: raise(HUB_COMMANDS.nextTab) },
  { accelerator: 'Control+Shift+Tab', run: raise(HUB_COMMANDS.previousTab) },
  { accelerator: 'CommandOrControl+Shift+]', run: raise(HUB_COMMANDS.nextTab) },
  { accelerator: 'CommandOrControl+Shift+[', run: raise(HUB_COMMANDS.previousTab) },
  { accelerator: 'CommandOrControl+Shift+L', sharedWithMenu: true, run: raise(HUB_COMMANDS.copyBoardLink) },
  { accelerator: 'Command+H', macOnly: true, run: raise(HUB_COMMANDS.hideApp) },
  { accelerator: 'CommandOrControl+`', run: () => showGpuStatusWindow() },
  {
    accelerator: 'Escape',
    // The window of this moment, whichever of its pages took the key; the page gets Escape as well.
    run: () => {
      if (getMainWindow()?.isFullScreen()) commandHub.raise(HUB_COMMANDS.leaveFullScreen);
    },
  },
];

/** Registers the table on one page's contents: the shell page or one of its web views. */
export function registerShortcuts(contents: WebContents): void {
  const mac = isMacPlatform();
  for (const row of SHORTCUT_ROWS) {
    if (row.macOnly && !mac) continue;
    localShortcut.contentsRegister(contents, row.accelerator, () => row.run(contents), { keepsKeyFromPage: row.sharedWithMenu === true });
  }
}
