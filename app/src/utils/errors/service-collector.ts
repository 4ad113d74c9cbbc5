import { ERROR_TRACKING_DSN } from '../../constants/build-settings';
import type {
  BaseCollector,
  ErrorTrackingClient,
  ErrorTrackingClientGetter,
  ReportExtras,
  ReportLevel,
  UserInfo,
} from '../../types/errors';

interface DelayedReport {
  error: unknown;
  level: ReportLevel;
  extras: ReportExtras | undefined;
}

/** Reports made before the client comes wait here; a context that never gets one must not grow without end. */
export const MAX_DELAYED_REPORTS = 300;

/** Sends reports to the error-tracking service through the context's client. */
export class ServiceCollector implements BaseCollector {
  private client: ErrorTrackingClient | undefined;
  private readonly delayedReports: DelayedReport[] = [];

  /** An empty DSN means no project to send to: the reporter then never gets a client. */
  constructor(private readonly dsn: string = ERROR_TRACKING_DSN) {}

  init(getClient: ErrorTrackingClientGetter): void {
    if (!this.dsn) return;
    const client = getClient();
    if (!client) return;
    client.init({ dsn: this.dsn });
    this.client = client;
    for (const report of this.delayedReports.splice(0)) {
      this.trackError(report.error, report.level, report.extras);
    }
  }

  setUserInfo(user: UserInfo | null): void {
    this.client?.setUser(user);
  }

  captureException(error: unknown): void {
    this.trackError(error, 'error');
  }

  addBreadcrumb(message: string, args?: unknown): void {
    this.client?.addBreadcrumb({
      level: 'info',
      type: 'default',
      category: 'telemetry',
      message,
      data: { args },
      timestamp: Date.now() / 1000,
    });
  }

  error(error: unknown, extras?: ReportExtras): void {
    this.trackError(error, 'error', extras);
  }

  info(error: unknown, extras?: ReportExtras): void {
    this.trackError(error, 'info', extras);
  }

  warning(error: unknown, extras?: ReportExtras): void {
    this.trackError(error, 'warning', extras);
  }

  debug(error: unknown, extras?: ReportExtras): void {
    this.trackError(error, 'debug', extras);
  }

  private trackError(error: unknown, level: ReportLevel, extras?: ReportExtras): void {
    if (!this.client) {
      this.delayedReports.push({ error, level, extras });
      if (this.delayedReports.length > MAX_DELAYED_REPORTS) this.delayedReports.shift();
      return;
    }
    this.client.captureInScope(error, level, extras);
  }
}
