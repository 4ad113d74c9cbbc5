/// <reference types="electron" />
/**
 * A stand-in for the runtime's web view inside the shell page: an element with the web view's
 * methods as the shell uses them, which loads nothing and raises the runtime's events only when a
 * test fires them. It has no test-runner imports, so the browser tests load it into real pages too.
 */
import { loadError } from '../runtime/load-error';

/** The runtime's web-view events that the shell listens to, with the fields each event carries. */
export interface WebviewEventMap {
  'did-attach': Event;
  'did-start-loading': Event;
  'did-start-navigation': Electron.DidStartNavigationEvent;
  'will-navigate': Electron.WillNavigateEvent;
  'load-commit': Electron.LoadCommitEvent;
  'did-navigate': Electron.DidNavigateEvent;
  'did-navigate-in-page': Electron.DidNavigateInPageEvent;
  'dom-ready': Event;
  'did-finish-load': Event;
  'did-fail-load': Electron.DidFailLoadEvent;
  'did-stop-loading': Event;
  'page-title-updated': Electron.PageTitleUpdatedEvent;
  'render-process-gone': Electron.RenderProcessGoneEvent;
  'did-redirect-navigation': Electron.DidRedirectNavigationEvent;
  'enter-html-full-screen': Event;
  'leave-html-full-screen': Event;
  /** The page closed itself (`window.close`). */
  close: Event;
}

export type WebviewEventName = keyof WebviewEventMap;

/** The fields an event carries beyond those of every DOM event. */
export type WebviewEventFields<Name extends WebviewEventName> = Omit<WebviewEventMap[Name], keyof Event>;

/** Events without fields of their own take no second argument; the others must have theirs. */
type FieldsArgument<Name extends WebviewEventName> = keyof WebviewEventFields<Name> extends never ? [] : [WebviewEventFields<Name>];

/** The runtime's words when a method is called on a web view whose page is not there yet. */
export const NOT_ATTACHED_MESSAGE = 'The WebView must be attached to the DOM and the dom-ready event emitted before this method can be called.';

export const FAKE_WEBVIEW_TAG = 'fake-webview';

/** Contents ids, counted across every fake of the page, as the runtime counts its contents. */
let nextContentsId = 1;

type FakeWebviewMethods =
  | 'loadURL'
  | 'stop'
  | 'reload'
  | 'focus'
  | 'getWebContentsId'
  | 'executeJavaScript'
  | 'openDevTools'
  | 'getZoomLevel'
  | 'setZoomLevel';

interface PendingLoad {
  url: string;
  resolve: () => void;
  reject: (error: Error) => void;
  /** Whether the load's main-frame navigation has started. */
  started: boolean;
  /** The main frame's failure, which the load rejects with at its end. */
  failure?: Error;
}

export class FakeWebview extends HTMLElement implements Pick<Electron.WebviewTag, FakeWebviewMethods> {
  static readonly observedAttributes = ['src'];

  /** Every URL the page was asked to load, in order: each `src` given while attached, and `loadURL`. */
  readonly navigations: string[] = [];
  /** Scripts run in the page, in order. */
  readonly scripts: Array<{ code: string; userGesture: boolean | undefined }> = [];
  /** How often each method without an answer was called. */
  readonly calls = { stop: 0, reload: 0, focus: 0, openDevTools: 0 };
  /** What `executeJavaScript` answers for a script; nothing by default. */
  answerScript: (code: string) => unknown = () => undefined;

  private contentsId: number | undefined;
  private domReady = false;
  /** Set while the fake itself writes `src`, which the runtime does without starting a load. */
  private followingCommit = false;
  private zoomLevel = 0;
  private readonly pendingLoads: PendingLoad[] = [];

  /** The URL of the latest navigation, or nothing before the first. */
  get currentURL(): string | undefined {
    return this.navigations[this.navigations.length - 1];
  }

  /** Whether the page is there to take method calls, as the runtime decides it. */
  get isPageReady(): boolean {
    return this.isConnected && this.domReady;
  }

  // A web view starts its page when it is in the document and has a source, whichever comes last.
  connectedCallback(): void {
    const src = this.getAttribute('src');
    if (src !== null) this.navigations.push(src);
  }

  // Leaving the document ends the page; a later attach starts a new one with a new contents id.
  disconnectedCallback(): void {
    this.domReady = false;
    this.contentsId = undefined;
  }

  attributeChangedCallback(name: string, _old: string | null, value: string | null): void {
    if (this.followingCommit) return;
    if (name === 'src' && value !== null && this.isConnected) this.navigations.push(value);
  }

  /**
   * Raises one of the runtime's events with its fields, as the runtime does: the fields stand on
   * the event object itself. A dom-ready makes the page ready for method calls.
   */
  fire<Name extends WebviewEventName>(type: Name, ...fields: FieldsArgument<Name>): Event {
    const event = Object.assign(new Event(type), fields[0] ?? {});
    if (type === 'dom-ready') this.domReady = true;
    this.dispatchEvent(event);
    // The runtime keeps the source attribute in step with the main frame's committed loads, after
    // the listeners have seen the event, and without loading the page again.
    if (type === 'load-commit') {
      const commit = event as unknown as Electron.LoadCommitEvent;
      if (commit.isMainFrame && this.getAttribute('src') !== commit.url) this.followCommit(commit.url);
    }
    this.followLoads(type, event);
    return event;
  }

