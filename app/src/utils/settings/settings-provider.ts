/** The persistent key-value store as the facade sees it. */
export interface SettingsLib {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  clear(): void;
}

let injectedLib: SettingsLib | undefined;

/** Hands the process's store to the facades built from now on; call it before any facade exists. */
export function setSettingsLib(lib: SettingsLib): void {
  injectedLib = lib;
}

/**
 * The facade every part reaches the store through. It keeps the store that was injected when it
 * was built; operations on a facade built before any injection throw.
 */
export class SettingsProvider {
  private readonly lib: SettingsLib | undefined = injectedLib;

  get(key: string): unknown {
    return this.requireLib().get(key);
  }

  set(key: string, value: unknown): void {
    this.requireLib().set(key, value);
  }

  /** Empties the whole store, not only the caller's keys. */
  clear(): void {
    this.requireLib().clear();
  }

  private requireLib(): SettingsLib {
    if (!this.lib) throw new Error('SettingsProvider: no settings store was injected before this facade was built');
    return this.lib;
  }
}
