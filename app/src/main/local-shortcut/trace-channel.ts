import type createDebug from 'debug';

/** Writes one trace line: a format text (with %s, %d, ...) and its values. */
export type TraceChannel = (format: string, ...values: unknown[]) => void;

/**
 * A channel of the trace output, named after its module: silent unless the environment's DEBUG
 * switch names it. The trace library reads that switch, and the switch is kept in the
 * environment when it is changed at run time too, so while it is empty nothing is traced and the
 * library is not even loaded: it comes with the first line written while the switch is set.
 */
export function traceChannel(name: string): TraceChannel {
  let channel: ReturnType<typeof createDebug> | undefined;
  return (format, ...values) => {
    if (!process.env.DEBUG) return;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    channel ??= (require('debug') as typeof createDebug)(name);
    channel(format, ...values);
  };
}
