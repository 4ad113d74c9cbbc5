// A link of the app's scheme, from the operating system to the shell page, through both intakes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { launchMainProcess, runUntilWindowShown } from '../main/boot-main';
import { writtenRecords } from '../main/file-logger';
import { asFakeWindow, createEvent, fakeApp, fakeApplicationMenu, flushIpc, openWindows, type FakeBrowserWindow } from '../runtime/controls';


/**
 * Kept apart from the link so that the logging tests search the records for exactly the text that
 * `SSO_RETURN` carries.
 */
const SECRET = 'Zq81-one-time';
const SSO_RETURN = `vantleapp://vantle.example/sso/return?magic_code=${SECRET}&workspace=acme`;
const BOARD = 'vantleapp://vantle.example/app/board/uXjVO=/';

/**
 * Gives the argument list of each send on the channel, in order: no delivery reads `[]`, one reads
 * `[[BOARD]]`. Comparing the whole list therefore also catches a link that is delivered twice or
 * out of order.
 */
const delivered = (win: { contents: { sentOn(channel: string): unknown[][] } }) => win.contents.sentOn('openDeepLink');

beforeEach(() => {
  // The fake clock has to be in place before a test launches the main process, so that the timers
  // of start-up wait for the test to advance them.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('deep links on Windows', () => {
  it('restores and focuses the minimized window and hands the link over unchanged', async () => {
    await launchMainProcess({ platform: 'win32' });
    const win = await runUntilWindowShown();
    // The window is put away first, because the checks on its state below would otherwise hold
    // even if the link did nothing to it.
    win.minimize();
    win.blur();
    // The link comes last, behind the program's path and a switch, so it has to be found among the
    // arguments.
    fakeApp.startSecondInstance(['C:\\Program Files\\Vantle\\Vantle.exe', '--allow-file-access', BOARD]);
    expect(win.isMinimized()).toBe(false);
    expect(win.isFocused()).toBe(true);
    expect(delivered(win)).toEqual([[BOARD]]);
  });

  it('does nothing for a later instance without a link', async () => {
    await launchMainProcess({ platform: 'win32' });
    const win = await runUntilWindowShown();
    win.minimize();
    // The profile path ends in the scheme's name without being a link, so a plain search for that
    // name in the arguments would wrongly restore the window.
    fakeApp.startSecondInstance(['Vantle.exe', '--profile=C:\\Users\\ann\\vantleapp']);
    expect(win.isMinimized()).toBe(true);
    expect(delivered(win)).toEqual([]);
  });

  it('keeps a link that comes before the window until the shell page has loaded', async () => {
    const { mainState } = await launchMainProcess({ platform: 'win32' });
    fakeApp.makeReady();
    fakeApp.startSecondInstance(['Vantle.exe', BOARD]);
    // The wait of 100 ms is split on purpose. The async advance lets promises settle along the
    // way, while the last millisecond runs synchronously, so the test sees the window before its
    // page load can go on.
    await vi.advanceTimersByTimeAsync(99);
    vi.advanceTimersByTime(1);
    const win = asFakeWindow(mainState.win as Electron.BrowserWindow);
    // The window exists, its page is still loading: nothing goes out yet.
    expect(delivered(win)).toEqual([]);
    await flushIpc();
    expect(delivered(win)).toEqual([[BOARD]]);
    const { getPendingDeepLink } = await import('../../app/src/main/deep-links/deep-links');
    // Delivery has to empty the held link as well, or it would still be waiting after the page has
    // received it.
    expect(getPendingDeepLink()).toBeUndefined();
  });
});

