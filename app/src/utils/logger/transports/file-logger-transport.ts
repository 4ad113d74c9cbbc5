import { LogSeverity } from '../../../constants/logging';
import type { LoggerTransport } from '../../../types/logging';

/** The file logger's levels, as the main process's log file adapter offers them. */
export interface LevelledFileLogger {
  debug(...params: unknown[]): void;
  info(...params: unknown[]): void;
  warn(...params: unknown[]): void;
  error(...params: unknown[]): void;
}

/** Writes records to the main process's log file; an unknown severity is written at info. */
export class FileLoggerTransport implements LoggerTransport {
  constructor(private readonly fileLogger: LevelledFileLogger) {}

  log(channel: string, severity: string, ...messages: unknown[]): void {
    switch (severity) {
      case LogSeverity.debug:
        this.fileLogger.debug(channel, ...messages);
        return;
      case LogSeverity.warn:
        this.fileLogger.warn(channel, ...messages);
        return;
      case LogSeverity.error:
        this.fileLogger.error(channel, ...messages);
        return;
      default:
        this.fileLogger.info(channel, ...messages);
    }
  }
}
