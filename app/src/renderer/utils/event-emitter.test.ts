/*
 * Pins down how one raise of the emitter treats its listeners: a throw is reported without
 * stopping the rest, and changes made to the list during a raise wait for the next one. Listeners
 * write into a shared array, so one comparison checks both who ran and in what order.
 */
import { describe, expect, it, vi } from 'vitest';
import { ErrorsCollector } from '../../utils/errors/errors-collector';
import { EventEmitter } from './event-emitter';

type Events = { change: [value: number] };

describe('the shell page event emitter', () => {
  it('runs every listener even when one throws, and reports the throw', () => {
    const report = vi.spyOn(ErrorsCollector, 'captureException').mockImplementation(() => {});
    const emitter = new EventEmitter<Events>();
    const seen: string[] = [];
    const failure = new Error('listener failed');
    emitter.on('change', (value) => seen.push(`first ${value}`));
    emitter.on('change', () => {
      throw failure;
    });
    emitter.on('change', (value) => seen.push(`third ${value}`));
    expect(emitter.emit('change', 7)).toBe(true);
    expect(seen).toEqual(['first 7', 'third 7']);
    expect(report).toHaveBeenCalledWith(failure);
  });

  it('lets listeners added or removed during a raise count from the next raise on', () => {
    const emitter = new EventEmitter<Events>();
    const seen: string[] = [];
    const late = () => seen.push('late');
    const removed = () => seen.push('removed');
    emitter.on('change', () => {
      emitter.on('change', late);
      emitter.off('change', removed);
    });
    emitter.on('change', removed);
    emitter.once('change', () => seen.push('once'));
    emitter.emit('change', 1);
    emitter.emit('change', 2);
    expect(seen).toEqual(['removed', 'once', 'late']);
    // The first listener runs in both raises and adds `late` each time, so it and two
    // registrations of `late` remain. The second `late` was added during raise 2, which is why it
    // appears in `seen` just once.
    expect(emitter.listenerCount('change')).toBe(3);
    expect(new EventEmitter<Events>().emit('change', 1)).toBe(false);
  });
});
