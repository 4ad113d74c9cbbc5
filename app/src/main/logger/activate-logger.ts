import { LoggerIpcCommand, LoggerTransportType, LogSeverity } from '../../constants/logging';
import { getLogsEnabled } from '../../utils/settings/app-settings-cache';
import { LoggerService } from '../../utils/logger/logger-service';
import { FileLoggerTransport } from '../../utils/logger/transports/file-logger-transport';
import { fileLogger, getLogsFilePath } from '../adapters/file-logger';
import { pageIpc } from '../ipc/page-ipc';

/** Logs a record the shell page sent, keeping its bracketed scope and channel. */
export function logShellRecord(channel: string, severity: string, ...messages: unknown[]): void {
  const text = channel;
  const logger = LoggerService.logger;
  switch (severity) {
    case LogSeverity.debug:
      logger.debug(text, ...messages);
      return;
    case LogSeverity.warn:
      logger.warn(text, ...messages);
      return;
    case LogSeverity.error:
      logger.error(text, ...messages);
      return;
    default:
      logger.info(text, ...messages);
  }
}

/**
 * Starts logging in the main process. Loading this module loads the app settings record, so the
 * settings store must be injected first.
 */
export function activateLogger(): void {
  console.log('[Main] activate logger');
  pageIpc.on(LoggerIpcCommand.logMessage, (channel, severity, ...messages) => logShellRecord(channel, severity, ...messages));
  LoggerService.setEnvironment({ logFilePath: getLogsFilePath() });
  LoggerService.registerTransport(LoggerTransportType.fileLog, new FileLoggerTransport(fileLogger));
  if (getLogsEnabled()) LoggerService.enableTransport(LoggerTransportType.fileLog);
  LoggerService.logger.info('main', 'logger for main is activated');
}
