import { shared } from './control';

/**
 * Values that cross between a bridge's isolated world and the page's main world, as the runtime's
 * context bridge copies them (its documentation's table of parameter, error and return types, and
 * the issues cited here):
 * - functions are proxied, with a new proxy at each crossing, so a callback handed over twice
 *   arrives as two different functions (electron/electron#33328: removing a listener by identity
 *   through the bridge cannot work); a proxy handed back to the world it came from arrives as the
 *   original function (electron/electron#28285);
 * - an error, thrown or passed as a value, arrives as a plain `Error` with only its message: its
 *   class, name and own fields stay behind (electron/electron#28346, #25596). How the runtime
 *   words a thrown value that is not an error is not confirmed; the fake throws an `Error` with
 *   the value's text;
 * - promises are proxied; the cloneable types (`Map`, `Set`, `Date`, `RegExp`, typed arrays) are
 *   structured-cloned and so arrive intact; other objects and lists are copied member by member,
 *   their prototypes dropped; symbols are dropped.
 */
const originals = shared('bridge-crossings', () => new WeakMap<object, unknown>());

function plainError(error: unknown): Error {
  return new Error(error instanceof Error ? error.message : String(error));
}

function isStructuredCloneable(value: object): boolean {
  return value instanceof Map || value instanceof Set || value instanceof Date || value instanceof RegExp || ArrayBuffer.isView(value) || value instanceof ArrayBuffer;
}

export function crossWorlds(value: unknown): unknown {
  if (typeof value === 'function') {
    if (originals.has(value)) return originals.get(value);
    const original = value as (...args: unknown[]) => unknown;
    const proxy = (...args: unknown[]) => {
      let result: unknown;
      try {
        result = original(...args.map((arg) => crossWorlds(arg)));
      } catch (error) {
        throw plainError(error);
      }
      return crossWorlds(result);
    };
    originals.set(proxy, value);
    return proxy;
  }
  if (typeof value === 'symbol') return undefined;
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Promise) return value.then(crossWorlds, (error: unknown) => Promise.reject(crossWorlds(error)));
  if (value instanceof Error) return plainError(value);
  if (isStructuredCloneable(value)) return structuredClone(value);
  if (Array.isArray(value)) return value.map((item) => crossWorlds(item));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (typeof item !== 'symbol') copy[key] = crossWorlds(item);
  }
  return copy;
}

/** Freezes the published copy all the way down, as the runtime does before it reaches the page. */
function deepFreeze(value: unknown, seen = new Set<unknown>()): void {
  if ((typeof value !== 'object' && typeof value !== 'function') || value === null || seen.has(value) || ArrayBuffer.isView(value)) return;
  seen.add(value);
  for (const key of Reflect.ownKeys(value)) deepFreeze((value as Record<PropertyKey, unknown>)[key], seen);
  Object.freeze(value);
}

/**
 * The context bridge of one page's renderer: it publishes into that page's main world. The
 * published copy is frozen all the way down and the window's property is read-only and cannot be
 * deleted (the documentation: "copied and frozen"; electron/electron#27348: unless a feature that
 * apps do not switch on skips both), so a page can neither change the bridge's objects nor put
 * its own in their place.
 */
export class FakeContextBridge implements Pick<Electron.ContextBridge, 'exposeInMainWorld'> {
  constructor(private readonly mainWorld: Record<string, unknown>) {}

  exposeInMainWorld(apiKey: string, api: unknown): void {
    if (Object.prototype.hasOwnProperty.call(this.mainWorld, apiKey)) {
      throw new Error('Cannot bind an API on top of an existing property on the window object');
    }
    const published = crossWorlds(api);
    deepFreeze(published);
    Object.defineProperty(this.mainWorld, apiKey, { value: published, writable: false, configurable: false, enumerable: true });
  }
}
