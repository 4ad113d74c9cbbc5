import * as Sentry from '@sentry/electron/main';
import type { ErrorTrackingClient } from '../../types/errors';
import { createErrorTrackingClient, withoutExcludedIntegrations } from '../../utils/errors/error-tracking-client';

/** The main process's error-tracking client. */
export function getMainErrorTrackingClient(): ErrorTrackingClient {
  return createErrorTrackingClient(Sentry, (dsn): Sentry.ElectronMainOptions => ({
    dsn,
    integrations: (defaults) => withoutExcludedIntegrations(defaults),
  }));
}
