/**
 * What the shell page's bridge publishes into the page under `vantle`, as far as the shell page
 * uses it. Each service of the main process that the shell page comes to use adds its entry here.
 */
export interface ShellBridge {
  logger: {
    /** Hands one log record to the main process's log; one-way. */
    logToMain(channel: string, severity: string, ...messages: unknown[]): void;
  };
}
