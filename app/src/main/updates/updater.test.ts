import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApp, fakeAutoUpdater, flushIpc, shownMessageBoxes } from '@test/runtime/controls';

const flags = vi.hoisted(() => ({ silentUpdate: false }));
vi.mock('../../utils/build-flags', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../utils/build-flags')>()),
  getIsSilentUpdateAvailable: () => flags.silentUpdate,
}));

/** The installer updater of the Windows builds, as the tests script it. */
const installer = vi.hoisted(() => ({
  feedUrl: '',
  checks: 0,
  quitAndInstall: vi.fn(),
  /** What the next checks answer; an empty list answers "no update". */
  answers: [] as Array<() => Promise<unknown>>,
}));
vi.mock('../adapters/installer-updater', () => ({
  createInstallerUpdater: async (feedUrl: string) => {
    installer.feedUrl = feedUrl;
    return {
      checkForUpdates: () => {
        installer.checks += 1;
        return (installer.answers.shift() ?? (async () => ({ updateInfo: { version: '1.0.0' }, downloadPromise: null })))();
      },
      quitAndInstall: installer.quitAndInstall,
    };
  },
}));

const { isNetworkError } = await import('./net-errors');
const { STATE, BaseApplicationUpdater, executableWriteAccess, updaterLogger } = await import('./base-application-updater');
const { MacApplicationUpdater } = await import('./mac-application-updater');
const { WinApplicationUpdater } = await import('./win-application-updater');
const { ErrorsCollector } = await import('../../utils/errors/errors-collector');
const { commandHub } = await import('../commands/command-hub');

const HOUR = 60 * 60 * 1000;
const boxes = () => shownMessageBoxes().map((box) => box.options);
const answerBox = async (index: number, response: number) => {
  await flushIpc();
  shownMessageBoxes()[index]!.answer(response);
  await flushIpc();
};

let reports: ReturnType<typeof vi.spyOn>;
let logs: { warn: ReturnType<typeof vi.spyOn>; error: ReturnType<typeof vi.spyOn> };

