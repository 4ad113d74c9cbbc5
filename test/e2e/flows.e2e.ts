import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserHost } from '../host/browser-host';
import { BuiltApp, waitFor } from '../host/built-app';
import type { HostWebContents } from '../host/host-contents';
import { MENU_ITEM_IDS } from '../../app/src/main/components/menu-templates/menu-item-ids';
import {
  fakeApp,
  fakeApplicationMenu,
  openedExternally,
  resetRuntime,
  shownMessageBoxes,
  type FakeBrowserWindow,
  type FakeMenuItem,
  type ShownMessageBox,
} from '../runtime/controls';
import { REGION_BOARD, type StandInService } from '../service/stand-in-service';
import { makeUserDataFolder, startStandIn, stopStandIn } from './stand-in-setup';

let service: StandInService;
let host: BrowserHost;
let app: BuiltApp | undefined;
let userData: string;
// For a look at what the app did: its logs on, and the folder kept.
const keepLogs = Boolean(process.env.VANTLE_E2E_KEEP_LOGS);

beforeAll(async () => {
  ({ service, host } = await startStandIn());
});
beforeEach(() => {
  userData = makeUserDataFolder(keepLogs);
});
afterEach(async () => {
  app?.close();
  app = undefined;
  // The next launch starts with nothing of this one in the browser's profile.
  await host.context.clearCookies();
  if (keepLogs) console.log('the app’s logs are in', join(userData, 'logs'));
  else rmSync(userData, { recursive: true, force: true });
});
afterAll(async () => {
  await stopStandIn({ service, host });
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

/** The tab strip as a user reads it, left to right (the row places tabs by order numbers): each tab's title, the active one marked. */
function tabStrip(shell: Page): Promise<Array<{ title: string; active: boolean }>> {
  return shell.$$eval('.tabstrip-tab', (tabs) =>
    tabs
      .map((tab) => ({ left: tab.getBoundingClientRect().left, title: (tab.querySelector('.tabstrip-tab-title')?.textContent ?? '').trim(), active: tab.classList.contains('active') }))
      .sort((a, b) => a.left - b.left)
      .map(({ title, active }) => ({ title, active })),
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
async function launchSignedIn(platform?: NodeJS.Platform): Promise<BuiltApp> {
  await host.context.addCookies([service.signedInCookie('ada@example.com')]);
  return BuiltApp.launch(host, { origin: service.origin, userData, ...(platform ? { platform } : {}) });
}

const dashboardFlow = it;

describe('the signed-in dashboard', () => {
  // The dashboard takes its own page back after a commit of a page that is no service page; the
  // server the app was started with (the stand-in's here) is on no list, and must count all the same.
  it('stays on its page once it has loaded', async () => {
    app = await launchSignedIn();
    const dashboard = await guestAt(app, (url) => url.startsWith(`${service.origin}/app/dashboard/`), '#boards');
    const loadsSoFar = dashboard.guest.loads.length;
    await new Promise((done) => setTimeout(done, 2000));
    expect(dashboard.guest.loads.length).toBe(loadsSoFar);
  });
});

describe('a foreign page inside a tab', () => {
  dashboardFlow('flow 8: gets no answer from any service-page channel and cannot open a window', async () => {
    app = await launchSignedIn();
    const dashboard = await guestAt(app, (url) => url.startsWith(`${service.origin}/app/dashboard/`), '#moved-board-link');
    // The board's address is the service's, but its page now lives on another site: the service
    // sends the board tab's page there, with no navigation the shell could stop.
    await dashboard.page.click('#moved-board-link');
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
async function signOnThroughBrowser(builtApp: BuiltApp): Promise<void> {
  const shell = await builtApp.shellPage();
  await shell.waitForSelector('to-login', { state: 'attached' });
  const signIn = await guestAt(builtApp, (url) => url.startsWith(`${service.origin}/login/`), '#sso-link');
  await signIn.page.click('#sso-link');
  await signIn.page.waitForSelector('#sso-continue');
  await signIn.page.click('#sso-continue');
  const browserUrl = await waitFor('the sign-on in the system browser', () => openedExternally().find((url) => url.includes('/sso-go-to-idp/')));
  await builtApp.screenshot('flow-5-sso-in-browser');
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

    await signOnThroughBrowser(app);
    // Signed in, the sign-in tab makes way for the dashboard, which shows who signed in.
    const dashboard = await guestAt(app, (url) => url.startsWith(`${service.origin}/app/dashboard/`), '#user', 8000);
    expect(await dashboard.page.textContent('#user')).toBe('ada@example.com');
    await app.screenshot('flow-5-back-from-sso');
    expect(service.isMagicCodeUnused(unasked)).toBe(true);
  });
});

/** The tab titles once they read as given, in order. */
async function tabTitlesBecome(shell: Page, titles: string[]): Promise<void> {
  await waitFor(`the tabs ${titles.join(', ')} (now ${JSON.stringify(await tabStrip(shell))})`, async () => JSON.stringify((await tabStrip(shell)).map((tab) => tab.title)) === JSON.stringify(titles));
}

/** Clicks an item of the application menu, as a person does once the app has enabled it. */
async function clickMenuItem(id: string): Promise<void> {
  const item = await waitFor(`the menu item ${id} to be enabled`, () => {
    const found = fakeApplicationMenu()?.getMenuItemById(id);
    return found?.enabled ? found : undefined;
  });
  item.click();
}

/** Clicks the application menu's item of a runtime role with the window focused, as a person does; the runtime carries the role out. */
function clickRoleItem(role: string, focused: FakeBrowserWindow): void {
  const withRole = (items: readonly FakeMenuItem[]): FakeMenuItem | undefined =>
    items.find((item) => item.role === role) ?? items.map((item) => withRole(item.submenu?.items ?? [])).find(Boolean);
  const item = withRole(fakeApplicationMenu()?.items ?? []);
  if (!item) throw new Error(`no menu item of the role ${role}`);
  item.click(undefined, focused as unknown as Electron.BrowserWindow, focused.webContents);
}

/** The dashboard tab's title, once the dashboard shows its boards. */
async function dashboardTabTitle(builtApp: BuiltApp): Promise<string> {
  await guestAt(builtApp, (url) => url.startsWith(`${service.origin}/app/dashboard/`), '.board-link');
  return (await tabStrip(await builtApp.shellPage()))[0]?.title ?? '';
}

/** Opens the first boards of the stand-in one after the other from the dashboard, as a person does. */
async function openBoardsFromDashboard(builtApp: BuiltApp, dashboardTitle: string, count: number): Promise<void> {
  const shell = await builtApp.shellPage();
  const dashboard = await guestAt(builtApp, (url) => url.startsWith(`${service.origin}/app/dashboard/`), '.board-link');
  const boards = service.boards.slice(0, count);
  for (const [index, board] of boards.entries()) {
    // Back on the dashboard, as a person goes back to it to open the next board.
    await shell.click('.tabstrip-tab >> nth=0');
    await waitFor('the dashboard to show', async () => (await builtApp.visibleGuests()).includes(dashboard.guest));
    await dashboard.page.click(`a[href="/app/board/${board.id}/"]`);
    await tabTitlesBecome(shell, [dashboardTitle, ...boards.slice(0, index + 1).map((opened) => opened.name)]);
  }
}

describe('board tabs', () => {
  dashboardFlow('flow 2: boards opened from the dashboard take their titles from their pages; a closed one reopens at its place', async () => {
    app = await launchSignedIn();
    const shell = await app.shellPage();
    const dashboardTitle = await dashboardTabTitle(app);
    const names = service.boards.map((board) => board.name);
    await openBoardsFromDashboard(app, dashboardTitle, service.boards.length);
    await guestAt(app, (url) => url.startsWith(service.boardUrl(service.boards[2]!.id)), 'h1');
    await app.screenshot('flow-2-three-boards');

    await shell.click('.tabstrip-tab >> nth=2 >> .tabstrip-tab-button-close');
    await tabTitlesBecome(shell, [dashboardTitle, names[0]!, names[2]!]);
    await app.screenshot('flow-2-one-closed');

    await clickMenuItem(MENU_ITEM_IDS.openRecentlyClosedBoard);
    await tabTitlesBecome(shell, [dashboardTitle, ...names]);
    await guestAt(app, (url) => url.startsWith(service.boardUrl(service.boards[1]!.id)), 'h1');
    await app.screenshot('flow-2-reopened');
    expect((await tabStrip(shell)).map((tab) => tab.active)).toEqual([false, false, true, false]);
  });

  dashboardFlow('flow 4: a deep link into the running client opens its board; one that arrives while the shell page reloads is not lost', async () => {
    app = await launchSignedIn('win32');
    const shell = await app.shellPage();
    const dashboardTitle = await dashboardTabTitle(app);
    const board = service.boards[1]!;
    const linkTo = (id: string): string => `vantleapp://${new URL(service.origin).host}/app/board/${id}/`;
    // The operating system hands the running Windows client a link of its scheme, as a second instance's argument.
    app.deliverDeepLink(linkTo(board.id));
    await tabTitlesBecome(shell, [dashboardTitle, board.name]);
    await guestAt(app, (url) => url.startsWith(service.boardUrl(board.id)), 'h1');
    await app.screenshot('flow-4-deep-link');
    expect((await tabStrip(shell)).map((tab) => tab.active)).toEqual([false, true]);

    // The person reloads the whole window from the View menu; the next link comes once the reload
    // has started, while the old page is still there and the new one's subscriber is not.
    const mainWindow = await app.mainWindow();
    const reloadStarted = new Promise<void>((started) => {
      const onStart = (details: Electron.Event<Electron.WebContentsDidStartNavigationEventParams>): void => {
        if (!details.isMainFrame || details.isSameDocument) return;
        mainWindow.webContents.off('did-start-navigation', onStart);
        started();
      };
      mainWindow.webContents.on('did-start-navigation', onStart);
    });
    clickRoleItem('forcereload', mainWindow);
    await reloadStarted;
    const next = service.boards[2]!;
    app.deliverDeepLink(linkTo(next.id));
    // The new page brings back the open board, inactive, and opens the linked one.
    await waitFor('the tabs after the reload', async () => {
      // While the page reloads, its old document goes away under the question.
      const titles = (await tabStrip(shell).catch(() => [])).map((tab) => tab.title);
      return titles.length === 3 && titles[0] === dashboardTitle && [board.name, next.name].every((title) => titles.includes(title));
    });
    await guestAt(app, (url) => url.startsWith(service.boardUrl(next.id)), 'h1');
    await app.screenshot('flow-4-deep-link-across-reload');
    expect((await tabStrip(shell)).filter((tab) => tab.active).map((tab) => tab.title)).toEqual([next.name]);
  });

  dashboardFlow('flow 3: after a quit and a new start over the same settings, the open boards come back inactive in saved order; the first activation loads its page', async () => {
    app = await launchSignedIn();
    const dashboardTitle = await dashboardTabTitle(app);
    await openBoardsFromDashboard(app, dashboardTitle, 2);
    const opened = [dashboardTitle, service.boards[0]!.name, service.boards[1]!.name];
    fakeApp.quit();
    app.close();

    // A new process: the runtime starts afresh, the settings file and the browser's profile stay.
    resetRuntime();
    const firstOfNewRun = host.guestHistory.length;
    app = BuiltApp.launch(host, { origin: service.origin, userData });
    const shell = await app.shellPage();
    await dashboardTabTitle(app);
    await tabTitlesBecome(shell, opened);
    expect((await tabStrip(shell)).map((tab) => tab.active)).toEqual([true, false, false]);
    const boardLoads = (): string[] =>
      host.guestHistory
        .slice(firstOfNewRun)
        .flatMap((guest) => guest.loads).filter((url) => url.includes('/app/board/'));
    expect(boardLoads()).toEqual([]);
    await app.screenshot('flow-3-restored-inactive');

    await shell.click('.tabstrip-tab >> nth=1');
    await guestAt(app, (url) => url.startsWith(service.boardUrl(service.boards[0]!.id)), 'h1');
    expect(boardLoads().map((url) => new URL(url).pathname)).toEqual([`/app/board/${service.boards[0]!.id}/`]);
    await app.screenshot('flow-3-first-activation');
  });
});

/** The next message box that asks before signing in elsewhere, once it shows. */
function signInQuestion(after: number): Promise<ShownMessageBox> {
  return waitFor('the sign-in question', () => shownMessageBoxes().slice(after).find((box) => box.options.title === 'Sign-in required'));
}

describe('a board of another region', () => {
  dashboardFlow('flow 7: asks before signing in there; "Cancel" closes it and "Open board" leads to that region\'s sign-in', async () => {
    app = await launchSignedIn();
    const shell = await app.shellPage();
    const dashboardTitle = await dashboardTabTitle(app);
    const dashboard = await guestAt(app, (url) => url.startsWith(`${service.origin}/app/dashboard/`), '#region-board-link');
    const regionLogin = `${service.regionOrigin(REGION_BOARD.region)}/login/`;

    await dashboard.page.click('#region-board-link');
    const question = await signInQuestion(0);
    expect(question.options).toEqual({
      type: 'question',
      buttons: ['Open board', 'Cancel'],
      defaultId: 0,
      title: 'Sign-in required',
      message: `This board is stored in the "${REGION_BOARD.region.toUpperCase()}" region.\nTo open it, you'll need to sign in to that region first.`,
    });
    expect(question.parent).toBeUndefined();
    // Both lookups went to the region the sign-in address names, not to the region signed in to.
    const regionHost = new URL(regionLogin).host;
    expect(service.apiRequests.filter((request) => request.host === regionHost).map((request) => request.call).sort()).toEqual([
      'config/client/base-host',
      `workspaces/find/?domainName=${new URL(regionLogin).hostname}`,
    ]);
    await app.screenshot('flow-7-asked');

    question.answer(1);
    await tabTitlesBecome(shell, [dashboardTitle]);
    await app.screenshot('flow-7-cancelled');
    expect(host.guestHistory.some((guest) => guest.loads.some((url) => url.startsWith(regionLogin)) && !guest.isDestroyed())).toBe(false);

    const asked = shownMessageBoxes().length;
    await dashboard.page.click('#region-board-link');
    (await signInQuestion(asked)).answer(0);
    await guestAt(app, (url) => url.startsWith(regionLogin), '#sign-in-button');
    await shell.waitForSelector('to-login', { state: 'attached' });
    await app.screenshot('flow-7-region-sign-in');
  });
});

describe('a public device', () => {
  it('flow 6: set up by its configuration file, signs in on the display and shows a lone board without the tab bar', async () => {
    writeFileSync(join(userData, 'vantle_app.cfg'), 'app_usage_type=public;');
    app = BuiltApp.launch(host, { origin: service.origin, userData });
    const shell = await app.shellPage();
    const display = await guestAt(app, (url) => url.startsWith(`${service.origin}/displays/`), '#display-signed-in');
    await app.screenshot('flow-6-display-sign-in');

    await display.page.click('#display-signed-in');
    const board = service.boards[0]!;
    await guestAt(app, (url) => url.startsWith(service.boardUrl(board.id)), 'h1');
    await waitFor('the tab bar to stay hidden with the board shown', async () => !(await tabBarShown(shell)));
    await app.screenshot('flow-6-lone-board');
    expect(await tabBarShown(shell)).toBe(false);
  });
});
