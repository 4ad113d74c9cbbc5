/*
 * Drives the main process's page requests and forwarded commands end to end, against fakes of
 * Electron, the system-information reader and the clipboard. A test first calls `start`, which
 * launches the app and stores its main window in `win`; the helpers that play the shell page and a
 * service page build their senders from that window, so they work only after it. Requests then go
 * through the sender check and argument reader of `pageIpc` before a handler runs, and the answer,
 * the messages sent to the shell page or the log records are compared. Failures are provoked by
 * arming a fake between the launch and the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { launchWithMainWindow, type Launch } from '@test/main/boot-main';
import { writtenRecords } from '@test/main/file-logger';
import { makeGraphicsDisplay, systemInformationFake } from '@test/main/system-information';
import {
  answerNextMessageBox,
  fakeApp,
  fakeClipboard,
  fakeDefaultSession,
  fakeDesktopCapturer,
  fakeNativeTheme,
  fakeSystemPreferences,
  FakeWebContents,
  flushIpc,
  shownMessageBoxes,
  rendererOf,
  type FakeBrowserWindow,
} from '@test/runtime/controls';
import { HUB_COMMANDS } from '../../constants/hub-commands';
import { FORWARDED_COMMANDS, type IpcChannel } from '../../constants/ipc-channels';
import type { IpcAnswer } from '../../types/ipc';


let win: FakeBrowserWindow;
let launched: Awaited<ReturnType<typeof launchWithMainWindow>>;

/**
 * The caller's launch options override the default platform, but settings are merged key by key.
 * `start({ settings: { appUsageType: 'public_user' } })` therefore still runs with `enableLogs:
 * true` on darwin; letting the spread replace `settings` whole would lose the logging that
 * `errorRecords` relies on.
 */
async function start(launch: Launch = {}) {
  launched = await launchWithMainWindow({ platform: 'darwin', ...launch, settings: { enableLogs: true, appUsageType: 'private', ...launch.settings } });
  win = launched.win;
  return launched;
}

/** Asks as the shell page does, through the door. */
function askShell<Channel extends IpcChannel>(channel: Channel, ...args: unknown[]): Promise<IpcAnswer<Channel>> {
  return rendererOf(win.contents).ipcRenderer.invoke(channel, ...args);
}

/** The renderer of a board tab of the shell page, asking as its service page does. */
function servicePage() {
  // The service-page check in `AUDIENCE_CHECKS` wants a `webview` whose host is the main window
  // and whose top frame has a service origin. Changing the type, host or URL here makes `admits`
  // refuse the sender before any handler runs.
  return rendererOf(new FakeWebContents({ type: 'webview', hostWebContents: win.contents, url: 'https://vantle.example/app/board/uXjVO=/' })).ipcRenderer;
}

/**
 * Call it after the launch and just before provoking a failure: the spy counts only the reports
 * made from then on.
 */
async function reporter() {
  return vi.spyOn((await import('../../utils/errors/errors-collector')).ErrorsCollector, 'captureException');
}

/**
 * Matches the whole bracketed prefix, so `channel` must equal the first argument given to the
 * logger letter for letter, including a trailing colon where the handler logs one.
 */