describe('deep links on macOS', () => {
  it.each([
    ['minimized', (win: FakeBrowserWindow) => win.minimize()],
    ['behind another application', (win: FakeBrowserWindow) => win.blur()],
  ])('brings the app to the front and focuses the window %s, which stays where it is, and delivers the link', async (_case, putAway) => {
    await launchMainProcess({ platform: 'darwin' });
    const win = await runUntilWindowShown();
    putAway(win);
    // The runtime on macOS answers false for a minimized window and for one covered by another application.
    vi.spyOn(win, 'isVisible').mockReturnValue(false);
    // Drops the calls recorded during start-up, so that the exact comparison below covers only
    // what the link causes.
    fakeApp.calls.length = 0;
    fakeApp.openUrl(BOARD);
    expect(fakeApp.calls).toEqual([{ method: 'focus', args: [{ steal: true }] }]);
    expect(win.isFocused()).toBe(true);
    // Expects true for the first case and false for the second: unlike on Windows, the link leaves
    // a minimized window minimized.
    expect(win.isMinimized()).toBe(_case === 'minimized');
    expect(delivered(win)).toEqual([[BOARD]]);
  });

  it('does not focus a window before its first show, which shows and focuses it', async () => {
    const { mainState } = await launchMainProcess({ platform: 'darwin' });
    fakeApp.makeReady();
    // The same split wait as in the Windows test: the window exists after 100 ms, but its load has
    // not finished and it has not been shown.
    await vi.advanceTimersByTimeAsync(99);
    vi.advanceTimersByTime(1);
    const win = asFakeWindow(mainState.win as Electron.BrowserWindow);
    fakeApp.calls.length = 0;
    fakeApp.openUrl(BOARD);
    // While the window waits for its first show, the link must not bring the app forward. The
    // window appears only after the flush below.
    expect(fakeApp.calls).toEqual([]);
    expect(win.isVisible()).toBe(false);
    await flushIpc();
    expect(win.isVisible()).toBe(true);
    expect(delivered(win)).toEqual([[BOARD]]);
  });

  it('takes a link over from the runtime and delivers it during start-up once the page has loaded', async () => {
    await launchMainProcess({ platform: 'darwin' });
    fakeApp.makeReady();
    // The prevented default shows that the app has taken the event over, even though there is no
    // window yet to deliver to.
    expect(fakeApp.openUrl(BOARD).defaultPrevented).toBe(true);
    const win = await runUntilWindowShown();
    expect(delivered(win)).toEqual([[BOARD]]);
  });

  it('delivers only the second of two links that came before the window', async () => {
    await launchMainProcess({ platform: 'darwin' });
    fakeApp.makeReady();
    // Only one link is held at a time: the next one replaces this one, which is never delivered.
    fakeApp.openUrl('vantleapp://vantle.example/app/board/first=/');
    fakeApp.openUrl(BOARD);
    const win = await runUntilWindowShown();
    expect(delivered(win)).toEqual([[BOARD]]);
  });

  it('keeps a link that comes while the shell page reloads until it has loaded again', async () => {
    await launchMainProcess({ platform: 'darwin' });
    const win = await runUntilWindowShown();
    const { reloadShellPage } = await import('../../app/src/main/window/main-window');
    reloadShellPage();
    // Nothing is awaited between the reload and the link, so the link arrives while the page is
    // still loading.
    fakeApp.openUrl(BOARD);
    expect(delivered(win)).toEqual([]);
    await flushIpc();
    expect(delivered(win)).toEqual([[BOARD]]);
  });

  it('keeps a link while the main window is closed and delivers it once from the window activation brings', async () => {
    await launchMainProcess({ platform: 'darwin' });
    const first = await runUntilWindowShown();
    first.close();
    fakeApp.openUrl(BOARD);
    fakeApp.activate();
    await flushIpc();
    // The first window is closed, so the list now starts with the one that activation created.
    const [second] = openWindows();
    expect(second?.isVisible()).toBe(true);
    expect(delivered(second as never)).toEqual([[BOARD]]);
    expect(delivered(first)).toEqual([]);
  });
});

