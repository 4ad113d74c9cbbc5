// Named imports, so the bundler keeps only the parts of the tracker that are used.
import { addBreadcrumb, captureException, init, setUser, withScope, type BrowserOptions } from '@sentry/electron/renderer';
import type { ErrorTrackingClient } from '../../types/errors';
import { createErrorTrackingClient, withoutExcludedIntegrations } from './error-tracking-client';

/** The error-tracking client of a page: the shell page and its bridge each start their own. */
export function getPageErrorTrackingClient(): ErrorTrackingClient {
  return createErrorTrackingClient({ init, withScope, captureException, addBreadcrumb, setUser }, (dsn): BrowserOptions => ({
    dsn,
    integrations: (defaults) => withoutExcludedIntegrations(defaults),
  }));
}
