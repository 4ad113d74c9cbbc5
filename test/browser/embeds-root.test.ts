import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { EMBEDS_ROOT_SCRIPT, isFromEmbedsRoot } from '../../app/src/utils/url/embed-auth-handler';
import { launchChromium } from './chromium';

/** A board page in small: an embed container with a field and two frames, a frame and a field outside it. */
const BOARD = `
  <input id="outside">
  <iframe id="frame-outside" srcdoc="<input id='in-frame'>"></iframe>
  <div id="embeds-root" tabindex="-1">
    <section><div><input id="inside"></div></section>
    <iframe id="frame-inside" srcdoc="<input id='in-frame'>"></iframe>
    <iframe id="frame-nested" srcdoc="<iframe srcdoc=&quot;<input id='deep'>&quot;></iframe>"></iframe>
  </div>`;

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  page = await browser.newPage();
});

afterAll(async () => {
  await browser?.close();
});

/** The page as the main process sees it: it runs the script text in the top document. */
const contents = () => ({ executeJavaScript: (code: string) => page.evaluate(code) });

async function loadBoard(): Promise<void> {
  await page.setContent(BOARD);
  // The srcdoc frames load on their own; every field must be there before the focus moves.
  await Promise.all([
    page.frameLocator('#frame-outside').locator('#in-frame').waitFor(),
    page.frameLocator('#frame-inside').locator('#in-frame').waitFor(),
    page.frameLocator('#frame-nested').frameLocator('iframe').locator('#deep').waitFor(),
  ]);
}

describe('the embed-container script in a real page', () => {
  it.each<[string, boolean, () => Promise<void>]>([
    ['a field inside the container', true, () => page.focus('#inside')],
    ['the container itself', true, () => page.focus('#embeds-root')],
    ['a field in a frame inside the container', true, () => page.frameLocator('#frame-inside').locator('#in-frame').focus()],
    ['a field two frames down inside the container', true, () => page.frameLocator('#frame-nested').frameLocator('iframe').locator('#deep').focus()],
    ['a field outside the container', false, () => page.focus('#outside')],
    ['a field in a frame outside the container', false, () => page.frameLocator('#frame-outside').locator('#in-frame').focus()],
    ['nothing', false, async () => undefined],
  ])('with the focus on %s answers %s', async (_case, expected, focus) => {
    await loadBoard();
    await focus();
    expect(await page.evaluate(EMBEDS_ROOT_SCRIPT)).toBe(expected);
    expect(await isFromEmbedsRoot(contents())).toBe(expected);
  });

  it('answers no once the page is gone', async () => {
    const gone = await browser.newPage();
    await gone.setContent(BOARD);
    await gone.focus('#inside');
    await gone.close();
    expect(await isFromEmbedsRoot({ executeJavaScript: (code) => gone.evaluate(code) })).toBe(false);
  });
});
