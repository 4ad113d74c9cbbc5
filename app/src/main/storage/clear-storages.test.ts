/*
 * Checks which storage kinds each strategy clears, whether the cache goes too and whether the
 * settings survive. The memory store and the fake session record the effects, and the tests read
 * them back after the call. Two further tests pin the order, settings before session, and the
 * answer when the session fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApp, fakeDefaultSession, flushIpc } from '@test/runtime/controls';
import { createMemoryStore } from '@test/settings/memory-store';
import type { ClearStorageStrategy } from '../../types/storage';

import { ErrorsCollector } from '../../utils/errors/errors-collector';
import { setSettingsLib } from '../../utils/settings/settings-provider';
import { clearStorages } from './clear-storages';

/**
 * One store serves the whole file because it is injected once; each test therefore starts by
 * emptying it, not by replacing it.
 */
const store = createMemoryStore();
setSettingsLib(store);

const ALWAYS = ['filesystem', 'indexdb', 'serviceworkers'];

beforeEach(() => {
  fakeApp.makeReady();
  store.clear();
  // This seeded key is the probe: its presence after a call tells whether the settings were kept.
  store.data.SAVED_ORIGIN = 'https://vantle.example';
  vi.restoreAllMocks();
});

describe('clearStorages', () => {
  // The last row uses 'yes' and 1, which are truthy but not true, so a plain truthiness check
  // would fail it.
  it.each<[string, ClearStorageStrategy, string[], number, boolean]>([
    ['all flags off', {}, ALWAYS, 0, true],
    ['withCache', { withCache: true }, [...ALWAYS, 'shadercache', 'cachestorage'], 1, true],
    ['withLocalStorage and withCookies', { withLocalStorage: true, withCookies: true }, [...ALWAYS, 'localstorage', 'cookies'], 0, true],
    ['withSettings', { withSettings: true }, ALWAYS, 0, false],
    ['all four', { withSettings: true, withCache: true, withLocalStorage: true, withCookies: true }, [...ALWAYS, 'shadercache', 'cachestorage', 'localstorage', 'cookies'], 1, false],
    ['flags that are not true', { withCookies: 'yes', withSettings: 1 } as unknown as ClearStorageStrategy, ALWAYS, 0, true],
  ])('%s clears its kinds for every origin', async (_case, strategy, storages, cacheClears, settingsKept) => {
    await expect(clearStorages(strategy)).resolves.toBe(true);
    // One call with no origin is expected; the kinds are compared in order.
    expect(fakeDefaultSession().storageClears).toEqual([{ storages }]);
    expect(fakeDefaultSession().cacheClears).toBe(cacheClears);
    expect('SAVED_ORIGIN' in store.data).toBe(settingsKept);
  });

  it('has emptied the settings store when it returns, before the session is cleared', async () => {
    // Not awaited on purpose: the next line sees only what the call did synchronously.
    const answer = clearStorages({ withSettings: true });
    expect(Object.keys(store.data)).toHaveLength(0);
    // A write right after the call survives the clearing.
    store.set('SAVED_APP_SETTINGS', { appUsageType: 'public' });
    await answer;
    expect(store.data.SAVED_APP_SETTINGS).toEqual({ appUsageType: 'public' });
  });

  it('answers false with one report when the session fails, the settings store emptied all the same', async () => {
    const report = vi.spyOn(ErrorsCollector, 'captureException');
    const failure = new Error('storage partition gone');
    fakeDefaultSession().failNextStorageClear(failure);
    await expect(clearStorages({ withSettings: true, withCache: true })).resolves.toBe(false);
    await flushIpc();
    // Comparing the whole call list also fails on a second report or an extra argument.
    expect(report.mock.calls).toEqual([[failure]]);
    expect(Object.keys(store.data)).toHaveLength(0);
  });
});
