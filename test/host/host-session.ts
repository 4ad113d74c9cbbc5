import type { BrowserContext } from 'playwright-core';
import { session as fakeSession } from '../runtime/session';

type PlaywrightCookie = Awaited<ReturnType<BrowserContext['cookies']>>[number];

const SAME_SITE: Record<PlaywrightCookie['sameSite'], Electron.Cookie['sameSite']> = { Strict: 'strict', Lax: 'lax', None: 'no_restriction' };
const SAME_SITE_BACK: Record<Electron.Cookie['sameSite'], PlaywrightCookie['sameSite'] | undefined> = {
  strict: 'Strict',
  lax: 'Lax',
  no_restriction: 'None',
  unspecified: undefined,
};

function toRuntimeCookie(cookie: PlaywrightCookie): Electron.Cookie {
  const hostOnly = !cookie.domain.startsWith('.');
  return {
    name: cookie.name,
    value: cookie.value,
    domain: cookie.domain,
    hostOnly,
    path: cookie.path,
    secure: cookie.secure,
    httpOnly: cookie.httpOnly,
    session: cookie.expires === -1,
    ...(cookie.expires === -1 ? {} : { expirationDate: cookie.expires }),
    sameSite: SAME_SITE[cookie.sameSite],
  };
}

/**
 * The default session's cookie jar is the browser's own: what the service's pages set is what
 * the main process reads, and what the main process sets reaches the pages' requests.
 */
class BrowserCookies implements Pick<Electron.Cookies, 'get' | 'set' | 'remove'> {
  constructor(private readonly context: () => BrowserContext) {}

  async get(filter: Electron.CookiesGetFilter): Promise<Electron.Cookie[]> {
    const all = await this.context().cookies(filter.url ? [filter.url] : []);
    return all
      .filter((cookie) => filter.name === undefined || cookie.name === filter.name)
      .filter((cookie) => filter.domain === undefined || cookie.domain.replace(/^\./, '').endsWith(filter.domain.replace(/^\./, '')))
      .filter((cookie) => filter.path === undefined || cookie.path === filter.path)
      .filter((cookie) => filter.secure === undefined || cookie.secure === filter.secure)
      .map(toRuntimeCookie);
  }

  async set(details: Electron.CookiesSetDetails): Promise<void> {
    const url = new URL(details.url);
    const sameSite = SAME_SITE_BACK[details.sameSite ?? 'lax'];
    await this.context().addCookies([
      {
        name: details.name ?? '',
        value: details.value ?? '',
        ...(details.domain ? { domain: details.domain, path: details.path ?? '/' } : { url: `${url.origin}${details.path ?? '/'}` }),
        secure: details.secure === true,
        httpOnly: details.httpOnly === true,
        ...(details.expirationDate === undefined ? {} : { expires: details.expirationDate }),
        ...(sameSite ? { sameSite } : {}),
      },
    ]);
  }

  async remove(url: string, name: string): Promise<void> {
    await this.context().clearCookies({ name, domain: new URL(url).hostname });
  }
}

/**
 * The `session` module of the host: the fake's sessions (hooks, storage clearing, partitions),
 * but the default session's cookies are the browser's, and clearing them clears the browser's.
 * The browser's other storages (local storage, caches, databases) are not cleared: the host
 * reaches them per origin only, and the app clears them for every origin at once.
 */
export function hostSessionModule(context: () => BrowserContext): typeof fakeSession {
  const cookies = new BrowserCookies(context);
  const clearStorageData = async (real: Electron.Session, options?: Electron.ClearStorageDataOptions): Promise<void> => {
    await real.clearStorageData(options);
    // With no kinds named, the runtime clears every kind.
    if (!options?.storages || options.storages.includes('cookies')) await context().clearCookies();
  };
  const withBrowserCookies = (target: Electron.Session): Electron.Session =>
    new Proxy(target, {
      get: (real, key) => {
        if (key === 'cookies') return cookies;
        if (key === 'clearStorageData') return (options?: Electron.ClearStorageDataOptions) => clearStorageData(real, options);
        return Reflect.get(real, key, real) as unknown;
      },
    });
  return {
    get defaultSession() {
      return withBrowserCookies(fakeSession.defaultSession);
    },
    fromPartition(partition: string, options?: Electron.FromPartitionOptions) {
      return partition === '' ? withBrowserCookies(fakeSession.defaultSession) : fakeSession.fromPartition(partition, options);
    },
  } as typeof fakeSession;
}
