/**
 * Gives a function the name that log records and error reports show for it. The shell page is
 * bundled without keeping function names, so a function whose name is read at run time carries
 * it here: a deep-link handler, which the queue's log names, and a listener or timer callback,
 * which the error tracker's client names in the report of an error thrown in it.
 */
export function named<Fn extends (...args: never[]) => unknown>(name: string, fn: Fn): Fn {
  return Object.defineProperty(fn, 'name', { value: name });
}
