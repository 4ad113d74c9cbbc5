import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SettingsLib } from '../settings/settings-provider';

const reporter = vi.hoisted(() => ({ addBreadcrumb: vi.fn(), captureException: vi.fn(), error: vi.fn() }));
vi.mock('../errors/errors-collector', () => ({
  ErrorsCollector: reporter,
  reportCaught: (thrown: unknown, message: string) => reporter.captureException(thrown instanceof Error ? thrown : new Error(message)),
}));

function memoryStore(initial: Record<string, unknown> = {}) {
  const data: Record<string, unknown> = { ...initial };
  const store = { data, get: vi.fn((key: string) => data[key]), set: vi.fn((key: string, value: unknown) => void (data[key] = value)), clear: vi.fn() };
  return store satisfies SettingsLib;
}

/** A fresh process: the model loaded anew over the given store and command line. */
async function startProcess(saved: Record<string, unknown> = {}, cli: Record<string, unknown> = {}) {
  vi.resetModules();
  const store = memoryStore(saved);
  const { setSettingsLib } = await import('../settings/settings-provider');
  setSettingsLib(store);
  const model = await import('./url-provider');
  model.setCliArguments(cli);
  return { ...model, store };
}

beforeEach(() => {
  Object.values(reporter).forEach((mock) => mock.mockClear());
});

describe('origin resolution', () => {
  it.each([
    ['the command line, unchanged and without touching the store', { SAVED_ORIGIN: 'https://us.vantle.example' }, { origin: 'http://localhost:3000/' }, 'http://localhost:3000/'],
    ['a saved regional origin', { SAVED_ORIGIN: 'https://us.vantle.example' }, {}, 'https://us.vantle.example'],
    ['production over a saved foreign origin', { SAVED_ORIGIN: 'https://evil.example' }, {}, 'https://vantle.example'],
    ['production over a saved http origin', { SAVED_ORIGIN: 'http://us.vantle.example' }, {}, 'https://vantle.example'],
    ['production over a saved banned origin', { SAVED_ORIGIN: 'https://status.vantle.example' }, {}, 'https://vantle.example'],
    ['production when nothing is saved', {}, {}, 'https://vantle.example'],
    ['the saved origin over a command line that is no URL', { SAVED_ORIGIN: 'https://au.vantle.example' }, { origin: 'not a url' }, 'https://au.vantle.example'],
  ])('takes %s', async (_case, saved, cli: Record<string, unknown>, expected) => {
    const { UrlProvider, store } = await startProcess(saved, cli);
    expect(UrlProvider.ORIGIN).toBe(expected);
    expect(store.set).not.toHaveBeenCalled();
    if (cli.origin === 'http://localhost:3000/') expect(store.get).not.toHaveBeenCalled();
    expect(reporter.captureException).not.toHaveBeenCalled();
  });

  it.each([['no url at all'], [42]])('passes over a saved %j with one breadcrumb and one report', async (saved) => {
    const { UrlProvider } = await startProcess({ SAVED_ORIGIN: saved });
    expect(UrlProvider.ORIGIN).toBe('https://vantle.example');
    expect(reporter.addBreadcrumb).toHaveBeenCalledExactlyOnceWith('Saved origin', [saved]);
    expect(reporter.captureException).toHaveBeenCalledOnce();
  });

  it('derives protocol and base host at the first read of either', async () => {
    const { UrlProvider } = await startProcess({ SAVED_ORIGIN: 'https://us.vantle.example' });
    expect(UrlProvider.PROTOCOL).toBe('https:');
    expect(UrlProvider.BASE_HOST).toEqual(['vantle', 'example']);
    const local = await startProcess({}, { origin: 'http://localhost:8080' });
    expect(local.UrlProvider.BASE_HOST).toEqual(['localhost:8080']);
  });
});

