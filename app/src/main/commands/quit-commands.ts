import { app } from 'electron/main';
import { HUB_COMMANDS } from '../../constants/hub-commands';
import { commandHub } from './command-hub';
import { sendToShell } from '../ipc/send-to-shell';

/** The quit shortcut's first step: the shell page tells the active page that the app is closing. */
export function registerClosingAnnouncement(): void {
  commandHub.on(HUB_COMMANDS.closingAnnouncement, () => sendToShell('appClosing'));
}

/** The quit shortcut's second step and the menu's Quit: the process ends at once, without the ordinary quit sequence. */
export function registerQuitCommand(): void {
  commandHub.on(HUB_COMMANDS.quit, () => app.exit(0));
}
