/*
 * Stands in for the reporting collector by printing to the console. It keeps no state, so calls
 * work in any order, with or without init, and nothing is queued for later.
 */
import type { BaseCollector, ErrorTrackingClientGetter, ReportExtras, UserInfo } from '../../types/errors';

/** Development builds print what they would report. */
export class NoopCollector implements BaseCollector {
  init(getClient: ErrorTrackingClientGetter): void {
    // The getter itself is printed, not called, so no tracking client is made here.
    console.info('NoopErrorCollector initialized', getClient);
  }
  setUserInfo(user: UserInfo | null): void {
    console.info('setUserInfo', user);
  }
  captureException(error: unknown): void {
    console.error('captureException', error);
  }
  addBreadcrumb(message: string, args?: unknown): void {
    console.info('addBreadcrumb', message, args);
  }
  error(error: unknown, extras?: ReportExtras): void {
    console.error('error', error, extras);
  }
  info(error: unknown, extras?: ReportExtras): void {
    console.info('info', error, extras);
  }
  warning(error: unknown, extras?: ReportExtras): void {
    console.warn('warning', error, extras);
  }
  debug(error: unknown, extras?: ReportExtras): void {
    console.debug('debug', error, extras);
  }
}
