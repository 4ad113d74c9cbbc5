/**
 * The shell page in real Chromium: how soon it shows its first tab, and how many pages its web
 * views still hold after a long idle time.
 *
 * First tab: a release build of the app, laid out as the build lays out dist/, in a folder read
 * over file:// as the runtime loads the shell page. Each pass opens a fresh page, publishes the
 * shell bridge's objects before the page's scripts (the in-memory stand-in, which answers at
 * once: the bridge's own start and its round trips to the main process are the runtime's, not
 * the page's), navigates to the shell page and ends when its first web view enters the document.
 * The baseline navigates a fresh page of the same browser, with the same stand-in, to an empty
 * HTML file of the same folder and ends at its load event. The figure is read on each page's own
 * clock, from the start of its navigation: the time to the first tab beside the blank page's load
 * (goal: at most 1.5 times).
 *
 * Idle: the built app under the browser host (each web view a real page of the browser) against
 * the loopback stand-in of the service, signed in, with the browser's clock under the bench's
 * control. Twenty boards are opened one after the other by deep link, each active, so that each
 * one's page loaded; the window then loses the focus and the clock jumps forward past the idle
 * time. The figure counts the web views whose page still holds a document (anything but the
 * blank page): the goal is the dashboard's alone. The baseline is the window coming back just
 * before the time is up, which keeps the dashboard and the active board.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BrowserContext } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { TAB_IDLE_TIMEOUT } from '../../app/src/renderer/controller/constants';
import { bundlePageScript, launchChromium } from '../browser/chromium';
import type { ShellStartPage } from '../browser/pages/shell-start.page';
import { BrowserHost } from '../host/browser-host';
import { BuiltApp, waitFor } from '../host/built-app';
import { flushIpc, resetRuntime } from '../runtime/controls';
import { StandInService } from '../service/stand-in-service';
import { median, withinTime } from './bench-helpers';
import { layOutRelease } from './release-build';

const FIRST_TAB_GOAL = 1.5;
const BOARDS = 20;
/** Far above any pass seen; a pass that takes longer fails the run instead of holding it. */
const PASS_LIMIT_MS = 30_000;

const [folder, standInScript] = await Promise.all([layOutRelease(), bundlePageScript('test/browser/pages/shell-start.page.ts')]);
const BLANK_PAGE = 'blank.html';
writeFileSync(join(folder, BLANK_PAGE), '<!doctype html><html><head><meta charset="utf-8"><title></title></head><body></body></html>');
// The shell page's markup and style sheets with an empty script: what the page costs before its script runs.
const WITHOUT_SCRIPT = 'without-script.html';
writeFileSync(join(folder, 'empty.js'), '');
const shellMarkup = readFileSync(join(folder, 'index.html'), 'utf8');
if (!shellMarkup.includes('src="renderer.js"')) throw new Error('the shell page no longer loads renderer.js; the bench cannot take its script out');
writeFileSync(join(folder, WITHOUT_SCRIPT), shellMarkup.replace('src="renderer.js"', 'src="empty.js"'));

const browser = await launchChromium();
const context: BrowserContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });
await context.addInitScript({ content: new TextDecoder().decode(standInScript) });

const figures = { blank: [] as number[], withoutScript: [] as number[], firstTab: [] as number[], holding: new Map<string, string[]>() };

afterAll(async () => {
  const [blank, withoutScript, firstTab] = [median(figures.blank), median(figures.withoutScript), median(figures.firstTab)];
  const lines = [
    'shell page in Chromium, on the page’s clock from the start of the navigation (median):',
    `  first tab ${firstTab.toFixed(1)} ms, blank page loaded ${blank.toFixed(1)} ms: ratio ${(firstTab / blank).toFixed(2)} (goal ≤ ${FIRST_TAB_GOAL})`,
    `  the shell page without its script loaded ${withoutScript.toFixed(1)} ms: ratio ${(withoutScript / blank).toFixed(2)}`,
    `after idling with ${BOARDS} boards, web views holding a page, of ${BOARDS + 1}:`,
    ...[...figures.holding].map(([label, held]) => `  ${label}: ${held.length} (${held.join(', ')})`),
  ];
  console.log(lines.join('\n'));
  await browser.close();
  rmSync(folder, { recursive: true, force: true });
});

/** Navigates a fresh page to the file and answers the page's own time for what `reached` waits for. */
async function navigate(file: string, reached: () => Promise<number>): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto(pathToFileURL(join(folder, file)).href, { waitUntil: 'commit', timeout: PASS_LIMIT_MS });
    return await withinTime(page.evaluate(reached), PASS_LIMIT_MS, `the page ${file}`);
  } finally {
    await page.close();
  }
}

const ROUNDS = { time: 0, iterations: 20, warmupTime: 0, warmupIterations: 3 };

