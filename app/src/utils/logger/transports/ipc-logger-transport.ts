import type { VantleApi } from '../../../types/bridges';
import type { LoggerTransport } from '../../../types/logging';

/** The bridge's logger entry of the shell page, where it was published. */
function bridgeLogger(): VantleApi['logger'] | undefined {
  const page = globalThis as { vantle?: Partial<Pick<VantleApi, 'logger'>> };
  return page.vantle?.logger;
}

/** Sends the shell page's records to the main process, which writes them to its log file. */
export class IpcLoggerTransport implements LoggerTransport {
  constructor() {
    if (typeof window === 'undefined') {
      throw new Error('Trying register IpcLoggerTransport, but window is not defined. Make sure that you register this transport in the renderer');
    }
  }

  log(channel: string, severity: string, ...messages: unknown[]): void {
    const logger = bridgeLogger();
    if (!logger) throw new Error('IpcLoggerTransport: the shell bridge published no logger');
    logger.logToMain(channel, severity, ...messages);
  }
}