  /**
   * A pending load follows its main frame alone, as the runtime's does: a failure of a frame inside
   * the page ("did-fail-load" with `isMainFrame` false) leaves it be. The main frame's failure is
   * noted and rejects the load at the load's end, "did-finish-load" (which follows the failure,
   * electron/electron#40661) or "did-stop-loading", or at once when the load's navigation never
   * started (electron/electron#41194); a second main-frame navigation aborts a started load; a load
   * that stops without finishing fails.
   */
  private followLoads(type: WebviewEventName, event: Event): void {
    const loads = this.pendingLoads;
    const end = (which: (load: PendingLoad) => boolean, failure?: (load: PendingLoad) => Error) => {
      for (const load of loads.filter(which)) {
        loads.splice(loads.indexOf(load), 1);
        const error = load.failure ?? failure?.(load);
        if (error) load.reject(error);
        else load.resolve();
      }
    };
    if (type === 'did-start-navigation') {
      const navigation = event as unknown as Electron.DidStartNavigationEvent;
      if (!navigation.isMainFrame) return;
      if (!navigation.isInPlace) end((load) => load.started, () => loadError(-3, 'ERR_ABORTED', navigation.url));
      for (const load of loads) load.started = true;
    } else if (type === 'did-fail-load') {
      const failure = event as unknown as Electron.DidFailLoadEvent;
      if (!failure.isMainFrame) return;
      for (const load of loads) load.failure ??= loadError(failure.errorCode, failure.errorDescription, failure.validatedURL);
      end((load) => !load.started);
    } else if (type === 'did-finish-load') {
      end(() => true);
    } else if (type === 'did-stop-loading') {
      end(() => true, (load) => loadError(-2, 'ERR_FAILED', load.url));
    }
  }

  /** A main-frame load of the current source to its end, with the runtime's events in their order. */
  completeLoad(url: string = this.currentURL ?? 'about:blank'): void {
    this.fire('did-start-loading');
    this.fire('did-start-navigation', { url, isInPlace: false, isMainFrame: true, frameProcessId: 1, frameRoutingId: 1 });
    this.fire('load-commit', { url, isMainFrame: true });
    this.fire('did-navigate', { url });
    this.fire('dom-ready');
    this.fire('did-finish-load');
    this.fire('did-stop-loading');
  }

  /** Resolves when the page has finished loading, rejects when the load fails, as the runtime's does. */
  loadURL(url: string): Promise<void> {
    this.requirePage();
    this.navigations.push(url);
    return new Promise((resolve, reject) => this.pendingLoads.push({ url, resolve, reject, started: false }));
  }

  stop(): void {
    this.requirePage();
    this.calls.stop += 1;
  }

  reload(): void {
    this.requirePage();
    this.calls.reload += 1;
  }

  override focus(options?: FocusOptions): void {
    this.calls.focus += 1;
    super.focus(options);
  }

  getWebContentsId(): number {
    this.requirePage();
    this.contentsId ??= nextContentsId++;
    return this.contentsId;
  }

  executeJavaScript(code: string, userGesture?: boolean): Promise<any> {
    this.requirePage();
    this.scripts.push({ code, userGesture });
    try {
      return Promise.resolve(this.answerScript(code));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  openDevTools(): void {
    this.requirePage();
    this.calls.openDevTools += 1;
  }

  getZoomLevel(): number {
    this.requirePage();
    return this.zoomLevel;
  }

  setZoomLevel(level: number): void {
    this.requirePage();
    this.zoomLevel = level;
  }

  private followCommit(url: string): void {
    this.followingCommit = true;
    try {
      this.setAttribute('src', url);
    } finally {
      this.followingCommit = false;
    }
  }

  private requirePage(): void {
    if (!this.isPageReady) throw new Error(NOT_ATTACHED_MESSAGE);
  }
}

/** The class the page knows under the fake's tag: a page defines a tag once, whoever asks again. */
function registeredClass(): typeof FakeWebview {
  const known = customElements.get(FAKE_WEBVIEW_TAG) as typeof FakeWebview | undefined;
  if (known) return known;
  customElements.define(FAKE_WEBVIEW_TAG, FakeWebview);
  return FakeWebview;
}

/** A web-view factory for the tab strip that makes fakes. */
export function createFakeWebview(): Electron.WebviewTag {
  registeredClass();
  return document.createElement(FAKE_WEBVIEW_TAG) as unknown as Electron.WebviewTag;
}

/** The fake behind a web view that `createFakeWebview` made; throws for any other element. */
export function asFakeWebview(webview: Element): FakeWebview {
  if (webview.localName !== FAKE_WEBVIEW_TAG) throw new Error(`not a fake web view: <${webview.localName}>`);
  return webview as FakeWebview;
}
