/** What the shell page sends with a log request: channel text, severity, then the messages. */
export type LogMessage = [channel: string, severity: string, ...messages: unknown[]];

export interface LoggerTransport {
  log(channel: string, severity: string, ...messages: unknown[]): void;
}
