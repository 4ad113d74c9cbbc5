import { IPC_CHANNELS, IpcKind, type IpcChannel } from '../constants/ipc-channels';
import { mainState } from './main-state';

/** The channels on which the main process tells the shell page something. */
export type ShellNotice = { [Channel in IpcChannel]: (typeof IPC_CHANNELS)[Channel]['kind'] extends typeof IpcKind.Notice ? Channel : never }[IpcChannel];

/** Sends a notice to the main window's shell page; dropped while there is none. Answers whether it was sent. */
export function sendToShell(channel: ShellNotice, ...args: unknown[]): boolean {
  const contents = mainState.win?.webContents;
  if (!contents || contents.isDestroyed()) return false;
  contents.send(channel, ...args);
  return true;
}