/** The page's time to the end of its load event, read once its handlers have run. */
async function loaded(): Promise<number> {
  if (document.readyState !== 'complete') await new Promise((done) => window.addEventListener('load', done, { once: true }));
  await new Promise((done) => setTimeout(done, 0));
  return (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd;
}

describe('shell page in Chromium: navigation to the first tab', () => {
  bench('blank page loaded (baseline)', async () => void figures.blank.push(await navigate(BLANK_PAGE, loaded)), ROUNDS);
  bench('shell page without its script loaded', async () => void figures.withoutScript.push(await navigate(WITHOUT_SCRIPT, loaded)), ROUNDS);
  bench(
    'shell page to its first tab',
    async () => void figures.firstTab.push(await navigate('index.html', () => (window as unknown as { shellStart: ShellStartPage }).shellStart.firstTab)),
    ROUNDS,
  );
});

const boards = Array.from({ length: BOARDS }, (_, index) => ({ id: `uXjVId${String(index).padStart(2, '0')}le=`, name: `Board ${index + 1}` }));

/** The paths of the pages that the window's web views hold now (the blank page holds none). */
async function pagesHeld(app: BuiltApp): Promise<string[]> {
  const urls = (await app.guests()).filter((guest) => !guest.isDestroyed()).map((guest) => guest.boundPage?.url() ?? 'about:blank');
  return urls.filter((url) => url !== 'about:blank').map((url) => new URL(url).pathname);
}

/**
 * Starts the app signed in, opens every board by deep link, each active and loaded, lets the
 * window lose the focus, then moves the clock past the idle time; with `windowComesBack`, the
 * window has the focus again a minute before the time is up. Answers the pages still held.
 */
async function openAndIdle(windowComesBack: boolean): Promise<string[]> {
  resetRuntime();
  const userData = mkdtempSync(join(tmpdir(), 'vantle-bench-user-'));
  const service = await StandInService.start(boards);
  const host = await BrowserHost.start({ appFolder: folder, trustedKeyHash: service.certificate.spkiHash });
  let app: BuiltApp | undefined;
  try {
    await host.context.clock.install();
    await host.context.addCookies([service.signedInCookie('ada@example.com')]);
    app = BuiltApp.launch(host, { origin: service.origin, userData, platform: 'win32' });
    const opened = app;
    await waitFor('the dashboard', async () => (await opened.guests()).some((guest) => guest.boundPage?.url().startsWith(`${service.origin}/app/dashboard/`)), PASS_LIMIT_MS);
    for (const board of boards) {
      opened.deliverDeepLink(`vantleapp://${new URL(service.origin).host}/app/board/${board.id}/`);
      await waitFor(`the board ${board.name}`, async () => {
        const guest = (await opened.visibleGuests()).find((candidate) => candidate.boundPage?.url() === service.boardUrl(board.id));
        return guest && (await guest.boundPage!.$('h1').catch(() => null)) !== null;
      }, PASS_LIMIT_MS);
    }
    const open = await pagesHeld(opened);
    if (open.length !== BOARDS + 1) throw new Error(`${open.length} of ${BOARDS + 1} web views hold a page before the idle time: ${open.join(', ')}`);
    const mainWindow = await opened.mainWindow();
    const shell = await opened.shellPage();
    const focusIs = (focused: boolean): Promise<boolean> =>
      waitFor(`the shell page's focus to be ${focused}`, async () => (await shell.evaluate(() => document.hasFocus())) === focused, PASS_LIMIT_MS);
    mainWindow.blur();
    await flushIpc();
    await focusIs(false);
    await host.context.clock.fastForward(TAB_IDLE_TIMEOUT - 60_000);
    if (windowComesBack) {
      mainWindow.focus();
      await flushIpc();
      await focusIs(true);
    }
    await host.context.clock.fastForward(120_000);
    // The unloads the timers started have reached their pages: each page is blank exactly when the app last gave it the blank page.
    const blank = (url: string | undefined): boolean => (url ?? 'about:blank') === 'about:blank';
    await waitFor('the unloads to reach their pages', async () => {
      const guests = (await opened.guests()).filter((guest) => !guest.isDestroyed());
      return guests.every((guest) => blank(guest.boundPage?.url()) === blank(guest.loads.at(-1)));
    }, PASS_LIMIT_MS);
    return await pagesHeld(opened);
  } finally {
    app?.close();
    await host.close();
    await service.close();
    rmSync(userData, { recursive: true, force: true });
  }
}

const ONCE = { time: 0, iterations: 1, warmupTime: 0, warmupIterations: 0 };

describe('shell page in Chromium: idle unloading', () => {
  bench('window back within 3 h (baseline)', async () => void figures.holding.set('window back within 3 h', await openAndIdle(true)), ONCE);
  bench('3 h unfocused', async () => void figures.holding.set('3 h unfocused (goal: 1, the dashboard’s)', await openAndIdle(false)), ONCE);
});
