/*
 * Checks how the collector behaves on either side of init, using fake clients that record their
 * calls. Reports made early are queued and replayed, while breadcrumbs and user changes made early
 * are lost. A further case covers an init that yields no client and the cap on the queue.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ErrorTrackingClient } from '../../types/errors';
import { MAX_DELAYED_REPORTS, ServiceCollector } from './service-collector';

const DSN = 'https://0123456789abcdef0123456789abcdef@ingest.errors.example/1234567890123456';

/**
 * Using satisfies instead of a return type keeps the mock types, so the tests can read mock.calls.
 */
function fakeClient() {
  return {
    init: vi.fn(),
    captureInScope: vi.fn(),
    addBreadcrumb: vi.fn(),
    setUser: vi.fn(),
  } satisfies ErrorTrackingClient;
}

describe('ServiceCollector', () => {
  it('sends the reports made before init in order, each with its own level and extras', () => {
    const collector = new ServiceCollector(DSN);
    const client = fakeClient();
    const first = new Error('first');
    const second = new Error('second');
    collector.info(first, { pid: 7, name: 'GPU' });
    collector.captureException(second);
    // Only reports are queued: without a client, the breadcrumb and the user are skipped through
    // optional chaining and not replayed later.
    collector.addBreadcrumb('dropped before init', []);
    collector.setUserInfo({ id: 1 });

    collector.init(() => client);

    expect(client.init).toHaveBeenCalledWith({ dsn: DSN });
    expect(client.captureInScope.mock.calls).toEqual([
      [first, 'info', { pid: 7, name: 'GPU' }],
      [second, 'error', undefined],
    ]);
    expect(client.addBreadcrumb).not.toHaveBeenCalled();
    expect(client.setUser).not.toHaveBeenCalled();
  });

  it('reports at once after init, sets and clears the user, and keeps breadcrumbs in the service’s form', () => {
    const collector = new ServiceCollector(DSN);
    const client = fakeClient();
    collector.init(() => client);
    collector.addBreadcrumb('Saved origin', ['junk']);
    collector.setUserInfo({ id: 2 });
    collector.setUserInfo(null);
    collector.warning(new Error('w'), { a: 1 });
    collector.debug(new Error('d'));

    // The timestamp comes from the clock, so the match is partial and leaves it out.
    expect(client.addBreadcrumb).toHaveBeenCalledWith(
      expect.objectContaining({ level: 'info', type: 'default', category: 'telemetry', message: 'Saved origin', data: { args: ['junk'] } }),
    );
    // Nothing forgets the user, as at a sign-out on a shared device.
    expect(client.setUser.mock.calls).toEqual([[{ id: 2 }], [null]]);
    expect(client.captureInScope.mock.calls.map(([, level, extras]) => [level, extras])).toEqual([
      ['warning', { a: 1 }],
      ['debug', undefined],
    ]);
  });

  it('keeps waiting when the getter gives no client, or when no DSN is configured, with a bounded queue', () => {
    const withoutClient = new ServiceCollector(DSN);
    withoutClient.init(() => undefined);
    const withoutDsn = new ServiceCollector('');
    const client = fakeClient();
    withoutDsn.init(() => client);
    expect(client.init).not.toHaveBeenCalled();

    // With a cap of 300 this makes 305 reports, numbered 0 to 304. Each one past the cap drops the
    // oldest, so 0 to 4 go and '5' is the first one sent.
    for (let i = 0; i < MAX_DELAYED_REPORTS + 5; i += 1) withoutClient.error(new Error(String(i)));
    const later = fakeClient();
    // A second init works because the first returned before it stored a client.
    withoutClient.init(() => later);
    expect(later.captureInScope).toHaveBeenCalledTimes(MAX_DELAYED_REPORTS);
    expect((later.captureInScope.mock.calls[0]![0] as Error).message).toBe('5');
  });
});
