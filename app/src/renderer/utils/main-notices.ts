import type { ShellNotice } from '../../constants/ipc-channels';
import type { NoticeCallback, VantleApi } from '../../types/bridges';

// The shell page's subscriptions to the main process's notices. A function the page hands its
// bridge arrives there as a new function at every call, so the bridge could never tell which
// subscription an unsubscribe means: the page keeps its callbacks here and gives the bridge one
// function per notice, for the life of the page.

type AnyCallback = (...args: any[]) => void;

const callbacks = new Map<ShellNotice, Set<AnyCallback>>();

function shellBridge(): Pick<VantleApi, 'ipcOn'> {
  const bridge = (globalThis as { vantle?: Pick<VantleApi, 'ipcOn'> }).vantle;
  if (!bridge) throw new Error('main-notices: the shell bridge published no vantle object');
  return bridge;
}

/** Every callback runs, also after one of them threw; a failure surfaces as an uncaught error. */
function dispatch(subscribed: Set<AnyCallback>, args: unknown[]): void {
  for (const callback of [...subscribed]) {
    try {
      callback(...args);
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

/** Calls the callback with an event record and the notice's arguments, at every notice of that name. */
export function onMainNotice<Channel extends ShellNotice>(name: Channel, callback: NoticeCallback<Channel>): void {
  let subscribed = callbacks.get(name);
  if (!subscribed) {
    const created = new Set<AnyCallback>();
    shellBridge().ipcOn(name, ((...args: unknown[]) => dispatch(created, args)) as NoticeCallback<Channel>);
    callbacks.set(name, created);
    subscribed = created;
  }
  subscribed.add(callback as AnyCallback);
}

/** Ends the subscription made with the same name and callback; other callbacks keep theirs. */
export function offMainNotice<Channel extends ShellNotice>(name: Channel, callback: NoticeCallback<Channel>): void {
  callbacks.get(name)?.delete(callback as AnyCallback);
}
