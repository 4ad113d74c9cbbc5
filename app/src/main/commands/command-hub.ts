import { EventEmitter } from 'node:events';
import type { HubCommand } from '../../constants/hub-commands';
import { reportCaught } from '../../utils/errors/errors-collector';

type CommandListener = (...args: unknown[]) => void;

/**
 * The main process's own event hub, where menu items and shortcuts raise their commands. It is
 * not the IPC object, so no page can raise a command by sending a message of the same name.
 */
class CommandHub {
  private readonly emitter = new EventEmitter();

  /** Runs the command's handlers; a failing handler is reported and never reaches the raiser (a menu click, a key press). */
  raise(command: HubCommand, ...args: unknown[]): void {
    try {
      this.emitter.emit(command, ...args);
    } catch (error) {
      reportCaught(error, `command ${command} failed`);
    }
  }

  on(command: HubCommand, listener: CommandListener): void {
    this.emitter.on(command, listener);
  }

  off(command: HubCommand, listener: CommandListener): void {
    this.emitter.off(command, listener);
  }
}

export const commandHub = new CommandHub();
