/*
 * Drives the 32-bit and the Apple-silicon questions with scripted answers to fake message boxes.
 * The load helper imports a fresh prompts module around a memory settings store and a chosen
 * platform, architecture and CPU list. A test queues its answer before it calls the prompt, then
 * checks the boxes shown, the links opened and the values stored. The date is frozen, because the
 * 32-bit question measures a week from the stored time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerNextMessageBox, fakeApp, failNextOpenExternal, flushIpc, openedExternally, shownMessageBoxes } from '@test/runtime/controls';
import { createMemoryStore, type MemoryStore } from '@test/settings/memory-store';
import { BrowserWindow } from 'electron/main';

/**
 * vi.mock is lifted above the imports, so the object its factory uses must be lifted too. The
 * mocked functions read `word` when called, so load can change the architecture without mocking
 * again.
 */
const arch = vi.hoisted(() => ({ word: 'ia32' }));
vi.mock('../../utils/distr-arch', () => ({
  isX86Arch: () => arch.word === 'ia32',
  isArm64: () => arch.word === 'arm64',
}));

const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.UTC(2026, 11, 28, 12);

async function load({ platform = 'win32', word = 'ia32', cpus = [{ model: 'Apple M2' }], stored = {} as Record<string, unknown> } = {}) {
  // isAppleSilicon keeps its first result in a module variable, so without the reset one case's
  // CPU would decide the next. The store and platform are then set on the newly imported modules,
  // the same copies the prompts import.
  vi.resetModules();
  arch.word = word;
  const store = createMemoryStore(stored);
  (await import('../../utils/settings/settings-provider')).setSettingsLib(store);
  (await import('../runtime-platform')).runtimePlatform.current = platform as NodeJS.Platform;
  const prompts = await import('./migration-prompts');
  // getCpuModel calls `read` through the cpuList object, so replacing the property is enough to
  // change the CPU it sees.
  vi.spyOn(prompts.cpuList, 'read').mockReturnValue(cpus);
  return { prompts, store };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  fakeApp.makeReady();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the 32-bit question', () => {
  // The gap is compared with 7 days: 6 days skips the box, 8 days shows it. A time one day ahead
  // gives a gap of minus one day, which is also under the limit.
  it.each([
    ['never answered', undefined, true],
    ['answered 6 days ago', NOW - 6 * DAY, false],
    ['answered 8 days ago', NOW - 8 * DAY, true],
    ['answered "in the future"', NOW + DAY, false],
    ['stored as 0', 0, true],
  ])('when %s (stored: %s) it shows: %s', async (_case, lastShown, shows) => {
    const { prompts } = await load({ stored: lastShown === undefined ? {} : { 'last-32bit-warning-shown': lastShown } });
    answerNextMessageBox(1);
    await prompts.show32BitDeprecationWarning(null);
    expect(shownMessageBoxes()).toHaveLength(shows ? 1 : 0);
  });

  it('asks over the main window, opens the apps page on "Download" and stores the time of any answer', async () => {
    const { prompts, store } = await load();
    const win = new BrowserWindow({ show: false });
    answerNextMessageBox(0);
    await prompts.show32BitDeprecationWarning(win);
    const [box] = shownMessageBoxes();
    expect(box!.parent).toBe(win);
    expect(box!.options).toEqual({
      type: 'warning',
      title: 'App update required',
      message: 'App update required',
      detail: 'Support for the 32-bit version of Vantle app will end soon.\n\nTo keep getting updates and security improvements, switch to the 64-bit version.',
      buttons: ['Download 64-bit version', 'Remind me later'],
      defaultId: 0,
      cancelId: 1,
    });
    expect(openedExternally()).toEqual([prompts.APPS_DOWNLOAD_PAGE_URL]);
    expect(prompts.APPS_DOWNLOAD_PAGE_URL).toMatch(/^https:\/\/[^/]+\/apps\/$/);
    expect(store.data['last-32bit-warning-shown']).toBe(NOW);

    // Eight days exceed the week since the stored answer, so the box returns. "Remind me later"
    // opens nothing, yet still moves the stored time on, and the next week counts from here.
    vi.setSystemTime(NOW + 8 * DAY);
    answerNextMessageBox(1);
    await prompts.show32BitDeprecationWarning(win);
    expect(openedExternally()).toHaveLength(1);
    expect(store.data['last-32bit-warning-shown']).toBe(NOW + 8 * DAY);
  });

  it('stores nothing when the box fails, and never asks or writes on other builds', async () => {
    const { prompts, store } = await load();
    const { dialog } = await import('electron/main');
    // The rejection jumps past the write of the answer time into the prompt's own catch, so the
    // call still resolves and the question stays due.
    vi.spyOn(dialog, 'showMessageBox').mockRejectedValueOnce(new TypeError('bad box'));
    await prompts.show32BitDeprecationWarning(null);
    expect(store.set).not.toHaveBeenCalled();

    for (const word of ['x64', 'arm64']) {
      const other: { prompts: typeof prompts; store: MemoryStore } = await load({ word });
      await other.prompts.show32BitDeprecationWarning(null);
      expect(other.store.set).not.toHaveBeenCalled();
    }
    // The failed box is not counted either, as the spy rejected in place of the fake dialog.
    expect(shownMessageBoxes()).toHaveLength(0);
  });

  it('logs a link the system cannot open without losing the answer', async () => {
    const { prompts, store } = await load();
    // openDownloadPage catches this rejection itself and the prompt does not wait for it, so the
    // answer time is stored all the same.
    failNextOpenExternal(new Error('no browser'));
    answerNextMessageBox(0);
    await prompts.show32BitDeprecationWarning(null);
    await flushIpc();
    expect(store.data['last-32bit-warning-shown']).toBe(NOW);
  });
});

