import { sendNotice } from '@test/shell/fake-bridge';
import { describe, expect, it, vi } from 'vitest';

describe('notices of the main process in the shell page', () => {
  it('delivers to every subscriber until it unsubscribes, also past one that throws', async () => {
    vi.resetModules();
    const { offMainNotice, onMainNotice } = await import('./main-notices');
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
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => void rethrown.push(task));

    sendNotice('openDeepLink', 'vantleapp://app/board/a=/');
    offMainNotice('openDeepLink', leaving);
    sendNotice('openDeepLink', 'vantleapp://app/board/b=/');

    expect(kept.mock.calls).toEqual([
      [{}, 'vantleapp://app/board/a=/'],
      [{}, 'vantleapp://app/board/b=/'],
    ]);
    expect(leaving).toHaveBeenCalledOnce();
    expect(failing).toHaveBeenCalledTimes(2);
    expect(rethrown).toHaveLength(2);
    expect(rethrown[0]).toThrow('listener fault');
  });
});
