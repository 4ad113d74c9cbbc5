import * as Sentry from '@sentry/electron/renderer';
import type { ErrorTrackingClient } from '../../types/errors';
import { createErrorTrackingClient, withoutExcludedIntegrations } from './error-tracking-client';

/** The error-tracking client of a page: the shell page and its bridge each start their own. */
export function getPageErrorTrackingClient(): ErrorTrackingClient {
  return createErrorTrackingClient(Sentry, (dsn): Sentry.BrowserOptions => ({
    dsn,
    integrations: (defaults) => withoutExcludedIntegrations(defaults),
  }));
}
