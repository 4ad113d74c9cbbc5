import { EventEmitter } from 'node:events';
import type { HubCommand } from '../../constants/hub-commands';
import { reportCaught } from '../../utils/errors/errors-collector';

/**
 * A listener gets a sender slot first, as it would for a page's message, then the command's
 * arguments. Commands raised in this process leave the slot empty.
 */
export type CommandListener = (sender: undefined, ...args: unknown[]) => void;

/**
 * The main process's own event hub, where menu items and shortcuts raise their commands. It is
 * not the IPC object, so no page can raise a command by sending a message of the same name.
 */
class CommandHub {
  private readonly emitter = new EventEmitter();

  /** Runs the command's handlers; a failing handler is reported and never reaches the raiser (a menu click, a key press). */
  raise(command: HubCommand, ...args: unknown[]): void {
    try {
      this.emitter.emit(command, undefined, ...args);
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
