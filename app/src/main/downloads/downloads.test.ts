/*
 * Checks that completed downloads get the macOS quarantine attribute and that the save dialog
 * offers the file's own extension, using a fake runtime and a mocked `execFile`, so no real tool
 * is started. The quarantine tests set the platform, register the handler and only then start a
 * download; the fake item ends it, and the mock's recorded calls show what would have been run.
 * The clock and the platform are shared between tests, so both are put back after each one.
 */
import { join } from 'node:path';
import { app, session } from 'electron/main';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApp, FakeWebContents, type FakeSession } from '@test/runtime/controls';
import type { Logger } from '../../utils/logger/logger';
import { runtimePlatform } from '../runtime-platform';
import { getQuarantineValue, getSaveDialogFilters, installDownloadSaveDialogFilter, registerDownloadQuarantine, setUpDownloadManager } from './downloads';

/**
 * `vi.mock` is lifted above the imports, so its factory needs a mock function that already exists
 * by then; `vi.hoisted` creates it early enough.
 */
const tool = vi.hoisted(() => ({ execFile: vi.fn() }));
vi.mock('node:child_process', () => ({ execFile: tool.execFile }));

const logger = { error: vi.fn() } as unknown as Logger & { error: ReturnType<typeof vi.fn> };
/**
 * Takes upper case only: without a case-insensitive flag, an id that was not upper-cased fails the
 * match.
 */
const UUID = /^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/;

/** A download from a page of the default session, which the app first hears of here. */
function download(url = 'https://r.vantle.example/files/archive.zip') {
  // Register handlers before calling this, since a `session-created` listener misses sessions that
  // already exist.
  const defaultSession = session.defaultSession as unknown as FakeSession;
  return defaultSession.startDownload(url, new FakeWebContents({ type: 'webview' }) as unknown as Electron.WebContents);
}

beforeEach(() => {
  tool.execFile.mockReset();
  logger.error.mockReset();
  vi.useFakeTimers();
  // Sessions exist only once the runtime is ready.
  fakeApp.makeReady();
});

afterEach(() => {
  vi.useRealTimers();
  // The platform is a field on a shared object, so a test's 'darwin' or 'win32' would otherwise
  // carry over into the next test.
  runtimePlatform.current = process.platform;
});

describe('the quarantine value', () => {
  it('is made of the flags, the time in hexadecimal seconds, the agent and an upper-case UUID', () => {
    // 1,700,000,000,999 ms is cut down to 1,700,000,000 s, which is 6553f100; rounding up would
    // give 6553f101.
    expect(getQuarantineValue(1_700_000_000_999, '0f5c9b1e-3a7d-4c2b-9e8f-1a2b3c4d5e6f')).toBe('0081;6553f100;Vantle;0F5C9B1E-3A7D-4C2B-9E8F-1A2B3C4D5E6F');
    const [flags, , agent, id] = getQuarantineValue().split(';');
    expect([flags, agent]).toEqual(['0081', 'Vantle']);
    expect(id).toMatch(UUID);
  });
});

describe('quarantine of downloads on macOS', () => {
  it('marks each completed download once, with the time of completion, by running the tool without a shell', () => {
    runtimePlatform.current = 'darwin';
    registerDownloadQuarantine(app, logger);
    vi.setSystemTime(1_000_000_000_000);
    const item = download();
    // The clock moves between start and completion so the two can be told apart: the start time
    // would read 3b9aca00, the completion time 6553f100.
    vi.setSystemTime(1_700_000_000_000);
    item.complete('/Users/a/Downloads/archive.zip');
    expect(tool.execFile).toHaveBeenCalledOnce();
    const [file, args] = tool.execFile.mock.calls[0] as [string, string[]];
    expect([file, args[0], args[1], args[3]]).toEqual(['/usr/bin/xattr', '-w', 'com.apple.quarantine', '/Users/a/Downloads/archive.zip']);
    // Matched by its beginning only, because the value ends in a random UUID.
    expect(args[2]).toMatch(/^0081;6553f100;Vantle;/);
    expect(args).toHaveLength(4);
  });

  // The first two endings are turned away by their state, the third by its empty path although its
  // state is completed.
  it.each([
    ['cancelled', (item: ReturnType<typeof download>) => item.cancel()],
    ['interrupted', (item: ReturnType<typeof download>) => item.interrupt()],
    ['completed without a path', (item: ReturnType<typeof download>) => item.complete('')],
  ])('leaves a download %s alone', (_case, end) => {
    runtimePlatform.current = 'darwin';
    registerDownloadQuarantine(app, logger);
    end(download());
    expect(tool.execFile).not.toHaveBeenCalled();
  });

  it('reaches sessions created later, and logs a failing tool', () => {
    runtimePlatform.current = 'darwin';
    registerDownloadQuarantine(app, logger);
    fakeApp.makeReady();
    const updateCheck = session.fromPartition('update-check') as unknown as FakeSession;
    updateCheck.startDownload('https://updates.vantle.example/x.zip', new FakeWebContents() as unknown as Electron.WebContents).complete('/Users/a/Library/Caches/update/x.zip');
    const failure = new Error('xattr failed');
    // The mock never calls back by itself, so the test takes the callback, the third argument, and
    // hands it the error.
    (tool.execFile.mock.calls[0]?.[2] as (error: Error | null) => void)(failure);
    expect(logger.error).toHaveBeenCalledWith('Failed to quarantine downloaded file', failure, { filePath: '/Users/a/Library/Caches/update/x.zip' });
  });

  it('does nothing on Windows', () => {
    runtimePlatform.current = 'win32';
    registerDownloadQuarantine(app, logger);
    download().complete('C:\\Users\\a\\Downloads\\archive.zip');
    expect(tool.execFile).not.toHaveBeenCalled();
  });
});

describe('the save dialog of a download', () => {
  // `.profile` splits into an empty part and `profile`, so it counts as having an extension;
  // `notes.` ends in an empty part and gets no filter.
  it.each([
    ['report.tar.gz', [{ name: 'Files', extensions: ['gz'] }]],
    ['.profile', [{ name: 'Files', extensions: ['profile'] }]],
    ['README', []],
    ['notes.', []],
  ])('offers %s the filter %j', (name, filters) => {
    expect(getSaveDialogFilters(name)).toEqual(filters);
  });

  it('lays the filter over the download manager’s own options on the default session', () => {
    // The manager has to start before the next line touches the default session, or it would miss
    // that session's creation and supply no `defaultPath`.
    setUpDownloadManager({ saveAs: true });
    installDownloadSaveDialogFilter(session.defaultSession);
    const item = download('https://r.vantle.example/files/report.tar.gz');
    expect(item.getSaveDialogOptions()).toEqual({ defaultPath: join(fakeApp.getPath('downloads'), 'report.tar.gz'), filters: [{ name: 'Files', extensions: ['gz'] }] });
  });
});
