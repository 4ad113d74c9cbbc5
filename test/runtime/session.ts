import { EventEmitter } from 'node:events';
import { app } from './app';
import { createEvent, deliverLater, onReset, shared } from './control';
import { FakeDownloadItem } from './download-item';
import { handToOperatingSystem } from './shell';

type SameSite = Electron.Cookie['sameSite'];

interface StoredCookie {
  name: string;
  value: string;
  /** Without a leading dot; `hostOnly` tells whether sub-domains get it. */
  domain: string;
  hostOnly: boolean;
  path: string;
  secure: boolean;
  httpOnly: boolean;
  sameSite: SameSite;
  /** Seconds since the epoch; absent for a session cookie. */
  expirationDate?: number;
}

const nowSeconds = (): number => Date.now() / 1000;

/** Does the work later, never in the caller's own call stack, as the runtime's session promises settle; a scripted failure wins. */
function settleLater<T>(failure: Error | undefined, work: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    deliverLater(() => {
      if (failure) {
        reject(failure);
        return;
      }
      try {
        resolve(work());
      } catch (error) {
        reject(error);
      }
    });
  });
}

function domainMatches(host: string, domain: string): boolean {
  return host === domain || host.endsWith(`.${domain}`);
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}

/** The directory of the URL's path, as a cookie set without a path gets it. */
function defaultPath(url: URL): string {
  const path = url.pathname;
  if (!path.startsWith('/') || path.lastIndexOf('/') === 0) return '/';
  return path.slice(0, path.lastIndexOf('/'));
}

/**
 * A session's cookie jar, as the runtime's `Cookies` answers: `get` gives the cookies that a
 * request to `url` would carry (domain, path and secure rules, expired ones left out), `set`
 * replaces the cookie of the same name, domain and path, and refuses what the engine refuses (a
 * URL that does not parse, a domain the URL's host is not under, a secure or same-site-none cookie
 * over plain http). Both settle later, as the runtime's promises do.
 */
export class FakeCookies implements Pick<Electron.Cookies, 'get' | 'set' | 'remove'> {
  private jar: StoredCookie[] = [];
  private nextFailure: Error | undefined;

  resetState(): void {
    this.jar = [];
    this.nextFailure = undefined;
  }

  /** Test control: the next `get` or `set` fails with this error. */
  failNext(error: Error): void {
    this.nextFailure = error;
  }

  /** Empties the jar, as a clearing of the session's cookies does. */
  clearJar(): void {
    this.jar = [];
  }

  /** Test control: every cookie in the jar, expired ones too, with the runtime's fields. */
  all(): Electron.Cookie[] {
    return this.jar.map((cookie) => toRecord(cookie));
  }

  get(filter: Electron.CookiesGetFilter): Promise<Electron.Cookie[]> {
    return this.settle(() => {
      const url = filter.url === undefined || filter.url === '' ? undefined : new URL(filter.url);
      const now = nowSeconds();
      return this.jar
        .filter((cookie) => cookie.expirationDate === undefined || cookie.expirationDate > now)
        .filter((cookie) => !url || appliesTo(cookie, url))
        .filter((cookie) => filter.name === undefined || cookie.name === filter.name)
        .filter((cookie) => filter.domain === undefined || domainMatches(cookie.domain, filter.domain.replace(/^\./, '')))
        .filter((cookie) => filter.path === undefined || cookie.path === filter.path)
        .filter((cookie) => filter.secure === undefined || cookie.secure === filter.secure)
        .filter((cookie) => filter.session === undefined || (cookie.expirationDate === undefined) === filter.session)
        .sort((a, b) => b.path.length - a.path.length)
        .map((cookie) => toRecord(cookie));
    });
  }

