/**
 * The fake runtime is one per test file, like the real one is one per process: its objects live
 * in a registry on the global object, so a test that reloads the app's modules
 * (`vi.resetModules`) meets the same runtime again, not a second one.
 */
const registry: Map<string, unknown> = ((globalThis as { __vantleFakeRuntime__?: Map<string, unknown> }).__vantleFakeRuntime__ ??= new Map());

export function shared<T>(key: string, create: () => T): T {
  if (!registry.has(key)) registry.set(key, create());
  return registry.get(key) as T;
}

/**
 * Reset hooks of the fake runtime. Each part of the fake registers how it returns to its
 * starting state; the node test setup resets everything before every test.
 */
const resetters = shared('resetters', () => new Map<string, () => void>());

/** Registers the reset of one part of the fake under a name, so a reloaded module does not add it twice. */
export function onReset(name: string, reset: () => void): void {
  if (!resetters.has(name)) resetters.set(name, reset);
}

export function resetRuntime(): void {
  for (const reset of resetters.values()) reset();
}

/** A runtime event object: `preventDefault` and `defaultPrevented`, with the event's own fields. */
export function createEvent<Params extends object>(params: Params = {} as Params): Electron.Event<Params> {
  let prevented = false;
  const event = {
    ...params,
    preventDefault: () => {
      prevented = true;
    },
  };
  Object.defineProperty(event, 'defaultPrevented', { get: () => prevented, enumerable: true });
  return event as Electron.Event<Params>;
}

/**
 * A destroyed window's or contents' native members throw, as the runtime's do: every member but
 * `isDestroyed()` checks its holder first (electron/electron#53894), so a property read throws as
 * a call does, and optional chaining does not help. `id` stays readable (electron/electron#38241).
 */
export function refuseDestroyed(object: { isDestroyed(): boolean }): void {
  if (object.isDestroyed()) throw new TypeError('Object has been destroyed');
}

/**
 * Messages between processes arrive later, never in the sender's own call stack. Deliveries go
 * through the microtask queue, which fake timers leave alone; `flushIpc` waits until none is left.
 */
const deliveries = shared('deliveries', () => ({ pending: 0 }));

export function deliverLater(deliver: () => void): void {
  deliveries.pending += 1;
  queueMicrotask(() => {
    deliveries.pending -= 1;
    deliver();
  });
}

export async function flushIpc(): Promise<void> {
  for (let round = 0; round < 1000; round += 1) {
    await Promise.resolve();
    if (deliveries.pending === 0) {
      // Let promise chains started by the deliveries settle as well.
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
      if (deliveries.pending === 0) return;
    }
  }
  throw new Error('fake runtime: IPC deliveries did not settle');
}

/**
 * The operating system the fake runtime behaves as. Some of the runtime's answers differ by
 * platform (role labels, full screen, menu bars); tests of a platform branch set it beside the
 * app's own platform value.
 */
const platformState = shared('platform', () => ({ current: process.platform as NodeJS.Platform }));

onReset('platform', () => {
  platformState.current = process.platform;
});

export function fakePlatform(): NodeJS.Platform {
  return platformState.current;
}

/** Test control: the fake runtime behaves as on this platform until the next reset. */
export function setFakePlatform(platform: NodeJS.Platform): void {
  platformState.current = platform;
}
