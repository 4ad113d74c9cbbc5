export const LogSeverity = {
  error: 'error',
  info: 'info',
  warn: 'warn',
  debug: 'debug',
} as const;
export type LogSeverity = (typeof LogSeverity)[keyof typeof LogSeverity];

/** Names under which log transports are registered. */
export const LoggerTransportType = {
  ipc: 'ipc',
  console: 'console',
  fileLog: 'fileLog',
} as const;
export type LoggerTransportType = (typeof LoggerTransportType)[keyof typeof LoggerTransportType];

/** The one logging message between the processes: the shell page asks the main process to log. */
export const LoggerIpcCommand = {
  logMessage: 'logMessage',
} as const;