describe('origin changes', () => {
  it('saves a new origin before anyone uses it, and writes nothing for the same one', async () => {
    const { UrlProvider, store } = await startProcess();
    expect(UrlProvider.ORIGIN).toBe('https://vantle.example');
    UrlProvider.ORIGIN = 'https://vantle.example';
    expect(store.set).not.toHaveBeenCalled();
    UrlProvider.ORIGIN = 'https://us.vantle.example';
    expect(store.data.SAVED_ORIGIN).toBe('https://us.vantle.example');
    expect(UrlProvider.ORIGIN).toBe('https://us.vantle.example');
  });

  it.each([
    ['eu', 'https://vantle.example'],
    ['us', 'https://us.vantle.example'],
    ['au', 'https://au.vantle.example'],
  ])('moves to region %s over https, also from an http origin', async (region, expected) => {
    const { UrlProvider } = await startProcess({}, { origin: 'http://us.vantle.example' });
    UrlProvider.updateOriginByRegion(region);
    expect(UrlProvider.ORIGIN).toBe(expected);
  });

  it('refuses a region code that is no host label', async () => {
    const { UrlProvider, store } = await startProcess();
    UrlProvider.updateOriginByRegion('evil.example/');
    expect(UrlProvider.ORIGIN).toBe('https://vantle.example');
    expect(store.set).not.toHaveBeenCalled();
    expect(reporter.error).toHaveBeenCalledOnce();
  });

  it.each([
    ['https://evil.example/app/', false, 'https://vantle.example'],
    ['https://vantle.example/app/dashboard/', false, 'https://vantle.example'],
    ['https://us.vantle.example/app/', true, 'https://us.vantle.example'],
    // A navigation to http never becomes the saved origin.
    ['http://us.vantle.example/app/', false, 'https://vantle.example'],
  ])('follows %s: %s', async (url, changed, origin) => {
    const { UrlProvider, store } = await startProcess();
    expect(UrlProvider.updateOriginIfNeeded(url)).toBe(changed);
    expect(UrlProvider.ORIGIN).toBe(origin);
    expect(store.data.SAVED_ORIGIN).toBe(changed ? origin : undefined);
  });
});

describe('known servers', () => {
  it.each([
    ['about:blank', false],
    ['', false],
    ['mailto:someone@vantle.example', false],
    ['vantleapp://board/x=', false],
    ['https://status.vantle.example/', false],
    ['https://us.vantle.example/app/', true],
    ['http://vantle.example/', true],
    ['https://vantle.example:8443/', false],
    ['https://evilvantle.example/', false],
    ['https://VANTLE.example/x', true],
    ['https://deep.eu.vantle-legacy.example/', true],
  ])('%s is a known server: %s', async (url, expected) => {
    const { UrlProvider } = await startProcess();
    expect(UrlProvider.isKnownServer(url)).toBe(expected);
  });

  it('throws for text that is no URL', async () => {
    const { UrlProvider } = await startProcess();
    expect(() => UrlProvider.isKnownServer('no url')).toThrow(TypeError);
  });
});

describe('links onto the current origin', () => {
  it.each([
    ['https://au.vantle.example/app/board/x=/', 'https://au.vantle.example/app/board/x=/'],
    ['https://vantle-legacy.example/app/board/x=/?a=1#f', 'https://us.vantle.example/app/board/x=/?a=1#f'],
    ['https://vantle-legacy.example', 'https://us.vantle.example'],
    ['https://vantle-legacy.example/', 'https://us.vantle.example/'],
    ['https://vantle-legacy.example?a=1', 'https://us.vantle.example'],
    ['https://evil.example/app/', 'https://evil.example/app/'],
    ['about:blank', 'about:blank'],
  ])('%s becomes %s', async (link, expected) => {
    const { UrlProvider } = await startProcess({ SAVED_ORIGIN: 'https://us.vantle.example' });
    expect(UrlProvider.tryReplaceOrigin(link)).toBe(expected);
  });

  it.each([
    ['https://vantle.example/login/', {}, 'https://vantle.example/login/?'],
    ['https://vantle.example/login', { serverName: 'dev', clientHost: 'localhost' }, 'https://vantle.example/login/?clientHost=localhost&serverName=dev'],
    ['https://vantle.example/app/', { clientPort: '8080', clientHost: '' }, 'https://vantle.example/app/?clientHost=&clientPort=8080'],
  ])('start URL %s with %j becomes %s', async (url, cli, expected) => {
    const { UrlProvider } = await startProcess({}, cli);
    expect(UrlProvider.tryAddUrlParams(url)).toBe(expected);
  });
});

describe('the build configuration', () => {
  it.each([
    ['https://dev.vantle-dev.example/some/path', 'https://dev.vantle-dev.example', false],
    ['no url', 'https://dev.vantle-dev.example', true],
  ])('origin %j adds %s to the known servers (reported: %s)', async (configured, devOrigin, reported) => {
    vi.resetModules();
    vi.doMock('../../constants/build-settings', async (importOriginal) => ({
      ...(await importOriginal<typeof import('../../constants/build-settings')>()),
      BUILD_CONFIG: { origin: configured },
    }));
    const { UrlProvider } = await import('./url-provider');
    vi.doUnmock('../../constants/build-settings');
    expect(UrlProvider.POSSIBLE_ORIGINS).toHaveLength(15);
    expect(UrlProvider.POSSIBLE_ORIGINS[3]).toBe(devOrigin);
    expect(reporter.error.mock.calls.map(([error]) => (error as Error).message)).toEqual(reported ? ['Invalid origin in this-machine.config: no url'] : []);
  });
});