  set(details: Electron.CookiesSetDetails): Promise<void> {
    return this.settle(() => {
      let url: URL;
      try {
        url = new URL(details.url);
      } catch {
        throw new Error(`Failed to set cookie - invalid URL: ${details.url}`);
      }
      const host = url.hostname;
      const domain = details.domain === undefined || details.domain === '' ? host : details.domain.replace(/^\./, '').toLowerCase();
      if (!domainMatches(host, domain)) throw new Error('Failed to set cookie with an invalid domain attribute');
      const secure = details.secure === true;
      const sameSite: SameSite = details.sameSite ?? 'lax';
      if (secure && url.protocol !== 'https:') throw new Error('Failed to set cookie - a secure cookie needs a secure URL');
      if (sameSite === 'no_restriction' && !secure) throw new Error('Failed to set cookie - SameSite=None needs the secure attribute');
      const cookie: StoredCookie = {
        name: details.name ?? '',
        value: details.value ?? '',
        domain,
        hostOnly: details.domain === undefined || details.domain === '',
        path: details.path ?? defaultPath(url),
        secure,
        httpOnly: details.httpOnly === true,
        sameSite,
        ...(details.expirationDate === undefined ? {} : { expirationDate: details.expirationDate }),
      };
      this.jar = this.jar.filter((kept) => !(kept.name === cookie.name && kept.domain === cookie.domain && kept.path === cookie.path));
      if (cookie.expirationDate === undefined || cookie.expirationDate > nowSeconds()) this.jar.push(cookie);
    });
  }

  remove(url: string, name: string): Promise<void> {
    return this.settle(() => {
      const parsed = new URL(url);
      this.jar = this.jar.filter((cookie) => !(cookie.name === name && appliesTo(cookie, parsed)));
    });
  }

  private settle<T>(work: () => T): Promise<T> {
    const failure = this.nextFailure;
    this.nextFailure = undefined;
    return settleLater(failure, work);
  }

}

function appliesTo(cookie: StoredCookie, url: URL): boolean {
  const host = url.hostname;
  const hostMatches = cookie.hostOnly ? host === cookie.domain : domainMatches(host, cookie.domain);
  return hostMatches && pathMatches(url.pathname, cookie.path) && (!cookie.secure || url.protocol === 'https:');
}

function toRecord(cookie: StoredCookie): Electron.Cookie {
  return {
    name: cookie.name,
    value: cookie.value,
    domain: cookie.hostOnly ? cookie.domain : `.${cookie.domain}`,
    hostOnly: cookie.hostOnly,
    path: cookie.path,
    secure: cookie.secure,
    httpOnly: cookie.httpOnly,
    session: cookie.expirationDate === undefined,
    ...(cookie.expirationDate === undefined ? {} : { expirationDate: cookie.expirationDate }),
    sameSite: cookie.sameSite,
  };
}

type PermissionRequestHandler = Parameters<Electron.Session['setPermissionRequestHandler']>[0];
type Permission = Parameters<NonNullable<PermissionRequestHandler>>[1];
type PermissionDetails = Parameters<NonNullable<PermissionRequestHandler>>[3];
type PermissionCheckHandler = Parameters<Electron.Session['setPermissionCheckHandler']>[0];
type CheckedPermission = Parameters<NonNullable<PermissionCheckHandler>>[1];
/** Every field any kind of request carries; a test names those of its kind. */
type AnyPermissionDetails = Partial<Electron.PermissionRequest & Electron.MediaAccessPermissionRequest & Electron.OpenExternalPermissionRequest>;
type HeadersReceivedListener = (details: Electron.OnHeadersReceivedListenerDetails, callback: (response: Electron.HeadersReceivedResponse) => void) => void;
type BeforeSendHeadersListener = (details: Electron.OnBeforeSendHeadersListenerDetails, callback: (response: Electron.BeforeSendResponse) => void) => void;

/** Calls a hook and settles with its one answer; a second answer is a fault of the caller. */
function answeredOnce<Answer>(call: (callback: (answer: Answer) => void) => void): Promise<Answer> {
  return new Promise((resolve) => {
    let answered = false;
    call((answer) => {
      if (answered) throw new Error('fake runtime: a request was answered twice');
      answered = true;
      deliverLater(() => resolve(answer));
    });
  });
}

/** The listener of a web-request hook: an optional filter first, as the runtime's overloads take it. */
function listenerOf<Listener extends (...args: never[]) => void>(filterOrListener: Electron.WebRequestFilter | Listener | null, listener?: Listener | null): Listener | null {
  if (filterOrListener === null || typeof filterOrListener === 'function') return filterOrListener;
  if (!(filterOrListener as Electron.WebRequestFilter).urls.every((pattern) => pattern === '<all_urls>')) throw new Error('fake runtime: URL patterns of web-request filters are not modelled');
  return listener ?? null;
}