describe('the Apple-silicon question', () => {
  // Only the model of CPU 0 counts, and it must begin with "apple" once lower-cased: "APPLE M3
  // Max" passes, "Virtual Apple M1" does not. An empty list gives no model and so no question.
  it.each([
    ['an Intel build on Apple silicon', {}, true],
    ['an arm64 build', { word: 'arm64' }, false],
    ['an Intel Mac', { cpus: [{ model: 'Intel(R) Core(TM) i7' }] }, false],
    ['"Apple" later in the model', { cpus: [{ model: 'Virtual Apple M1' }] }, false],
    ['Apple silicon on CPU 1 only', { cpus: [{ model: 'Intel' }, { model: 'Apple M1' }] }, false],
    ['any letter case', { cpus: [{ model: 'APPLE M3 Max' }] }, true],
    ['no CPU list', { cpus: [] }, false],
    ['Windows', { platform: 'win32' }, false],
    ['"Never" answered before', { stored: { UPDATE_APPLE_SILICON_QUESTION: { canAsk: false } } }, false],
  ])('%s: asks %s', async (_case, launch, asks) => {
    const { prompts } = await load({ platform: 'darwin', word: 'x64', ...launch });
    answerNextMessageBox(2);
    await prompts.tryActivateAppleSiliconUpdater();
    expect(shownMessageBoxes()).toHaveLength(asks ? 1 : 0);
  });

  it('opens the installer on "Download", stops for good on "Never show it again", asks again after "Not now"', async () => {
    const { prompts, store } = await load({ platform: 'darwin', word: 'x64' });
    answerNextMessageBox(0);
    await prompts.tryActivateAppleSiliconUpdater();
    expect(shownMessageBoxes()[0]!.options).toEqual({
      type: 'question',
      message: 'Vantle for Mac with Apple Silicon chip is now available. Download the new version to get the best experience for your device',
      buttons: ['Download', 'Never show it again', 'Not now'],
      defaultId: 0,
    });
    expect(shownMessageBoxes()[0]!.parent).toBeUndefined();
    expect(openedExternally()).toEqual([expect.stringMatching(/^https:\/\/.+\/darwin-arm64\/Install-Vantle\.dmg$/)]);

    // "Not now" matches neither branch of the prompt, so nothing is written and the next call may
    // ask again. The check below also covers the earlier "Download", which stores nothing.
    answerNextMessageBox(2);
    await prompts.tryActivateAppleSiliconUpdater();
    expect(store.set).not.toHaveBeenCalled();

    answerNextMessageBox(1);
    await prompts.tryActivateAppleSiliconUpdater();
    expect(store.data.UPDATE_APPLE_SILICON_QUESTION).toEqual({ canAsk: false });
    // No answer is queued, because the stored `canAsk: false` ends this fourth call before a box
    // opens; the count stays at the three boxes from before.
    await prompts.tryActivateAppleSiliconUpdater();
    expect(shownMessageBoxes()).toHaveLength(3);
  });
});
