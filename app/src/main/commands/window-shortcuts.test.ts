/*
 * Checks the shortcut table by registering it on a fake web view, typing keys into that view and
 * reading which hub commands come out. setUp wires everything anew for each test and returns the
 * shared state: main window, view, recorded commands and a spy on the registration. Keys are
 * handled synchronously, so assertions can follow at once; the delayed quit command needs a fake
 * clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeApp, FakeBrowserWindow, FakeWebContents, openWindows } from '@test/runtime/controls';
import { WINDOW_SHORTCUT_ACCELERATORS } from '@test/fixtures/window-shortcut-accelerators';
import { HUB_COMMANDS } from '../../constants/hub-commands';

/** The table on a web view of a main window, for one platform; every hub command raised is recorded. */
async function setUp(platform: NodeJS.Platform = 'linux') {
  // Platform, main window and hub listeners are module state, so each test needs fresh instances.
  // The imports below must come after this reset, or they would return the earlier ones.
  vi.resetModules();
  fakeApp.makeReady();
  (await import('../runtime-platform')).runtimePlatform.current = platform;
  const { mainState } = await import('../main-state');
  const { commandHub } = await import('./command-hub');
  const { localShortcut } = await import('../local-shortcut/local-shortcut');
  const { registerShortcuts } = await import('./window-shortcuts');
  const raised: unknown[][] = [];
  // Stores the command's name followed by whatever the hub passes, so a raise without arguments is
  // recorded as [command, undefined], the second entry being the sender slot.
  for (const command of Object.values(HUB_COMMANDS)) commandHub.on(command, (...args) => raised.push([command, ...args]));
  const win = new FakeBrowserWindow({ show: true });
  mainState.win = win as unknown as Electron.BrowserWindow;
  const webView = new FakeWebContents({ type: 'webview', hostWebContents: win.contents });
  // Must be in place before registerShortcuts runs; the spy still calls through, so typed keys
  // reach the real handlers.
  const register = vi.spyOn(localShortcut, 'contentsRegister');
  registerShortcuts(webView as unknown as Electron.WebContents);
  return { mainState, localShortcut, webView, win, raised, register };
}