/**
 * A session's web-request hooks. The runtime keeps one listener per hook: a later one replaces the
 * earlier, and null removes it. A request or response without a listener passes unchanged.
 */
export class FakeWebRequest implements Pick<Electron.WebRequest, 'onHeadersReceived' | 'onBeforeSendHeaders'> {
  headersReceived: HeadersReceivedListener | null = null;
  beforeSendHeaders: BeforeSendHeadersListener | null = null;
  /** How often each hook was set, to show a second one would have replaced the first. */
  readonly installs = { headersReceived: 0, beforeSendHeaders: 0 };

  resetState(): void {
    this.headersReceived = null;
    this.beforeSendHeaders = null;
    this.installs.headersReceived = 0;
    this.installs.beforeSendHeaders = 0;
  }

  onHeadersReceived(filterOrListener: Electron.WebRequestFilter | HeadersReceivedListener | null, listener?: HeadersReceivedListener | null): void {
    this.headersReceived = listenerOf(filterOrListener, listener);
    this.installs.headersReceived += 1;
  }

  onBeforeSendHeaders(filterOrListener: Electron.WebRequestFilter | BeforeSendHeadersListener | null, listener?: BeforeSendHeadersListener | null): void {
    this.beforeSendHeaders = listenerOf(filterOrListener, listener);
    this.installs.beforeSendHeaders += 1;
  }

  /** Test control: a response arrives; answers what the hook made of it, nothing without a hook. */
  receiveResponse(details: Partial<Electron.OnHeadersReceivedListenerDetails> & Pick<Electron.OnHeadersReceivedListenerDetails, 'url'>): Promise<Electron.HeadersReceivedResponse | undefined> {
    const listener = this.headersReceived;
    if (!listener) return Promise.resolve(undefined);
    const full: Electron.OnHeadersReceivedListenerDetails = {
      id: 1,
      method: 'GET',
      resourceType: 'mainFrame',
      referrer: '',
      timestamp: Date.now(),
      statusLine: 'HTTP/1.1 200 OK',
      statusCode: 200,
      ...details,
    };
    return answeredOnce((callback) => listener(full, callback));
  }

  /** Test control: a request is about to be sent; answers what the hook made of it, nothing without a hook. */
  sendRequest(details: Partial<Electron.OnBeforeSendHeadersListenerDetails> & Pick<Electron.OnBeforeSendHeadersListenerDetails, 'url' | 'requestHeaders'>): Promise<Electron.BeforeSendResponse | undefined> {
    const listener = this.beforeSendHeaders;
    if (!listener) return Promise.resolve(undefined);
    const full: Electron.OnBeforeSendHeadersListenerDetails = { id: 1, method: 'GET', resourceType: 'mainFrame', referrer: '', timestamp: Date.now(), ...details };
    return answeredOnce((callback) => listener(full, callback));
  }
}

/**
 * A web session. Clearing is asynchronous, as in the runtime: the promise settles later, never
 * in the caller's own call stack. Tests can make the next clearing fail. Without a permission
 * handler the runtime grants every permission request.
 */
type DisplayMediaHandler = Parameters<Electron.Session['setDisplayMediaRequestHandler']>[0];

