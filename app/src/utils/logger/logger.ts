/*
 * Formats a record's channel with the logger's scope and passes it to the enabled transports in
 * registration order. The level methods all go through log, which also catches transport failures
 * and hands them to the errors collector.
 */
import { LogSeverity } from '../../constants/logging';
import { ErrorsCollector } from '../errors/errors-collector';
import type { LoggerTransportManager } from './logger-transport-manager';

/** A logger carries its module's scope; a record goes to every registered and enabled transport. */
export class Logger {
  private readonly scope: string | undefined;

  constructor(
    private readonly transportManager: LoggerTransportManager,
    scope?: string,
  ) {
    // An empty scope is treated as none; otherwise channel 'x' would be written as '[] [x]'.
    this.scope = scope === '' ? undefined : scope;
  }

  /** Never throws: a failing transport is reported and the caller goes on. */
  log(channel: string, severity: string, ...messages: unknown[]): void {
    // The try surrounds the whole loop, so after one transport throws, the later ones miss this
    // record.
    try {
      const scopedChannel = this.scope === undefined ? channel : `[${this.scope}] [${channel}]`;
      for (const transport of this.transportManager.getAvailableTransports()) {
        transport.log(scopedChannel, severity, ...messages);
      }
    } catch (error) {
      // A thrown value that is not an Error ends here, with neither breadcrumb nor report.
      if (!(error instanceof Error)) return;
      // Added before the report, so that the report can carry it as context.
      ErrorsCollector.addBreadcrumb('trying to log message via Logger.log method', [channel, messages]);
      ErrorsCollector.error(error);
    }
  }

  info(channel: string, ...messages: unknown[]): void {
    this.log(channel, LogSeverity.info, ...messages);
  }

  debug(channel: string, ...messages: unknown[]): void {
    this.log(channel, LogSeverity.debug, ...messages);
  }

  warn(channel: string, ...messages: unknown[]): void {
    this.log(channel, LogSeverity.warn, ...messages);
  }

  error(channel: string, ...messages: unknown[]): void {
    this.log(channel, LogSeverity.error, ...messages);
  }
}