const commandsOf = (raised: unknown[][]) => raised.map(([command]) => command);

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('registerShortcuts', () => {
  it.each([
    ['darwin', WINDOW_SHORTCUT_ACCELERATORS],
    ['win32', WINDOW_SHORTCUT_ACCELERATORS.filter((accelerator) => accelerator !== 'Command+H')],
  ] as const)('on %s registers the table’s rows in order', async (platform, accelerators) => {
    const { register } = await setUp(platform);
    expect(register.mock.calls.map(([, accelerator]) => accelerator)).toEqual(accelerators);
  });

  it.each([
    // The keys the menu also binds are kept from it, and so from the page.
    ['Ctrl+R', { control: true, key: 'r', code: 'KeyR' }, HUB_COMMANDS.reload, false],
    ['Ctrl+W', { control: true, key: 'w', code: 'KeyW' }, HUB_COMMANDS.closeTab, false],
    ['Ctrl+Shift+L', { control: true, shift: true, key: 'L', code: 'KeyL' }, HUB_COMMANDS.copyBoardLink, false],
    ['Ctrl+Tab', { control: true, key: 'Tab', code: 'Tab' }, HUB_COMMANDS.nextTab, false],
    ['auto-repeated Ctrl+Tab', { control: true, key: 'Tab', code: 'Tab', isAutoRepeat: true }, HUB_COMMANDS.nextTab, false],
    ['Ctrl+Shift+Tab', { control: true, shift: true, key: 'Tab', code: 'Tab' }, HUB_COMMANDS.previousTab, false],
    // The bracket keys by their place, although Shift makes them braces; the page gets them too.
    ['Ctrl+Shift+]', { control: true, shift: true, key: '}', code: 'BracketRight' }, HUB_COMMANDS.nextTab, true],
    ['Ctrl+Shift+[', { control: true, shift: true, key: '{', code: 'BracketLeft' }, HUB_COMMANDS.previousTab, true],
    ['Ctrl+Q on an AZERTY layout', { control: true, key: 'q', code: 'KeyA' }, HUB_COMMANDS.closingAnnouncement, false],
  ] as const)('%s raises its command with an empty sender slot; the page receives the key: %s', async (_keys, input, command, pageGetsKey) => {
    const { webView, raised } = await setUp();
    const event = webView.typeKey(input);
    // Ctrl+Q fits this single-entry check too: its quit waits on a timer, and nothing is awaited
    // after the key.
    expect(raised).toEqual([[command, undefined]]);
    expect(event.defaultPrevented).toBe(!pageGetsKey);
  });

  it('announces the closing, and quits 20 ms later outside the key’s handling', async () => {
    // Installed before any key is typed, or setTimeout would schedule the quit on the real clock.
    vi.useFakeTimers();
    const { webView, raised } = await setUp();
    webView.typeKey({ control: true, key: 'q', code: 'KeyQ' });
    // A second press is not merged with the first: each announces and starts its own timer. The
    // fake clock stands still between them, so both quits fall due together, at 19 + 1 = 20 ms.
    webView.typeKey({ control: true, key: 'q', code: 'KeyQ' });
    expect(commandsOf(raised)).toEqual([HUB_COMMANDS.closingAnnouncement, HUB_COMMANDS.closingAnnouncement]);
    vi.advanceTimersByTime(19);
    expect(commandsOf(raised)).not.toContain(HUB_COMMANDS.quit);
    vi.advanceTimersByTime(1);
    expect(commandsOf(raised)).toEqual([HUB_COMMANDS.closingAnnouncement, HUB_COMMANDS.closingAnnouncement, HUB_COMMANDS.quit, HUB_COMMANDS.quit]);
  });

  it('closing a tab forgets the contents after raising the command; its shortcuts keep working', async () => {
    const { webView, localShortcut, raised } = await setUp();
    const contents = webView as unknown as Electron.WebContents;
    expect(localShortcut.contentsIsRegistered(contents, 'CommandOrControl+W')).toBe(true);
    webView.typeKey({ control: true, key: 'w', code: 'KeyW' });
    // The handler raises closeTab and then calls contentsForget, so the registry no longer knows
    // the accelerator. Ctrl+R below still raises reload: forgetting does not stop the key
    // handling.
    expect(localShortcut.contentsIsRegistered(contents, 'CommandOrControl+W')).toBe(false);
    webView.typeKey({ control: true, key: 'r', code: 'KeyR' });
    expect(commandsOf(raised)).toEqual([HUB_COMMANDS.closeTab, HUB_COMMANDS.reload]);
  });

  it('Escape leaves full screen only while the main window of the moment is in it; the page gets Escape either way', async () => {
    const { webView, win, mainState, raised } = await setUp();
    const escape = { key: 'Escape', code: 'Escape' };
    expect(webView.typeKey(escape).defaultPrevented).toBe(false);
    win.setFullScreen(true);
    // Shift+Escape does not match the plain Escape row, so even in full screen it raises nothing.
    expect(webView.typeKey({ ...escape, shift: true }).defaultPrevented).toBe(false);
    expect(webView.typeKey(escape).defaultPrevented).toBe(false);
    expect(commandsOf(raised)).toEqual([HUB_COMMANDS.leaveFullScreen]);

    // Another window has become the main window since the table was registered: it decides.
    const successor = new FakeBrowserWindow({ show: true });
    // The first window stays in full screen and still hosts the view, yet the next Escape raises
    // nothing because the successor is not in full screen. Once it is, one command is added; with
    // no main window, the last press adds none.
    mainState.win = successor as unknown as Electron.BrowserWindow;
    webView.typeKey(escape);
    successor.setFullScreen(true);
    webView.typeKey(escape);
    mainState.win = null;
    webView.typeKey(escape);
    expect(commandsOf(raised)).toEqual([HUB_COMMANDS.leaveFullScreen, HUB_COMMANDS.leaveFullScreen]);
  });

  it.each([
    ['darwin', { meta: true, key: 'H', code: 'KeyH' }, [[HUB_COMMANDS.hideApp, undefined]], true],
    ['linux', { meta: true, key: 'h', code: 'KeyH' }, [], false],
  ] as const)('on %s, Command+H hides the app: %j', async (platform, input, expected, kept) => {
    const { webView, raised } = await setUp(platform);
    expect(webView.typeKey(input).defaultPrevented).toBe(kept);
    expect(raised).toEqual(expected);
  });

  it('on macOS, Command+Shift+] and Control+Tab both select the next tab', async () => {
    const { webView, raised } = await setUp('darwin');
    // CommandOrControl means Command on macOS, while the Control+Tab row names Control on every
    // platform, hence the two modifiers.
    webView.typeKey({ meta: true, shift: true, key: '}', code: 'BracketRight' });
    webView.typeKey({ control: true, key: 'Tab', code: 'Tab' });
    expect(commandsOf(raised)).toEqual([HUB_COMMANDS.nextTab, HUB_COMMANDS.nextTab]);
  });

  it('CommandOrControl+` opens the GPU status window directly, and the page gets the key', async () => {
    const { webView, raised } = await setUp();
    const event = webView.typeKey({ control: true, key: '`', code: 'Backquote' });
    expect(event.defaultPrevented).toBe(false);
    // This row calls showGpuStatusWindow directly instead of raising a command, so its effect
    // shows in the open windows, a list that also holds the main window.
    expect(raised).toEqual([]);
    expect(openWindows().map((window) => window.webContents.getURL())).toContain('chrome://gpu');
  });
});