export class FakeSession
  extends EventEmitter
  implements Pick<
    Electron.Session,
    | 'clearStorageData'
    | 'clearCache'
    | 'fetch'
    | 'setPermissionRequestHandler'
    | 'setPermissionCheckHandler'
    | 'addWordToSpellCheckerDictionary'
    | 'setDisplayMediaRequestHandler'
  >
{
  readonly fakeCookies = new FakeCookies();
  readonly fakeWebRequest = new FakeWebRequest();
  /** Every request sent through this session, with its options, in order. */
  readonly fetches: Array<{ url: string; init: RequestInit | undefined }> = [];

  constructor(
    readonly partition = '',
    readonly options?: Electron.FromPartitionOptions,
  ) {
    super();
  }
  /** Every storage clearing asked for, with its options, in order. */
  readonly storageClears: Electron.ClearStorageDataOptions[] = [];
  /** How many HTTP cache clearings were asked for. */
  cacheClears = 0;
  /** Words added to the spell checker's custom dictionary, in order. */
  readonly dictionaryWords: string[] = [];
  permissionRequestHandler: PermissionRequestHandler = null;
  permissionCheckHandler: PermissionCheckHandler = null;
  /** How often a check handler was set, to show a second one would have replaced the first. */
  permissionCheckHandlerInstalls = 0;
  /** Every download this session started, oldest first. */
  readonly downloads: FakeDownloadItem[] = [];
  private nextStorageFailure: Error | undefined;
  private displayMediaHandler: DisplayMediaHandler = null;

  get cookies(): Electron.Cookies {
    return this.fakeCookies as unknown as Electron.Cookies;
  }

  get webRequest(): Electron.WebRequest {
    return this.fakeWebRequest as unknown as Electron.WebRequest;
  }

  resetState(): void {
    this.removeAllListeners();
    this.fakeCookies.resetState();
    this.fetches.length = 0;
    this.fakeWebRequest.resetState();
    this.storageClears.length = 0;
    this.cacheClears = 0;
    this.dictionaryWords.length = 0;
    this.permissionRequestHandler = null;
    this.permissionCheckHandler = null;
    this.permissionCheckHandlerInstalls = 0;
    this.downloads.length = 0;
    this.nextStorageFailure = undefined;
    this.displayMediaHandler = null;
  }

  /** One handler per session: a later one replaces the earlier, and nothing resets to the default (deny). */
  setDisplayMediaRequestHandler(handler: DisplayMediaHandler, _opts?: Electron.DisplayMediaRequestHandlerOpts): void {
    this.displayMediaHandler = handler;
  }

  /**
   * Test control: a page asks to capture the display. Answers what the handler granted, or null
   * for a denial (no handler denies). As in the runtime, the callback takes one answer, and throws
   * when it is handed a frame that has gone.
   */
  requestDisplayMedia(request: Partial<Electron.DisplayMediaRequestHandlerHandlerRequest>): Promise<Electron.Streams | null> {
    const full: Electron.DisplayMediaRequestHandlerHandlerRequest = {
      frame: null,
      securityOrigin: request.frame?.origin ?? '',
      videoRequested: true,
      audioRequested: false,
      userGesture: true,
      ...request,
    };
    const handler = this.displayMediaHandler;
    if (!handler) return Promise.resolve(null);
    return new Promise((resolve) => {
      let answered = false;
      handler(full, (streams) => {
        if (answered) throw new Error('callback can only be called once');
        for (const stream of [streams?.video, streams?.audio]) {
          if (stream && typeof stream === 'object' && 'isDestroyed' in stream && stream.isDestroyed()) throw new Error('Render frame was disposed before WebFrameMain could be accessed');
        }
        answered = true;
        resolve(streams);
      });
    });
  }

  /** Test control: the next `clearStorageData` fails with this error. */
  failNextStorageClear(error: Error): void {
    this.nextStorageFailure = error;
  }

  clearStorageData(options?: Electron.ClearStorageDataOptions): Promise<void> {
    this.storageClears.push({ ...options, storages: options?.storages ? [...options.storages] : undefined });
    const failure = this.nextStorageFailure;
    this.nextStorageFailure = undefined;
    return settleLater(failure, () => {
      // With no kinds named, the runtime clears every kind.
      if (!options?.storages || options.storages.includes('cookies')) this.fakeCookies.clearJar();
    });
  }

  clearCache(): Promise<void> {
    this.cacheClears += 1;
    return new Promise((resolve) => deliverLater(resolve));
  }

  /** Requests go out for real (tests point them at servers of their own on loopback). */
  fetch(input: string | Request, init?: RequestInit): Promise<Response> {
    const url = typeof input === 'string' ? input : input.url;
    this.fetches.push({ url, init });
    return globalThis.fetch(input, init);
  }

  setPermissionRequestHandler(handler: PermissionRequestHandler): void {
    this.permissionRequestHandler = handler;
  }

  addWordToSpellCheckerDictionary(word: string): boolean {
    this.dictionaryWords.push(word);
    return true;
  }

  /**
   * Test control: a page asks for a permission; answers whether it was granted. The handler must
   * answer exactly once; without one the runtime grants. A granted "openExternal" is the runtime's
   * own hand-off of the link to the operating system (the request's `externalURL`), with no
   * question of its own.
   */
  async requestPermission(contents: Electron.WebContents, permission: Permission, details: AnyPermissionDetails = {}): Promise<boolean> {
    const handler = this.permissionRequestHandler;
    const full = { isMainFrame: true, requestingUrl: contents.getURL(), ...details } as PermissionDetails;
    const granted = handler ? await answeredOnce<boolean>((callback) => handler(contents, permission, callback, full)) : true;
    if (granted && permission === 'openExternal' && details.externalURL) await handToOperatingSystem(details.externalURL);
    return granted;
  }

  /**
   * One check handler per session, a later one replacing the earlier. Without one the runtime
   * answers every check "granted": its typings of both handlers say that a request handler alone
   * is not complete permission handling, since most web APIs check first and request only when
   * the check is denied (`Notification.permission`, the permissions query, media device labels).
   */
  setPermissionCheckHandler(handler: PermissionCheckHandler): void {
    this.permissionCheckHandler = handler;
    this.permissionCheckHandlerInstalls += 1;
  }

  /**
   * Test control: a page checks a permission, synchronously as the engine does; answers whether
   * it holds. The contents may be absent (a service worker's check), and `requestingUrl` with it.
   */
  checkPermission(
    contents: Electron.WebContents | null,
    permission: CheckedPermission,
    requestingOrigin: string,
    details: Partial<Electron.PermissionCheckHandlerHandlerDetails> = {},
  ): boolean {
    const handler = this.permissionCheckHandler;
    if (!handler) return true;
    const full: Electron.PermissionCheckHandlerHandlerDetails = { isMainFrame: true, ...(contents ? { requestingUrl: contents.getURL() } : {}), ...details };
    return handler(contents, permission, requestingOrigin, full) === true;
  }

  /**
   * A download of the URL, started by the contents: the "will-download" listeners see the item
   * first; one that prevents the event cancels it. Answers the item.
   */
  startDownload(url: string, contents: Electron.WebContents): FakeDownloadItem {
    const name = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '') || 'download';
    const item = new FakeDownloadItem(url, name);
    this.downloads.push(item);
    const event = createEvent();
    this.emit('will-download', event, item, contents, contents.mainFrame);
    if (event.defaultPrevented) item.cancel();
    return item;
  }
}

