// Named imports, so the bundler keeps only the parts of the tracker that are used.
import { addBreadcrumb, captureException, init, setUser, withScope, type ElectronMainOptions } from '@sentry/electron/main';
import type { ErrorTrackingClient } from '../../types/errors';
import { createErrorTrackingClient, withoutExcludedIntegrations } from '../../utils/errors/error-tracking-client';

/** The main process's error-tracking client. */
export function getMainErrorTrackingClient(): ErrorTrackingClient {
  return createErrorTrackingClient({ init, withScope, captureException, addBreadcrumb, setUser }, (dsn): ElectronMainOptions => ({
    dsn,
    integrations: (defaults) => withoutExcludedIntegrations(defaults),
  }));
}
