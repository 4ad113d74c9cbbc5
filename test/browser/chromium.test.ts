/*
 * Checks the browser kit at its simplest: one headless Chromium, started before the tests and
 * closed after them, opens a page from a string and runs a function in it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './chromium';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

describe('browser test kit', () => {
  it('runs a page script in headless Chromium', async () => {
    const page = await browser.newPage();
    await page.setContent('<p id="x">ready</p>');
    expect(await page.evaluate(() => document.getElementById('x')?.textContent)).toBe('ready');
    await page.close();
  });
});
