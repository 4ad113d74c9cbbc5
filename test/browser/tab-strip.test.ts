/*
 * Drags a tab with real mouse input in the laid-out shell page and checks that the group's own
 * order, the painted row and the announced changes agree. The page script publishes the group and
 * its announcements as window.tabStrip, which the helpers read from inside the page. The drag has
 * to run in sequence of press, moves and release, and the final order is read only after the
 * announcements have arrived.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { artifactPath, launchChromium, layOutShellPage } from './chromium';
import type { TabStripPage } from './pages/tab-strip.page';

let browser: Browser;
let pageFolder: string;

async function rowTitles(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const { group } = (window as unknown as { tabStrip: TabStripPage }).tabStrip;
    return group.getTabsInOrder().map((tab) => tab.title ?? '');
  });
}

/** The tab titles as the row lays them out, left to right. */
async function laidOutTitles(page: Page): Promise<string[]> {
  // Sorted by the measured left edge, not by document order, so this reports what a user sees even
  // where the two differ. rowTitles gives the group's view of the same row.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.tabstrip-tab')]
      .map((tab) => ({ left: tab.getBoundingClientRect().left, title: tab.title }))
      .sort((a, b) => a.left - b.left)
      .map((tab) => tab.title),
  );
}

beforeAll(async () => {
  [browser, pageFolder] = await Promise.all([launchChromium(), layOutShellPage('test/browser/pages/tab-strip.page.ts')]);
});

afterAll(async () => {
  await browser?.close();
  if (pageFolder) rmSync(pageFolder, { recursive: true, force: true });
});

describe('the tab strip in a real page', () => {
  it('reorders the row when a tab is dragged with the mouse', async () => {
    const page = await browser.newPage({ viewport: { width: 1000, height: 360 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(pathToFileURL(join(pageFolder, 'index.html')).href);
    await page.waitForFunction(() => 'tabStrip' in window);
    expect(await laidOutTitles(page)).toEqual(['Boards', 'Sprint plan', 'Retro', 'Roadmap']);

    const dragged = page.locator('.tabstrip-tab', { hasText: 'Sprint plan' });
    // The box is measured before the press and serves as the origin for all later positions.
    const start = (await dragged.boundingBox())!;
    expect(start.width).toBeCloseTo(200, 0);
    const y = start.y + start.height / 2;
    await page.mouse.move(start.x + 60, y);
    await page.mouse.down();
    // With tabs 200 px wide, 250 px carries the tab past one neighbour but not two, so it goes
    // from place 1 to place 2. Ten steps send intermediate moves of 25 px each, as a hand would.
    await page.mouse.move(start.x + 60 + 250, y, { steps: 10 });
    // The dragged tab follows the pointer; the tab it passed has slid one slot the other way.
    expect((await dragged.boundingBox())!.x).toBeCloseTo(start.x + 250, 0);
    // One view carries this class while the button is down; after the release the test waits for
    // it to go.
    expect(await page.locator('.tabstrip-view.pointer-disabled').count()).toBe(1);
    await page.mouse.up();

    // Four announcements mean one for each tab, including Boards and Roadmap, whose places 0 and 3
    // do not change.
    await page.waitForFunction(() => (window as unknown as { tabStrip: TabStripPage }).tabStrip.announced.length === 4);
    await page.waitForFunction(() => !document.querySelector('.pointer-disabled'));
    expect(await page.evaluate(() => (window as unknown as { tabStrip: TabStripPage }).tabStrip.announced)).toEqual([
      'Boards 0',
      'Sprint plan 2',
      'Retro 1',
      'Roadmap 3',
    ]);
    expect(await rowTitles(page)).toEqual(['Boards', 'Retro', 'Sprint plan', 'Roadmap']);
    expect(await laidOutTitles(page)).toEqual(['Boards', 'Retro', 'Sprint plan', 'Roadmap']);
    // Pressed and dragged, the tab is the active one and its view the one shown.
    expect(await page.locator('.tabstrip-tab.active').getAttribute('title')).toBe('Sprint plan');
    // Polled because the view may change later than the tab. The locator must match a single
    // element, so two visible views would fail as well.
    await expect.poll(() => page.locator('.tabstrip-view.visible').innerText()).toBe('Sprint plan');

    await page.screenshot({ path: artifactPath('tab-strip.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});
