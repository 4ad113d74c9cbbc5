import { ipcRenderer } from 'electron/renderer';
import type { IpcChannelOf, IpcKind } from '../constants/ipc-channels';
import type { InvokeMember, SendMember, SendSyncMember } from '../types/bridges';
import type { IpcArgs } from '../types/ipc';

// A bridge member forwards its call on one channel of the contract, in the channel's kind; the
// kind in the type keeps a member from asking in another way than the main process answers.

export function invokeMember<Channel extends IpcChannelOf<typeof IpcKind.Invoke>>(channel: Channel): InvokeMember<Channel> {
  return (...args) => ipcRenderer.invoke(channel, ...args);
}

export function sendMember<Channel extends IpcChannelOf<typeof IpcKind.Send>>(channel: Channel): SendMember<Channel> {
  return (...args) => ipcRenderer.send(channel, ...args);
}

export function sendSyncMember<Channel extends IpcChannelOf<typeof IpcKind.SendSync>>(channel: Channel): SendSyncMember<Channel> {
  return (...args) => ipcRenderer.sendSync(channel, ...args);
}

/**
 * Listens to a notice of the main process; the listener gets the notice's arguments. Answers the
 * runtime listener, to take it off again. The runtime's event carries the IPC object, which must
 * not reach a page, so pages get a plain event record of their own.
 */
export function onNotice<Channel extends IpcChannelOf<typeof IpcKind.Notice>>(
  channel: Channel,
  listener: (...args: IpcArgs<Channel>) => void,
): (...received: unknown[]) => void {
  const runtimeListener = (_event: unknown, ...args: unknown[]) => listener(...(args as IpcArgs<Channel>));
  ipcRenderer.on(channel, runtimeListener);
  return runtimeListener;
}
