import type { LoggerTransport } from '../../../types/logging';

/** Prints records to the console; registered only outside release builds. */
export class ConsoleLoggerTransport implements LoggerTransport {
  log(channel: string, severity: string, ...messages: unknown[]): void {
    console.log(`${new Date().toString()} ${channel} [${severity}]`, ...messages);
  }
}
