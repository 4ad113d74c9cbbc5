import type { ShellNotice } from '../../constants/ipc-channels';
import type { NoticeCallback, NoticeSubscription, VantleApi } from '../../types/bridges';
import { LoggerService } from '../../utils/logger/logger-service';

// The shell page's subscriptions to the main process's notices. A function the page hands its
// bridge arrives there as a new function at every call, so the bridge names a subscription by
// the id it answers: the page keeps its callbacks here, holds one bridge subscription per notice
// while any callback wants it, and ends it with that id when the last callback leaves.

type AnyCallback = (...args: any[]) => void;
type ShellBridge = Pick<VantleApi, 'ipcOn' | 'ipcOff'>;

const logger = LoggerService.createScopedLogger('main-notices');

const subscribed = new Map<ShellNotice, { callbacks: Set<AnyCallback>; subscription: NoticeSubscription }>();

function shellBridge(): ShellBridge {
  const bridge = (globalThis as { vantle?: ShellBridge }).vantle;
  if (!bridge) throw new Error('main-notices: the shell bridge published no vantle object');
  return bridge;
}

/** Every callback runs, also after one of them threw; a failure surfaces as an uncaught error. */
function dispatch(callbacks: Set<AnyCallback>, args: unknown[]): void {
  for (const callback of [...callbacks]) {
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
  let entry = subscribed.get(name);
  if (!entry) {
    const callbacks = new Set<AnyCallback>();
    const subscription = shellBridge().ipcOn(name, ((...args: unknown[]) => dispatch(callbacks, args)) as NoticeCallback<Channel>);
    entry = { callbacks, subscription };
    subscribed.set(name, entry);
  }
  entry.callbacks.add(callback as AnyCallback);
}

/**
 * Ends the subscription made with the same name and callback; other callbacks keep theirs. When
 * the last one leaves, the bridge's subscription ends too. A callback never subscribed is logged.
 */
export function offMainNotice<Channel extends ShellNotice>(name: Channel, callback: NoticeCallback<Channel>): void {
  const entry = subscribed.get(name);
  if (!entry?.callbacks.delete(callback as AnyCallback)) {
    logger.warn('offMainNotice', 'the callback is not subscribed to', name);
    return;
  }
  if (entry.callbacks.size > 0) return;
  subscribed.delete(name);
  shellBridge().ipcOff(name, entry.subscription);
}