const errorRecords = (channel: string) => writtenRecords.filter((record) => record[0] === 'error' && record[1] === `[main] [${channel}]`);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the records the pages get', () => {
  it('answers the device specs with exactly their fields, the display under the main window and the theme', async () => {
    await start();
    // Changed after the launch, so the expected `dark` shows that the answer follows the current
    // theme and not the one at start.
    fakeNativeTheme.systemUsesDark = true;
    expect(await askShell('getDeviceSpecs')).toStrictEqual({
      osInfo: { release: '10.0.22631', build: '22631', platform: 'Windows', arch: 'x64' },
      system: { manufacturer: 'Acme', model: 'Display 86', uuid: 'uuid-1' },
      cpu: { manufacturer: 'Intel', speed: 2.8, processors: 1, brand: 'Core i7' },
      graphics: { displays: [makeGraphicsDisplay()], controllers: [{ vendor: 'Acme', model: 'GPU', vram: 1024 }] },
      mem: { total: 16 * 1024 ** 3 },
      curDisplay: { width: 1920, height: 1080 },
      appearance: 'dark',
    });
  });

  it('answers the resource-usage snapshot of the app’s processes', async () => {
    await start();
    const usage = await askShell('getResourceUsage');
    // The list must match in length and order, while `objectContaining` lets a process carry
    // further fields beside `pid` and `type`.
    expect(usage.processMetrics).toStrictEqual(fakeApp.appMetrics.map(({ pid, type }) => expect.objectContaining({ pid, type })));
  });

  it('answers the app specification and the main command line’s public-device switch', async () => {
    await start();
    expect(await askShell('getAppSpecs')).toStrictEqual({ isAutoUpdatesEnabled: false, distrArch: 'unknown', packageType: 'desktop' });
    expect(await askShell('getMainCliRendererArguments')).toStrictEqual({ publicDevice: false });
    // The handler calls `hasSwitch` on every request, so a switch added after registration turns
    // the next answer from false to true.
    fakeApp.commandLine.appendSwitch('public-device');
    expect(await askShell('getMainCliRendererArguments')).toStrictEqual({ publicDevice: true });
  });

  // The second row fixes the parsing rules: `TRUE` counts as true whatever its case, the trailing
  // semicolon adds nothing, and `acme.example,,b.example` yields three domains with an empty text
  // in the middle. In the first row the keys must exist with undefined values, because
  // `toStrictEqual` tells a missing key from an undefined one.
  it.each([
    ['no device configuration', undefined, { interactiveDisplays: { isSignInVisible: undefined }, email: { domain: undefined } }],
    [
      'a device configuration',
      'interactive_displays_sign_in_visible=TRUE;email_domain=acme.example,,b.example;',
      { interactiveDisplays: { isSignInVisible: true }, email: { domain: ['acme.example', '', 'b.example'] } },
    ],
  ])('answers the app configuration synchronously from %s', async (_case, deviceConfig, expected) => {
    await start({ deviceConfig });
    const ipcRenderer = servicePage();
    expect(ipcRenderer.sendSync('getAppConfig')).toStrictEqual(expected);
  });

  it('answers the device information without display info until the main display was read', async () => {
    await start({ settings: { appUsageType: 'public_user' } });
    const ipcRenderer = servicePage();
    // `getDeviceInfo` only reads what is in memory, since its page is blocked while it waits. The
    // display stays undefined until a `getDisplayInfo` request has refreshed it, after which both
    // channels give the same record.
    expect(ipcRenderer.sendSync('getDeviceInfo')).toStrictEqual({ display: undefined, appUsageType: 'public_user' });
    const info = await askShell('getDisplayInfo');
    expect(info).toEqual({ diagonal: expect.closeTo(23.98, 2), minBigScreenDiagonal: 50 });
    expect(ipcRenderer.sendSync('getDeviceInfo')).toStrictEqual({ display: info, appUsageType: 'public_user' });
  });
});

describe('display and device specs when the reading goes wrong', () => {
  it('keeps the display info read before when no display is marked main, and when the reader fails reports it once', async () => {
    await start();
    const first = await askShell('getDisplayInfo');
    // The only display is not marked main, and its 120 by 70 size would give another diagonal, so
    // taking the first display regardless of the mark would change the answer.
    systemInformationFake.answers.graphics.displays = [makeGraphicsDisplay({ main: false, sizeX: 120, sizeY: 70 })];
    expect(await askShell('getDisplayInfo')).toStrictEqual(first);
    const report = await reporter();
    systemInformationFake.failures.graphics = new Error('xrandr failed');
    expect(await askShell('getDisplayInfo')).toStrictEqual(first);
    expect(report).toHaveBeenCalledOnce();
  });

  it('answers no display info while there is no main window', async () => {
    await start();
    win.close();
    const { refreshDisplayInfo } = await import('../diagnostics/display-info');
    // Emptied after the window closed, so the empty record at the end proves that no system query
    // was started, not merely that its result was thrown away.
    systemInformationFake.asked = {};
    expect(await refreshDisplayInfo()).toBeUndefined();
    expect(systemInformationFake.asked).toEqual({});
  });

  it('answers no device specs when a query fails, and reports it once', async () => {
    await start();
    const report = await reporter();
    systemInformationFake.failures.cpu = new Error('no cpu facts');
    // One failing query empties the whole answer: the page gets undefined, neither a record
    // without `cpu` nor a rejection.
    expect(await askShell('getDeviceSpecs')).toBeUndefined();
    expect(report).toHaveBeenCalledOnce();
  });

  it('answers no device specs when the main window closed during the reading', async () => {
    await start();
    const report = await reporter();
    // Left unawaited on purpose: the two microtask turns that follow let the request get under way
    // before the window closes beneath it. Closing is an ordinary end, so nothing is reported.
    const answer = askShell('getDeviceSpecs');
    await Promise.resolve();
    await Promise.resolve();
    win.close();
    expect(await answer).toBeUndefined();
    expect(report).not.toHaveBeenCalled();
  });
});

