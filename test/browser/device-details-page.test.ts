/*
 * Drives the device-specification page in real Chromium, with a stub in place of its bridge. The
 * browser and the laid-out folder are shared by the tests, while each test opens a page of its own
 * with its own stub and a stopped clock. A test hands a record to the callbacks the page
 * registered, then reads the DOM for what was shown and the stub for what was copied. Until a
 * valid record is delivered, the page keeps its waiting text and has no button.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DeviceSpecification } from '../../app/src/types/ipc';
import { artifactPath, launchChromium, layOutDeviceSpecificationPage } from './chromium';

/** What the stub bridge saw: the page's subscriptions and the texts it copied. */
interface StubBridge {
  callbacks: Array<(event: object, specification: unknown) => void>;
  copied: string[];
}

/** The page's bridge in small: it keeps the page's callbacks and records what the page copies. */
function installStubBridge(): void {
  // Playwright sends this function to the page as source text, so it can use nothing from this
  // module's scope but types.
  const stub: StubBridge = { callbacks: [], copied: [] };
  Object.assign(window, {
    stub,
    vantle: {
      onSpecification: (callback: StubBridge['callbacks'][number]) => stub.callbacks.push(callback),
      clipboard: {
        // The resolved promise sends the page down its success branch, which shows the caption.
        writeText: (text: string) => {
          stub.copied.push(text);
          return Promise.resolve();
        },
      },
    },
  });
}

/**
 * The rows cover the values the page treats differently: markup, a number, and six rows with no
 * value at all, from displayVendor to resolutionY.
 */
const SPECIFICATION: DeviceSpecification = {
  title: 'Device specification',
  rows: [
    { label: 'manufacturer', value: 'Acme <b>Displays</b>' },
    { label: 'model', value: '<img src="x" onerror="document.title = \'owned\'">' },
    { label: 'uuid', value: 'uuid-1' },
    { label: 'displayVendor' },
    { label: 'displayModel' },
    { label: 'sizeX' },
    { label: 'sizeY' },
    { label: 'resolutionX' },
    { label: 'resolutionY' },
    { label: 'displaysCount', value: 2 },
    { label: 'allDisplaysSizes', value: '60 x 34, 53 x 30' },
    { label: 'osRelease', value: '10.0.22631' },
    { label: 'osBuild', value: '22631' },
  ],
};

let browser: Browser;
let pageFolder: string;

beforeAll(async () => {
  [browser, pageFolder] = await Promise.all([launchChromium(), layOutDeviceSpecificationPage()]);
});

afterAll(async () => {
  await browser?.close();
  // The folder is unset when the setup failed before assigning it.
  if (pageFolder) rmSync(pageFolder, { recursive: true, force: true });
});

async function openPage(): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width: 400, height: 500 } });
  // The listeners keep filling this same array after it is returned, so a test checks it last.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // The clock and the stub both go in before the page loads: its script reads `window.vantle` as
  // it starts, and its `setTimeout` must be the controlled one.
  await page.clock.install({ time: new Date('2024-05-01T09:00:00Z') });
  await page.addInitScript(installStubBridge);
  await page.goto(pathToFileURL(join(pageFolder, 'index.html')).href);
  // From here on the page's time moves only when a test moves it.
  await page.clock.pauseAt(new Date('2024-05-01T10:00:00Z'));
  return { page, errors };
}

/**
 * The page ignores the event argument, so an empty object will do for it.
 */
const deliver = (page: Page, specification: unknown) =>
  page.evaluate((sent) => (window as unknown as { stub: StubBridge }).stub.callbacks.forEach((callback) => callback({}, sent)), specification);

/**
 * Answers a copy taken at this moment, so each later check asks again; of the callbacks only their
 * count is of use here.
 */
const stubOf = (page: Page) => page.evaluate(() => (window as unknown as { stub: StubBridge }).stub);

describe('the device-specification page in a real page', () => {
  it('waits with its text, then shows every row as plain text in 12 px under its own policy', async () => {
    const { page, errors } = await openPage();
    expect(await page.title()).toBe('Device specification');
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self'; object-src 'none'",
    );
    expect(await page.locator('#root').innerText()).toBe('Collecting device specifications...');
    // Without this subscription, `deliver` would call nothing.
    expect((await stubOf(page)).callbacks).toHaveLength(1);
    expect(await page.locator('body').evaluate((body) => getComputedStyle(body).fontSize)).toBe('12px');

    await deliver(page, SPECIFICATION);
    expect(await page.locator('h1').innerText()).toBe('Device specification');
    const cells = await page.locator('tr').evaluateAll((rows) => rows.map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent)));
    // A missing value shows as an empty cell and the number 2 as "2".
    expect(cells).toEqual(SPECIFICATION.rows.map(({ label, value }) => [label, value === undefined ? '' : String(value)]));
    // Markup in a value stays text: no element made, no handler run.
    expect(await page.locator('td b, td img').count()).toBe(0);
    // The model row's `onerror` would have changed the title to "owned".
    expect(await page.title()).toBe('Device specification');
    await page.screenshot({ path: artifactPath('device-specification.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('copies the record as JSON indented by two spaces and shows the caption for 3 s per click', async () => {
    const { page, errors } = await openPage();
    await deliver(page, SPECIFICATION);
    const caption = page.locator('.copied-caption');
    const opacity = () => caption.evaluate((element) => getComputedStyle(element).opacity);
    const button = page.getByRole('button', { name: 'Copy specification' });
    expect(await caption.innerText()).toBe('copied!');
    // The caption is in the layout from the start and hidden by opacity alone, so showing it must
    // not move the button.
    expect(await opacity()).toBe('0');
    const before = await button.boundingBox();

    await button.click();
    const [copied] = (await stubOf(page)).copied;
    const parsed = JSON.parse(copied!);
    // Writing the parsed record out again gives the same text only if the copy had exactly this
    // indentation.
    expect(copied).toBe(JSON.stringify(parsed, null, 2));
    // The strict comparison also tells a row without a `value` key from one whose value is
    // undefined.
    expect(parsed).toStrictEqual(SPECIFICATION);
    expect(parsed.rows).toHaveLength(13);
    expect(parsed.rows[9]).toStrictEqual({ label: 'displaysCount', value: 2 });
    // The class is added only after the clipboard promise settles, hence the polling; the page's
    // clock stands still meanwhile, so none of the 3000 ms is used up.
    await expect.poll(() => caption.evaluate((element) => element.classList.contains('shown'))).toBe(true);
    expect(await button.boundingBox()).toEqual(before);

    const shown = () => caption.evaluate((element) => element.classList.contains('shown'));
    // 2999 ms leaves the caption one millisecond short of its time, and the next step of 1 ms
    // reaches 3000 and hides it.
    await page.clock.runFor(2999);
    expect(await shown()).toBe(true);
    await page.clock.runFor(1);
    expect(await shown()).toBe(false);

    await button.click();
    await expect.poll(shown).toBe(true);
    await page.clock.runFor(3000);
    expect(await shown()).toBe(false);
    expect((await stubOf(page)).copied).toHaveLength(2);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('copies nothing before a specification has come', async () => {
    const { page } = await openPage();
    expect(await page.getByRole('button').count()).toBe(0);
    // A record without a `rows` array is dropped before anything is stored or drawn.
    await deliver(page, { title: 'Device specification' });
    expect(await page.locator('#root').innerText()).toBe('Collecting device specifications...');
    expect((await stubOf(page)).copied).toEqual([]);
    await page.close();
  });
});
