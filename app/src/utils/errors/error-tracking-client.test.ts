// The error reporter over the installed tracker itself: its own scopes, its own default integrations.
import * as browserTracker from '@sentry/browser';
import * as mainTracker from '@sentry/electron/main';
import * as pageTracker from '@sentry/electron/renderer';
import { describe, expect, it } from 'vitest';
import { createErrorTrackingClient, EXCLUDED_INTEGRATIONS, withoutExcludedIntegrations } from './error-tracking-client';
import { ServiceCollector } from './service-collector';

const DSN = 'https://0123456789abcdef0123456789abcdef@ingest.errors.example/1234567890123456';

const namesOf = (integrations: Array<{ name: string }>) => integrations.map((integration) => integration.name);

/**
 * The page client over the page tracker's own scope functions; only its start is the plain
 * browser tracker's, with a send hook that keeps the events here instead of sending them.
 */
function pageClientRecordingEvents() {
  const events: browserTracker.ErrorEvent[] = [];
  const client = createErrorTrackingClient(
    {
      // The spread comes first so that the integration list and the send hook below win over the
      // same fields in `options`.
      init: (options: browserTracker.BrowserOptions) =>
        browserTracker.init({
          ...options,
          integrations: [],
          // The hook receives the event with its scope already applied, so level, extras,
          // breadcrumbs and user can be read from it. Returning null drops the event before it is
          // sent.
          beforeSend: (event) => {
            events.push(event);
            return null;
          },
        }),
      withScope: pageTracker.withScope,
      captureException: pageTracker.captureException,
      addBreadcrumb: pageTracker.addBreadcrumb,
      setUser: pageTracker.setUser,
    },
    (dsn): browserTracker.BrowserOptions => ({ dsn }),
  );
  return { client, events };
}

describe('the error-tracking client over the installed tracker', () => {
  it('keeps level and extras to their own report, through the tracker’s own scope', () => {
    const { client, events } = pageClientRecordingEvents();
    const collector = new ServiceCollector(DSN);
    // Reported before the collector has a client. The expected list still shows it first, with its
    // own level and extras, so the collector must hold it until `init` and deliver it ahead of
    // later reports.
    collector.info(new Error('child process'), { pid: 7, name: 'GPU' });
    collector.init(() => client);
    // Follows a report that had level info and extras; it must come out as a plain error with no
    // extras, which shows that nothing leaked from the earlier scope.
    collector.captureException(new Error('plain'));
    collector.warning(new Error('warned'), { channel: 'x' });
    // The breadcrumb and the user are set after the third report, so only the last one,
    // `events[3]`, may carry the user.
    collector.addBreadcrumb('Saved origin', ['https://vantle.example']);
    collector.setUserInfo({ id: 42 });
    collector.debug(new Error('last'));

    // The events are read without waiting, so this relies on the send hook having run by the time
    // a capture call returns.
    expect(events.map((event) => [event.exception?.values?.[0]?.value, event.level, event.extra])).toEqual([
      ['child process', 'info', { pid: 7, name: 'GPU' }],
      ['plain', 'error', undefined],
      ['warned', 'warning', { channel: 'x' }],
      ['last', 'debug', undefined],
    ]);
    expect(events[3]?.breadcrumbs?.map((crumb) => [crumb.category, crumb.message, crumb.data])).toEqual([
      ['telemetry', 'Saved origin', { args: ['https://vantle.example'] }],
    ]);
    expect(events[3]?.user).toEqual({ id: 42 });
    expect(events[2]?.user).toBeUndefined();
  });

  it('excludes integrations by names the installed main-process tracker has among its defaults', () => {
    const defaults = namesOf(mainTracker.getDefaultIntegrations({} as mainTracker.ElectronMainOptions));
    // An excluded name that the tracker does not have would filter out nothing and raise no error,
    // so a renamed integration shows up here.
    for (const name of EXCLUDED_INTEGRATIONS) expect(defaults, name).toContain(name);
    const kept = namesOf(withoutExcludedIntegrations(mainTracker.getDefaultIntegrations({} as mainTracker.ElectronMainOptions)));
    expect(kept).toEqual(defaults.filter((name) => !EXCLUDED_INTEGRATIONS.has(name)));
    // Looks for the word in the names that are left, so it also catches a session integration that
    // the exclusion set does not list.
    expect(kept.filter((name) => /Session/.test(name))).toEqual([]);
  });

  it('leaves the page tracker’s defaults whole: they record no sessions already', () => {
    const defaults = namesOf(pageTracker.getDefaultIntegrations({}));
    expect(defaults.filter((name) => /Session/.test(name))).toEqual([]);
    // Equal lists mean that none of the excluded names occurs among the page defaults, so the
    // filter changes nothing there.
    expect(namesOf(withoutExcludedIntegrations(pageTracker.getDefaultIntegrations({})))).toEqual(defaults);
  });
});
