import type { ShellNotice } from '../../constants/ipc-channels';
import type { IpcArgs } from '../../types/ipc';
import { getMainWindow, logger } from '../main-state';

export type { ShellNotice };

/** Whether the arguments survive the copy into another process, as the runtime makes it. */
function canCrossProcesses(args: unknown[]): boolean {
  try {
    structuredClone(args);
    return true;
  } catch {
    return false;
  }
}

/**
 * Sends a notice to the main window's shell page; dropped while there is none. Answers whether it
 * was sent. The runtime drops a notice whose arguments cannot be copied into the page with only a
 * console line, so such a notice is dropped here with a record in the log.
 */
export function sendToShell<Channel extends ShellNotice>(channel: Channel, ...args: IpcArgs<Channel>): boolean {
  const contents = getMainWindow()?.webContents;
  if (!contents || contents.isDestroyed()) return false;
  if (!canCrossProcesses(args)) {
    logger.error('sendToShell', `${channel}: dropped, an argument cannot be copied into the page`);
    return false;
  }
  contents.send(channel, ...args);
  return true;
}
