import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserHost } from '../host/browser-host';
import { BuiltApp, waitFor } from '../host/built-app';
import type { StandInService } from '../service/stand-in-service';
import { startStandIn, stopStandIn } from './stand-in-setup';

let service: StandInService;
let host: BrowserHost;
let app: BuiltApp | undefined;

beforeAll(async () => {
  ({ service, host } = await startStandIn());
});
afterEach(async () => {
  app?.close();
  // The browser context belongs to the shared host and outlives the app, so a session cookie from
  // one test's sign-in would otherwise leave the next launch already signed in.
  await host.context.clearCookies();
});
afterAll(async () => {
  await stopStandIn({ service, host });
});

describe('the browser host', () => {
  it('runs the built shell page with its bridge published', async () => {
    app = BuiltApp.launch(host, { origin: service.origin });
    const page = await app.shellPage();
    await page.waitForFunction(() => document.readyState === 'complete');
    const seen = await page.evaluate(async () => {
      const bridge = (window as unknown as { vantle: { getAppVersion(): Promise<string>; settings: { get(key: string): unknown; set(key: string, value: unknown): void }; cliArguments: Record<string, unknown> } }).vantle;
      // Written and read back through the bridge in the same page, so the check covers both
      // directions: `{ a: 1 }` goes in and an equal object has to come out.
      bridge.settings.set('HOST_CHECK', { a: 1 });
      return { version: await bridge.getAppVersion(), stored: bridge.settings.get('HOST_CHECK'), origin: bridge.cliArguments.origin, frozen: Object.isFrozen(bridge) };
    });
    expect(seen).toEqual({ version: '1.0.0', stored: { a: 1 }, origin: service.origin, frozen: true });
    await app.screenshot('host-shell-page');
  });

  it('reloads the window’s page as the runtime does: its main frame’s events once each, in order, and a new document without the old one’s listeners and main world', async () => {
    app = BuiltApp.launch(host, { origin: service.origin });
    const page = await app.shellPage();
    await page.waitForFunction(() => document.readyState === 'complete');
    const contents = (await app.mainWindow()).contents;
    // Counted before the reload, to be compared with the count after it: 1 and 1 means the
    // listener was replaced, where a leftover one would give 2.
    const listening = contents.renderer.listenerCount('openDeepLink');
    // A mark on the old document's global object; a reload that really makes a new document starts
    // with a fresh `window`, where the mark is gone.
    await page.evaluate(() => Object.assign(window, { oldDocument: true }));
    const seen: string[] = [];
    // The frame flag is part of the entry, so a subframe's navigation would show up as
    // "did-start-navigation false" and break the exact comparison below.
    contents.on('did-start-navigation', (details: Electron.Event<Electron.WebContentsDidStartNavigationEventParams>) => seen.push(`did-start-navigation ${details.isMainFrame}`));
    for (const name of ['did-navigate', 'dom-ready', 'did-finish-load']) contents.on(name, () => seen.push(name));

    contents.reload();
    // Waits for the last of the four expected events, so the list is complete when compared and
    // the page can be questioned in its new document.
    await waitFor('the reloaded page', () => seen.includes('did-finish-load'));
    expect(seen).toEqual(['did-start-navigation true', 'did-navigate', 'dom-ready', 'did-finish-load']);
    expect(await page.evaluate(() => 'oldDocument' in window)).toBe(false);
    // The new document's bridge listens again; the old one's listener went with its document.
    expect(listening).toBe(1);
    expect(contents.renderer.listenerCount('openDeepLink')).toBe(1);
  });

  // The shell page reads the document's focus when a long idle time is up; a page that always
  // had the focus would keep the active board loaded however long the window was left.
  it('gives the window’s page the input focus while the window has it, and the page hears each change', async () => {
    app = BuiltApp.launch(host, { origin: service.origin });
    const mainWindow = await app.mainWindow();
    const page = await app.shellPage();
    await page.waitForFunction(() => document.readyState === 'complete');
    // The listeners go in after the page has loaded, so focus gained during start-up is not in the
    // list, which has to begin with "blur".
    await page.evaluate(() => {
      const heard: string[] = [];
      (window as unknown as { heard: string[] }).heard = heard;
      for (const name of ['focus', 'blur']) window.addEventListener(name, () => heard.push(name));
    });
    const hasFocus = (expected: boolean) => page.waitForFunction((focused) => document.hasFocus() === focused, expected, { timeout: 5000 });
    // Each change is waited for before the next is made; without the wait in between, the page
    // could miss the short loss of focus and hear neither event.
    mainWindow.blur();
    await hasFocus(false);
    mainWindow.focus();
    await hasFocus(true);
    expect(await page.evaluate(() => (window as unknown as { heard: string[] }).heard)).toEqual(['blur', 'focus']);
  });
});

