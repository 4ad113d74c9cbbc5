import type { LoggerTransport } from '../../types/logging';

/**
 * The process's transports and their enabled flags, two independent tables keyed by name: a
 * name can be enabled before its transport comes, and removing a transport keeps its flag.
 */
export class LoggerTransportManager {
  private readonly transports = new Map<string, LoggerTransport>();
  private readonly enabled = new Map<string, boolean>();

  /** A name registered again is replaced in place: it keeps its order and its flag. */
  registerTransport(name: string, transport: LoggerTransport): void {
    this.transports.set(name, transport);
  }

  removeTransport(name: string): void {
    this.transports.delete(name);
  }

  enableTransport(name: string): void {
    this.enabled.set(name, true);
  }

  disableTransport(name: string): void {
    this.enabled.set(name, false);
  }

  checkTransportEnabled(name: string): boolean {
    return this.enabled.get(name) === true;
  }

  getAvailableTransports(): LoggerTransport[] {
    return [...this.transports].filter(([name]) => this.checkTransportEnabled(name)).map(([, transport]) => transport);
  }
}
