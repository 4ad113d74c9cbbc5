import log from 'electron-log/main';
import type { LevelledFileLogger } from '../../utils/logger/transports/file-logger-transport';

/** The main process's log file, written by the runtime's file logger. */
export const fileLogger: LevelledFileLogger = {
  debug: (...params) => log.debug(...params),
  info: (...params) => log.info(...params),
  warn: (...params) => log.warn(...params),
  error: (...params) => log.error(...params),
};

/** The log file's current path, or empty text when the file logger cannot tell. */
export function getLogsFilePath(): string {
  try {
    return log.transports.file.getFile().path ?? '';
  } catch {
    return '';
  }
}
