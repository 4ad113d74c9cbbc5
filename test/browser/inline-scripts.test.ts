/*
 * Runs the script texts built by InlineScriptsUtils in real Chromium pages and checks what the
 * page receives, what comes back to the caller and which failures stay behind. servicePage opens a
 * new page for a test and installs a recorder on its window; the test evaluates a built script
 * there, then reads the record back with recorded. The browser is shared by the whole run, while
 * each test closes its own page, so the record has to be read before that close.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { executeInlineScript, INLINE_SCRIPT_EVENTS, InlineScriptsUtils } from '../../app/src/renderer/helpers/inline-scripts-utils';
import { launchChromium } from './chromium';

/** What the stub service page saw: events with their detail, calls of its commands, rejections left unhandled. */
interface ServicePageRecord {
  /**
   * The keys are taken inside the page because toEqual treats a property holding undefined like a
   * missing one; with them, a statistic built without flags must lack the key altogether.
   */
  events: Array<{ type: string; detail: unknown; keys: string[] }>;
  calls: Array<[string, unknown]>;
  rejections: string[];
}

/** A service page in small: it listens to the shell's events and, when asked to, has a `cmd` that records its calls. */
function installServicePage({ eventTypes, withCmd, failingCommands }: { eventTypes: string[]; withCmd: boolean; failingCommands: boolean }): void {
  // page.evaluate sends this function to the page as source text, so its body can use its argument
  // and the page's globals but nothing from this module. That is why the event types come in as a
  // parameter.
  const record: ServicePageRecord = { events: [], calls: [], rejections: [] };
  (window as unknown as { record: ServicePageRecord }).record = record;
  for (const type of eventTypes) {
    window.addEventListener(type, (event) => {
      const { detail } = event as CustomEvent;
      // The truthiness test comes first because typeof null is also 'object', and
      // Object.keys(null) would throw inside the listener.
      record.events.push({ type, detail, keys: detail && typeof detail === 'object' ? Object.keys(detail) : [] });
    });
  }
  // A rejection lands here when nothing in the page handles it. One that belongs to the promise a
  // script hands back to page.evaluate is handled there and leaves this list empty.
  window.addEventListener('unhandledrejection', (event) => record.rejections.push(String(event.reason)));
  // The listeners above are in place either way. Without cmd the global stays undeclared, so a
  // script that names it fails with a ReferenceError, which the test on a page without cmd
  // expects.
  if (!withCmd) return;
  const command = (name: string) => (argument: unknown) => {
    // The call is recorded before the outcome is chosen, so a failing command still shows up in
    // calls.
    record.calls.push([name, argument]);
    return failingCommands ? Promise.reject(new Error(`${name} failed`)) : undefined;
  };
  (window as unknown as { cmd: unknown }).cmd = {
    board: { openLink: command('board.openLink') },
    dashboard: { openTemplatePicker: command('dashboard.openTemplatePicker') },
    history: { push: command('history.push') },
  };
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  // This hook also runs when the launch failed and browser was never assigned, hence the optional
  // call.
  await browser?.close();
});

async function servicePage(options: { withCmd?: boolean; failingCommands?: boolean } = {}): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage();
  const errors: string[] = [];
  // Registered before any content is set, so uncaught errors are collected from the start.
  page.on('pageerror', (error) => errors.push(error.message));
  // Chromium grants full screen only on a user gesture, so the page needs a real button to click;
  // a script evaluated from the test could not enter it by itself.
  await page.setContent('<button id="full-screen" onclick="document.documentElement.requestFullscreen()">full screen</button>');
  // The recorder goes in after the markup, since replacing the document's content can drop
  // listeners already set on window. The defaults give a page with working commands; ?? leaves an
  // explicit false as it is.
  await page.evaluate(installServicePage, { eventTypes: Object.values(INLINE_SCRIPT_EVENTS), withCmd: options.withCmd ?? true, failingCommands: options.failingCommands ?? false });
  return { page, errors };
}

/**
 * The result is a serialised copy taken at the moment of the call, so events that arrive later
 * need another read.
 */
const recorded = (page: Page) => page.evaluate(() => (window as unknown as { record: ServicePageRecord }).record);

/** The tab's web view as the shell sees it, running scripts in the page; `settled` waits for the last one. */
function webviewOf(page: Page) {
  // Starts out resolved, so settled() returns at once if no script has run yet.
  let last: Promise<unknown> = Promise.resolve();
  return {
    executeJavaScript: (code: string) => {
      const run = page.evaluate(code);
      // The copy kept for settled() swallows a failure, so waiting never throws. The caller gets
      // the untouched promise, so a rejection it does not catch would still surface as unhandled
      // in the test process.
      last = run.catch(() => undefined);
      return run;
    },
    settled: () => last,
  };
}

/** Everything a URL may carry that would end a string early or read as script if pasted into quotes. */
const AWKWARD_URL = 'https://vantle.example/app/board/uXjVO1=/?q=\'x\'"y"\n\\`${alert(1)}`</script>%27%22&name=ü\u2028end#frag';