const state = shared('session', () => ({
  defaultSession: new FakeSession(),
  announced: new Set<FakeSession>(),
  partitions: new Map<string, FakeSession>(),
}));

onReset('session', () => {
  state.defaultSession.resetState();
  state.announced.clear();
  state.partitions.clear();
});

/** The app hears of a session when the app first reaches it, as the runtime creates its sessions on first use. */
function announced(session: FakeSession): Electron.Session {
  if (!state.announced.has(session)) {
    state.announced.add(session);
    app.emit('session-created', session);
  }
  return session as unknown as Electron.Session;
}

/**
 * The `session` module. Its sessions exist only once the app is ready: reading one earlier throws,
 * as the runtime does (electron/electron#5820; the message as users meet it in
 * lacymorrow/crossover#529, a TypeError).
 */
export const session = {
  get defaultSession(): Electron.Session {
    if (!app.isReady()) throw new TypeError('Session can only be received when app is ready');
    return announced(state.defaultSession);
  },
  /**
   * Sessions exist only once the runtime is ready. An empty partition is the default session; the
   * options count only when the partition is first used, as in the runtime.
   */
  fromPartition(partition: string, options?: Electron.FromPartitionOptions): Electron.Session {
    if (!app.isReady()) throw new Error('Session can only be received when app is ready');
    if (partition === '') return session.defaultSession;
    let found = state.partitions.get(partition);
    if (!found) state.partitions.set(partition, (found = new FakeSession(partition, options)));
    return announced(found);
  },
};

/** The fake behind a session made from a partition, if one was made. */
export function fakePartitionSession(partition: string): FakeSession | undefined {
  return state.partitions.get(partition);
}

/** The fake behind the default session. */
export function fakeDefaultSession(): FakeSession {
  return state.defaultSession;
}
