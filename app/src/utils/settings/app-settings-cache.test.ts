/*
 * Runs the settings cache as separate processes would, by loading its modules afresh over a chosen
 * store. The cache reads its copy once at load, so each case prepares the store first, then starts
 * a process, then reads or saves. The cases cover defaults, damaged records, an emptied store and
 * two processes sharing one file on disk.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore as memoryStore } from '@test/settings/memory-store';
import type { SettingsLib } from './settings-provider';

type Cache = typeof import('./app-settings-cache');

/** Loads the facade and the cache afresh, as a process does at start, over the given store. */
async function startProcess(store: SettingsLib): Promise<Cache> {
  // The order matters: the reset drops the previous copy, and the store must be injected before
  // the cache is imported, because that import builds its provider and loads the record.
  vi.resetModules();
  const provider = await import('./settings-provider');
  provider.setSettingsLib(store);
  return import('./app-settings-cache');
}

beforeEach(() => {
  vi.resetModules();
});

describe('app settings record', () => {
  it('answers the defaults from an empty store and writes nothing', async () => {
    const store = memoryStore();
    const cache = await startProcess(store);
    expect([
      cache.getSpellCheck(),
      cache.getUseHardwareAcceleration(),
      cache.getAppUsageType(),
      cache.getIsHardwareAccelerationAvailable(),
      cache.getLogsEnabled(),
      cache.getAppRegion(),
    ]).toEqual([true, true, 'not_specified', undefined, false, 'eu']);
    expect(store.set).not.toHaveBeenCalled();
  });

  it('lays a partial record over the defaults and keeps an unmeasured field absent on save', async () => {
    const store = memoryStore({ SAVED_APP_SETTINGS: { enableLogs: true, fromNewerVersion: 1 } });
    const cache = await startProcess(store);
    expect(cache.getLogsEnabled()).toBe(true);
    expect(cache.getSpellCheck()).toBe(true);
    cache.saveSpellCheck(false);
    expect(cache.getSpellCheck()).toBe(false);
    // Only the changed field is laid over the stored record, so the unknown field survives and the
    // defaults are not written out.
    expect(store.data.SAVED_APP_SETTINGS).toEqual({ enableLogs: true, fromNewerVersion: 1, spellCheck: false });
  });

  it.each([
    ['public_user', true],
    ['public', true],
    ['private', false],
    ['not_specified', false],
    ['something-else', false],
  ])('isPublicDevice for usage type %s is %s', async (usageType, expected) => {
    const cache = await startProcess(memoryStore({ SAVED_APP_SETTINGS: { appUsageType: usageType } }));
    expect(cache.isPublicDevice()).toBe(expected);
  });

  // With no record to lay the field over, the save writes the whole copy: the defaults plus the
  // new region.
  it.each([['a text'], [[1, 2]], [7], [null]])('reads a stored %j that is no record as the defaults, and the next save writes a record', async (stored) => {
    const store = memoryStore({ SAVED_APP_SETTINGS: stored });
    const cache = await startProcess(store);
    expect(cache.getAppRegion()).toBe('eu');
    cache.saveAppRegion('au');
    expect(store.data.SAVED_APP_SETTINGS).toEqual({ ...cache.DEFAULT_APP_SETTINGS, appRegion: 'au' });
  });

  it('writes the whole copy after the store was emptied, so a switch keeps the other settings', async () => {
    const store = memoryStore({ SAVED_APP_SETTINGS: { spellCheck: false, enableLogs: true, appUsageType: 'public' } });
    const cache = await startProcess(store);
    // The copy was loaded before this, so it still holds the old values, and the next save writes
    // them all back.
    store.clear();
    cache.saveAppRegion('us');
    expect(store.data.SAVED_APP_SETTINGS).toEqual({
      spellCheck: false,
      useHardwareAcceleration: true,
      appUsageType: 'public',
      enableLogs: true,
      appRegion: 'us',
    });
  });

  it('keeps both processes’ saves over one store on disk', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'vantle-settings-'));
    const { openSettingsStore } = await import('./settings-store');
    const main = await startProcess(openSettingsStore({ folder }));
    // startProcess has reset the modules, so this import gives the shell its own instance of the
    // store module, apart from main's.
    const { openSettingsStore: openInShell } = await import('./settings-store');
    const shell = await startProcess(openInShell({ folder }));

    main.saveLogsEnabled(true);
    shell.saveAppUsageType('private');
    // Main's copy still says 'not_specified', but its save lays just spellCheck over what is
    // stored, so the shell's 'private' stays.
    main.saveSpellCheck(false);

    const onDisk = JSON.parse(readFileSync(join(folder, 'settings.json'), 'utf8')) as Record<string, unknown>;
    expect(onDisk.SAVED_APP_SETTINGS).toMatchObject({ enableLogs: true, appUsageType: 'private', spellCheck: false });
    // Each process still answers from its own copy until it loads again.
    expect(main.getAppUsageType()).toBe('not_specified');
    // A fresh start reads the file again and so sees the other process's save.
    expect((await startProcess(openSettingsStore({ folder }))).getAppUsageType()).toBe('private');
  });
});

describe('settings facade', () => {
  it('keeps the store injected when it was built', async () => {
    const provider = await import('./settings-provider');
    // Built before any store is injected; a provider holds on to what was there at that moment, so
    // the later injection reaches only the provider built after it.
    const early = new provider.SettingsProvider();
    const store = memoryStore({ key: 'value' });
    provider.setSettingsLib(store);
    expect(() => early.get('key')).toThrow(/no settings store/);
    expect(new provider.SettingsProvider().get('key')).toBe('value');
  });
});
