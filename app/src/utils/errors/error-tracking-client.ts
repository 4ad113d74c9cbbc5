import type { ErrorTrackingClient, ReportExtras, ReportLevel } from '../../types/errors';

interface IntegrationLike {
  name: string;
}

interface ScopeLike {
  setLevel(level: ReportLevel): unknown;
  setExtras(extras: ReportExtras): unknown;
}

/** The part of an error-tracking SDK that the reporter uses; the main and page flavours both have it. */
export interface ErrorTrackingSdk<Options> {
  init(options: Options): unknown;
  withScope(callback: (scope: ScopeLike) => void): unknown;
  captureException(error: unknown): unknown;
  addBreadcrumb(breadcrumb: object): unknown;
  setUser(user: object | null): unknown;
}

/**
 * Default integrations of the main-process tracker that stay off, by the names the installed
 * tracker gives them: no session tracking (we record no user sessions), no preload injected into
 * web sessions (the windows opened for remote content get no bridge at all), no child-process
 * reports (the app reports gone processes itself). The page tracker's defaults hold no session
 * tracking of their own (it leaves the browser's out), so nothing of them is excluded.
 */
export const EXCLUDED_INTEGRATIONS: ReadonlySet<string> = new Set(['MainProcessSession', 'PreloadInjection', 'ChildProcess']);

export function withoutExcludedIntegrations<T extends IntegrationLike>(integrations: T[]): T[] {
  return integrations.filter((integration) => !EXCLUDED_INTEGRATIONS.has(integration.name));
}

export function createErrorTrackingClient<Options>(
  sdk: ErrorTrackingSdk<Options>,
  makeOptions: (dsn: string) => Options,
): ErrorTrackingClient {
  return {
    init: ({ dsn }) => {
      sdk.init(makeOptions(dsn));
    },
    captureInScope: (error, level, extras) => {
      sdk.withScope((scope) => {
        scope.setLevel(level);
        if (extras) scope.setExtras(extras);
        sdk.captureException(error);
      });
    },
    addBreadcrumb: (breadcrumb) => {
      sdk.addBreadcrumb(breadcrumb);
    },
    setUser: (user) => {
      sdk.setUser(user);
    },
  };
}
