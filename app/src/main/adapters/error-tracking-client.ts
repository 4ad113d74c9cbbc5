import type * as TrackerLibrary from '@sentry/electron/main';
import type { ErrorTrackingClient } from '../../types/errors';
import { createErrorTrackingClient, withoutExcludedIntegrations } from '../../utils/errors/error-tracking-client';

/** The members of the tracker that the client uses; the build keeps only these in the tracker's bundle. */
type Tracker = Pick<typeof TrackerLibrary, 'init' | 'withScope' | 'captureException' | 'addBreadcrumb' | 'setUser'>;

/**
 * The main process's error-tracking client. The tracker is the largest library of the main
 * process, so it is loaded here, when the reporter asks for its client at start (only a build
 * with a DSN does), and not with the main process's own code.
 */
export function getMainErrorTrackingClient(): ErrorTrackingClient {
  // Loaded in place, not imported: a build without a DSN never reads the tracker's code.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { init, withScope, captureException, addBreadcrumb, setUser } = require('@sentry/electron/main') as Tracker;
  return createErrorTrackingClient({ init, withScope, captureException, addBreadcrumb, setUser }, (dsn): TrackerLibrary.ElectronMainOptions => ({
    dsn,
    integrations: (defaults) => withoutExcludedIntegrations(defaults),
  }));
}
