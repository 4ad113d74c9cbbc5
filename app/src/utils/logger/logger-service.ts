import type { LoggerTransport } from '../../types/logging';
import { Logger } from './logger';
import { LoggerTransportManager } from './logger-transport-manager';

export interface LoggerEnvironment {
  logFilePath: string;
}

/** The process's logging: one registry of transports, the default logger and scoped loggers. */
export class LoggerService {
  static readonly transportManager = new LoggerTransportManager();
  private static defaultLogger: Logger | undefined;
  private static currentEnvironment: LoggerEnvironment = { logFilePath: '' };

  /** The unscoped logger. */
  static get logger(): Logger {
    LoggerService.defaultLogger ??= new Logger(LoggerService.transportManager);
    return LoggerService.defaultLogger;
  }

  static createScopedLogger(scope: string): Logger {
    return new Logger(LoggerService.transportManager, scope);
  }

  static registerTransport(name: string, transport: LoggerTransport): void {
    LoggerService.transportManager.registerTransport(name, transport);
  }

  static removeTransport(name: string): void {
    LoggerService.transportManager.removeTransport(name);
  }

  static enableTransport(name: string): void {
    LoggerService.transportManager.enableTransport(name);
  }

  static disableTransport(name: string): void {
    LoggerService.transportManager.disableTransport(name);
  }

  /** The path of the log file as the main process recorded it; empty until then, and always in the shell page. */
  static get environment(): Readonly<LoggerEnvironment> {
    return LoggerService.currentEnvironment;
  }

  static setEnvironment(environment: LoggerEnvironment): void {
    LoggerService.currentEnvironment = { ...environment };
  }

  static getLogPath(): string {
    return LoggerService.currentEnvironment.logFilePath;
  }
}
