/**
 * The main process's own start-up work: the built main bundle is evaluated under the fake
 * runtime, the runtime becomes ready, and the pass ends when the window step is scheduled. Its
 * baseline, in the same run, is starting a Node process that does nothing, so the figure says
 * how much the app adds to what the machine needs to start a process at all. Every pass compiles
 * the bundles afresh, as a new process does. A device's first start also waits for the system
 * tools that read the main display (its usage type is decided from the screen before the
 * window), so its row carries their run beside the app's own work.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import * as fakeMain from '@test/runtime/main';
import * as fakeCommon from '@test/runtime/common';
import { fakeApp, resetRuntime } from '@test/runtime/controls';
import { LAZY_LIBRARIES } from '../../scripts/bundles.mjs';
import { runBuiltBundle } from '../host/built-bundle';
import { bundleRelease } from './release-build';

/** The main process's start beside a bare Node process, at most this share of it. */
const GOAL_RATIO = 0.25;

const { outdir } = await bundleRelease();
const bundlePath = join(outdir, 'main.js');

/** Each row's pass times in milliseconds, read again after the run for the ratios. */
const times = new Map<string, number[]>();
const timed =
  (row: string, pass: () => unknown) =>
  async (): Promise<void> => {
    const start = performance.now();
    await pass();
    times.set(row, [...(times.get(row) ?? []), performance.now() - start]);
  };
const median = (values: number[] = []): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

afterAll(() => {
  const baseline = median(times.get(NODE_ROW));
  const lines = [`start-up, median beside ${NODE_ROW} (${baseline.toFixed(1)} ms):`];
  const verdict = (ms: number): string => {
    const ratio = ms / baseline;
    return `${ms.toFixed(1)} ms, ${ratio.toFixed(2)} × (goal ≤ ${GOAL_RATIO} ×: ${ratio <= GOAL_RATIO ? 'met' : 'MISSED'})`;
  };
  const displayRead = median(times.get(DISPLAY_ROW));
  lines.push(`  ${LATER_START_ROW}: ${verdict(median(times.get(LATER_START_ROW)))}`);
  lines.push(`  ${FIRST_START_ROW}: ${verdict(median(times.get(FIRST_START_ROW)))}`);
  lines.push(`    of which the system-information reader reading the main display (its bundle loaded, its tools run) about ${displayRead.toFixed(1)} ms; the app's own work ${verdict(median(times.get(FIRST_START_ROW)) - displayRead)}`);
  console.log(lines.join('\n'));
  rmSync(outdir, { recursive: true, force: true });
});

// In the main process the runtime's bare entry holds what its main entry holds, nothing of the
// renderer side (libraries in the bundle test for `ipcRenderer` to tell where they run).
const runtimeEntries: Record<string, unknown> = { electron: fakeMain, 'electron/main': fakeMain, 'electron/common': fakeCommon };

/** Runs the built bundle as Node would, with the runtime's entries answered by the fake, compiled afresh. */
const loadBuiltMain = (): unknown => runBuiltBundle(bundlePath, runtimeEntries, { compileAfresh: true });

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

const NODE_ROW = 'node -e 0';
const FIRST_START_ROW = 'main bundle loaded to window step scheduled';
const LATER_START_ROW = 'the same, on a later start (usage type saved)';
const DISPLAY_ROW = 'the main display read by the system-information reader alone';

describe('start-up', () => {
  bench(
    NODE_ROW,
    timed(NODE_ROW, () => spawnSync(process.execPath, ['-e', '0'])),
  );

  bench(
    FIRST_START_ROW,
    timed(FIRST_START_ROW, async () => {
      resetRuntime();
      const scheduled = windowStepScheduled();
      loadBuiltMain();
      fakeApp.makeReady();
      await scheduled;
    }),
    { setup: () => resetRuntime() },
  );

  // The first start of a device decides its usage type from the main display, so its ready
  // handler waits for the system-information reader's tools; a later start knows it already.
  bench(
    LATER_START_ROW,
    timed(LATER_START_ROW, async () => {
      resetRuntime();
      const folder = fakeApp.getPath('userData');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, 'settings.json'), JSON.stringify({ SAVED_APP_SETTINGS: { appUsageType: 'private' } }));
      const scheduled = windowStepScheduled();
      loadBuiltMain();
      fakeApp.makeReady();
      await scheduled;
    }),
    { setup: () => resetRuntime() },
  );

  // What a first start waits for in its ready handler, read through the same bundle of the reader.
  bench(
    DISPLAY_ROW,
    timed(DISPLAY_ROW, async () => {
      const graphicsBundle = join(outdir, `${LAZY_LIBRARIES['systeminformation/lib/graphics'].bundle}.js`);
      await (runBuiltBundle(graphicsBundle, runtimeEntries, { compileAfresh: true }) as unknown as typeof import('systeminformation/lib/graphics')).graphics();
    }),
  );
});
