// How values cross between the host's Node side and its pages: JSON with a few marked shapes,
// so that nothing, a function handed over and an error keep what the runtime keeps of them.
// Shared by both sides; it imports nothing.

export type Wire = null | boolean | number | string | Wire[] | { [key: string]: Wire };

/** Turns a value into its wire form; a function is named by the id `nameFunction` gives it. */
export function toWire(value: unknown, nameFunction: (fn: (...args: unknown[]) => unknown) => number): Wire {
  if (value === undefined) return { $u: 1 };
  if (typeof value === 'function') return { $f: nameFunction(value as (...args: unknown[]) => unknown) };
  if (value instanceof Error) return { $e: value.message };
  if (value === null || typeof value !== 'object') return typeof value === 'bigint' || typeof value === 'symbol' ? { $u: 1 } : (value as Wire);
  if (Array.isArray(value)) return value.map((item) => toWire(item, nameFunction));
  const record: { [key: string]: Wire } = {};
  for (const [key, item] of Object.entries(value)) record[key.startsWith('$') ? `$${key}` : key] = toWire(item, nameFunction);
  return record;
}

/** The value of a wire form; a named function becomes what `functionOf` makes of its id. */
export function fromWire(wire: Wire, functionOf: (id: number) => unknown): unknown {
  if (wire === null || typeof wire !== 'object') return wire;
  if (Array.isArray(wire)) return wire.map((item) => fromWire(item, functionOf));
  if ('$u' in wire) return undefined;
  if ('$f' in wire) return functionOf(wire.$f as number);
  if ('$e' in wire) return new Error(String(wire.$e));
  const value: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(wire)) value[key.startsWith('$$') ? key.slice(1) : key] = fromWire(item, functionOf);
  return value;
}

/** The published shape of a bridge's object: its functions by path, its data as it stands. */
export type Shape = { fn: string[] } | { data: Wire } | { list: Shape[] } | { members: Record<string, Shape> };

/** The answer to a call: a value now, a promise settled later under an id, or an error thrown. */
export type CallAnswer = { value: Wire } | { promise: number } | { error: string };
