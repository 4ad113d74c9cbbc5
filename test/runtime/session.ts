import { deliverLater, onReset, shared } from './control';

/**
 * A web session. Clearing is asynchronous, as in the runtime: the promise settles later, never
 * in the caller's own call stack. Tests can make the next clearing fail.
 */
export class FakeSession implements Pick<Electron.Session, 'clearStorageData' | 'clearCache'> {
  /** Every storage clearing asked for, with its options, in order. */
  readonly storageClears: Electron.ClearStorageDataOptions[] = [];
  /** How many HTTP cache clearings were asked for. */
  cacheClears = 0;
  private nextStorageFailure: Error | undefined;

  resetState(): void {
    this.storageClears.length = 0;
    this.cacheClears = 0;
    this.nextStorageFailure = undefined;
  }

  /** Test control: the next `clearStorageData` fails with this error. */
  failNextStorageClear(error: Error): void {
    this.nextStorageFailure = error;
  }

  clearStorageData(options?: Electron.ClearStorageDataOptions): Promise<void> {
    this.storageClears.push({ ...options, storages: options?.storages ? [...options.storages] : undefined });
    const failure = this.nextStorageFailure;
    this.nextStorageFailure = undefined;
    return new Promise((resolve, reject) => {
      deliverLater(() => {
        if (failure) reject(failure);
        else resolve();
      });
    });
  }

  clearCache(): Promise<void> {
    this.cacheClears += 1;
    return new Promise((resolve) => deliverLater(resolve));
  }
}

const state = shared('session', () => ({ defaultSession: new FakeSession() }));

onReset('session', () => state.defaultSession.resetState());

/** The `session` module. */
export const session = {
  get defaultSession(): Electron.Session {
    return state.defaultSession as unknown as Electron.Session;
  },
};

/** The fake behind the default session. */
export function fakeDefaultSession(): FakeSession {
  return state.defaultSession;
}
