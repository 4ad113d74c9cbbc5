import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BrowserHost, builtAppFolder } from '../host/browser-host';
import { BuiltApp, waitFor } from '../host/built-app';
import type { HostWebContents } from '../host/host-contents';
import { openedExternally } from '../runtime/controls';
import { StandInService } from '../service/stand-in-service';

let service: StandInService;
let host: BrowserHost;
let app: BuiltApp | undefined;
let userData: string;

beforeAll(async () => {
  service = await StandInService.start();
  host = await BrowserHost.start({ appFolder: builtAppFolder(), trustedKeyHash: service.certificate.spkiHash });
});
beforeEach(() => {
  userData = mkdtempSync(join(tmpdir(), 'vantle-e2e-user-'));
  // For a look at what the app did: its logs on, and the folder kept.
  if (process.env.VANTLE_E2E_KEEP_LOGS) writeFileSync(join(userData, 'settings.json'), JSON.stringify({ SAVED_APP_SETTINGS: { enableLogs: true } }));
});
afterEach(async () => {
  app?.close();
  app = undefined;
  // The next launch starts with nothing of this one in the browser's profile.
  await host.context.clearCookies();
  if (process.env.VANTLE_E2E_KEEP_LOGS) console.log('the app’s logs are in', join(userData, 'logs'));
  else rmSync(userData, { recursive: true, force: true });
});
afterAll(async () => {
  await host?.close();
  await service?.close();
});

/**
 * The web view a user sees whose page shows an address that passes the test, once that page
 * holds the element: a tab that closes on the way (the dashboard sent to sign in, say) is passed over.
 */
async function guestAt(builtApp: BuiltApp, test: (url: string) => boolean, selector: string, timeoutMs?: number): Promise<{ guest: HostWebContents; page: Page }> {
  return waitFor(`a web view at the address with ${selector}`, async () => {
    const guest = (await builtApp.visibleGuests()).find((candidate) => !candidate.isDestroyed() && test(candidate.getURL()));
    if (!guest) return undefined;
    const page = await guest.realPage();
    const found = await page.waitForSelector(selector, { timeout: 2000 }).catch(() => null);
    return found && !guest.isDestroyed() ? { guest, page } : undefined;
  }, timeoutMs);
}

/** The tab strip as a user reads it: each tab's title, the active one marked. */
function tabStrip(shell: Page): Promise<Array<{ title: string; active: boolean }>> {
  return shell.$$eval('.tabstrip-tab', (tabs) =>
    tabs.map((tab) => ({ title: (tab.querySelector('.tabstrip-tab-title')?.textContent ?? '').trim(), active: tab.classList.contains('active') })),
  );
}

const tabBarShown = (shell: Page): Promise<boolean> =>
  shell.$eval('.tabstrip-tabgroup', (bar) => getComputedStyle(bar).display !== 'none' && (bar as HTMLElement).offsetHeight > 0);

describe('the client end to end', () => {
  it('flow 1: a first start opens the sign-in tab, and signing in brings the dashboard with the tab bar', async () => {
    app = BuiltApp.launch(host, { origin: service.origin, userData });
    const shell = await app.shellPage();
    // The sign-in tab brings its bar to go back to the sign-in page.
    await shell.waitForSelector('to-login', { state: 'attached' });
    const signIn = await guestAt(app, (url) => url.startsWith(`${service.origin}/login/`), '#sign-in-button');
    await app.screenshot('flow-1-sign-in');

    await signIn.page.click('#sign-in-button');
    const dashboard = await guestAt(app, (url) => url.startsWith(`${service.origin}/app/dashboard/`), '#boards');
    await waitFor('the tab bar', () => tabBarShown(shell));
    await waitFor('the sign-in tab to close', () => signIn.guest.isDestroyed());
    await app.screenshot('flow-1-dashboard');
    expect(await tabStrip(shell)).toEqual([expect.objectContaining({ active: true })]);
    expect(await dashboard.page.textContent('#user')).toBe('ada@example.com');
  });
});

/** Starts the app signed in: the browser holds a session cookie of the service, as after an earlier sign-in. */
async function launchSignedIn(email = 'ada@example.com'): Promise<BuiltApp> {
  const token = service.startSession(email);
  await host.context.addCookies([{ name: 'token', value: token, url: service.origin, secure: true, httpOnly: true, sameSite: 'Lax' }]);
  return BuiltApp.launch(host, { origin: service.origin, userData });
}