describe('the events sent into a service page', () => {
  it.each<[string, () => string, string, unknown, string[]]>([
    ['visibility, shown', () => InlineScriptsUtils.getChangeVisibilityScript(true), 'vantleappvisibilitychanged', { isVisible: true }, ['isVisible']],
    ['visibility, hidden', () => InlineScriptsUtils.getChangeVisibilityScript(false), 'vantleappvisibilitychanged', { isVisible: false }, ['isVisible']],
    ['tab closed', () => InlineScriptsUtils.getTabClosedScript(), 'vantleapptabclosed', {}, []],
    [
      'a statistic without flags',
      () => InlineScriptsUtils.getStatScript('resource_usage', { cpu: 12.5, note: AWKWARD_URL }),
      'vantleappstattriggered',
      { event: 'resource_usage', inputParams: { cpu: 12.5, note: AWKWARD_URL } },
      ['event', 'inputParams'],
    ],
    [
      'a statistic with flags',
      () => InlineScriptsUtils.getStatScript('device_specs', { os: 'win32' }, { once: true }),
      'vantleappstattriggered',
      { event: 'device_specs', inputParams: { os: 'win32' }, flags: { once: true } },
      ['event', 'inputParams', 'flags'],
    ],
  ])('%s arrives with exactly its detail', async (_case, build, type, detail, keys) => {
    const { page, errors } = await servicePage();
    // Dispatching an event answers a boolean, so undefined shows that the script lets no result of
    // its own out.
    expect(await page.evaluate(build())).toBeUndefined();
    // The page listens for every type in INLINE_SCRIPT_EVENTS, so the one-element list also rules
    // out a second event or one of another listed type.
    expect((await recorded(page)).events).toEqual([{ type, detail, keys }]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a silent update carries the time the script was built', async () => {
    const { page } = await servicePage();
    // The two readings enclose the building of the script, not its run. The bounds are inclusive
    // because all three readings can fall in one millisecond: 1000, 1000 and 1000 passes.
    const before = Date.now();
    const script = InlineScriptsUtils.getSilentUpdateScript();
    const after = Date.now();
    await page.evaluate(script);
    const [event] = (await recorded(page)).events;
    expect(event?.type).toBe('vantleappsilentupdate');
    expect(event?.keys).toEqual(['timeStamp']);
    const { timeStamp } = event?.detail as { timeStamp: number };
    expect(timeStamp).toBeGreaterThanOrEqual(before);
    expect(timeStamp).toBeLessThanOrEqual(after);
    await page.close();
  });
});

describe('the commands sent into a service page', () => {
  // The builders are passed as bare functions and called without InlineScriptsUtils in front, so
  // they must not depend on `this`.
  it.each<[string, (url: string) => string, string, Record<string, unknown>]>([
    ['open board link', InlineScriptsUtils.getOpenBoardLinkScript, 'board.openLink', { openInThisTab: true }],
    ['open template picker', InlineScriptsUtils.getOpenTemplatePickerScript, 'dashboard.openTemplatePicker', {}],
    ['sidebar history entry', InlineScriptsUtils.getSidebarNavigationScript, 'history.push', {}],
  ])('%s reaches its command with the URL unchanged', async (_case, build, command, rest) => {
    const { page, errors } = await servicePage();
    expect(await page.evaluate(build(AWKWARD_URL))).toBeUndefined();
    const { calls, rejections } = await recorded(page);
    // For the board link this expects { url, openInThisTab: true }, for the other two { url }
    // alone. Comparing the whole list also fails on a repeated call.
    expect(calls).toEqual([[command, { url: AWKWARD_URL, ...rest }]]);
    expect(rejections).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ['a page without cmd', { withCmd: false }, /cmd is not defined/],
    ['a command that rejects', { failingCommands: true }, /board\.openLink failed/],
  ])('on %s, fails only towards the shell, which catches it', async (_case, options, failure) => {
    const { page, errors } = await servicePage(options);
    const script = InlineScriptsUtils.getOpenBoardLinkScript('https://vantle.example/app/board/1=/');
    // The direct run proves that the script really fails and that the failure reaches whoever
    // evaluates it; without this, the quiet second run below would prove little.
    await expect(page.evaluate(script)).rejects.toThrow(failure);
    const webview = webviewOf(page);
    executeInlineScript(webview, script, 'open board link');
    // The second run has to finish before the record is read, or a rejection it leaves in the page
    // could be missed.
    await webview.settled();
    expect((await recorded(page)).rejections).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('leaving full screen', () => {
  it('does nothing outside full screen', async () => {
    const { page, errors } = await servicePage();
    // document.exitFullscreen rejects when nothing is in full screen, so an unguarded call would
    // show up here or in the rejections below.
    expect(await page.evaluate(InlineScriptsUtils.getExitFullScreenScript())).toBeUndefined();
    expect((await recorded(page)).rejections).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('takes the page out of its full screen', async () => {
    const { page } = await servicePage();
    await page.click('#full-screen');
    // Entering full screen is asynchronous; leaving before it has taken effect would test the case
    // above again.
    await page.waitForFunction(() => document.fullscreenElement !== null);
    expect(await page.evaluate(InlineScriptsUtils.getExitFullScreenScript())).toBeUndefined();
    // Read once, without polling: the page must already be out of full screen when the script's
    // evaluation ends.
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
    await page.close();
  });
});