describe('commands forwarded to the shell page', () => {
  it('re-sends each of the twelve with its arguments, and every update-ready command once', async () => {
    const { commandHub } = await start();
    for (const command of FORWARDED_COMMANDS) commandHub.raise(command, `${command}-argument`);
    commandHub.raise(HUB_COMMANDS.updateReady);
    commandHub.raise(HUB_COMMANDS.updateReady);
    await flushIpc();
    // The outer list holds messages and the inner one their arguments. Exactly one argument per
    // message also shows that the hub's sender slot was left out, and its command-specific text
    // would reveal a mix-up between commands.
    for (const command of FORWARDED_COMMANDS) expect(win.contents.sentOn(command), command).toEqual([[`${command}-argument`]]);
    expect(win.contents.sentOn('updateReady')).toEqual([[], []]);
  });

  // Two commands are raised because they are registered separately: `zoomIn` by the loop over the
  // forwarded commands, `updateReady` by its own forwarder.
  it('drops a command raised while the main window is closed', async () => {
    const { commandHub } = await start();
    const report = await reporter();
    win.close();
    commandHub.raise(HUB_COMMANDS.zoomIn);
    commandHub.raise(HUB_COMMANDS.updateReady);
    expect([win.contents.sentOn('zoomIn'), win.contents.sentOn('updateReady')]).toEqual([[], []]);
    expect(report).not.toHaveBeenCalled();
  });

  it('drops, and logs, a command whose arguments cannot be copied into the page, and forwards the next', async () => {
    const { commandHub } = await start();
    // A function cannot pass the structured clone that Electron's IPC uses. The plain `reload`
    // raised next must still arrive, as one message without arguments, so the failure may not
    // break the forwarder.
    commandHub.raise(HUB_COMMANDS.reload, { menuItem: () => undefined });
    commandHub.raise(HUB_COMMANDS.reload);
    await flushIpc();
    expect(win.contents.sentOn('reload')).toEqual([[]]);
    expect(errorRecords('sendToShell')).toEqual([['error', '[main] [sendToShell]', 'reload: dropped, an argument cannot be copied into the page']]);
  });

  // The signal makes two hops: `pageIpc.on` raises it on the hub as `serviceModuleLoaded`, and the
  // forwarder sends that to the shell page. The nameless one stops at the argument reader.
  it('hands a service page’s module-loaded signal on with its name, and drops one without a name', async () => {
    await start();
    const ipcRenderer = servicePage();
    ipcRenderer.send('moduleLoaded', 'board-canvas');
    ipcRenderer.send('moduleLoaded', { name: 'not text' });
    await flushIpc();
    expect(win.contents.sentOn('serviceModuleLoaded')).toEqual([['board-canvas']]);
  });
});

describe('what the service pages get as a failure', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['not-determined', false],
  ] as const)('answers a media-access status of "%s" as %s', async (status, expected) => {
    await start();
    fakeSystemPreferences.mediaAccess.set('camera', status);
    const ipcRenderer = servicePage();
    expect(await ipcRenderer.invoke('getMediaAccessStatus', 'camera')).toBe(expected);
  });

  // Only the second row gets past the argument reader and fails in the source query; the others
  // are refused arguments. Both paths end in `answerFailure`, which logs under the expected text,
  // while the door's own record of a refusal carries the channel name and is not counted.
  it.each([
    ['getMediaAccessStatus', ['speaker'], 'Failed to get media access stauts:', 'Invalid media type: speaker'],
    ['getScreenSharingSources', [{ includeScreens: true }], 'Failed to get screen sharing sources:', 'Failed to get sources.'],
    ['getScreenSharingSources', ['all'], 'Failed to get screen sharing sources:', 'the options are not a record'],
    ['getScreenSharingSources', [{ includeScreens: 'yes' }], 'Failed to get screen sharing sources:', 'includeScreens is not a boolean'],
    ['getScreenSharingSources', [{ thumbnailWidth: -1, thumbnailHeight: 90 }], 'Failed to get screen sharing sources:', 'thumbnailWidth is not a size in pixels'],
  ])('answers a failure of %s with the error itself and logs it', async (channel, args, logChannel, message) => {
    await start();
    // Armed for every row, though a refused request must not reach it: if the reader let bad
    // screen-sharing options through, the answer would carry this message instead of the expected
    // one.
    fakeDesktopCapturer.failNextQuery(new Error('Failed to get sources.'));
    const ipcRenderer = servicePage();
    const answer = await ipcRenderer.invoke(channel, ...args);
    // The promise fulfils with an error as its value; a rejection would already have thrown at the
    // `await` above.
    expect(answer).toBeInstanceOf(Error);
    expect(answer.message).toContain(message);
    expect(errorRecords(logChannel)).toHaveLength(1);
  });
});

