// The runtime's web view inside the shell page. Its tag has no hyphen, so no custom element can
// be defined under it: the host upgrades each element the page makes under that tag instead, and
// follows its attachment to the document. Behind each attached element the host drives a page of
// its own; the element forwards its methods there and raises the events the host reports.
import { answerOf, encodeArgs, hostRequest, hostSide } from './transport';
import { fromWire, type CallAnswer, type Wire } from './wire';
import { noFunctionsBack } from './transport';

/** The runtime's words for a method called before the page is there. */
const NOT_ATTACHED = 'The WebView must be attached to the DOM and the dom-ready event emitted before this method can be called.';

interface GuestState {
  guestId: number | undefined;
  contentsId: number | undefined;
  domReady: boolean;
  /** Set while the host writes the committed address into `src`, which must not load it again. */
  followingNavigation: boolean;
}

const states = new WeakMap<Element, GuestState>();
const byGuest = new Map<number, HTMLElement>();
const upgraded = new Set<HTMLElement>();

function stateOf(element: Element): GuestState {
  const state = states.get(element);
  if (!state) throw new Error('host: not a web view');
  return state;
}

const nativeSetAttribute = Element.prototype.setAttribute;

function callGuest(element: Element, method: string, args: unknown[], needsPage = true): unknown {
  const state = stateOf(element);
  if (needsPage && (!state.domReady || state.guestId === undefined || !element.isConnected)) throw new Error(NOT_ATTACHED);
  return answerOf(hostRequest('guest-call', { guestId: state.guestId ?? -1, method, args: encodeArgs(args) }) as CallAnswer);
}

class HostWebview extends HTMLElement {
  get src(): string {
    return this.getAttribute('src') ?? '';
  }

  set src(value: string) {
    this.setAttribute('src', value);
  }

  override setAttribute(name: string, value: string): void {
    nativeSetAttribute.call(this, name, value);
    const state = stateOf(this);
    // A new source of an attached web view loads it, as the runtime's tag does.
    if (name.toLowerCase() === 'src' && state.guestId !== undefined && !state.followingNavigation) {
      void (callGuest(this, 'loadURL', [value], false) as Promise<void>).catch(() => undefined);
    }
  }

  loadURL(url: string): Promise<void> {
    return callGuest(this, 'loadURL', [url]) as Promise<void>;
  }

  getURL(): string {
    return callGuest(this, 'getURL', []) as string;
  }

  getTitle(): string {
    return callGuest(this, 'getTitle', []) as string;
  }

  isLoading(): boolean {
    return callGuest(this, 'isLoading', []) as boolean;
  }

  stop(): void {
    callGuest(this, 'stop', []);
  }

  reload(): void {
    callGuest(this, 'reload', []);
  }

  executeJavaScript(code: string, userGesture?: boolean): Promise<unknown> {
    return callGuest(this, 'executeJavaScript', [code, userGesture]) as Promise<unknown>;
  }

  getWebContentsId(): number {
    const state = stateOf(this);
    if (!state.domReady || state.contentsId === undefined) throw new Error(NOT_ATTACHED);
    return state.contentsId;
  }

  openDevTools(): void {
    callGuest(this, 'openDevTools', []);
  }

  getZoomLevel(): number {
    return callGuest(this, 'getZoomLevel', []) as number;
  }

  setZoomLevel(level: number): void {
    callGuest(this, 'setZoomLevel', [level]);
  }

  getZoomFactor(): number {
    return callGuest(this, 'getZoomFactor', []) as number;
  }

  setZoomFactor(factor: number): void {
    callGuest(this, 'setZoomFactor', [factor]);
  }

  setVisualZoomLevelLimits(minimum: number, maximum: number): Promise<void> {
    return callGuest(this, 'setVisualZoomLevelLimits', [minimum, maximum]) as Promise<void>;
  }
}

function upgrade(element: HTMLElement): void {
  Object.setPrototypeOf(element, HostWebview.prototype);
  states.set(element, { guestId: undefined, contentsId: undefined, domReady: false, followingNavigation: false });
  upgraded.add(element);
}

function attributesOf(element: Element): Record<string, string> {
  return Object.fromEntries([...element.attributes].map((attribute) => [attribute.name, attribute.value]));
}

function attach(element: HTMLElement): void {
  const state = stateOf(element);
  const rect = element.getBoundingClientRect();
  const answer = hostRequest('guest-attach', {
    attributes: attributesOf(element),
    width: Math.round(rect.width),
    height: Math.round(rect.height),
  }) as { guestId: number; contentsId: number } | null;
  // The main process may refuse the attachment; the element then stays empty, as in the runtime.
  if (!answer) return;
  state.guestId = answer.guestId;
  state.contentsId = answer.contentsId;
  byGuest.set(answer.guestId, element);
}

function detach(element: HTMLElement): void {
  const state = stateOf(element);
  if (state.guestId === undefined) return;
  byGuest.delete(state.guestId);
  hostRequest('guest-detach', { guestId: state.guestId });
  state.guestId = undefined;
  state.contentsId = undefined;
  state.domReady = false;
}

/** Raises a web-view event the host reports; its fields stand on the event object, as the runtime's do. */
function raise(guestId: number, kind: string, data: Wire): void {
  const element = byGuest.get(guestId);
  if (!element) return;
  const state = stateOf(element);
  if (kind === 'paint') {
    // A capture of the guest page, so that a screenshot of the shell shows what a user would see.
    element.style.backgroundImage = `url("${String(data)}")`;
    element.style.backgroundSize = '100% 100%';
    return;
  }
  const fields = (fromWire(data, noFunctionsBack) ?? {}) as Record<string, unknown>;
  if (kind === 'dom-ready') state.domReady = true;
  if (kind === 'did-navigate' && typeof fields.url === 'string') {
    state.followingNavigation = true;
    try {
      element.setAttribute('src', fields.url);
    } finally {
      state.followingNavigation = false;
    }
  }
  element.dispatchEvent(Object.assign(new Event(kind), fields));
}

export function installWebviewTag(): void {
  const nativeCreate = Document.prototype.createElement;
  Document.prototype.createElement = function (this: Document, name: string, options?: ElementCreationOptions) {
    const element = (nativeCreate as (this: Document, tag: string, given?: ElementCreationOptions) => HTMLElement).call(this, name, options);
    if (String(name).toLowerCase() === 'webview') upgrade(element);
    return element;
  } as typeof Document.prototype.createElement;
  hostSide.webview = raise;
  hostSide.visibleGuests = () =>
    [...byGuest.entries()]
      .filter(([, element]) => element.isConnected && element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden')
      .map(([guestId]) => guestId);
  // Attachment follows the document: a web view starts its page when it enters the document and
  // ends it when it leaves. Not imitated: a web view moved within one task (taken out and put
  // back before the observer runs) keeps its page here, where the runtime starts a new one.
  new MutationObserver(() => {
    for (const element of upgraded) {
      const attached = stateOf(element).guestId !== undefined;
      if (element.isConnected && !attached) attach(element);
      else if (!element.isConnected && attached) detach(element);
    }
  }).observe(document, { childList: true, subtree: true });
}
