/*
 * Checks the shell page's back bar, warning and tester dot in real Chromium, where layout,
 * stacking and hit testing are the browser's own. openWidgetsPage loads the page laid out once for
 * the file and collects its errors, and each test ends by expecting none. The first test follows
 * one sequence, from the opened bar through the dot's menu to the chosen origin, so its steps
 * depend on the ones before. The second makes further back bars in the ways the platform allows.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { artifactPath, launchChromium, layOutShellPage } from './chromium';
import type { WidgetsPage } from './pages/widgets.page';

let browser: Browser;
let pageFolder: string;

beforeAll(async () => {
  [browser, pageFolder] = await Promise.all([launchChromium(), layOutShellPage('test/browser/pages/widgets.page.ts')]);
});

afterAll(async () => {
  await browser?.close();
  if (pageFolder) rmSync(pageFolder, { recursive: true, force: true });
});

async function openWidgetsPage(): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width: 900, height: 480 } });
  // Gathers both uncaught exceptions and messages logged as errors, such as a resource that fails
  // to load. The listeners precede the navigation so that loading is covered too.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(pathToFileURL(join(pageFolder, 'index.html')).href);
  await page.waitForFunction(() => 'widgets' in window);
  return { page, errors };
}

/**
 * boundingBox answers null for an element that is not visible. The `!` only satisfies the type
 * checker, so in that case the caller fails when it reads a coordinate.
 */
const box = async (page: Page, selector: string) => (await page.locator(selector).boundingBox())!;

describe('the shell page widgets in a real page', () => {
  it('lays out the back bar, the warning and the tester menu, and goes to a chosen origin', async () => {
    const { page, errors } = await openWidgetsPage();

    // The shown bar glides open and pushes the tab strip and the views down.
    await expect.poll(async () => (await box(page, 'to-login')).height).toBe(50);
    // Valid only after the poll above has seen the full 50 px; during the glide the strip would
    // still be on its way down.
    expect((await box(page, '.tabstrip-tabgroup')).y).toBe(50);
    expect(await page.locator('.toLoginButtonText').innerText()).toBe('Back to login');
    // An image that did not load has a natural width of 0, even though its box may keep its styled
    // size.
    expect(await page.locator('.toLoginButton img').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    const arrow = await box(page, '.toLoginButton img');
    expect([arrow.x, arrow.width, arrow.height]).toEqual([16, 24, 24]);
    // The arrow spans 16 to 40 px and a gap of 8 px follows, so the text starts at 48.
    expect((await box(page, '.toLoginButtonText')).x).toBe(16 + 24 + 8);

    // The warning stands 37 px into the views, and the pointer goes through it to the page.
    const views = await box(page, '.tabstrip-views');
    const warning = await box(page, '#test-environment-warning');
    expect(warning.y - views.y).toBe(37);
    expect(warning.width).toBe(views.width);
    expect(await page.locator('#test-environment-warning').evaluate((element) => getComputedStyle(element).pointerEvents)).toBe('none');
    // elementFromPoint passes over elements with pointer-events none, so the centre of the warning
    // must yield the web view beneath it.
    const underWarning = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.className, { x: warning.x + warning.width / 2, y: warning.y + warning.height / 2 });
    expect(underWarning).toContain('tabstrip-view-webview');
    expect(await page.locator('#overlay-container').isVisible()).toBe(false);

    // The dot sits in the corner above the page; a click opens the menu over everything.
    const dot = await box(page, '.settings-dot');
    expect([dot.x, dot.y, dot.width, dot.height]).toEqual([2, 3, 20, 20]);
    // The dot is 20 px square at (2, 3), so its centre is (12, 13). The probe after the click uses
    // the same point and must now find the menu's backdrop, which shows that the menu lies above
    // the dot.
    await page.mouse.click(dot.x + 10, dot.y + 10);
    await page.locator('.settings-dot-menu').waitFor();
    const overDot = await page.evaluate(() => document.elementFromPoint(12, 13)?.className);
    expect(overDot).toBe('settings-dot-menu-backdrop');
    expect(await page.locator('.settings-dot-menu-current').innerText()).toMatch(/^Current: https:\/\//);

    // Taken while the menu is still open, since the paste click below closes it.
    await page.screenshot({ path: artifactPath('shell-widgets.png') });

    await page.locator('.settings-dot-menu-paste').click();
    await page.waitForFunction(() => (window as unknown as { widgets: WidgetsPage }).widgets.selected.length === 1);
    expect(await page.evaluate(() => (window as unknown as { widgets: WidgetsPage }).widgets.selected)).toEqual(['https://staging.example.net']);
    expect(await page.locator('.settings-dot-menu').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('upgrades the back bar made by the page or written in markup, as the custom-element rules ask', async () => {
    const { page, errors } = await openWidgetsPage();
    const texts = await page.evaluate(() => {
      // createElement demands that a custom element's constructor adds no attributes or children.
      // A breach is reported as an error and yields a plain element without the class name
      // expected below.
      const made = document.createElement('to-login');
      document.body.append(made);
      const holder = document.createElement('div');
      // This bar is created by the parser and becomes live once its holder joins the document, a
      // different path from the one above.
      holder.innerHTML = '<to-login></to-login>';
      document.body.append(holder);
      return [made, holder.firstElementChild!].map((bar) => `${bar.className}: ${(bar as HTMLElement).innerText}`);
    });
    // Neither bar had its text set, so both show the default Back, unlike the page's own bar.
    expect(texts).toEqual(['toLogin: Back', 'toLogin: Back']);
    expect(errors).toEqual([]);
    await page.close();
  });
});
