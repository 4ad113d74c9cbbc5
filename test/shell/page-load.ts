import { vi, type MockInstance } from 'vitest';
import type { BaseCollector } from '../../app/src/types/errors';
import { createMemoryStore, type MemoryStore } from '../settings/memory-store';

export interface PageLoadOptions {
  /** What the settings store holds when the page loads. */
  saved?: Record<string, unknown>;
  /** The command line's origin; without one the page takes the saved or the production origin. */
  origin?: string;
}

export interface LoadedShellPage {
  store: MemoryStore;
  /** Every log record of the page: scoped channel, severity, then the messages. */
  records: unknown[][];
  /** The page's error reporter, its reports kept as spy calls. */
  reporter: {
    addBreadcrumb: MockInstance<BaseCollector['addBreadcrumb']>;
    captureException: MockInstance<BaseCollector['captureException']>;
  };
  /** Everything the page logged or left as a breadcrumb, as one text, for tests that look for a leak. */
  everythingWritten(): string;
}

/**
 * A fresh load of the shell page's shared modules: the store injected, the command line handed
 * to the origin model, a recording log transport, and the error reporter's sends kept as spies.
 * Import the module under test after this, so that it meets the same instances.
 */
export async function loadShellPage({ saved = {}, origin }: PageLoadOptions = {}): Promise<LoadedShellPage> {
  vi.resetModules();
  const store = createMemoryStore(saved);
  const { setSettingsLib } = await import('../../app/src/utils/settings/settings-provider');
  setSettingsLib(store);
  const { setCliArguments } = await import('../../app/src/utils/url/url-provider');
  setCliArguments(origin === undefined ? {} : { origin });
  const { LoggerService } = await import('../../app/src/utils/logger/logger-service');
  const records: unknown[][] = [];
  LoggerService.registerTransport('test', { log: (...record: unknown[]) => void records.push(record) });
  LoggerService.enableTransport('test');
  const { ErrorsCollector } = await import('../../app/src/utils/errors/errors-collector');
  const reporter = {
    addBreadcrumb: vi.spyOn(ErrorsCollector, 'addBreadcrumb').mockImplementation(() => undefined),
    captureException: vi.spyOn(ErrorsCollector, 'captureException').mockImplementation(() => undefined),
  };
  vi.spyOn(ErrorsCollector, 'error').mockImplementation(() => undefined);
  return {
    store,
    records,
    reporter,
    everythingWritten: () => JSON.stringify([records, reporter.addBreadcrumb.mock.calls]),
  };
}
