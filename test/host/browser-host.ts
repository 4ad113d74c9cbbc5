import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../browser/chromium';
import { shared } from '../runtime/control';
import { rendererArgv } from '../runtime/web-contents';
import { HostServer } from './host-server';
import { HostWebContents, type PageHost } from './host-contents';
import { PageWorld } from './page-world';
import type { CallAnswer, Wire } from './page/wire';
import { fromWire, toWire } from './page/wire';

/** The window's page size: a display fact, fixed by the host. */
export const WINDOW_VIEWPORT = { width: 1280, height: 800 };

type Role = 'window' | 'guest';

/** How the host's browser runs. */
export interface HostBrowserOptions {
  headless?: boolean;
  /** Whether the browser closes itself and ends the process on Ctrl+C, termination or hang-up. */
  handleSignals?: boolean;
}

interface HostedPage {
  role: Role;
  contents: HostWebContents;
  world: PageWorld | undefined;
}

interface Guest {
  id: number;
  contents: HostWebContents;
  embedder: HostWebContents;
}

const current = shared('browser-host', () => ({ host: undefined as BrowserHost | undefined }));

/** The browser host the windows made now belong to. */
export function currentBrowserHost(): BrowserHost {
  if (!current.host) throw new Error('browser host: no host is running; start one with BrowserHost.start');
  return current.host;
}

async function bundlePageScript(): Promise<string> {
  const entry = fileURLToPath(new URL('./page/page-host.ts', import.meta.url));
  const result = await build({ entryPoints: [entry], bundle: true, write: false, format: 'iife', platform: 'browser', target: 'chrome130', logLevel: 'silent' });
  return result.outputFiles[0]!.text;
}

/**
 * The runtime's pages in real Chromium: one browser, one profile (the default web session), a
 * page per window and per web view, the built app's folder served over loopback, and the pages'
 * requests answered in Node. The browser accepts the stand-in service's certificate and no other.
 *
 * Not imitated (each is said where it stands as well): a window the main process lets a page
 * open is a bare browser page (`strayPages`), not a window of the app; the window's page has a
 * fixed size; sub-frames raise no events of their own; redirects raise no "will-redirect"; an
 * app made to run on Windows or macOS has its libraries call that system's tools, which this
 * machine lacks (the system-information reader's fail, and its shell says so on stderr).
 */
export class BrowserHost implements PageHost {
  private readonly pages = new Map<string, HostedPage>();
  /** The operating system the app is made to run on: its pages' bridges run on the same. */
  platform: NodeJS.Platform = process.platform;
  private readonly guests = new Map<number, Guest>();
  private lastGuest = 0;
  /** Every guest made, gone ones too, in order: what a flow's tabs loaded stays readable after they closed. */
  readonly guestHistory: HostWebContents[] = [];
  /**
   * The page a profile opens with, which stands for no window. It closes once the app's first
   * page is open: a visible browser whose last page closes ends itself.
   */
  private startPages: Page[] = [];

  private constructor(
    readonly context: BrowserContext,
    private readonly profile: string,
    private server: HostServer | undefined,
    private readonly pageScript: string,
    readonly appFolder: string,
  ) {}