beforeEach(() => {
  fakeApp.makeReady();
  flags.silentUpdate = false;
  Object.assign(installer, { feedUrl: '', checks: 0, answers: [] });
  installer.quitAndInstall.mockClear();
  reports = vi.spyOn(ErrorsCollector, 'error').mockImplementation(() => undefined);
  logs = { warn: vi.spyOn(updaterLogger, 'warn'), error: vi.spyOn(updaterLogger, 'error') };
  vi.spyOn(executableWriteAccess, 'test').mockResolvedValue(undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('isNetworkError', () => {
  it.each([
    ['net::ERR_INTERNET_DISCONNECTED', true],
    ['net::ERR_NETWORK_IO_SUSPENDED', true],
    ['net::ERR_NAME_NOT_RESOLVED', true],
    ['net::ERR_CERT_AUTHORITY_INVALID', false],
    ['net::ERR_CONNECTION_REFUSED', false],
    ['net::ERR_PROXY_CONNECTION_FAILED', false],
    ['Unexpected token < in JSON: net::ERR_TIMED_OUT', false],
    ['net::ERR_TIMED_OUT and more', false],
    ['net::err_timed_out', false],
  ])('%s → %s', (message, expected) => {
    expect(isNetworkError(new Error(message))).toBe(expected);
  });

  it('takes only error objects', () => {
    expect(isNetworkError('net::ERR_TIMED_OUT')).toBe(false);
    expect(isNetworkError({ message: 'net::ERR_TIMED_OUT' })).toBe(false);
  });
});

describe('the state of the runtime’s updater', () => {
  it('follows every report, and a download asks to relaunch with the release name and the running version', async () => {
    const beforeInstall = vi.fn();
    const updater = new BaseApplicationUpdater(beforeInstall);
    const platform = fakeAutoUpdater();
    platform.reportChecking();
    expect(updater.state).toBe(STATE.CHECKING);
    platform.reportAvailable();
    expect(updater.state).toBe(STATE.DOWNLOADING);
    platform.reportNotAvailable();
    expect(updater.state).toBe(STATE.NO_UPDATE);
    platform.reportDownloaded('2.0.0');
    expect(updater.state).toBe(STATE.DOWNLOADED);
    await flushIpc();
    expect(boxes()).toEqual([
      {
        type: 'question',
        title: 'Vantle update available',
        message: `There is a new version available. To update from v${fakeApp.getVersion()} to v2.0.0, relaunch the app`,
        buttons: ['Relaunch now', 'Later'],
        defaultId: 0,
      },
    ]);
    await answerBox(0, 0);
    expect(beforeInstall).toHaveBeenCalledOnce();
    expect(platform.quitAndInstalls).toBe(1);
  });

  it('asks without versions when the download names none', async () => {
    new BaseApplicationUpdater(vi.fn());
    fakeAutoUpdater().reportDownloaded('');
    await flushIpc();
    expect(boxes()[0]!.message).toBe('There is a new version available. To apply the update, please relaunch the app');
  });

  it('checks only with no update under way, and not at all from a read-only volume', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const updater = new BaseApplicationUpdater(vi.fn());
    await updater.checkForUpdates();
    expect(log).toHaveBeenLastCalledWith('Not implemented');

    vi.mocked(executableWriteAccess.test).mockRejectedValue(Object.assign(new Error('read-only'), { code: 'EROFS' }));
    await updater.checkForUpdates();
    await updater.checkForUpdates();
    expect(log.mock.calls.filter(([line]) => line === 'Read-only file system. AutoUpdater disabled.')).toHaveLength(2);

    vi.mocked(executableWriteAccess.test).mockRejectedValue(Object.assign(new Error('denied'), { code: 'EACCES' }));
    await updater.checkForUpdates();
    expect(log).toHaveBeenLastCalledWith('Not implemented');

    fakeAutoUpdater().reportChecking();
    log.mockClear();
    await updater.checkForUpdates();
    expect(log).not.toHaveBeenCalled();
  });
});

describe('the macOS version check', () => {
  let server: Server;
  let feed: { status: number; body: string };
  let feedUrl: string;

  beforeAll(async () => {
    server = createServer((_request, response) => {
      response.writeHead(feed.status, { 'content-type': 'application/json' }).end(feed.body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    feedUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/darwin/update.json`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  function macUpdater(): InstanceType<typeof MacApplicationUpdater> {
    const updater = new MacApplicationUpdater(vi.fn());
    expect(fakeAutoUpdater().feed).toEqual({ url: expect.stringMatching(/^https:\/\/.+\/darwin\/update\.json$/), serverType: 'json' });
    fakeAutoUpdater().setFeedURL({ url: feedUrl, serverType: 'json' });
    return updater;
  }

  it('starts the runtime’s updater only for a newer version, through a private session without cache', async () => {
    feed = { status: 200, body: JSON.stringify({ version: '99.0.0', url: 'ignored' }) };
    const updater = macUpdater();
    await updater.checkForUpdates();
    expect(fakeAutoUpdater().checks).toBe(1);
    expect(updater.versionInfo).toEqual({ from: fakeApp.getVersion(), to: '99.0.0' });
    const { fakePartitionSession } = await import('@test/runtime/controls');
    const privateSession = fakePartitionSession('mac-updater')!;
    expect(privateSession.options).toEqual({ cache: false });
    expect(privateSession.fetches).toEqual([{ url: feedUrl, init: { cache: 'no-store' } }]);

    fakeAutoUpdater().reportChecking();
    fakeAutoUpdater().reportAvailable();
    fakeAutoUpdater().reportDownloaded('ignored name');
    await flushIpc();
    expect(boxes()[0]!.message).toBe(`There is a new version available. To update from v${fakeApp.getVersion()} to v99.0.0, relaunch the app`);
  });

  it.each([
    ['the running version', () => JSON.stringify({ version: fakeApp.getVersion() })],
    ['an older version', () => JSON.stringify({ version: '0.0.1' })],
  ])('answers no update itself for %s', async (_case, body) => {
    feed = { status: 200, body: body() };
    const updater = macUpdater();
    fakeAutoUpdater().reportChecking();
    updater.state = STATE.NO_UPDATE;
    const notAvailable = vi.fn();
    fakeAutoUpdater().on('update-not-available', notAvailable);
    await updater.checkForUpdates();
    expect(fakeAutoUpdater().checks).toBe(0);
    expect(notAvailable).toHaveBeenCalledOnce();
    expect(updater.state).toBe(STATE.NO_UPDATE);
  });

  it.each([
    ['status 404', { status: 404, body: '{}' }, 'bad status code'],
    ['a body that is no JSON', { status: 200, body: '<html>' }, /JSON/],
    ['a version the comparer refuses', { status: 200, body: '{"version":"next"}' }, /invalid version/],
    ['no version', { status: 200, body: '{}' }, /invalid version/],
  ])('logs and reports %s, without a box, and tries again later', async (_case, answer, message) => {
    feed = answer;
    const updater = macUpdater();
    await updater.checkForUpdates();
    expect(logs.error).toHaveBeenCalledWith('MacApplicationUpdater.__checkForUpdatesImpl', expect.objectContaining({ message: expect.stringMatching(message) }));
    expect(reports).toHaveBeenCalledOnce();
    expect(boxes()).toEqual([]);
    expect(updater.state).toBe(STATE.NO_UPDATE);
    expect(fakeAutoUpdater().checks).toBe(0);
  });

  it('only warns of an offline device', async () => {
    const updater = macUpdater();
    vi.spyOn(updater, 'getUpdaterSession').mockReturnValue({ fetch: () => Promise.reject(new Error('net::ERR_INTERNET_DISCONNECTED')) } as never);
    await updater.checkForUpdates();
    expect(logs.warn).toHaveBeenCalledWith('MacApplicationUpdater.__checkForUpdatesImpl: network error', expect.any(Error));
    expect(reports).not.toHaveBeenCalled();
  });

  it('answers the platform’s errors with their boxes, the general one once a run, and lets the next check run', async () => {
    const updater = macUpdater();
    const platform = fakeAutoUpdater();
    platform.reportChecking();
    platform.reportError(Object.assign(new Error('denied'), { code: -60005 }));
    platform.reportError(Object.assign(new Error('gone'), { code: 1 }));
    platform.reportError(Object.assign(new Error('gone again'), { code: 1 }));
    platform.reportError(Object.assign(new Error('cancelled'), { code: -60006 }));
    await flushIpc();
    expect(boxes().map(({ type, title, message }) => [type, title, message])).toEqual([
      ['warning', 'Update Error', 'The app does not have the necessary permissions to install the update'],
      ['error', 'Update Error', "We couldn't complete the update"],
      ['warning', 'Update Error', 'The app does not have the necessary permissions to install the update'],
    ]);
    expect(reports).toHaveBeenCalledTimes(2);
    expect(logs.warn).toHaveBeenCalledTimes(2);
    expect(updater.state).toBe(STATE.NO_UPDATE);

    platform.reportDownloaded('2.0.0');
    platform.reportError(Object.assign(new Error('late'), { code: 1 }));
    expect(updater.state).toBe(STATE.DOWNLOADED);
  });
});

describe('the Windows updater', () => {
  const downloaded = (version: string) => async () => ({ updateInfo: { version }, downloadPromise: Promise.resolve(['setup.exe']) });

  it('asks to relaunch after a download, and asks again at the next check that finds it', async () => {
    const beforeInstall = vi.fn();
    const updater = new WinApplicationUpdater(beforeInstall);
    installer.answers.push(downloaded('2.0.0'), downloaded('2.0.0'));
    const first = updater.checkForUpdates();
    await flushIpc();
    expect(boxes()).toEqual([
      { type: 'question', title: 'Vantle update available', message: 'To update to v2.0.0, relaunch the app', buttons: ['Relaunch now', 'Later'], defaultId: 0 },
    ]);
    // No second question while the first waits for its answer.
    await updater.checkForUpdates();
    expect(installer.checks).toBe(1);
    await answerBox(0, 1);
    await first;
    expect(installer.quitAndInstall).not.toHaveBeenCalled();

    const second = updater.checkForUpdates();
    await answerBox(1, 0);
    await second;
    expect(beforeInstall).toHaveBeenCalledOnce();
    expect(installer.quitAndInstall).toHaveBeenCalledWith();
    expect(installer.feedUrl).toMatch(/^https:\/\/.+\/win-nsis$/);
  });

  it('announces a downloaded update in a silent-update build instead of asking', async () => {
    flags.silentUpdate = true;
    const updateReady = vi.fn();
    commandHub.on('updateReady', updateReady);
    const updater = new WinApplicationUpdater(vi.fn());
    installer.answers.push(downloaded('2.0.0'));
    await updater.checkForUpdates();
    expect(updateReady).toHaveBeenCalledOnce();
    expect(updater.updater.hasAnnouncedUpdateReady).toBe(true);
    expect(boxes()).toEqual([]);
    commandHub.off('updateReady', updateReady);
  });
});

describe('the hourly check', () => {
  async function loadUpdater(platform: NodeJS.Platform) {
    vi.resetModules();
    (await import('../runtime-platform')).runtimePlatform.current = platform;
    const module = await import('./updater');
    const { ErrorsCollector: collector } = await import('../../utils/errors/errors-collector');
    const { updaterLogger: logger } = await import('./base-application-updater');
    return { ...module, report: vi.spyOn(collector, 'error').mockImplementation(() => undefined), warn: vi.spyOn(logger, 'warn'), error: vi.spyOn(logger, 'error') };
  }

  it('checks at once and every hour, whatever the checks before it did', async () => {
    vi.useFakeTimers();
    const { tryCreateUpdater, appUpdater, report, warn } = await loadUpdater('win32');
    expect(appUpdater).toBeUndefined();
    installer.answers.push(
      () => Promise.reject(new Error('net::ERR_INTERNET_DISCONNECTED')),
      () => Promise.reject(new Error('feed unreadable')),
    );
    tryCreateUpdater(vi.fn(), ['app', '--flag']);
    await vi.advanceTimersByTimeAsync(0);
    expect(installer.checks).toBe(1);
    expect(warn).toHaveBeenCalledWith('checkForUpdates: network error', expect.any(Error));
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(installer.checks).toBe(2);
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'feed unreadable' }));
    await vi.advanceTimersByTimeAsync(2 * HOUR);
    expect(installer.checks).toBe(4);
  });

  it('makes nothing in the first run after an install', async () => {
    vi.useFakeTimers();
    const updater = await loadUpdater('win32');
    updater.tryCreateUpdater(vi.fn(), ['app', '--squirrel-firstrun']);
    await vi.advanceTimersByTimeAsync(2 * HOUR);
    expect(installer.checks).toBe(0);
    expect((await import('./updater')).appUpdater).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['darwin', 'MacApplicationUpdater'],
    ['linux', 'BaseApplicationUpdater'],
    ['win32', 'WinApplicationUpdater'],
  ] as const)('gives %s a %s', async (platform, name) => {
    const { getUpdater } = await loadUpdater(platform);
    expect(getUpdater(vi.fn()).constructor.name).toBe(name);
  });
});