describe('the clipboard', () => {
  it('reads and writes the system clipboard’s text for the shell page, and refuses what is not text', async () => {
    await start();
    await askShell('writeClipboardText', 'https://vantle.example/app/board/a/');
    expect(fakeClipboard.text).toBe('https://vantle.example/app/board/a/');
    fakeClipboard.text = 'pasted';
    expect(await askShell('readClipboardText')).toBe('pasted');
    await expect(askShell('writeClipboardText', { text: 'x' })).rejects.toThrow('writeClipboardText: the text is not a string');
    // Still the earlier text, so the refusal came before anything was written.
    expect(fakeClipboard.text).toBe('pasted');
  });
});

describe('the message box, cookies and storage clearing', () => {
  it('shows the message box as asked, without a parent, and answers the pressed button', async () => {
    await start();
    const options = { type: 'question', buttons: ['Sign in', 'Stay', 'Cancel'], defaultId: 0, title: 'Other region', message: 'Sign in again?' };
    // Queued before the request. Index 1 is `Stay`, which differs from `defaultId` 0, so answering
    // the default button would fail.
    answerNextMessageBox(1);
    expect(await askShell('showDialog', options)).toBe(1);
    expect(shownMessageBoxes().map((box) => [box.parent, box.options])).toEqual([[undefined, options]]);
    await expect(askShell('showDialog', 'Sign in again?')).rejects.toThrow('showDialog: the options are not a record');
  });

  // Each row spoils a single field and leaves the others valid, so the expected text can come only
  // from that field's check.
  it.each<[string, Record<string, unknown>, string]>([
    ['a kind the runtime does not know', { type: 'prompt', message: 'Sign in again?' }, 'unknown message box type prompt'],
    ['buttons that are not a list', { buttons: 'OK', message: 'Sign in again?' }, 'the buttons are not a list of texts'],
    ['a button that is not text', { buttons: ['OK', 2], message: 'Sign in again?' }, 'the buttons are not a list of texts'],
    ['a default button that is no index', { buttons: ['OK'], defaultId: '0', message: 'Sign in again?' }, 'defaultId is not a button index'],
    ['a title that is not text', { title: 7, message: 'Sign in again?' }, 'the title is not text'],
    ['no message', { type: 'info' }, 'the message is not text'],
  ])('refuses a message box with %s before any box shows', async (_case, options, message) => {
    await start();
    await expect(askShell('showDialog', options)).rejects.toThrow(`showDialog: ${message}`);
    expect(shownMessageBoxes()).toEqual([]);
  });

  it('hands the message box only the fields of the request', async () => {
    await start();
    answerNextMessageBox(0);
    // `icon` and `checkboxChecked` are real options of Electron's message box and would take
    // effect if the request were passed on whole.
    await askShell('showDialog', { message: 'Sign in again?', icon: '/etc/passwd', checkboxChecked: true });
    expect(shownMessageBoxes().map((box) => box.options)).toEqual([{ message: 'Sign in again?' }]);
  });

  it('answers the cookies that a request to the URL would carry', async () => {
    await start();
    const cookies = fakeDefaultSession().cookies;
    await cookies.set({ url: 'https://vantle.example/', name: 'token', value: 't-1', secure: true });
    // Same cookie name on another host, so a lookup that ignored the URL would return two tokens.
    await cookies.set({ url: 'https://other.example/', name: 'token', value: 'other' });
    expect((await askShell('getCookies', 'https://vantle.example/app/')).map(({ name, value }) => [name, value])).toEqual([['token', 't-1']]);
    await expect(askShell('getCookies', 'not a url')).rejects.toThrow('getCookies: not a URL');
  });

  it('keeps answering a cookie URL whose host has Latin-1 letters, however many requests came before', async () => {
    await start();
    // The `ü` is the Latin-1 letter that matters here. A rejection in any round fails the test at
    // once, and the empty list at the end is right because no cookie was set for this host.
    const url = 'https://münchen.example/app/';
    // The runtime's URL.canParse starts answering false for such hosts once its caller runs hot.
    for (let request = 0; request < 20_000; request += 1) await askShell('getCookies', url);
    expect(await askShell('getCookies', url)).toEqual([]);
  });

  it('clears the storages of the strategy and answers whether it worked', async () => {
    await start();
    expect(await askShell('clearStorageData', { withCookies: true })).toBe(true);
    expect(await askShell('clearStorageData')).toBe(true);
    // Leaving out the strategy keeps the cookies. A clear without a storage list, which Electron
    // takes to mean all storages, would give undefined here and not pass as false.
    expect(fakeDefaultSession().storageClears.map((clear) => clear.storages?.includes('cookies'))).toEqual([true, false]);
  });
});