/** Makes a web view in the shell page as the tab strip does, and waits for its guest. */
async function openWebview(builtApp: BuiltApp, src: string) {
  const page = await builtApp.shellPage();
  await page.waitForFunction(() => document.readyState === 'complete');
  // The function runs inside the page and cannot see this scope's variables, so the address is
  // handed over as an argument.
  await page.evaluate((url) => {
    const webview = document.createElement('webview');
    webview.setAttribute('preload', 'bridges/service-pages.js');
    webview.setAttribute('webpreferences', 'contextIsolation=true, nodeIntegration=false, sandbox=true');
    webview.setAttribute('src', url);
    webview.style.cssText = 'position: fixed; inset: 0; display: block;';
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    for (const name of ['did-attach', 'did-start-loading', 'will-navigate', 'did-navigate', 'dom-ready', 'page-title-updated', 'did-finish-load', 'did-stop-loading']) {
      // An entry is the event's name, a space, then its address, else its title, else nothing: a
      // title change gives "page-title-updated Sign in | Vantle", and an event with neither keeps
      // the trailing space, as in "dom-ready ".
      webview.addEventListener(name, (event) => seen.push(`${name} ${String((event as Event & { url?: string; title?: string }).url ?? (event as Event & { title?: string }).title ?? '')}`));
    }
    // Added to the document last, once the attributes and listeners are set, so the first event,
    // "did-attach", is heard too.
    document.body.append(webview);
  }, src);
  // The guest is recognised by having loaded exactly this address, so `src` must be spelled as the
  // guest records it, trailing slash included.
  return waitFor('the web view guest', async () => (await builtApp.guests()).find((guest) => guest.loads.includes(src)));
}

describe('a web view under the browser host', () => {
  it('loads a service page with the service pages’ bridge, its events reaching the element', async () => {
    app = BuiltApp.launch(host, { origin: service.origin });
    // A page the shell itself never opens, so this web view is the only one there.
    const guest = await openWebview(app, `${service.origin}/signup/`);
    const guestPage = await guest.realPage();
    await guestPage.waitForSelector('#sign-in-button');
    expect(await guestPage.evaluate(() => (window as unknown as { _lbk_app_features_: string[] })._lbk_app_features_)).toContain('VANTLE_LOADER');
    const shell = await app.shellPage();
    // Loading has to have stopped before the list is copied out, because `evaluate` returns a
    // snapshot that later events do not reach.
    await shell.waitForFunction(() => (window as unknown as { seen: string[] }).seen.some((entry) => entry.startsWith('did-stop-loading')));
    const seen = await shell.evaluate(() => (window as unknown as { seen: string[] }).seen);
    expect(seen).toEqual(expect.arrayContaining(['did-attach ', `did-navigate ${service.origin}/signup/`, 'page-title-updated Sign in | Vantle']));
    expect(seen.indexOf('dom-ready ')).toBeLessThan(seen.indexOf('did-finish-load '));
    // The service's own page is answered, where a foreign one is not (below).
    expect(await guestPage.evaluate(() => (window as unknown as { _lbk_app_actions_: { getDeviceInfo(): unknown } })._lbk_app_actions_.getDeviceInfo())).toBeDefined();
    await app.screenshot('host-webview-sign-in');

    // Signing in moves the page by script: the element hears it announced; the cookie it set is the main process's.
    await guestPage.click('#sign-in-button');
    // The list lives in the shell page, not in the guest, so it survives the guest's move to the
    // dashboard and goes on growing.
    await shell.waitForFunction((url) => (window as unknown as { seen: string[] }).seen.includes(`did-navigate ${url}`), `${service.origin}/app/dashboard/`);
    expect(await shell.evaluate(() => (window as unknown as { seen: string[] }).seen)).toContain(`will-navigate ${service.origin}/app/dashboard/`);
    const cookies = await shell.evaluate(
      (origin) => (window as unknown as { vantle: { getCookies(url: string): Promise<Array<{ name: string }>> } }).vantle.getCookies(origin),
      service.origin,
    );
    // An exact list: signing in leaves one cookie for the service's origin, which holds because
    // the context's cookies are cleared between tests.
    expect(cookies.map((cookie) => cookie.name)).toEqual(['token']);
  });
});
