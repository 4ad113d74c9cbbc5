/**
 * The main process's own start-up work: the built main bundle is evaluated under the fake
 * runtime, the runtime becomes ready, and the pass ends when the window step is scheduled. Its
 * baseline, in the same run, is starting a Node process that does nothing, so the figure says
 * how much the app adds to what the machine needs to start a process at all.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import * as fakeMain from '@test/runtime/main';
import * as fakeCommon from '@test/runtime/common';
import { fakeApp, resetRuntime } from '@test/runtime/controls';
import { bundleRelease } from './release-build';

const { outdir } = await bundleRelease();
const bundlePath = join(outdir, 'main.js');
afterAll(() => rmSync(outdir, { recursive: true, force: true }));
// In the main process the runtime's bare entry holds what its main entry holds, nothing of the
// renderer side (libraries in the bundle test for `ipcRenderer` to tell where they run).
const runtimeEntries: Record<string, unknown> = { electron: fakeMain, 'electron/main': fakeMain, 'electron/common': fakeCommon };

/** Evaluates the built bundle as Node would, with the runtime's entries answered by the fake. */
function loadBuiltMain(code: string): void {
  const nodeRequire = createRequire(bundlePath);
  const require = (id: string) => runtimeEntries[id] ?? nodeRequire(id);
  const module = { exports: {} };
  new Function('exports', 'require', 'module', '__filename', '__dirname', code)(module.exports, require, module, bundlePath, outdir);
}

/** Resolves when the ready handler schedules the window step (its function keeps its name in the build). */
function windowStepScheduled(): Promise<void> {
  const realSetTimeout = globalThis.setTimeout;
  return new Promise((resolve) => {
    globalThis.setTimeout = ((callback: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) => {
      if (callback.name === 'runWindowStep') {
        globalThis.setTimeout = realSetTimeout;
        resolve();
        return realSetTimeout(() => undefined, 0);
      }
      return realSetTimeout(callback, delay, ...args);
    }) as typeof setTimeout;
  });
}

const code = readFileSync(bundlePath, 'utf8');

describe('start-up', () => {
  bench('node -e 0', () => {
    spawnSync(process.execPath, ['-e', '0']);
  });

  bench(
    'main bundle loaded to window step scheduled',
    async () => {
      resetRuntime();
      const scheduled = windowStepScheduled();
      loadBuiltMain(code);
      fakeApp.makeReady();
      await scheduled;
    },
    { setup: () => resetRuntime() },
  );

  // The first start of a device decides its usage type from the main display, so its ready
  // handler waits for the system-information reader's tools; a later start knows it already.
  bench(
    'the same, on a later start (usage type saved)',
    async () => {
      resetRuntime();
      const folder = fakeApp.getPath('userData');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, 'settings.json'), JSON.stringify({ SAVED_APP_SETTINGS: { appUsageType: 'private' } }));
      const scheduled = windowStepScheduled();
      loadBuiltMain(code);
      fakeApp.makeReady();
      await scheduled;
    },
    { setup: () => resetRuntime() },
  );
});