describe('deep links after the shell page’s own loads', () => {
  it.each<[NodeJS.Platform, (link: string) => void]>([
    ['win32', (link) => fakeApp.startSecondInstance(['Vantle.exe', link])],
    ['darwin', (link) => fakeApp.openUrl(link)],
  ])('on %s still delivers a link at once after a tab has loaded and after a refused navigation of the shell page', async (platform, open) => {
    await launchMainProcess({ platform });
    const win = await runUntilWindowShown();
    // A tab's web view is a frame of the shell page: its load raises the page's loading events.
    await win.contents.loadInPageFrame(BOARD.replace('vantleapp:', 'https:'));
    // There is no flush between the link and the check, so delivery must be immediate. If the
    // tab's load had marked the shell page as loading, the link would be held and the list would
    // be empty.
    open(BOARD);
    expect(delivered(win)).toEqual([[BOARD]]);

    // A file dropped on the window: the shell page's navigation is refused and never commits.
    expect(win.contents.navigateFromPage('file:///dropped/file.pdf').defaultPrevented).toBe(true);
    await flushIpc();
    open(SSO_RETURN);
    expect(delivered(win)).toEqual([[BOARD], [SSO_RETURN]]);
  });

  it.each<[NodeJS.Platform, (link: string) => void]>([
    ['win32', (link) => fakeApp.startSecondInstance(['Vantle.exe', link])],
    ['darwin', (link) => fakeApp.openUrl(link)],
  ])('on %s keeps a link that comes while the View menu’s force reload is under way until the new page has loaded', async (platform, open) => {
    const { mainState } = await launchMainProcess({ platform });
    const win = await runUntilWindowShown();
    const forceReload = fakeApplicationMenu()
      ?.items.flatMap((item) => item.submenu?.items ?? [])
      .find((item) => item.role === 'forcereload');
    // The link comes once the reload has started, before the new document commits.
    win.contents.once('did-start-navigation', () => open(BOARD));
    // Starts undefined so that the comparison with `[]` below also fails if the commit event never
    // fires. The listener copies the list, which fixes what had been delivered at that moment.
    let deliveredBeforeCommit: unknown[][] | undefined;
    win.contents.once('did-navigate', () => (deliveredBeforeCommit = [...delivered(win)]));
    forceReload!.click(undefined, mainState.win as Electron.BrowserWindow, win.webContents);
    await flushIpc();
    expect(deliveredBeforeCommit).toEqual([]);
    expect(delivered(win)).toEqual([[BOARD]]);
  });

  it('delivers a link that came while a navigation of the shell page’s own was starting, once it is refused', async () => {
    await launchMainProcess({ platform: 'win32' });
    const win = await runUntilWindowShown();
    // The link arrives inside the start event, before the navigation's outcome is known, so it has
    // to be held at first.
    win.contents.once('did-start-navigation', () => {
      fakeApp.startSecondInstance(['Vantle.exe', BOARD]);
      expect(delivered(win)).toEqual([]);
    });
    expect(win.contents.navigateFromPage('file:///dropped/file.pdf').defaultPrevented).toBe(true);
    // The refusal itself releases the link: the page that stays is already loaded, so no later
    // load event would do it.
    expect(delivered(win)).toEqual([[BOARD]]);
  });

  it.each(['did-fail-provisional-load', 'did-fail-load'])('delivers a held link to the page that stays when a reload fails before it commits (%s)', async (failure) => {
    await launchMainProcess({ platform: 'darwin' });
    const win = await runUntilWindowShown();
    const url = win.webContents.getURL();
    // Raised by hand to leave the reload started but neither committed nor failed, a state in
    // which the link below has to be held.
    win.contents.emit('did-start-navigation', createEvent({ url, isMainFrame: true, isSameDocument: false }));
    fakeApp.openUrl(BOARD);
    // A frame's failure leaves the page's reload under way.
    win.contents.emit(failure, createEvent(), -3, 'ERR_ABORTED', url, false);
    expect(delivered(win)).toEqual([]);
    // Differs from the failure above only in the last argument, which says whether the main frame
    // failed. With false the link stays held, with true it goes out.
    win.contents.emit(failure, createEvent(), -3, 'ERR_ABORTED', url, true);
    expect(delivered(win)).toEqual([[BOARD]]);
  });

  it('keeps a link that comes after the shell page’s own navigation has committed until the new page has loaded', async () => {
    const { mainState } = await launchMainProcess({ platform: 'darwin' });
    const win = await runUntilWindowShown();
    // No start event comes before this commit, so the commit alone has to mark the shell page as
    // not loaded.
    win.contents.emit('did-navigate', createEvent(), win.webContents.getURL(), -1, '');
    expect(mainState.isShellLoaded).toBe(false);
    fakeApp.openUrl(BOARD);
    expect(delivered(win)).toEqual([]);
    win.contents.emit('did-finish-load');
    expect(delivered(win)).toEqual([[BOARD]]);
  });
});

describe('logging deep links', () => {
  it.each<[NodeJS.Platform, (link: string) => void]>([
    ['win32', (link) => fakeApp.startSecondInstance(['Vantle.exe', link])],
    ['darwin', (link) => fakeApp.openUrl(link)],
  ])('on %s never writes the one-time code into a log record', async (platform, open) => {
    // Logging is switched on because a log without records would lack the code whatever the app
    // did.
    await launchMainProcess({ platform, settings: { enableLogs: true } });
    fakeApp.makeReady();
    // Opened once before the window exists and once after it is shown, so that both the held and
    // the immediate delivery pass through the log.
    open(SSO_RETURN);
    const win = await runUntilWindowShown();
    open(SSO_RETURN);
    // Redaction must stop at the log: the page still receives both links with the code intact.
    expect(delivered(win)).toEqual([[SSO_RETURN], [SSO_RETURN]]);
    const logged = JSON.stringify(writtenRecords);
    // Proves that the link was logged at all; without this check, the next one would also pass on
    // a log that never mentions it.
    expect(logged).toContain('magic_code=[redacted]');
    expect(logged).not.toContain(SECRET);
  });
});
