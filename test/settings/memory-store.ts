import { vi, type Mock } from 'vitest';
import type { SettingsLib } from '../../app/src/utils/settings/settings-provider';

/** A settings store in memory; its operations are spies, `data` is what it holds. */
export interface MemoryStore extends SettingsLib {
  readonly data: Record<string, unknown>;
  get: Mock<(key: string) => unknown>;
  set: Mock<(key: string, value: unknown) => void>;
  clear: Mock<() => void>;
}

/** Values are copied on the way in, as the store file keeps them apart from the caller's objects. */
export function createMemoryStore(initial: Record<string, unknown> = {}): MemoryStore {
  const data: Record<string, unknown> = structuredClone(initial);
  return {
    data,
    get: vi.fn((key: string) => data[key]),
    set: vi.fn((key: string, value: unknown) => {
      data[key] = structuredClone(value);
    }),
    clear: vi.fn(() => {
      for (const key of Object.keys(data)) delete data[key];
    }),
  };
}
