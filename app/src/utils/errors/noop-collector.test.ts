/*
 * Checks that the collector of development builds turns an operation into one console call and
 * goes no further. Console spies write into one shared list, so a single comparison at the end
 * covers level, arguments and order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoopCollector } from './noop-collector';

// Puts the real console methods back, so the silent spies don't outlive the test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('NoopCollector', () => {
  it('only prints each operation’s arguments, at the console level of its kind, and reports nothing', () => {
    const printed: Array<[string, unknown[]]> = [];
    for (const level of ['info', 'error', 'warn', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void printed.push([level, args]));
    }
    const collector = new NoopCollector();
    const getClient = vi.fn(() => undefined);
    const failure = new Error('failed');
    collector.init(getClient);
    collector.setUserInfo({ id: 1 });
    collector.captureException(failure);
    collector.addBreadcrumb('Saved origin', ['x']);
    collector.error(failure, { a: 1 });
    collector.info(failure, { pid: 7 });
    collector.warning(failure);
    collector.debug(failure);

    expect(getClient).not.toHaveBeenCalled();
    // Left-out extras are still passed on, so warning(failure) is recorded with a trailing
    // undefined.
    expect(printed).toEqual([
      ['info', ['NoopErrorCollector initialized', getClient]],
      ['info', ['setUserInfo', { id: 1 }]],
      ['error', ['captureException', failure]],
      ['info', ['addBreadcrumb', 'Saved origin', ['x']]],
      ['error', ['error', failure, { a: 1 }]],
      ['info', ['info', failure, { pid: 7 }]],
      ['warn', ['warning', failure, undefined]],
      ['debug', ['debug', failure, undefined]],
    ]);
  });
});
