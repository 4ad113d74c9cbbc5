/**
 * The tab strip's costs in real Chromium, beside the happy-dom figures of the tab group's own
 * bench: opening, activating and closing a row of 500 and of 1000 tabs in the real shell page,
 * with its style sheets, up to the layout each operation leaves. A close pass closes the active
 * tab until none is left, each close activating the next, as the happy-dom bench does; the row
 * it closes is opened in the same call, outside its time. Each group's baseline is an empty call
 * into the page, what every pass pays to cross from Node to the browser and back.
 * After the run, the time in the page per operation and per tab, and the ratio of the two sizes
 * (near 2 when the cost grows with the row, far above when it grows with its square; the goal is
 * 2.2 at most).
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { launchChromium, layOutShellPage } from '../browser/chromium';
import type { TabStripBenchPage } from '../browser/pages/tab-strip-bench.page';
import { median, withinTime } from './bench-helpers';

const SIZES = [500, 1000] as const;
const OPERATIONS = ['open', 'activate', 'close'] as const;
const RATIO_GOAL = 2.2;
const ROUNDS = { time: 0, iterations: 10, warmupTime: 0, warmupIterations: 2 };
/** A pass through the row takes a few milliseconds: more of them, so that one slow pass moves the median less. */
const ACTIVATE_ROUNDS = { ...ROUNDS, iterations: 30, warmupIterations: 5 };
/** Far above any pass seen; a pass that takes longer fails the run instead of holding it. */
const PASS_LIMIT_MS = 30_000;

const [browser, folder]: [Browser, string] = await Promise.all([launchChromium(), layOutShellPage('test/browser/pages/tab-strip-bench.page.ts')]);
const page: Page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
await page.goto(pathToFileURL(join(folder, 'index.html')).href);
await page.waitForFunction(() => 'tabStripBench' in window, undefined, { timeout: PASS_LIMIT_MS });

/** Times in the page, by operation and size, of the timed passes and warm-ups alike. */
const inPage = new Map<string, number[]>();
const note = (key: string, ms: number): void => void inPage.set(key, [...(inPage.get(key) ?? []), ms]);

afterAll(async () => {
  const lines = [`tab strip in Chromium, time in the page (median; goal: ratio of 1000 to 500 tabs ≤ ${RATIO_GOAL}):`];
  for (const operation of OPERATIONS) {
    const [small, large] = SIZES.map((size) => median(inPage.get(`${operation} ${size}`) ?? []));
    const perTab = SIZES.map((size, index) => `${((([small, large][index] ?? 0) / size) * 1000).toFixed(1)} µs/tab at ${size}`);
    lines.push(`  ${operation}: ${small?.toFixed(2)} ms / ${large?.toFixed(2)} ms, ratio ${((large ?? 0) / (small ?? 1)).toFixed(2)}; ${perTab.join(', ')}`);
  }
  console.log(lines.join('\n'));
  await browser.close();
  rmSync(folder, { recursive: true, force: true });
});

type BenchWindow = Window & { tabStripBench: TabStripBenchPage };

const emptyCall = async (): Promise<void> => void (await page.evaluate(() => undefined));
/** Runs one operation in the page and keeps its time there. */
async function run(key: string, operation: (size: number) => Promise<number>, size: number): Promise<void> {
  note(key, await withinTime(page.evaluate(operation, size), PASS_LIMIT_MS, key));
}

describe('tab strip in Chromium: open', () => {
  bench('empty call into the page (baseline)', emptyCall, ROUNDS);
  for (const size of SIZES) {
    bench(`open ${size}`, () => run(`open ${size}`, (count) => (window as unknown as BenchWindow).tabStripBench.open(count), size), ROUNDS);
  }
});

describe('tab strip in Chromium: activate', () => {
  bench('empty call into the page (baseline)', emptyCall, ROUNDS);
  for (const size of SIZES) {
    bench(`activate ${size}`, () => run(`activate ${size}`, () => (window as unknown as BenchWindow).tabStripBench.activateAll(), size), {
      ...ACTIVATE_ROUNDS,
      setup: async () => void (await withinTime(page.evaluate((count) => (window as unknown as BenchWindow).tabStripBench.open(count), size), PASS_LIMIT_MS, `open ${size}`)),
    });
  }
});

describe('tab strip in Chromium: close', () => {
  bench('empty call into the page (baseline)', emptyCall, ROUNDS);
  for (const size of SIZES) {
    bench(`close ${size}`, () => run(`close ${size}`, (count) => (window as unknown as BenchWindow).tabStripBench.closeAll(count), size), ROUNDS);
  }
});
