import { EventEmitter } from 'node:events';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { app } from './app';
import { cloneArgs } from './clone';
import { createEvent, deliverLater, onReset, refuseDestroyed, shared } from './control';
import { parseFeatures } from './features';
import { loadError } from './load-error';
import { session } from './session';

const state = shared('web-contents', () => ({ nextContentsId: 1, nextRoutingId: 1, all: new Map<number, FakeWebContents>() }));

onReset('web-contents', () => {
  state.nextContentsId = 1;
  state.nextRoutingId = 1;
  state.all.clear();
});

/** Marks the fake's contents; a reloaded module defines its classes again, so `instanceof` would not do. */
const FAKE_CONTENTS = Symbol.for('vantle.fake-runtime.contents');

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

/** A frame of a page, as the main process sees it. */
export class FakeWebFrameMain
  extends EventEmitter
  implements Pick<Electron.WebFrameMain, 'url' | 'origin' | 'top' | 'parent' | 'routingId' | 'processId' | 'name' | 'frames' | 'isDestroyed'>
{
  url: string;
  name: string;
  readonly routingId = state.nextRoutingId++;
  readonly processId: number;
  readonly frames: Electron.WebFrameMain[] = [];
  readonly parent: Electron.WebFrameMain | null;

  constructor(
    readonly contents: FakeWebContents,
    options: { url?: string; name?: string; parent?: FakeWebFrameMain | null } = {},
  ) {
    super();
    this.url = options.url ?? '';
    this.name = options.name ?? '';
    this.parent = (options.parent ?? null) as Electron.WebFrameMain | null;
    this.processId = contents.getProcessId();
    if (options.parent) options.parent.frames.push(this as unknown as Electron.WebFrameMain);
  }

  get origin(): string {
    return originOf(this.url);
  }

  /** A frame goes with its page's contents. */
  isDestroyed(): boolean {
    return this.contents.isDestroyed();
  }

  get top(): Electron.WebFrameMain | null {
    const parent = this.parent as unknown as FakeWebFrameMain | null;
    return parent ? parent.top : (this as unknown as Electron.WebFrameMain);
  }

  /** A child frame of this frame, for tests that send from a sub-frame. */
  addChildFrame(url: string, name = ''): FakeWebFrameMain {
    return new FakeWebFrameMain(this.contents, { url, name, parent: this });
  }
}

/** The modifier names the runtime lists for an input's flags. */
function modifiersOf(flags: Pick<Electron.Input, 'shift' | 'control' | 'alt' | 'meta' | 'isAutoRepeat'>): string[] {
  const names: Array<[boolean, string]> = [
    [flags.shift, 'shift'],
    [flags.control, 'control'],
    [flags.alt, 'alt'],
    [flags.meta, 'meta'],
    [flags.isAutoRepeat, 'isautorepeat'],
  ];
  return names.filter(([set]) => set).map(([, name]) => name);
}

type ContentsType = ReturnType<Electron.WebContents['getType']>;

export interface FakeWebContentsOptions {
  type?: ContentsType;
  url?: string;
  /** The contents that embeds this one (a web view's host page). */
  hostWebContents?: FakeWebContents | null;
  /** The preferences its window or web view was made with. */
  webPreferences?: Electron.WebPreferences;
}

/** A renderer-side listener registry, the `ipcRenderer` of one page. */
export class RendererSide extends EventEmitter {}

/**
 * A page's contents as the main process sees it. The renderer side of the same page (its
 * `ipcRenderer` listeners and its main world) hangs off it, so tests can drive both ends.
 *
 * Loads follow the runtime's documented order: "did-start-loading" and "did-start-navigation",
 * then, for a navigation the page starts, "will-frame-navigate" and "will-navigate" (a load
 * started by the main process fires neither, and a prevented one ends there with
 * "did-stop-loading"); at the commit "did-frame-navigate" and "did-navigate", then "dom-ready",
 * "did-frame-finish-load", "did-finish-load" and "did-stop-loading", and the load's promise
 * settles; a load overtaken by a newer one fails with ERR_ABORTED. A load inside one of the page's
 * frames (an iframe, a web view of the page) raises "did-start-loading" and "did-stop-loading" as
 * well, and the frame events with `isMainFrame` false, but never "will-navigate", "did-navigate"
 * nor "did-finish-load", which are the main frame's. The app is told of every new contents
 * ("web-contents-created").
 *
 * Once destroyed (its window closed, a web view's guest gone), every member the runtime gives but
 * `id`, `isDestroyed()`, the event emitter's and `setWindowOpenHandler` (which only keeps the
 * handler in the runtime's script) throws "Object has been destroyed", its property getters
 * (`mainFrame`, `hostWebContents`, `session`) included; `loadURL` throws at the call rather than
 * rejecting. The test controls that stand for the page itself refuse as well: a gone page does
 * nothing more.
 */
