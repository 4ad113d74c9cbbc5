/*
 * Loads the laid-out shell page from a file URL in Chromium and checks what its content-security
 * policy refuses and what it lets through. The page folder is built once with a page script that
 * records the directive of each refusal on window.csp. Each test opens its own page, so its list
 * of violations starts afresh, and provokes requests or elements before reading that list.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, layOutShellPage } from './chromium';
import type { CspPage } from './pages/csp.page';

let browser: Browser;
let pageFolder: string;

beforeAll(async () => {
  // If either promise rejects, neither variable is assigned, which is why the cleanup below checks
  // both.
  [browser, pageFolder] = await Promise.all([launchChromium(), layOutShellPage('test/browser/pages/csp.page.ts')]);
});

afterAll(async () => {
  await browser?.close();
  if (pageFolder) rmSync(pageFolder, { recursive: true, force: true });
});

async function openShellPage(): Promise<Page> {
  const page = await browser.newPage();
  // The service's web API, answered here: the page stays off the network.
  await page.route('https://vantle.example/**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"token":"t"}' }));
  await page.goto(pathToFileURL(join(pageFolder, 'index.html')).href);
  // Once csp exists the violation listener is registered, so nothing a test provokes afterwards
  // goes unrecorded.
  await page.waitForFunction(() => 'csp' in window);
  return page;
}

const violations = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { csp: CspPage }).csp.violations);

describe("the shell page's content-security policy", () => {
  it('refuses an inline script, a plugin object, a base URL and a form submission', async () => {
    const page = await openShellPage();
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.body.appendChild(script);
      const plugin = document.createElement('object');
      plugin.data = 'https://vantle.example/plugin.swf';
      plugin.type = 'application/x-shockwave-flash';
      document.body.appendChild(plugin);
      const base = document.createElement('base');
      base.href = 'https://vantle.example/';
      document.head.appendChild(base);
      const form = document.createElement('form');
      form.action = 'https://vantle.example/collect';
      document.body.appendChild(form);
      form.submit();
    });
    // Violations are reported as events after the fact, so the list is polled. arrayContaining
    // accepts any order and further entries.
    await expect.poll(() => violations(page)).toEqual(expect.arrayContaining(['script-src-elem', 'object-src', 'base-uri', 'form-action']));
    expect(await page.evaluate(() => (window as unknown as { inlineRan?: boolean }).inlineRan)).toBeUndefined();
    // The refused base leaves the page's own addresses as they were.
    expect(await page.evaluate(() => document.baseURI)).toMatch(/^file:/);
  });

  it("lets the web API client reach the service over https, and nothing over plain http", async () => {
    const page = await openShellPage();
    const answer = await page.evaluate(async () => (await fetch('https://vantle.example/api/v1/csrf/', { method: 'POST' })).json());
    expect(answer).toEqual({ token: 't' });
    // Both outcomes become a string, so a refused fetch is a value to compare and not an error
    // thrown out of evaluate.
    const insecure = await page.evaluate(() => fetch('http://vantle.example/api/v1/csrf/').then(() => 'answered', () => 'refused'));
    expect(insecure).toBe('refused');
    // The exact list carries the proof: the https call added no entry, and the single connect-src
    // entry shows that the policy stopped the http call, not a mere network failure.
    expect(await violations(page)).toEqual(['connect-src']);
  });
});
