import type { ShellNotice } from '../../constants/ipc-channels';
import type { IpcArgs } from '../../types/ipc';
import { getMainWindow } from '../main-state';

export type { ShellNotice };

/** Sends a notice to the main window's shell page; dropped while there is none. Answers whether it was sent. */
export function sendToShell<Channel extends ShellNotice>(channel: Channel, ...args: IpcArgs<Channel>): boolean {
  const contents = getMainWindow()?.webContents;
  if (!contents || contents.isDestroyed()) return false;
  contents.send(channel, ...args);
  return true;
}