export class FakeWebContents
  extends EventEmitter
  implements
    Pick<
      Electron.WebContents,
      | 'id'
      | 'getURL'
      | 'getType'
      | 'isDestroyed'
      | 'getProcessId'
      | 'getOSProcessId'
      | 'isFocused'
      | 'isCurrentlyAudible'
      | 'send'
      | 'loadURL'
      | 'loadFile'
      | 'reload'
      | 'reloadIgnoringCache'
      | 'isLoading'
      | 'setWindowOpenHandler'
      | 'executeJavaScript'
      | 'replaceMisspelling'
      | 'downloadURL'
      | 'openDevTools'
    >
{
  readonly id = state.nextContentsId++;
  readonly [FAKE_CONTENTS] = true;
  private readonly embedder: Electron.WebContents | null;
  /** Test control: the main frame, also after the contents has gone. */
  readonly topFrame: FakeWebFrameMain;
  /** What the main process sent to this page, in order, after cloning. */
  readonly sent: Array<{ channel: string; args: unknown[] }> = [];
  /** The page side: listeners of its `ipcRenderer`. */
  readonly renderer = new RendererSide();
  /** The page's main world, where the bridge publishes its objects. */
  readonly mainWorld: Record<string, unknown> = {};
  /** The key input that reached the page: what no "before-input-event" listener prevented. */
  readonly keysReceived: Electron.Input[] = [];
  readonly webPreferences: Electron.WebPreferences;
  private readonly type: ContentsType;
  private destroyed = false;
  protected readonly processId = 1000 + this.id;
  /** Test control: whether the page has the keyboard focus, and whether it plays sound now. */
  focused = false;
  audible = false;
  private loadSerial = 0;
  private loading = false;
  private abortLoad: (() => void) | undefined;
  /** The main process's decision on the page's window requests; none lets every window open. */
  windowOpenHandler: ((details: Electron.HandlerDetails) => Electron.WindowOpenHandlerResponse) | undefined;
  /** How the page answers scripts run in it; without it, a script fails as in a page that cannot run it. */
  private scriptAnswer: ((code: string) => unknown) | undefined;
  /** Words the page's misspelt word was replaced by, in order. */
  readonly misspellingReplacements: string[] = [];
  /** Rejects the pending load when the contents goes away before it finished. */
  private failLoad: (() => void) | undefined;

  constructor(options: FakeWebContentsOptions = {}) {
    super();
    this.type = options.type ?? 'window';
    this.embedder = (options.hostWebContents ?? null) as Electron.WebContents | null;
    this.webPreferences = { ...options.webPreferences };
    this.topFrame = new FakeWebFrameMain(this, { url: options.url ?? '' });
    state.all.set(this.id, this);
    app.emit('web-contents-created', createEvent(), this);
  }

  get mainFrame(): FakeWebFrameMain {
    refuseDestroyed(this);
    return this.topFrame;
  }

  get hostWebContents(): Electron.WebContents | null {
    refuseDestroyed(this);
    return this.embedder;
  }

  getURL(): string {
    refuseDestroyed(this);
    return this.topFrame.url;
  }

  /** Every contents of the fake uses the default session; partitions are not modelled for pages. */
  get session(): Electron.Session {
    refuseDestroyed(this);
    return session.defaultSession;
  }

  setWindowOpenHandler(handler: (details: Electron.HandlerDetails) => Electron.WindowOpenHandlerResponse): void {
    this.windowOpenHandler = handler;
  }

  /** Test control: how the page answers the scripts run in it (a thrown error rejects). */
  answerScripts(answer: (code: string) => unknown): void {
    this.scriptAnswer = answer;
  }

  executeJavaScript(code: string, _userGesture?: boolean): Promise<any> {
    refuseDestroyed(this);
    const answer = this.scriptAnswer;
    return new Promise((resolve, reject) => {
      deliverLater(() => {
        if (this.destroyed || !answer) {
          reject(new Error('Script failed to execute, this normally means an error was thrown. Check the renderer console for the error.'));
          return;
        }
        try {
          resolve(answer(code));
        } catch (error) {
          reject(error);
        }
      });
    });
  }

  replaceMisspelling(text: string): void {
    refuseDestroyed(this);
    this.misspellingReplacements.push(text);
  }

  downloadURL(url: string, _options?: Electron.DownloadURLOptions): void {
    refuseDestroyed(this);
    (this.session as unknown as { startDownload(url: string, contents: Electron.WebContents): unknown }).startDownload(url, this as unknown as Electron.WebContents);
  }

  /**
   * Test control: the page (which must allow web views) adds a web view with these attributes.
   * As the runtime does, the guest's preferences are made from the attributes (the
   * `webpreferences` attribute read as a features text) and the host's own security preferences,
   * "will-attach-webview" may change them or prevent the attach, and only then is the guest's
   * contents created. Answers the guest, or nothing when the attach was prevented.
   */
  attachWebView(params: Record<string, string>): FakeWebContents | undefined {
    refuseDestroyed(this);
    if (this.webPreferences.webviewTag !== true) throw new Error('fake runtime: this page cannot hold web views (webviewTag is off)');
    const webPreferences: Electron.WebPreferences = {
      nodeIntegration: 'nodeintegration' in params,
      nodeIntegrationInSubFrames: 'nodeintegrationinsubframes' in params,
      webSecurity: !('disablewebsecurity' in params),
      ...(params.partition ? { partition: params.partition } : {}),
      ...(params.preload ? { preload: fileURLToPath(params.preload) } : {}),
      // The attribute's preferences come over the other attributes', any preference by name.
      ...(params.webpreferences ? (parseFeatures(params.webpreferences) as Electron.WebPreferences) : {}),
    };
    // The guest never gets less protection than its host has, the host's defaults included.
    const nodeIntegration = this.webPreferences.nodeIntegration ?? false;
    const host: Electron.WebPreferences = { contextIsolation: true, javascript: true, nodeIntegrationInSubFrames: false, sandbox: !nodeIntegration, ...this.webPreferences, nodeIntegration };
    const inherited: Array<[keyof Electron.WebPreferences, boolean]> = [
      ['contextIsolation', true],
      ['javascript', false],
      ['nodeIntegration', false],
      ['sandbox', true],
      ['nodeIntegrationInSubFrames', false],
    ];
    for (const [name, value] of inherited) {
      if (host[name] === value) (webPreferences as Record<string, unknown>)[name] = value;
    }
    const event = createEvent();
    this.emit('will-attach-webview', event, webPreferences, params);
    if (event.defaultPrevented) return undefined;
    const guest = this.createGuest({ type: 'webview', hostWebContents: this, webPreferences, url: params.src ?? '' });
    this.emit('did-attach-webview', createEvent(), guest);
    return guest;
  }

  /** A web view's contents; the browser host's guests have pages of their own. */
  protected createGuest(options: FakeWebContentsOptions): FakeWebContents {
    return new FakeWebContents(options);
  }

  /** Test control: a right click in the page, with the runtime's parameters (unnamed ones empty). */
  openContextMenu(params: Partial<Electron.ContextMenuParams> = {}): void {
    refuseDestroyed(this);
    const editFlags: Electron.EditFlags = {
      canUndo: false,
      canRedo: false,
      canCut: false,
      canCopy: false,
      canPaste: false,
      canDelete: false,
      canSelectAll: false,
      canEditRichly: false,
      ...params.editFlags,
    };
    this.emit('context-menu', createEvent(), { x: 0, y: 0, dictionarySuggestions: [], misspelledWord: '', isEditable: false, selectionText: '', ...params, editFlags });
  }

  getType(): ContentsType {
    refuseDestroyed(this);
    return this.type;
  }

  getProcessId(): number {
    refuseDestroyed(this);
    return this.processId;
  }

  /** The operating system's pid of the page's renderer, not the engine's own process id. */
  getOSProcessId(): number {
    refuseDestroyed(this);
    return 20_000 + this.id;
  }

  isFocused(): boolean {
    refuseDestroyed(this);
    return this.focused;
  }

  isCurrentlyAudible(): boolean {
    refuseDestroyed(this);
    return this.audible;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  /** Sets the page's address without any load events; the load model grows with its users. */
  setURL(url: string): void {
    this.topFrame.url = url;
  }

  /**
   * An argument that cannot be cloned does not throw: the runtime prints its serialization error
   * to the console and the page receives nothing (electron/electron#41433, closed as it stands,
   * though the documentation says such a send throws).
   */
  send(channel: string, ...args: unknown[]): void {
    refuseDestroyed(this);
    let cloned: unknown[];
    try {
      cloned = cloneArgs(args);
    } catch {
      console.error('Error: Failed to serialize arguments');
      return;
    }
    this.sent.push({ channel, args: cloned });
    deliverLater(() => {
      if (this.destroyed) return;
      this.renderer.emit(channel, { sender: this.renderer, senderId: 0, ports: [] }, ...cloned);
    });
  }

  /**
   * One raw key input, as the runtime delivers it: first to the "before-input-event" listeners,
   * then, unless one of them prevented it, to the page. Unnamed fields take a plain key-down's
   * values. Gives the event, whose `defaultPrevented` tells what a listener did.
   */
  typeKey(input: Partial<Electron.Input>): Electron.Event {
    refuseDestroyed(this);
    const flags = { shift: false, control: false, alt: false, meta: false, isAutoRepeat: false, ...input };
    const full: Electron.Input = {
      type: 'keyDown',
      key: '',
      code: '',
      isComposing: false,
      location: 0,
      modifiers: modifiersOf(flags),
      ...flags,
    };
    const event = createEvent();
    this.emit('before-input-event', event, full);
    if (!event.defaultPrevented) this.keysReceived.push(full);
    return event;
  }

  /** As documented, the promise comes with a rejection handler of its own: a failed load nobody awaits is no unhandled rejection. */
  loadURL(url: string): Promise<void> {
    const load = this.startLoad(url);
    load.catch(() => undefined);
    return load;
  }

  loadFile(filePath: string): Promise<void> {
    return this.loadURL(pathToFileURL(filePath).href);
  }

  reload(): void {
    refuseDestroyed(this);
    void this.loadURL(this.topFrame.url);
  }

  /** The fake keeps no cache: the same reload. */
  reloadIgnoringCache(): void {
    this.reload();
  }

  isLoading(): boolean {
    refuseDestroyed(this);
    return this.loading;
  }

  /** How often the developer tools were asked for. */
  devToolsOpened = 0;

  openDevTools(_options?: Electron.OpenDevToolsOptions): void {
    refuseDestroyed(this);
    this.devToolsOpened += 1;
  }

  /**
   * Test control: the page itself (a link, a script, a dropped file) starts a navigation of its
   * main frame. "did-start-loading" and "did-start-navigation" come first, then
   * "will-frame-navigate" and "will-navigate"; a listener that prevents one of these keeps the
   * page, and the load stops there.
   */
  navigateFromPage(url: string): Electron.Event {
    refuseDestroyed(this);
    const frame = this.topFrame as unknown as Electron.WebFrameMain;
    const details = { url, isSameDocument: false, isMainFrame: true, frame, initiator: frame };
    this.emit('did-start-loading');
    this.emit('did-start-navigation', createEvent(details), url, false, true, this.processId, this.topFrame.routingId);
    const willFrame = createEvent(details);
    this.emit('will-frame-navigate', willFrame);
    const event = createEvent(details);
    if (willFrame.defaultPrevented) event.preventDefault();
    else this.emit('will-navigate', event, url, false, true, this.processId, this.topFrame.routingId);
    if (event.defaultPrevented) this.emit('did-stop-loading');
    else this.startLoad(url, { started: true }).catch(() => undefined);
    return event;
  }

  /**
   * Test control: a load inside one of the page's frames, such as a tab's web view in the shell
   * page or an iframe: a new child frame of the main frame unless one is given. Resolves when the
   * frame has loaded.
   */
  loadInPageFrame(url: string, frame: FakeWebFrameMain = this.topFrame.addChildFrame('about:blank')): Promise<void> {
    refuseDestroyed(this);
    const target = frame as unknown as Electron.WebFrameMain;
    const details = { url, isSameDocument: false, isMainFrame: false, frame: target, initiator: target };
    return new Promise((resolve) => {
      deliverLater(() => {
        if (this.destroyed) return resolve();
        this.emit('did-start-loading');
        this.emit('did-start-navigation', createEvent(details), url, false, false, this.processId, frame.routingId);
        this.emit('will-frame-navigate', createEvent(details));
        deliverLater(() => {
          if (this.destroyed) return resolve();
          frame.url = url;
          this.emit('did-frame-navigate', createEvent(), url, -1, '', false, this.processId, frame.routingId);
          this.emit('did-frame-finish-load', createEvent(), false, this.processId, frame.routingId);
          this.emit('did-stop-loading');
          resolve();
        });
      });
    });
  }

  /** A main-frame load; `started` when its first events have already been raised (a page's own navigation). */
  private startLoad(url: string, { started = false } = {}): Promise<void> {
    refuseDestroyed(this);
    this.abortLoad?.();
    const serial = ++this.loadSerial;
    this.topFrame.url = url;
    this.loading = true;
    const frame = this.topFrame as unknown as Electron.WebFrameMain;
    const routing = [this.processId, this.topFrame.routingId] as const;
    return new Promise((resolve, reject) => {
      this.abortLoad = () => {
        this.emit('did-fail-load', createEvent(), -3, 'ERR_ABORTED', url, true, ...routing);
        reject(loadError(-3, 'ERR_ABORTED', url));
      };
      this.failLoad = () => reject(loadError(-2, 'ERR_FAILED', url));
      const current = () => serial === this.loadSerial && !this.destroyed;
      deliverLater(() => {
        if (!current()) return;
        if (!started) {
          this.emit('did-start-loading');
          this.emit('did-start-navigation', createEvent({ url, isSameDocument: false, isMainFrame: true, frame, initiator: null }), url, false, true, ...routing);
        }
        deliverLater(() => {
          if (!current()) return;
          this.abortLoad = undefined;
          this.failLoad = undefined;
          this.loading = false;
          this.startDocument();
          this.emit('did-frame-navigate', createEvent(), url, -1, '', true, ...routing);
          this.emit('did-navigate', createEvent(), url, -1, '');
          this.emit('dom-ready');
          this.emit('did-frame-finish-load', createEvent(), true, ...routing);
          this.emit('did-finish-load');
          this.emit('did-stop-loading');
          resolve();
        });
      });
    });
  }

  /** What was sent on one channel, as argument lists. */
  sentOn(channel: string): unknown[][] {
    return this.sent.filter((message) => message.channel === channel).map((message) => message.args);
  }

  /**
   * A new document replaces the page's: the old one's `ipcRenderer` listeners and the objects
   * published into its main world go with it, as a reload or navigation of a real page drops its
   * scripts' state; a bridge runs again in the new document.
   */
  private startDocument(): void {
    this.renderer.removeAllListeners();
    for (const key of Object.keys(this.mainWorld)) delete this.mainWorld[key];
  }

  /**
   * The runtime's load promise listens for "destroyed" too: a load the contents does not live to
   * finish is rejected with ERR_FAILED (-2), never left pending.
   */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    state.all.delete(this.id);
    this.emit('destroyed');
    this.failLoad?.();
    this.failLoad = undefined;
    this.abortLoad = undefined;
    this.loading = false;
  }
}

/** The `webContents` module. */
export const webContents = {
  getAllWebContents(): Electron.WebContents[] {
    return [...state.all.values()] as unknown as Electron.WebContents[];
  },
  fromId(id: number): Electron.WebContents | undefined {
    return state.all.get(id) as unknown as Electron.WebContents | undefined;
  },
  getFocusedWebContents(): Electron.WebContents | null {
    return null;
  },
} satisfies Partial<typeof Electron.webContents>;

/**
 * The argument vector the page's renderer process starts with: the runtime's own switches and
 * the `additionalArguments` of its web preferences, never the app's own command line.
 */
export function rendererArgv(contents: Electron.WebContents | FakeWebContents): string[] {
  const additional = asFake(contents).webPreferences.additionalArguments ?? [];
  return [app.getPath('exe'), '--type=renderer', `--user-data-dir=${app.getPath('userData')}`, ...additional];
}

/** The fake behind a runtime object the app received. */
export function asFake(contents: Electron.WebContents | FakeWebContents): FakeWebContents {
  if (!(contents as Partial<Record<typeof FAKE_CONTENTS, boolean>>)[FAKE_CONTENTS]) throw new Error('not a contents of the fake runtime');
  return contents as FakeWebContents;
}
