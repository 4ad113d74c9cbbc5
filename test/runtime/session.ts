import { app } from './app';
import { deliverLater, onReset, shared } from './control';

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

/**
 * A web session. Clearing is asynchronous, as in the runtime: the promise settles later, never
 * in the caller's own call stack. Tests can make the next clearing fail.
 */
export class FakeSession implements Pick<Electron.Session, 'clearStorageData' | 'clearCache' | 'fetch'> {
  readonly fakeCookies = new FakeCookies();
  /** Every request sent through this session, with its options, in order. */
  readonly fetches: Array<{ url: string; init: RequestInit | undefined }> = [];

  constructor(
    readonly partition = '',
    readonly options?: Electron.FromPartitionOptions,
  ) {}
  /** Every storage clearing asked for, with its options, in order. */
  readonly storageClears: Electron.ClearStorageDataOptions[] = [];
  /** How many HTTP cache clearings were asked for. */
  cacheClears = 0;
  private nextStorageFailure: Error | undefined;

  get cookies(): Electron.Cookies {
    return this.fakeCookies as unknown as Electron.Cookies;
  }

  resetState(): void {
    this.fakeCookies.resetState();
    this.fetches.length = 0;
    this.storageClears.length = 0;
    this.cacheClears = 0;
    this.nextStorageFailure = undefined;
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
}

const state = shared('session', () => ({ defaultSession: new FakeSession(), partitions: new Map<string, FakeSession>() }));

onReset('session', () => {
  state.defaultSession.resetState();
  state.partitions.clear();
});

/**
 * The `session` module. Its sessions exist only once the app is ready: reading one earlier throws,
 * as the runtime does (electron/electron#5820; the message as users meet it in
 * lacymorrow/crossover#529, a TypeError).
 */
export const session = {
  get defaultSession(): Electron.Session {
    if (!app.isReady()) throw new TypeError('Session can only be received when app is ready');
    return state.defaultSession as unknown as Electron.Session;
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
    return found as unknown as Electron.Session;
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
