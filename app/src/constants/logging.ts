import type { IpcChannelOf, IpcKind } from './ipc-channels';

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


/**
 * The one logging message between the processes: the shell page asks the main
 * process to log a record; one-way. Its name is a channel of the IPC contract, which gives its
 * kind, audience and arguments.
 */
export const LoggerIpcCommand = {
  logMessage: 'logMessage',
} as const satisfies Record<string, IpcChannelOf<typeof IpcKind.Send>>;
export type LoggerIpcCommand = (typeof LoggerIpcCommand)[keyof typeof LoggerIpcCommand];
