import { reportCaught } from '../../utils/errors/errors-collector';

/** Event names of an emitter, each with the arguments its listeners receive. */
export type EventMap = Record<string, unknown[]>;

export type Listener<Args extends unknown[]> = (...args: Args) => void;

/**
 * The shell page's event emitter. Any number of listeners may wait for one event (the shell
 * attaches several per tab). A listener that throws is reported and the others still run, and so
 * does the code that raised the event: the tab strip raises events in the middle of its own
 * changes (a close, an activation), and one faulty listener must not leave a tab half closed.
 */
export class EventEmitter<Events extends EventMap> {
  private readonly listeners = new Map<keyof Events, Array<Listener<any>>>();

  on<E extends keyof Events>(event: E, listener: Listener<Events[E]>): this {
    const list = this.listeners.get(event);
    if (list) list.push(listener);
    else this.listeners.set(event, [listener]);
    return this;
  }

  /** Listens to the next raise of the event only. */
  once<E extends keyof Events>(event: E, listener: Listener<Events[E]>): this {
    const wrapper: Listener<Events[E]> = (...args) => {
      this.off(event, wrapper);
      listener(...args);
    };
    return this.on(event, wrapper);
  }

  /** Removes one registration of the listener (the latest, as a later `on` is undone first). */
  off<E extends keyof Events>(event: E, listener: Listener<Events[E]>): this {
    const list = this.listeners.get(event);
    if (!list) return this;
    const index = list.lastIndexOf(listener);
    if (index >= 0) list.splice(index, 1);
    if (list.length === 0) this.listeners.delete(event);
    return this;
  }

  /** Calls the event's listeners in the order they were added; tells whether there was any. */
  emit<E extends keyof Events>(event: E, ...args: Events[E]): boolean {
    const list = this.listeners.get(event);
    if (!list) return false;
    // Listeners added or removed by a listener take effect from the next raise on.
    for (const listener of [...list]) {
      try {
        listener(...args);
      } catch (error) {
        reportCaught(error, `a listener of "${String(event)}" threw a non-error`);
      }
    }
    return true;
  }

  listenerCount(event: keyof Events): number {
    return this.listeners.get(event)?.length ?? 0;
  }
}
