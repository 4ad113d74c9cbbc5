/*
 * Tests the logger, its transport registry and the IPC transport together, with the errors
 * collector mocked. Records go through a real registry into recording transports, so scope
 * formatting, order and enabled flags are seen as a transport sees them. Failure cases check what
 * reaches the mocked collector.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoggerTransport } from '../../types/logging';

vi.mock('../errors/errors-collector', () => ({
  ErrorsCollector: { addBreadcrumb: vi.fn(), error: vi.fn() },
}));

/**
 * Loaded with the mock in place, so these spies are the very functions that the logger's catch
 * block calls.
 */
const { ErrorsCollector } = await import('../errors/errors-collector');
const { Logger } = await import('./logger');
const { LoggerTransportManager } = await import('./logger-transport-manager');

/**
 * Keeps each call's whole argument list, so a test can check that messages arrive spread out and
 * not as one array.
 */
function recorder(): LoggerTransport & { records: unknown[][] } {
  const records: unknown[][] = [];
  return { records, log: (...record: unknown[]) => void records.push(record) };
}

// The mocked functions are shared by the whole file; without clearing, a report from one test
// would break the call counts of the next.
beforeEach(() => {
  vi.mocked(ErrorsCollector.addBreadcrumb).mockClear();
  vi.mocked(ErrorsCollector.error).mockClear();
});

describe('Logger', () => {
  // An empty scope counts as none: the channel then stays bare, without brackets.
  it.each([
    ['main', '[main] [Error collecting child process metrics:]'],
    ['', 'Error collecting child process metrics:'],
    [undefined, 'Error collecting child process metrics:'],
  ])('with scope %j writes the channel as %j', (scope, channel) => {
    const manager = new LoggerTransportManager();
    const transport = recorder();
    manager.registerTransport('fileLog', transport);
    manager.enableTransport('fileLog');
    new Logger(manager, scope).warn('Error collecting child process metrics:', 42, { pid: 1 });
    expect(transport.records).toEqual([[channel, 'warn', 42, { pid: 1 }]]);
  });

  it('stops at a throwing transport and reports it once, without reaching the caller', () => {
    const manager = new LoggerTransportManager();
    const after = recorder();
    manager.registerTransport('first', {
      log: () => {
        throw new Error('disk full');
      },
    });
    manager.registerTransport('second', after);
    manager.enableTransport('first');
    manager.enableTransport('second');

    expect(() => new Logger(manager, 'main').info('channel', 'message')).not.toThrow();
    // The loop over transports sits inside the try, so the first throw ends the record and the
    // second transport gets nothing.
    expect(after.records).toEqual([]);
    // The breadcrumb holds the channel as the caller gave it, without the '[main]' prefix, and the
    // messages as one array.
    expect(ErrorsCollector.addBreadcrumb).toHaveBeenCalledWith('trying to log message via Logger.log method', ['channel', ['message']]);
    expect(ErrorsCollector.error).toHaveBeenCalledOnce();
  });

  it('drops a thrown value that is no error object without a report', () => {
    const manager = new LoggerTransportManager();
    manager.registerTransport('odd', {
      log: () => {
        throw 'not an error';
      },
    });
    manager.enableTransport('odd');
    new Logger(manager).info('channel');
    expect(ErrorsCollector.error).not.toHaveBeenCalled();
  });
});

describe('LoggerTransportManager', () => {
  it('keeps first-registration order and flags apart from transports', () => {
    const manager = new LoggerTransportManager();
    const [a, b, c] = [recorder(), recorder(), recorder()];
    manager.enableTransport('b'); // enabled before it exists
    manager.registerTransport('a', a);
    manager.registerTransport('b', b);
    manager.registerTransport('c', c);
    manager.enableTransport('a');
    manager.enableTransport('c');
    // Order follows registration, not enabling: 'b' was enabled first but still comes second.
    expect(manager.getAvailableTransports()).toEqual([a, b, c]);

    const a2 = recorder();
    manager.registerTransport('a', a2); // replaced in place
    expect(manager.getAvailableTransports()).toEqual([a2, b, c]);

    // Removal deletes the map entry, so registering again appends it at the end; the flag lives in
    // a separate map and stays true.
    manager.removeTransport('a');
    manager.registerTransport('a', a); // comes last after removal, flag kept
    expect(manager.getAvailableTransports()).toEqual([b, c, a]);

    manager.disableTransport('b');
    expect(manager.checkTransportEnabled('b')).toBe(false);
    // A name without a flag counts as disabled.
    expect(manager.checkTransportEnabled('never')).toBe(false);
    expect(manager.getAvailableTransports()).toEqual([c, a]);
  });
});

describe('IpcLoggerTransport', () => {
  // Without a sender the constructor needs a window, and this test runs where there is none.
  it('refuses to be made outside a page', async () => {
    const { IpcLoggerTransport } = await import('./transports/ipc-logger-transport');
    expect(() => new IpcLoggerTransport()).toThrow('Trying register IpcLoggerTransport, but window is not defined');
  });

  it('sends through the sender it was handed, as the shell page’s bridge does before any page exists', async () => {
    const { IpcLoggerTransport } = await import('./transports/ipc-logger-transport');
    const logToMain = vi.fn();
    // A sender given here skips the window check and is used ahead of the page's bridge.
    new IpcLoggerTransport(logToMain).log('[shell-bridge] [ipcOff]', 'warn', 'no subscription matches');
    expect(logToMain).toHaveBeenCalledWith('[shell-bridge] [ipcOff]', 'warn', 'no subscription matches');
  });
});
