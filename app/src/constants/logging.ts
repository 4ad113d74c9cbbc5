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

