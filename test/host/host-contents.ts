import { pathToFileURL } from 'node:url';
import type { CDPSession, Page, Request, Route } from 'playwright-core';
import { createEvent, refuseDestroyed } from '../runtime/control';
import { loadError } from '../runtime/load-error';
import { FakeWebContents, type FakeWebContentsOptions } from '../runtime/web-contents';
import type { Wire } from './page/wire';

/** What a contents of the host needs of the browser host that drives its page. */
export interface PageHost {
  /** Runs a dispatch of the host's page side in this contents' page; settles once it has run there. */
  dispatchInPage(contents: HostWebContents, method: string, ...args: Wire[]): Promise<void>;
  /** The address the page really loads for an address the app asked for (the built app's files are served). */
  servedUrl(url: string): string;
}

/** Web-view events as the element raises them, from the contents' own; settles once the element's listeners have run. */
export type GuestEventSink = (kind: string, fields: Record<string, Wire>) => Promise<void>;

const ABORTED = { code: -3, description: 'ERR_ABORTED' };

/**
 * A page's contents whose page is a real Chromium page. Everything the main process sees of it
 * is the in-memory fake's (ids, frames, the renderer side, sends); loads, navigations and
 * their events come from the real page. A navigation the page starts itself ("will-navigate")
 * is held at the request until the main process has decided, and one it prevents never loads.
 *
 * The main frame's address is the one the app asked for: a file of the built app is served to
 * the page over the host's loopback server, but the main process sees the file address, as the
 * runtime shows it.
 */
export class HostWebContents extends FakeWebContents {
  private page: Page | undefined;
  private cdp: CDPSession | undefined;
  private readonly pageWaiters: Array<(page: Page) => void> = [];
  private readonly sessionWaiters: Array<(cdp: CDPSession) => void> = [];
  /** A load the host itself started: its request is not announced as the page's own navigation. */
  private hostLoad: string | undefined;
  /** The document request under way in the main frame, to tell a new document from an in-page move. */
  private documentRequest: string | undefined;
  private pageLoading = false;
  /** Set when the page's own navigation, held for the shell page's listeners, was stopped meanwhile. */
  private heldNavigationStopped: boolean | undefined;
  private title = '';
  zoomLevel = 0;
  /** The element's events, for a web view; nothing for a window. */
  guestEvents: GuestEventSink | undefined;
  /** The addresses the app had the page load, in order. */
  readonly loads: string[] = [];
  /** What the page asked to open, and whether it was let through. */
  readonly windowRequests: Array<{ url: string; frameName: string; allowed: boolean }> = [];

  constructor(
    private readonly host: PageHost,
    options: FakeWebContentsOptions,
  ) {
    super(options);
  }

