// A settings store that can be read but not written must not keep the main window from coming:
// on Windows a process without one keeps the single-instance lock, and every later launch would
// end silently.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { launchMainProcess, runUntilWindowShown } from '../main/boot-main';
import { fakeApp, fakeApplicationMenu } from '../runtime/controls';

const hoisted = vi.hoisted(() => ({ failSaves: false }));

vi.mock('../../app/src/utils/settings/settings-store', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../app/src/utils/settings/settings-store')>();
  return {
    ...original,
    openSettingsStore: (options: Parameters<typeof original.openSettingsStore>[0]) => {
      const store = original.openSettingsStore(options);
      return {
        ...store,
        set: (key: string, value: unknown) => {
          if (hoisted.failSaves) throw new RangeError('Maximum call stack size exceeded');
          store.set(key, value);
        },
      };
    },
  };
});

/** A valid JSON record, 10 KB, nested too deep to be written back. */
const DEEP_RECORD = `{"SAVED_APP_SETTINGS":{},"x":${'['.repeat(5000)}${']'.repeat(5000)}}`;

beforeEach(() => {
  vi.useFakeTimers();
  hoisted.failSaves = false;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a settings store that cannot be written', () => {
  it('sets a store file whose record cannot be written back aside, and the window and the menu come', async () => {
    const folder = fakeApp.getPath('userData');
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'settings.json'), DEEP_RECORD);
    const { mainState } = await launchMainProcess({ platform: 'win32' });
    const win = await runUntilWindowShown();
    expect(mainState.win).toBe(win as never);
    expect(win.isVisible()).toBe(true);
    expect(fakeApplicationMenu()).not.toBeNull();
    const setAside = readdirSync(folder).filter((name) => name.startsWith('settings.json.unreadable-'));
    expect(setAside.map((name) => readFileSync(join(folder, name), 'utf8'))).toContain(DEEP_RECORD);
    expect(JSON.parse(readFileSync(join(folder, 'settings.json'), 'utf8')).SAVED_APP_SETTINGS).toHaveProperty('isHardwareAccelerationAvailable');
  });

  it('reports a save that fails during start-up, and the window and the menu come all the same', async () => {
    await launchMainProcess({ platform: 'win32', settings: {} });
    const { ErrorsCollector } = await import('../../app/src/utils/errors/errors-collector');
    const reports = vi.spyOn(ErrorsCollector, 'captureException');
    hoisted.failSaves = true;
    const win = await runUntilWindowShown();
    expect(win.isVisible()).toBe(true);
    expect(fakeApplicationMenu()).not.toBeNull();
    expect(reports).toHaveBeenCalledWith(expect.objectContaining({ name: 'RangeError' }));
  });
});
