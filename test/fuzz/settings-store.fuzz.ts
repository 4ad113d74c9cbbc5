/*
 * Opens the settings store over arbitrary file bytes, then reads and writes keys, some of them
 * names found on Object.prototype. The store's file access lands in one in-memory file system that
 * replaces node:fs and is reset before every input.
 */
import fc from 'fast-check';
import { join } from 'node:path';
import { describe, expect, vi } from 'vitest';
import { openSettingsStore } from '../../app/src/utils/settings/settings-store';
import { storeFileBytes } from './arbitraries';
import { fuzzTarget } from './fuzz-target';
import { MemoryFiles } from './memory-files';

/**
 * Mock factories run ahead of ordinary imports, so the holder must be hoisted too; the factory
 * fills it.
 */
const memory = vi.hoisted(() => ({ files: undefined as unknown as MemoryFiles }));
vi.mock('node:fs', async () => {
  const { MemoryFiles: Files } = await import('./memory-files');
  memory.files = new Files();
  // Named and default imports both reach the same memory files.
  return { ...memory.files.fs, default: memory.files.fs };
});

const FOLDER = join('/', 'fuzz', 'user-data');
const FILE = join(FOLDER, 'settings.json');

const prototypeKeys = (): string[] => Object.getOwnPropertyNames(Object.prototype);
/**
 * Taken at load, before a store is opened, as the baseline for later comparison.
 */
const PROTOTYPE_KEYS = prototypeKeys();

describe('the settings store over any file', () => {
  fuzzTarget(
    'opening any file leaves a working store, sets aside byte for byte a file it cannot read or write back, and never touches the prototype',
    fc.tuple(storeFileBytes, fc.constantFrom('SAVED_APP_SETTINGS', '__proto__', 'constructor', 'openedTabs', 'toString'), fc.jsonValue({ maxDepth: 2 })),
    ([bytes, key, value]) => {
      memory.files.reset(FOLDER);
      // Undefined means no file at all, which differs from an empty one.
      if (bytes !== undefined) memory.files.files.set(FILE, Buffer.from(bytes));
      const setAside: string[] = [];
      const store = openSettingsStore({ folder: FOLDER, onSetAside: (_error, path) => setAside.push(path) });
      expect(setAside.length).toBeLessThanOrEqual(1);
      // A path with no file behind it yields undefined and fails as well.
      if (setAside[0] !== undefined) expect(memory.files.files.get(setAside[0])?.equals(Buffer.from(bytes ?? []))).toBe(true);

      for (const probe of ['SAVED_APP_SETTINGS', 'SAVED_ORIGIN', '__proto__', 'constructor']) store.get(probe);
      store.set(key, value);
      // The expected value takes a JSON round trip because JSON writes -0 as 0.
      expect(store.get(key)).toEqual(JSON.parse(JSON.stringify(value)));
      expect(prototypeKeys()).toEqual(PROTOTYPE_KEYS);
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      // The accepting side: a file that was there and was kept.
      return bytes !== undefined && setAside.length === 0;
    },
    { bounded: 1000 },
  );
});
