export type ReportLevel = 'error' | 'info' | 'warning' | 'debug';

export type ReportExtras = Record<string, unknown>;

export interface Breadcrumb {
  level: 'info';
  type: 'default';
  category: 'telemetry';
  message: string;
  data: { args: unknown };
  /** Seconds since the epoch, milliseconds as the fraction. */
  timestamp: number;
}

export interface UserInfo {
  id?: string | number;
  email?: string;
  name?: string;
  [field: string]: unknown;
}

/** The error-tracking client of one script context, as the reporter uses it. */
export interface ErrorTrackingClient {
  /** Configures the client; called once, before the first report. */
  init(options: { dsn: string }): void;
  /** Captures one error in a scope of its own, so level and extras never reach other reports. */
  captureInScope(error: unknown, level: ReportLevel, extras?: ReportExtras): void;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  /** Nothing clears the user: later reports carry none. */
  setUser(user: UserInfo | null): void;
}

export type ErrorTrackingClientGetter = () => ErrorTrackingClient | undefined | null;

export interface BaseCollector {
  init(getClient: ErrorTrackingClientGetter): void;
  /** Nothing (null) forgets the user, as at a sign-out. */
  setUserInfo(user: UserInfo | null): void;
  captureException(error: unknown): void;
  addBreadcrumb(message: string, args?: unknown): void;
  error(error: unknown, extras?: ReportExtras): void;
  info(error: unknown, extras?: ReportExtras): void;
  warning(error: unknown, extras?: ReportExtras): void;
  debug(error: unknown, extras?: ReportExtras): void;
}
