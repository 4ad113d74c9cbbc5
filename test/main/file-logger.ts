// Stands in for the main process's file logger: every record written, in order.
import { onReset, shared } from '../runtime/control';

export const writtenRecords = shared('file-logger-records', () => [] as unknown[][]);

onReset('file-logger-records', () => {
  writtenRecords.length = 0;
});

export const fileLogger = {
  debug: (...params: unknown[]) => void writtenRecords.push(['debug', ...params]),
  info: (...params: unknown[]) => void writtenRecords.push(['info', ...params]),
  warn: (...params: unknown[]) => void writtenRecords.push(['warn', ...params]),
  error: (...params: unknown[]) => void writtenRecords.push(['error', ...params]),
};

export const getLogsFilePath = (): string => 'logs/main.log';
