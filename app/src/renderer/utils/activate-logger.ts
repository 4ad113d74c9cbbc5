/*
 * Sets up the shell page's logging by registering transports with the shared LoggerService and
 * enabling each right after its registration.
 */
import { BUILD_ENVIRONMENT } from '../../constants/build-settings';
import { LoggerTransportType } from '../../constants/logging';
import { LoggerService } from '../../utils/logger/logger-service';
import { ConsoleLoggerTransport } from '../../utils/logger/transports/console-logger-transport';
import { IpcLoggerTransport } from '../../utils/logger/transports/ipc-logger-transport';

/** Starts logging in the shell page: every record goes to the main process's log. */
export function activateLogger(): void {
  console.log(`[Renderer] activate logger, env: ${BUILD_ENVIRONMENT}`);
  LoggerService.registerTransport(LoggerTransportType.ipc, new IpcLoggerTransport());
  LoggerService.enableTransport(LoggerTransportType.ipc);
  // For 'release' the branch is skipped and IPC is the one transport added here; any other value
  // adds the console as a second.
  if (BUILD_ENVIRONMENT !== 'release') {
    LoggerService.registerTransport(LoggerTransportType.console, new ConsoleLoggerTransport());
    LoggerService.enableTransport(LoggerTransportType.console);
  }
}
