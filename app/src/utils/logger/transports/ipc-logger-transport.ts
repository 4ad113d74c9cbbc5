import type { VantleApi } from '../../../types/bridges';
import type { LoggerTransport } from '../../../types/logging';

/** The bridge's logger entry of the shell page, where it was published. */
function bridgeLogger(): VantleApi['logger'] | undefined {
  const page = globalThis as { vantle?: Partial<Pick<VantleApi, 'logger'>> };
  return page.vantle?.logger;
}

type LogToMain = VantleApi['logger']['logToMain'];

/**
 * Sends the shell page's records to the main process, which writes them to its log file. The
 * shell page's transport goes through the bridge's `logToMain`; the bridge itself, which runs
 * before that is published, hands in its own sender.
 */
export class IpcLoggerTransport implements LoggerTransport {
  constructor(private readonly logToMain?: LogToMain) {
    if (!logToMain && typeof window === 'undefined') {
      throw new Error('Trying register IpcLoggerTransport, but window is not defined. Make sure that you register this transport in the renderer');
    }
  }

  log(channel: string, severity: string, ...messages: unknown[]): void {
    const logToMain = this.logToMain ?? bridgeLogger()?.logToMain;
    if (!logToMain) throw new Error('IpcLoggerTransport: the shell bridge published no logger');
    logToMain(channel, severity, ...messages);
  }
}