  /** Binds the contents to its page; called once, when the browser has made it. */
  async bind(page: Page): Promise<void> {
    if (this.isDestroyed()) return;
    this.page = page;
    this.cdp = await page.context().newCDPSession(page);
    for (const waiter of this.sessionWaiters.splice(0)) waiter(this.cdp);
    await page.route(() => true, (route, request) => this.routeRequest(route, request));
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) this.committed(frame.url());
    });
    page.on('domcontentloaded', () => this.raise('dom-ready'));
    page.on('load', () => {
      this.pageLoading = false;
      this.raise('did-finish-load');
      this.raise('did-stop-loading');
    });
    page.on('requestfailed', (request) => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame() && request.url() === this.documentRequest) {
        this.documentRequest = undefined;
        this.pageLoading = false;
        this.raise('did-fail-load', { errorCode: ABORTED.code, errorDescription: ABORTED.description, validatedURL: request.url(), isMainFrame: true });
        this.raise('did-stop-loading');
      }
    });
    for (const waiter of this.pageWaiters.splice(0)) waiter(page);
  }

  /** The real page, once there. */
  realPage(): Promise<Page> {
    if (this.page) return Promise.resolve(this.page);
    return new Promise((resolve) => this.pageWaiters.push(resolve));
  }

  get boundPage(): Page | undefined {
    return this.page;
  }

  /**
   * Whether the page has the input focus, as a native window's page has it while its window
   * does. The browser tells each page it has the focus (its focus emulation), whatever the
   * window: the emulation is turned off while the window has no focus, which the page then
   * hears as a real focus change (its window's "blur", `document.hasFocus()` false).
   */
  async setPageFocus(focused: boolean): Promise<void> {
    const cdp = this.cdp ?? (await new Promise<CDPSession>((resolve) => this.sessionWaiters.push(resolve)));
    await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: focused }).catch(() => undefined);
  }

  override loadURL(url: string): Promise<void> {
    refuseDestroyed(this);
    const load = this.realPage().then(async (page) => {
      const served = this.host.servedUrl(url);
      this.loads.push(url);
      this.hostLoad = served;
      this.setURL(url);
      try {
        await page.goto(served, { waitUntil: 'load' });
      } catch (error) {
        if (this.isDestroyed()) return;
        throw Object.assign(loadError(ABORTED.code, ABORTED.description, url), { cause: error });
      }
    });
    load.catch(() => undefined);
    return load;
  }

  override loadFile(filePath: string): Promise<void> {
    return this.loadURL(pathToFileURL(filePath).href);
  }

  override reload(): void {
    void this.loadURL(this.getURL());
  }

  /** The same reload: the host serves the app's files with no caching headers, so the browser fetches them again on any reload. */
  override reloadIgnoringCache(): void {
    this.reload();
  }

  override isLoading(): boolean {
    refuseDestroyed(this);
    return this.pageLoading;
  }

  getTitle(): string {
    refuseDestroyed(this);
    return this.title;
  }

  stop(): void {
    refuseDestroyed(this);
    if (this.heldNavigationStopped === false) this.heldNavigationStopped = true;
    void this.cdp?.send('Page.stopLoading').catch(() => undefined);
  }

  override executeJavaScript(code: string): Promise<unknown> {
    refuseDestroyed(this);
    // The script text runs in the page's main world, as the runtime runs it, and its value comes back.
    return this.realPage().then((page) => page.evaluate((text) => (0, eval)(text) as unknown, code));
  }

  /** A window the page asks for: the main process's handler decides; without one the runtime lets it open. */
  decideWindowOpen(url: string, frameName: string, features: string): boolean {
    let allowed = true;
    const handler = this.windowOpenHandler;
    if (handler) {
      const details = { url, frameName, features, disposition: 'new-window', referrer: { url: this.topFrame.url, policy: 'strict-origin-when-cross-origin' }, postBody: undefined };
      const answer = handler(details as unknown as Electron.HandlerDetails);
      allowed = answer.action === 'allow';
    }
    this.windowRequests.push({ url, frameName, allowed });
    return allowed;
  }

  setPageTitle(title: string): void {
    this.title = title;
    this.emit('page-title-updated', createEvent(), title, true);
    void this.guestEvents?.('page-title-updated', { title, explicitSet: true });
  }

  navigatedInPage(url: string): void {
    this.setURL(url);
    this.emit('did-navigate-in-page', createEvent(), url, true, this.processId, this.topFrame.routingId);
    void this.guestEvents?.('did-navigate-in-page', { url, isMainFrame: true });
  }

  protected override createGuest(options: FakeWebContentsOptions): FakeWebContents {
    return new HostWebContents(this.host, options);
  }

  override destroy(): void {
    if (this.isDestroyed()) return;
    super.destroy();
    void this.page?.close().catch(() => undefined);
  }

  private raise(kind: string, fields: Record<string, Wire> = {}): void {
    if (this.isDestroyed()) return;
    this.emit(kind, createEvent(), ...Object.values(fields));
    void this.guestEvents?.(kind, fields);
  }

  private async routeRequest(route: Route, request: Request): Promise<void> {
    const page = this.page;
    if (!page || !request.isNavigationRequest() || request.frame() !== page.mainFrame() || request.redirectedFrom()) {
      await route.continue().catch(() => undefined);
      return;
    }
    const url = request.url();
    const byHost = this.hostLoad === url;
    this.hostLoad = undefined;
    const frame = this.topFrame as unknown as Electron.WebFrameMain;
    const routing = [this.processId, this.topFrame.routingId] as const;
    // In the runtime's order: the load starts, then the navigation (the host's own has no
    // initiating frame), and only then is a navigation of the page's own announced for refusal.
    this.pageLoading = true;
    this.raise('did-start-loading');
    if (!this.isDestroyed()) this.emit('did-start-navigation', createEvent({ url, isSameDocument: false, isMainFrame: true, frame, initiator: byHost ? null : frame }), url, false, true, ...routing);
    void this.guestEvents?.('did-start-navigation', { url, isInPlace: false, isMainFrame: true, frameProcessId: routing[0], frameRoutingId: routing[1] });
    if (!byHost && !(await this.letPageNavigate(url, frame))) {
      this.pageLoading = false;
      this.raise('did-stop-loading');
      await route.abort('aborted').catch(() => undefined);
      return;
    }
    this.documentRequest = url;
    await route.continue().catch(() => undefined);
  }

  /** The page's own navigation: the main process may keep the page where it is, and a web view's embedder may stop it. */
  private async letPageNavigate(url: string, frame: Electron.WebFrameMain): Promise<boolean> {
    const event = createEvent({ url, isSameDocument: false, isMainFrame: true, frame, initiator: frame });
    this.emit('will-navigate', event, url, false, true, this.processId, this.topFrame.routingId);
    if (event.defaultPrevented) return false;
    // The shell page hears of it now and cannot refuse it; it may only stop the load, which has
    // started. The request waits until the page's listeners have run: on loopback the answer
    // would otherwise always beat the stop, where over a network the stop usually comes first.
    this.heldNavigationStopped = false;
    await this.guestEvents?.('will-navigate', { url });
    const stopped = this.heldNavigationStopped;
    this.heldNavigationStopped = undefined;
    return !stopped;
  }

  private committed(servedUrl: string): void {
    if (this.isDestroyed()) return;
    const isNewDocument = this.documentRequest !== undefined;
    this.documentRequest = undefined;
    // A file of the built app keeps the file address the app loaded; other pages show their own.
    const url = servedUrl === this.host.servedUrl(this.topFrame.url) ? this.topFrame.url : servedUrl;
    if (!isNewDocument) {
      this.navigatedInPage(url);
      return;
    }
    this.setURL(url);
    this.emit('did-navigate', createEvent(), url, 200, 'OK');
    void this.guestEvents?.('load-commit', { url, isMainFrame: true });
    void this.guestEvents?.('did-navigate', { url, httpResponseCode: 200, httpStatusText: 'OK' });
  }
}
