// A whole start of the main process under the fake runtime, over a random store file and device
// configuration: whatever they hold, the main window and its menu appear. One input is one start,
// so this target runs far fewer inputs than the others.
import fc from 'fast-check';
import { describe, expect, vi } from 'vitest';
import { launchWithMainWindow } from '../main/boot-main';
import { fakeApplicationMenu, resetRuntime } from '../runtime/controls';
import { deviceConfigBytes, storeFileBytes } from './arbitraries';
import { fuzzTargetAsync } from './fuzz-target';

describe('a whole start', () => {
  fuzzTargetAsync(
    'over any store file and device configuration, the main window and its menu appear',
    fc.tuple(storeFileBytes, fc.option(deviceConfigBytes, { nil: undefined }), fc.constantFrom<NodeJS.Platform>('linux', 'darwin', 'win32')),
    async ([store, config, platform]) => {
      resetRuntime();
      vi.useFakeTimers();
      try {
        const { win } = await launchWithMainWindow({
          platform,
          ...(store === undefined ? {} : { storeText: store }),
          ...(config === undefined ? {} : { deviceConfig: config }),
        });
        expect(win.isDestroyed()).toBe(false);
        expect(win.isVisible()).toBe(true);
        expect(fakeApplicationMenu()).not.toBeNull();
      } finally {
        vi.useRealTimers();
      }
      return true;
    },
    { bounded: 10, full: 3000 },
  );
});