  /**
   * Starts the browser for the built app in `appFolder`, trusting the certificate of this
   * public-key hash. Headless unless asked otherwise (a visible one needs a display); by default
   * the browser closes itself and ends the process on Ctrl+C or termination, unless the caller
   * takes those signals to shut down in its own order.
   */
  static async start({ appFolder, trustedKeyHash, ...options }: { appFolder: string; trustedKeyHash: string } & HostBrowserOptions): Promise<BrowserHost> {
    const { headless = true, handleSignals = true } = options;
    const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', `--ignore-certificate-errors-spki-list=${trustedKeyHash}`];
    // A profile of its own, set as the runtime's default session is: it keeps the cookies that
    // the service's answers to the shell page set, whose origin is not the service's (the
    // browser's own default, and an off-the-record context's, refuses such third-party cookies).
    const profile = mkdtempSync(join(tmpdir(), 'vantle-host-profile-'));
    mkdirSync(join(profile, 'Default'));
    writeFileSync(join(profile, 'Default', 'Preferences'), JSON.stringify({ profile: { cookie_controls_mode: 0, block_third_party_cookies: false } }));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless,
      // A visible browser takes the session's own display server, Wayland's as well as X's.
      args: headless ? args : [...args, '--ozone-platform-hint=auto'],
      handleSIGINT: handleSignals,
      handleSIGTERM: handleSignals,
      handleSIGHUP: handleSignals,
      viewport: WINDOW_VIEWPORT,
    });
    const host = new BrowserHost(context, profile, undefined, await bundlePageScript(), resolve(appFolder));
    host.startPages = context.pages();
    host.server = await HostServer.start(appFolder, (kind, body) => host.answer(kind, body));
    await context.exposeBinding('__vantleHostReport', ({ page }, kind: string, data: Wire) => host.report(page, kind, data));
    current.host = host;
    return host;
  }

  /** Pages open in the browser that no window or web view of the app stands for (a window let through). */
  strayPages(): Page[] {
    const bound = new Set([...this.pages.values()].map((hosted) => hosted.contents.boundPage));
    return this.context.pages().filter((page) => !bound.has(page) && !this.startPages.includes(page));
  }

  async close(): Promise<void> {
    if (current.host === this) current.host = undefined;
    await this.context.close();
    await this.server?.close();
    rmSync(this.profile, { recursive: true, force: true });
  }

  private get httpServer(): HostServer {
    if (!this.server) throw new Error('browser host: not started');
    return this.server;
  }

  servedUrl(url: string): string {
    if (!url.startsWith('file:')) return url;
    return this.httpServer.urlOf(fileURLToPath(url));
  }

  dispatchInPage(contents: HostWebContents, method: string, ...args: Wire[]): Promise<void> {
    const payload: { method: string; args: Wire[] } = { method, args };
    const page = contents.boundPage;
    if (!page) return Promise.resolve();
    return page
      ?.evaluate((given: { method: string; args: unknown[] }) => {
        const side = (window as unknown as { __vantleHostSide: Record<string, (...received: unknown[]) => void> }).__vantleHostSide;
        side[given.method]?.(...given.args);
      }, payload as { method: string; args: unknown[] })
      .catch(() => undefined);
  }

  /** A window's contents, its page opened in the browser. */
  createWindowContents(webPreferences: Electron.WebPreferences | undefined): HostWebContents {
    const contents = new HostWebContents(this, { type: 'window', webPreferences });
    // Its guests go with it: one hook for them all, as a window may hold any number of web views.
    contents.once('destroyed', () => {
      for (const guest of [...this.guests.values()]) {
        if (guest.embedder !== contents) continue;
        guest.contents.destroy();
        this.guests.delete(guest.id);
      }
    });
    void this.openPage(contents, 'window', WINDOW_VIEWPORT);
    return contents;
  }

  /** The window's page, once the browser has it. */
  pageOf(contents: Electron.WebContents): Promise<Page> {
    return (contents as unknown as HostWebContents).realPage();
  }

  /** The guests of a window's page, in the order they attached. */
  guestsOf(embedder: Electron.WebContents): HostWebContents[] {
    return [...this.guests.values()].filter((guest) => guest.embedder === (embedder as unknown)).map((guest) => guest.contents);
  }

  /** The guests of a window's page whose web views a user can see now. */
  async visibleGuestsOf(embedder: Electron.WebContents): Promise<HostWebContents[]> {
    const page = await this.pageOf(embedder);
    const ids = await page.evaluate(() => (window as unknown as { __vantleHostSide: { visibleGuests(): number[] } }).__vantleHostSide.visibleGuests());
    return ids.flatMap((id) => {
      const guest = this.guests.get(id);
      return guest && !guest.contents.isDestroyed() ? [guest.contents] : [];
    });
  }

  /**
   * Paints each guest's current picture into its element, so that a screenshot of the window
   * shows the pages as a user sees them; then takes the window's screenshot.
   */
  async screenshot(embedder: Electron.WebContents, path: string): Promise<void> {
    for (const guest of this.guests.values()) {
      if (guest.embedder !== (embedder as unknown) || !guest.contents.boundPage) continue;
      const picture = await guest.contents.boundPage.screenshot().catch(() => undefined);
      if (picture) await this.dispatchInPage(guest.embedder, 'webview', guest.id, 'paint', `data:image/png;base64,${picture.toString('base64')}`);
    }
    const page = await this.pageOf(embedder);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
    await page.screenshot({ path });
  }

  private async openPage(contents: HostWebContents, role: Role, size: { width: number; height: number }): Promise<void> {
    const token = randomBytes(16).toString('hex');
    this.pages.set(token, { role, contents, world: undefined });
    const page = await this.context.newPage();
    await Promise.all(this.startPages.splice(0).map((start) => start.close()));
    await page.setViewportSize(size);
    const config = { endpoint: this.httpServer.endpoint, token, role };
    await page.addInitScript({ content: `var __vantleHostConfig = ${JSON.stringify(config)};\n${this.pageScript}` });
    contents.once('destroyed', () => this.pages.delete(token));
    // A web view may leave the document before its page is there; the page then closes unbound.
    if (contents.isDestroyed()) await page.close();
    else await contents.bind(page).catch((error: unknown) => {
      if (!contents.isDestroyed()) throw error;
    });
  }

  private report(page: Page, kind: string, data: Wire): void {
    const hosted = [...this.pages.values()].find((candidate) => candidate.contents.boundPage === page);
    if (!hosted) return;
    if (kind === 'title') hosted.contents.setPageTitle(String((data as { title?: unknown }).title ?? ''));
  }

  /** A synchronous request of a page: answered before the page goes on. */
  private answer(kind: string, body: Record<string, Wire>): Wire {
    const hosted = this.pages.get(String(body.token));
    if (!hosted) throw new Error('browser host: a request from a page the host does not know');
    switch (kind) {
      case 'load':
        return this.loadWorld(hosted);
      case 'call': {
        const world = hosted.world;
        if (!world || world.loadId !== body.loadId) return { error: 'host: the page that made this call is gone' };
        return world.call(body.path as string[], body.args ?? []);
      }
      case 'guest-attach':
        return this.attachGuest(hosted, body);
      case 'guest-detach':
        this.guests.get(Number(body.guestId))?.contents.destroy();
        this.guests.delete(Number(body.guestId));
        return null;
      case 'guest-call':
        return this.callGuest(Number(body.guestId), String(body.method), fromWire(body.args ?? [], () => undefined) as unknown[]);
      case 'window-open':
        return hosted.contents.decideWindowOpen(String(body.url), String(body.frameName), String(body.features));
      default:
        throw new Error(`browser host: unknown request ${kind}`);
    }
  }

  /** A new document of a page: its bridge, when its preferences name one, runs now, before the page's scripts. */
  private loadWorld(hosted: HostedPage): Wire {
    // A new document of a page ends the web views of the old one, which left without a detach.
    for (const guest of [...this.guests.values()]) {
      if (guest.embedder !== hosted.contents) continue;
      guest.contents.destroy();
      this.guests.delete(guest.id);
    }
    const world: PageWorld = new PageWorld(hosted.contents, (method, ...args) => void this.dispatchInPage(hosted.contents, method, world.loadId, ...args));
    hosted.world = world;
    const preload = hosted.contents.webPreferences.preload;
    if (preload) {
      const argv = hosted.role === 'window' ? rendererArgv(hosted.contents) : [process.execPath, '--type=renderer'];
      world.runBridge(preload, { argv, platform: this.platform });
    }
    return { loadId: world.loadId, worlds: world.shapes() as unknown as Wire };
  }

  /**
   * A web view entering the shell page: the main process hears of it first ("will-attach-webview",
   * which may change its preferences or refuse it), then the guest's contents is made, and its
   * page opens beside the window's.
   */
  private attachGuest(embedderPage: HostedPage, body: Record<string, Wire>): Wire {
    const embedder = embedderPage.contents;
    const attributes = (body.attributes ?? {}) as Record<string, string>;
    // The runtime's tag hands over its bridge as a file address resolved against the shell page's.
    const params = { ...attributes, ...(attributes.preload ? { preload: new URL(attributes.preload, embedder.getURL()).href } : {}) };
    const contents = embedder.attachWebView(params) as HostWebContents | undefined;
    if (!contents) return null;
    const preload = contents.webPreferences.preload;
    // Only a bridge of the built app can run in a guest.
    if (preload && !resolve(preload).startsWith(this.appFolder)) throw new Error(`browser host: the web view's bridge ${preload} is not a file of the built app`);
    const guest: Guest = { id: ++this.lastGuest, contents, embedder };
    this.guestHistory.push(contents);
    this.guests.set(guest.id, guest);
    contents.guestEvents = (kind, fields) => this.dispatchInPage(embedder, 'webview', guest.id, kind, fields);
    const width = Number(body.width) || WINDOW_VIEWPORT.width;
    const height = Number(body.height) || WINDOW_VIEWPORT.height;
    void this.openPage(contents, 'guest', { width, height }).then(async () => {
      if (attributes.useragent) {
        const cdp = await this.context.newCDPSession(await contents.realPage());
        await cdp.send('Emulation.setUserAgentOverride', { userAgent: attributes.useragent });
      }
      await contents.guestEvents?.('did-attach', {});
      if (attributes.src) await contents.loadURL(attributes.src).catch(() => undefined);
    }).catch((error: unknown) => {
      // The shell page can go (a test ends, a window closes) while its web view is still being
      // set up; the browser then refuses the set-up's calls, and there is nothing left to set up.
      if (!contents.isDestroyed() && !embedder.isDestroyed()) console.warn('web view set-up failed', error);
    });
    return { guestId: guest.id, contentsId: contents.id };
  }

  private callGuest(guestId: number, method: string, args: unknown[]): CallAnswer {
    const guest = this.guests.get(guestId);
    if (!guest) return { error: 'The WebView must be attached to the DOM and the dom-ready event emitted before this method can be called.' };
    const contents = guest.contents;
    const now = (value: unknown): CallAnswer => ({ value: toWire(value, () => 0) });
    switch (method) {
      case 'getURL':
        return now(contents.getURL());
      case 'getTitle':
        return now(contents.getTitle());
      case 'isLoading':
        return now(contents.isLoading());
      case 'stop':
        return now(contents.stop());
      case 'reload':
        return now(contents.reload());
      // Not imitated: the zoom level is kept, but the guest page is not zoomed by it.
      case 'getZoomLevel':
        return now(contents.zoomLevel);
      case 'setZoomLevel':
        contents.zoomLevel = Number(args[0]);
        return now(undefined);
      // Not imitated: there are no developer tools to open in a headless browser.
      case 'openDevTools':
        return now(undefined);
      case 'loadURL':
        return this.later(guest, contents.loadURL(String(args[0])));
      case 'executeJavaScript':
        return this.later(guest, contents.executeJavaScript(String(args[0])));
      default:
        return { error: `browser host: the web view has no method ${method} here` };
    }
  }

  /** Above the ids a page's bridge world gives its promises, which share the page's table. */
  private lastGuestPromise = 1_000_000;

  private later(guest: Guest, promise: Promise<unknown>): CallAnswer {
    const id = ++this.lastGuestPromise;
    // The answer is for the embedder's document that asked.
    const loadId = [...this.pages.values()].find((hosted) => hosted.contents === guest.embedder)?.world?.loadId ?? 0;
    promise.then(
      (value) => void this.dispatchInPage(guest.embedder, 'settle', loadId, id, true, toWire(value, () => 0)),
      (error: unknown) => void this.dispatchInPage(guest.embedder, 'settle', loadId, id, false, toWire(error instanceof Error ? error : new Error(String(error)), () => 0)),
    );
    return { promise: id };
  }
}

/** The built app's folder, as the build writes it. */
export const builtAppFolder = (): string => join(process.cwd(), 'dist');
