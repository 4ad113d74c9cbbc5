
/**
 * Values that cross between a bridge's isolated world and the page's main world: objects and
 * lists are copied, functions are wrapped in a new proxy at each crossing (so a callback handed
 * over twice arrives as two different functions), promises are proxied, errors keep their message.
 */
export function crossWorlds(value: unknown): unknown {
  if (typeof value === 'function') {
    const original = value as (...args: unknown[]) => unknown;
    return (...args: unknown[]) => crossWorlds(original(...args.map((arg) => crossWorlds(arg))));
  }
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Promise) return value.then(crossWorlds, (error: unknown) => Promise.reject(crossWorlds(error)));
  if (value instanceof Error) {
    const copy = new Error(value.message);
    copy.name = value.name;
    return copy;
  }
  if (Array.isArray(value)) return value.map((item) => crossWorlds(item));
  if (value instanceof Date || value instanceof RegExp || ArrayBuffer.isView(value)) return structuredClone(value);
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) copy[key] = crossWorlds(item);
  return copy;
}

/** The context bridge of one page's renderer: it publishes into that page's main world. */
export class FakeContextBridge implements Pick<Electron.ContextBridge, 'exposeInMainWorld'> {
  constructor(private readonly mainWorld: Record<string, unknown>) {}

  exposeInMainWorld(apiKey: string, api: unknown): void {
    if (Object.prototype.hasOwnProperty.call(this.mainWorld, apiKey)) {
      throw new Error('Cannot bind an API on top of an existing property on the window object');
    }
    this.mainWorld[apiKey] = crossWorlds(api);
  }
}
