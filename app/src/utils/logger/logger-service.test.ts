/*
 * Checks that the logging service hands back the log path it was given, and that the logging
 * message's name matches the IPC contract. The environment is static state, so the default has to
 * be read before the test sets it.
 */
import { describe, expect, it } from 'vitest';
import { IPC_CHANNELS, IpcAudience, IpcKind } from '../../constants/ipc-channels';
import { LoggerIpcCommand } from '../../constants/logging';
import { LoggerService } from './logger-service';

describe('LoggerService', () => {
  it('lets its environment be read: the log file path, empty until the main process records one', () => {
    expect(LoggerService.environment).toEqual({ logFilePath: '' });
    LoggerService.setEnvironment({ logFilePath: '/logs/main.log' });
    expect(LoggerService.environment).toEqual({ logFilePath: '/logs/main.log' });
    expect(LoggerService.getLogPath()).toBe('/logs/main.log');
  });
});

describe('LoggerIpcCommand', () => {
  it('names the one logging message, a one-way message of the shell page in the IPC contract', () => {
    expect(LoggerIpcCommand).toEqual({ logMessage: 'logMessage' });
    // The command's value doubles as the key into the channel table.
    expect(IPC_CHANNELS[LoggerIpcCommand.logMessage]).toEqual({ kind: IpcKind.Send, audience: IpcAudience.Shell });
  });
});
