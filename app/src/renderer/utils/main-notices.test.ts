/*
 * Exercises the page's notice subscriptions end to end over a fake bridge: callbacks are
 * registered through onMainNotice, notices are raised with sendNotice, and the bridge's mocks show
 * which subscriptions were opened and closed. Warnings are observed the same way, as records
 * reaching the bridge's logger.
 */
import { fakeBridge, sendNotice } from '@test/shell/fake-bridge';
import { describe, expect, it, vi } from 'vitest';

/**
 * The subscription map lives in the module, so the registry is reset to give each test an empty
 * one. The logger is activated from a dynamic import after the reset: it then registers its
 * transport with the same new LoggerService that main-notices loads, and without that the warnings
 * would not reach the bridge.
 */
async function freshNotices() {
  vi.resetModules();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  (await import('./activate-logger')).activateLogger();
  return import('./main-notices');
}

describe('notices of the main process in the shell page', () => {
  it('delivers to every subscriber until it unsubscribes, also past one that throws', async () => {
    const { offMainNotice, onMainNotice } = await freshNotices();
    const failing = vi.fn(() => {
      throw new Error('listener fault');
    });
    const kept = vi.fn();
    const leaving = vi.fn();
    onMainNotice('openDeepLink', failing);
    onMainNotice('openDeepLink', kept);
    onMainNotice('openDeepLink', leaving);
    // The fault surfaces later as an uncaught error; keep it here instead.
    const rethrown: Array<() => void> = [];
    // Stores the tasks without running them, so the rethrow happens later, inside the assertion
    // that expects it.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => void rethrown.push(task));

    sendNotice('openDeepLink', 'vantleapp://app/board/a=/');
    offMainNotice('openDeepLink', leaving);
    sendNotice('openDeepLink', 'vantleapp://app/board/b=/');

    // The leading {} is the event record passed ahead of the notice's own arguments.
    expect(kept.mock.calls).toEqual([
      [{}, 'vantleapp://app/board/a=/'],
      [{}, 'vantleapp://app/board/b=/'],
    ]);
    expect(leaving).toHaveBeenCalledOnce();
    expect(failing).toHaveBeenCalledTimes(2);
    expect(rethrown).toHaveLength(2);
    expect(rethrown[0]).toThrow('listener fault');
  });

  it('holds one bridge subscription per notice and ends it, by its id, when the last callback leaves', async () => {
    const { offMainNotice, onMainNotice } = await freshNotices();
    const bridge = fakeBridge();
    const first = vi.fn();
    const second = vi.fn();
    onMainNotice('newWindow', first);
    onMainNotice('newWindow', second);
    offMainNotice('newWindow', first);
    expect(bridge.ipcOff).not.toHaveBeenCalled();
    offMainNotice('newWindow', second);
    expect(bridge.ipcOn).toHaveBeenCalledOnce();
    // ipcOff must receive the very value ipcOn returned, as the bridge knows a subscription by
    // that id and not by its callback.
    expect(bridge.ipcOff.mock.calls).toEqual([['newWindow', bridge.ipcOn.mock.results[0]?.value]]);

    // Subscribing again after that takes a new bridge subscription.
    onMainNotice('newWindow', first);
    sendNotice('newWindow', { url: 'https://vantle.example/x', contentsId: 3, eventType: 'new-window', frameName: '' });
    expect(first).toHaveBeenCalledOnce();
    expect(second).not.toHaveBeenCalled();
    expect(bridge.logger.logToMain).not.toHaveBeenCalled();
  });

  it('logs an unsubscribe that matches no subscription, and changes nothing', async () => {
    const { offMainNotice, onMainNotice } = await freshNotices();
    const kept = vi.fn();
    onMainNotice('windowFocus', kept);
    // Callbacks are matched by identity, so a new function finds nothing to remove. The next call
    // passes a known callback under a name that has no entry, which takes the same warning path.
    offMainNotice('windowFocus', () => undefined);
    offMainNotice('windowBlur', kept);
    sendNotice('windowFocus');
    expect(kept).toHaveBeenCalledOnce();
    expect(fakeBridge().ipcOff).not.toHaveBeenCalled();
    expect(fakeBridge().logger.logToMain.mock.calls).toEqual([
      ['[main-notices] [offMainNotice]', 'warn', 'the callback is not subscribed to', 'windowFocus'],
      ['[main-notices] [offMainNotice]', 'warn', 'the callback is not subscribed to', 'windowBlur'],
    ]);
  });
});
