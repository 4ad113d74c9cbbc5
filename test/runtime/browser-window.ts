import { EventEmitter } from 'node:events';
import { app } from './app';
import { createEvent, deliverLater, fakePlatform, onReset, refuseDestroyed, shared } from './control';
import { parseWindowFeatures, SAFE_INHERITED_PREFERENCES } from './features';
import { asFake, FakeWebContents } from './web-contents';

const state = shared('browser-window', () => ({ nextId: 1, all: new Map<number, FakeBrowserWindow>(), focusedId: undefined as number | undefined }));

onReset('browser-window', () => {
  state.nextId = 1;
  state.all.clear();
  state.focusedId = undefined;
});

const DEFAULT_WIDTH = 800;
const DEFAULT_HEIGHT = 600;

/**
 * A native window with its page's contents. Events come in the runtime's order: "close" (which
 * a listener may prevent), then the contents' "destroyed", then "closed", and "window-all-closed"
 * of the app once the last window has gone outside the ordinary quit sequence. "ready-to-show"
 * comes once, after the page's first finished load.
 */
export class FakeBrowserWindow
  extends EventEmitter
  implements
    Pick<
      Electron.BrowserWindow,
      | 'id'
      | 'getBounds'
      | 'setBounds'
      | 'show'
      | 'hide'
      | 'isVisible'
      | 'focus'
      | 'blur'
      | 'isFocused'
      | 'isDestroyed'
      | 'close'
      | 'destroy'
      | 'loadURL'
      | 'loadFile'
      | 'setFullScreen'
      | 'isFullScreen'
      | 'minimize'
      | 'restore'
      | 'isMinimized'
      | 'maximize'
      | 'unmaximize'
      | 'isMaximized'
      | 'setAutoHideMenuBar'
      | 'isMenuBarAutoHide'
      | 'setMenuBarVisibility'
      | 'removeMenu'
      | 'getParentWindow'
    >
{
  readonly id = state.nextId++;
  private readonly pageContents: Electron.WebContents;
  private bounds: Electron.Rectangle;
  private visible: boolean;
  private destroyed = false;
  private fullScreen: boolean;
  /** Where the last `setFullScreen` is taking the window; ahead of `fullScreen` during a macOS transition. */
  private fullScreenTarget: boolean;
  private menuBarVisibleBeforeFullScreen = true;
  private minimized = false;
  private maximized = false;
  private autoHideMenuBar: boolean;
  menuBarVisible = true;
  /** Whether `removeMenu` took the window's menu bar away. */
  menuRemoved = false;
  private readonly parent: FakeBrowserWindow | null;

  constructor(readonly options: Electron.BrowserWindowConstructorOptions = {}) {
    super();
    // As the runtime refuses (electron/electron#14425: "Cannot create BrowserWindow before app is ready").
    if (!app.isReady()) throw new Error('Cannot create BrowserWindow before app is ready');
    this.bounds = {
      x: options.x ?? 0,
      y: options.y ?? 0,
      width: options.width ?? DEFAULT_WIDTH,
      height: options.height ?? DEFAULT_HEIGHT,
    };
    this.visible = options.show ?? true;
    this.fullScreen = options.fullscreen ?? false;
    this.fullScreenTarget = this.fullScreen;
    this.autoHideMenuBar = options.autoHideMenuBar ?? false;
    this.parent = (options.parent as unknown as FakeBrowserWindow | undefined) ?? null;
    this.pageContents = this.createContents(options) as unknown as Electron.WebContents;
    state.all.set(this.id, this);
    if (this.parent) this.parent.once('closed', () => !this.destroyed && this.close());
    // After the page's "did-finish-load" listeners, as the runtime usually emits it.
    this.contents.once('did-stop-loading', () => {
      if (!this.destroyed) this.emit('ready-to-show');
    });
  }

  /** The window's page; the browser host gives its windows a page of their own. */
  protected createContents(options: Electron.BrowserWindowConstructorOptions): FakeWebContents {
    return new FakeWebContents({ type: 'window', webPreferences: options.webPreferences });
  }

  /** The page's contents; like every member but `isDestroyed`, it throws once the window is gone. */
  get webContents(): Electron.WebContents {
    this.alive();
    return this.pageContents;
  }

  /** Test control: the fake behind this window's contents, also after the window has gone. */
  get contents(): FakeWebContents {
    return asFake(this.pageContents);
  }

  /**
   * A closed window's members throw, its `webContents` included, as the runtime documents
   * (electron/electron#53894; openstream#294 meets it in a "closed" listener): by the time
   * "closed" comes the window is destroyed.
   */
  private alive(): void {
    refuseDestroyed(this);
  }

  getBounds(): Electron.Rectangle {
    this.alive();
    return { ...this.bounds };
  }

  setBounds(bounds: Partial<Electron.Rectangle>): void {
    this.alive();
    this.bounds = { ...this.bounds, ...bounds };
    this.emit('resize');
    this.emit('move');
  }

  /** Shows and gives focus to the window, as documented; a window already shown is focused again. */
  show(): void {
    this.alive();
    this.reveal();
    this.focus();
  }

  private reveal(): void {
    if (this.visible) return;
    this.visible = true;
    this.emit('show');
  }

  hide(): void {
    this.alive();
    if (!this.visible) return;
    this.visible = false;
    this.emit('hide');
  }

  isVisible(): boolean {
    this.alive();
    return this.visible;
  }

  /** A hidden window cannot be focused (electron/electron#3435): the call does nothing until it shows. */
  focus(): void {
    this.alive();
    if (!this.visible || state.focusedId === this.id) return;
    const previous = state.focusedId === undefined ? undefined : state.all.get(state.focusedId);
    state.focusedId = this.id;
    previous?.emit('blur');
    this.emit('focus');
  }

  blur(): void {
    this.alive();
    if (state.focusedId !== this.id) return;
    state.focusedId = undefined;
    this.emit('blur');
  }

  isFocused(): boolean {
    this.alive();
    return state.focusedId === this.id;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  close(): void {
    this.alive();
    const event = createEvent();
    this.emit('close', event);
    if (event.defaultPrevented) return;
    this.destroy();
  }

  /** Closes without a "close" event, as the runtime's `destroy` does. */
  destroy(): void {
    this.alive();
    // The contents goes first, and the window closes because it went: the contents' "destroyed"
    // comes while the window still stands (electron/electron#31337 shows isDestroyed() false
    // there), then the window's "closed", when the window is already destroyed.
    this.contents.destroy();
    this.destroyed = true;
    if (state.focusedId === this.id) state.focusedId = undefined;
    state.all.delete(this.id);
    this.emit('closed');
    if (state.all.size === 0 && !app.isQuitting()) app.emit('window-all-closed');
  }

  loadURL(url: string): Promise<void> {
    this.alive();
    return this.contents.loadURL(url);
  }

  loadFile(filePath: string): Promise<void> {
    this.alive();
    return this.contents.loadFile(filePath);
  }

  /**
   * Full screen as the runtime switches it, by platform:
   * - a hidden window is shown by entering full screen on macOS and Linux (electron/electron#10724,
   *   and #42165, closed as the way it works); on Windows it is switched while hidden (not confirmed
   *   from the runtime's documentation or tracker);
   * - on macOS the switch is an animation: `isFullScreen()` answers the old state until
   *   "enter-full-screen" or "leave-full-screen" comes (electron/electron#25470, "the async nature
   *   of -toggleFullScreen"; #8495);
   * - on Windows and Linux the menu bar hides in full screen (electron/electron#43402 for Windows)
   *   and comes back on leaving as it was, unless it hides itself (minbrowser/min#1093).
   */
  setFullScreen(flag: boolean): void {
    this.alive();
    const platform = fakePlatform();
    if (platform === 'darwin') {
      if (this.fullScreenTarget === flag) return;
      this.fullScreenTarget = flag;
      if (flag) this.reveal();
      deliverLater(() => {
        if (this.destroyed || this.fullScreen === this.fullScreenTarget) return;
        this.switchFullScreen(this.fullScreenTarget);
      });
      return;
    }
    if (this.fullScreen === flag) return;
    this.fullScreenTarget = flag;
    if (flag && platform === 'linux') this.reveal();
    if (flag) {
      this.menuBarVisibleBeforeFullScreen = this.menuBarVisible;
      this.menuBarVisible = false;
    } else {
      this.menuBarVisible = !this.autoHideMenuBar && this.menuBarVisibleBeforeFullScreen;
    }
    this.switchFullScreen(flag);
  }

  private switchFullScreen(flag: boolean): void {
    this.fullScreen = flag;
    this.emit(flag ? 'enter-full-screen' : 'leave-full-screen');
  }

  isFullScreen(): boolean {
    this.alive();
    return this.fullScreen;
  }

  minimize(): void {
    this.alive();
    if (this.minimized) return;
    this.minimized = true;
    this.emit('minimize');
  }

  restore(): void {
    this.alive();
    if (!this.minimized) return;
    this.minimized = false;
    this.emit('restore');
  }

  isMinimized(): boolean {
    this.alive();
    return this.minimized;
  }

  /** As documented: maximizing "will also show (but not focus) the window if it isn't being displayed already". */
  maximize(): void {
    this.alive();
    this.reveal();
    if (this.maximized) return;
    this.maximized = true;
    this.emit('maximize');
  }

  unmaximize(): void {
    this.alive();
    if (!this.maximized) return;
    this.maximized = false;
    this.emit('unmaximize');
  }

  isMaximized(): boolean {
    this.alive();
    return this.maximized;
  }

  setAutoHideMenuBar(hide: boolean): void {
    this.alive();
    this.autoHideMenuBar = hide;
  }

  isMenuBarAutoHide(): boolean {
    this.alive();
    return this.autoHideMenuBar;
  }

  setMenuBarVisibility(visible: boolean): void {
    this.alive();
    this.menuBarVisible = visible;
  }

  removeMenu(): void {
    this.alive();
    this.menuRemoved = true;
  }

  getParentWindow(): Electron.BrowserWindow | null {
    this.alive();
    return this.parent as unknown as Electron.BrowserWindow | null;
  }

  static getAllWindows(): Electron.BrowserWindow[] {
    return [...state.all.values()] as unknown as Electron.BrowserWindow[];
  }

  static getFocusedWindow(): Electron.BrowserWindow | null {
    const focused = state.focusedId === undefined ? undefined : state.all.get(state.focusedId);
    return (focused ?? null) as unknown as Electron.BrowserWindow | null;
  }

  static fromId(id: number): Electron.BrowserWindow | null {
    return (state.all.get(id) ?? null) as unknown as Electron.BrowserWindow | null;
  }

  /**
   * The window that shows the contents. For a web view's guest that is the window of the page that
   * hosts it, as the runtime answers since it asks the contents' owner window (electron/electron#25408:
   * "BrowserWindow.fromWebContents() now returns an accurate result for WebContents in a
   * BrowserView or webview"). A destroyed contents has no owner to ask: the call throws, as any
   * member of that contents does, also from its own "destroyed" listeners.
   */
  static fromWebContents(contents: Electron.WebContents): Electron.BrowserWindow | null {
    refuseDestroyed(contents);
    for (const window of state.all.values()) {
      if (window.webContents === contents) return window as unknown as Electron.BrowserWindow;
    }
    const host = contents.hostWebContents;
    return host ? FakeBrowserWindow.fromWebContents(host) : null;
  }
}

/** The fake behind a window the app made. */
export function asFakeWindow(window: Electron.BrowserWindow | FakeBrowserWindow): FakeBrowserWindow {
  return window as unknown as FakeBrowserWindow;
}

/** The windows the app has made and not yet closed, oldest first. */
export function openWindows(): FakeBrowserWindow[] {
  return [...state.all.values()];
}

export interface WindowRequest {
  url: string;
  frameName?: string;
  features?: string;
}

/**
 * Test control: the page of `opener` asks for a new window (`window.open`, a link with a target).
 * As the runtime does, the window-open handler answers at once; an answer that is neither allow
 * nor deny is a fault (the runtime logs it and denies). An allowed window's options come, in
 * increasing precedence, from the features text, the opener's security preferences that have
 * their safe value, and the handler's options (the runtime's "Opening windows from the renderer"),
 * so a preference the features text names and nothing overrides reaches the new window. It is
 * announced with "did-create-window", and closes with its opener unless it outlives it. Answers
 * the handler's action and the window made.
 */
export function openWindowFromPage(opener: Electron.WebContents | FakeWebContents, { url, frameName = '', features = '' }: WindowRequest): { action: 'allow' | 'deny'; window?: FakeBrowserWindow } {
  const contents = asFake(opener);
  if (contents.isDestroyed()) throw new Error('Object has been destroyed');
  const details: Electron.HandlerDetails = {
    url,
    frameName,
    features,
    disposition: 'new-window',
    referrer: { url: contents.getURL(), policy: 'strict-origin-when-cross-origin' },
  };
  const response: unknown = contents.windowOpenHandler ? contents.windowOpenHandler(details) : { action: 'allow' };
  if (typeof response !== 'object' || response === null || !['allow', 'deny'].includes((response as { action?: unknown }).action as string)) {
    throw new Error("fake runtime: the window open handler response must be an object with an 'action' property of 'allow' or 'deny'");
  }
  const answer = response as Electron.WindowOpenHandlerResponse;
  if (answer.action === 'deny') return { action: 'deny' };
  const override = answer.overrideBrowserWindowOptions ?? {};
  const inherited: Record<string, unknown> = {};
  for (const [name, safe] of SAFE_INHERITED_PREFERENCES) {
    if (contents.webPreferences[name] === safe) inherited[name] = safe;
  }
  const parsed = parseWindowFeatures(features);
  const window = new FakeBrowserWindow({
    ...(parsed.options as Electron.BrowserWindowConstructorOptions),
    ...override,
    webPreferences: { ...parsed.webPreferences, ...inherited, ...override.webPreferences },
  });
  if (!answer.outlivesOpener) contents.once('destroyed', () => window.close());
  window.contents.setURL(url);
  contents.emit('did-create-window', window, { ...details, options: window.options });
  return { action: 'allow', window };
}