describe('a foreign page inside a tab', () => {
  it('flow 8: gets no answer from any service-page channel and cannot open a window', async () => {
    app = await launchSignedIn();
    const dashboard = await guestAt(app, (url) => url.startsWith(`${service.origin}/app/dashboard/`), '#help-link');
    // The service's link-out moves the tab's page to another site without a navigation the shell could stop.
    await dashboard.page.click('#help-link');
    const foreign = await guestAt(app, (url) => url.startsWith(service.foreignOrigin), 'h1');
    const answers = await foreign.page.evaluate(async () => {
      const actions = (window as unknown as { _lbk_app_actions_: Record<string, (...args: unknown[]) => unknown> })._lbk_app_actions_;
      const settle = async (value: unknown) => {
        try {
          return { answered: await value };
        } catch (error) {
          return { refused: String(error) };
        }
      };
      actions.moduleLoaded?.('board');
      actions.initiateSilentUpdate?.();
      return {
        deviceInfo: actions.getDeviceInfo?.(),
        appConfig: actions.getAppConfig?.(),
        sources: await settle(actions.getScreenSharingSources?.({ types: ['screen'] })),
        media: await settle(actions.getMediaAccessStatus?.('camera')),
        window: window.open(`${location.origin}/popup/`, '_blank') === null ? 'none' : 'opened',
      };
    });
    await app.screenshot('flow-8-foreign-page');
    expect(answers).toEqual({
      deviceInfo: undefined,
      appConfig: undefined,
      sources: { refused: expect.stringContaining('refused') },
      media: { refused: expect.stringContaining('refused') },
      window: 'none',
    });
    expect(host.strayPages()).toEqual([]);
  });
});

/** The single-sign-on return the identity provider sends back for a sign-on the system browser carried. */
function signOnReturn(browserUrl: string): { link: string; code: string } {
  const relay = new URL(new URL(browserUrl).searchParams.get('RelayState') ?? '');
  const code = service.issueMagicCode(relay.searchParams.get('email') ?? '');
  return { link: `vantleapp://${new URL(service.origin).host}/sso-from-idp?magic_code=${code}`, code };
}

/** Runs a single sign-on from the sign-in tab through the system browser, until its code is exchanged. */
async function signOnThroughBrowser(builtApp: BuiltApp, shots: boolean): Promise<void> {
  const shell = await builtApp.shellPage();
  await shell.waitForSelector('to-login', { state: 'attached' });
  const signIn = await guestAt(builtApp, (url) => url.startsWith(`${service.origin}/login/`), '#sso-link');
  await signIn.page.click('#sso-link');
  await signIn.page.waitForSelector('#sso-continue');
  await signIn.page.click('#sso-continue');
  const browserUrl = await waitFor('the sign-on in the system browser', () => openedExternally().find((url) => url.includes('/sso-go-to-idp/')));
  if (shots) await builtApp.screenshot('flow-5-sso-in-browser');
  const sent = signOnReturn(browserUrl);
  builtApp.deliverDeepLink(sent.link);
  await waitFor('the code to be exchanged', () => !service.isMagicCodeUnused(sent.code));
}

describe('single sign-on through the system browser', () => {
  it('flow 5: goes out to the system browser and comes back by deep link; a return this client did not start is not exchanged', async () => {
    app = BuiltApp.launch(host, { origin: service.origin, userData, platform: 'win32' });
    const shell = await app.shellPage();
    await shell.waitForSelector('to-login', { state: 'attached' });
    // A return that nobody started here, as any page could open the app's scheme: its code stays unused.
    const unasked = service.issueMagicCode('mallory@example.com');
    app.deliverDeepLink(`vantleapp://${new URL(service.origin).host}/sso-from-idp?magic_code=${unasked}`);

    await signOnThroughBrowser(app, true);
    // Signed in, the sign-in tab makes way for the dashboard tab.
    const isDashboard = (guest: HostWebContents): boolean => guest.loads.some((url) => url.startsWith(`${service.origin}/app/dashboard/`));
    await waitFor('the dashboard tab', () => host.guestHistory.some(isDashboard));
    // What the person sees then: with the known fault below, a sign-in tab once more.
    await waitFor('the tab after the dashboard', async () => {
      const after = host.guestHistory.slice(host.guestHistory.findLastIndex(isDashboard) + 1).find((guest) => !guest.isDestroyed());
      return after && (await (await after.realPage()).$('#sign-in-button').catch(() => null)) !== null;
    });
    await app.screenshot('flow-5-back-from-sso');
    expect(service.isMagicCodeUnused(unasked)).toBe(true);
  });

  // Known fault, reported: the exchange's answer sets the session cookie, but the shell page's
  // request carries no credentials, so the browser drops it and the dashboard asks to sign in
  // again. This test turns red when that is mended; then make it an ordinary test.
  it.fails('flow 5: after the return the dashboard shows the signed-in user', async () => {
    app = BuiltApp.launch(host, { origin: service.origin, userData, platform: 'win32' });
    await signOnThroughBrowser(app, false);
    const dashboard = await guestAt(app, (url) => url.startsWith(`${service.origin}/app/dashboard/`), '#user', 8000);
    expect(await dashboard.page.textContent('#user')).toBe('ada@example.com');
  });
});
