/*
 * Pins down how the fake windows and page contents behave, so that app tests can rely on them:
 * owner lookup, refusals before the app is ready, focus, full screen and teardown. Tests drive
 * windows through the `electron/main` names and reach behind them with `asFakeWindow` and `asFake`
 * where fake-only state is needed. Windows, focus, platform and readiness are state shared by the
 * whole test file, so each test sets up what it needs itself. Steps that settle later are followed
 * by `flushIpc` before their outcome is checked.
 */
import { BrowserWindow, dialog, screen, session } from 'electron/main';
import { beforeEach, describe, expect, it } from 'vitest';
import { asFake, asFakeWindow, fakeApp, FakeWebContents, flushIpc, setFakePlatform } from './controls';


describe('fake runtime BrowserWindow.fromWebContents', () => {
  // The window constructor throws until the app is ready, so this has to run before a test makes
  // its first window.
  beforeEach(() => fakeApp.makeReady());

  it('answers a web view guest with the window of the page that hosts it (electron/electron#25408)', () => {
    const win = new BrowserWindow({ show: false });
    const guest = new FakeWebContents({ type: 'webview', hostWebContents: asFakeWindow(win).contents });
    // Hosted by a guest and not by a window's page, so the lookup has to climb twice: nested to
    // guest, guest to the page of `win`. Contents without a host end the climb with null.
    const nested = new FakeWebContents({ type: 'webview', hostWebContents: guest });
    expect(BrowserWindow.fromWebContents(guest as unknown as Electron.WebContents)).toBe(win);
    expect(BrowserWindow.fromWebContents(nested as unknown as Electron.WebContents)).toBe(win);
    expect(BrowserWindow.fromWebContents(new FakeWebContents() as unknown as Electron.WebContents)).toBeNull();
  });
});

describe('fake runtime before the app is ready', () => {
  it('refuses windows, the default session, dialogs and any use of the screen, as the runtime does', () => {
    // Each use is kept as a function because the list runs twice, first to be refused and then,
    // after `makeReady`, to be accepted. That is why this block has no `beforeEach` that makes the
    // app ready.
    const uses: Array<[string, () => unknown, string]> = [
      ['a window', () => new BrowserWindow({ show: false }), 'Cannot create BrowserWindow before app is ready'],
      ['the default session', () => session.defaultSession, 'Session can only be received when app is ready'],
      ['a message box', () => dialog.showMessageBox({ message: 'Hello' }), 'dialog module can only be used after app is ready'],
      ['the screen’s displays', () => screen.getPrimaryDisplay(), "The 'screen' module can't be used before the app 'ready' event"],
      ['the screen’s events', () => screen.on('display-added', () => undefined), "The 'screen' module can't be used before the app 'ready' event"],
    ];
    for (const [, use, message] of uses) expect(use).toThrow(message);
    // The loop above compares message text only; this also fixes the error's class.
    expect(() => session.defaultSession).toThrow(TypeError);
    fakeApp.makeReady();
    for (const [, use] of uses) expect(use).not.toThrow();
  });
});

describe('fake runtime hidden windows', () => {
  beforeEach(() => fakeApp.makeReady());

  it('cannot focus a hidden window; maximizing shows it without focus; showing focuses', () => {
    const win = new BrowserWindow({ show: false });
    const events: string[] = [];
    for (const name of ['show', 'focus', 'maximize'] as const) win.on(name as 'show', () => events.push(name));
    // `focus` returns early while the window is hidden, so neither the focused window nor the
    // event list changes.
    win.focus();
    expect([win.isFocused(), events]).toEqual([false, []]);
    win.maximize();
    expect([win.isVisible(), win.isMaximized(), win.isFocused()]).toEqual([true, true, false]);
    // `maximize` has already made the window visible, so `show` emits no second "show" and only
    // adds the focus. That leaves show, maximize, focus as the whole sequence.
    win.show();
    expect(win.isFocused()).toBe(true);
    expect(events).toEqual(['show', 'maximize', 'focus']);
  });
});

describe('fake runtime full screen', () => {
  beforeEach(() => fakeApp.makeReady());

  it.each<[NodeJS.Platform, boolean, boolean]>([
    ['linux', true, false],
    ['win32', false, false],
    ['darwin', true, true],
  ])('on %s a hidden window entering full screen is shown: %s; the switch waits for its event: %s', async (platform, shows, later) => {
    setFakePlatform(platform);
    const win = asFakeWindow(new BrowserWindow({ show: false }));
    const entered: boolean[] = [];
    // Reads the state inside the listener: the flag must already be switched when the event comes,
    // on every platform.
    win.on('enter-full-screen', () => entered.push(win.isFullScreen()));
    win.setFullScreen(true);
    // Checked before any delivery can run. Visible and full screen are true, true on Linux; false,
    // true on Windows; true, false on macOS, where only the target has moved so far.
    expect([win.isVisible(), win.isFullScreen()]).toEqual([shows, !later]);
    await flushIpc();
    expect([win.isFullScreen(), entered]).toEqual([true, [true]]);
  });

  it.each<[NodeJS.Platform, boolean]>([
    ['linux', false],
    ['win32', false],
    ['darwin', true],
  ])('on %s the menu bar stays in full screen: %s, and comes back as it was', async (platform, stays) => {
    setFakePlatform(platform);
    const win = asFakeWindow(new BrowserWindow());
    win.setFullScreen(true);
    // Lets the macOS switch finish before leaving. Without this wait the target would return to
    // false first, and the queued callbacks would find nothing to switch.
    await flushIpc();
    expect(win.menuBarVisible).toBe(stays);
    win.setFullScreen(false);
    await flushIpc();
    expect([win.isFullScreen(), win.menuBarVisible]).toEqual([false, true]);
  });
});

describe('fake runtime teardown', () => {
  beforeEach(() => fakeApp.makeReady());

  it('destroys the contents first, then closes the window, whose members throw from "closed" on', () => {
    const win = new BrowserWindow({ show: false });
    // Taken while the window stands, since the `webContents` getter throws after the close.
    const contents = win.webContents;
    const order: string[] = [];
    contents.on('destroyed', () => order.push(`destroyed, window gone: ${win.isDestroyed()}`));
    win.on('closed', () => {
      order.push(`closed, window gone: ${win.isDestroyed()}`);
      expect(() => win.webContents).toThrow('Object has been destroyed');
    });
    // Closing runs its listeners synchronously, so the order is complete on the next line, and a
    // failed expectation inside the "closed" listener surfaces here.
    win.close();
    expect(order).toEqual(['destroyed, window gone: false', 'closed, window gone: true']);
    for (const use of [() => win.show(), () => win.getBounds(), () => win.close(), () => win.setFullScreen(true)]) {
      expect(use).toThrow(new TypeError('Object has been destroyed'));
    }
    expect(contents.isDestroyed()).toBe(true);
  });

  it('keeps a gone contents’ id, isDestroyed and listeners, and throws from its other members, getters and loads included', () => {
    const win = new BrowserWindow({ show: false });
    const contents = win.webContents;
    const guest = new FakeWebContents({ type: 'webview', hostWebContents: asFakeWindow(win).contents }) as unknown as Electron.WebContents;
    const ids = [contents.id, win.id];
    win.close();
    asFake(guest).destroy();
    // Each entry takes the contents as a parameter, so one list serves the window's page and the
    // guest. Loads must throw at the call itself; a rejected promise would not satisfy the check.
    const uses: Array<[string, (gone: Electron.WebContents) => unknown]> = [
      ['getURL', (gone) => gone.getURL()],
      ['getType', (gone) => gone.getType()],
      ['getProcessId', (gone) => gone.getProcessId()],
      ['getOSProcessId', (gone) => gone.getOSProcessId()],
      ['isFocused', (gone) => gone.isFocused()],
      ['isCurrentlyAudible', (gone) => gone.isCurrentlyAudible()],
      ['isLoading', (gone) => gone.isLoading()],
      ['mainFrame', (gone) => gone.mainFrame],
      ['hostWebContents', (gone) => gone.hostWebContents],
      ['session', (gone) => gone.session],
      ['send', (gone) => gone.send('windowFocus')],
      ['loadURL', (gone) => gone.loadURL('file:///app/index.html')],
      ['loadFile', (gone) => gone.loadFile('/app/index.html')],
      ['reload', (gone) => gone.reload()],
      ['executeJavaScript', (gone) => gone.executeJavaScript('1')],
      ['replaceMisspelling', (gone) => gone.replaceMisspelling('the')],
      ['downloadURL', (gone) => gone.downloadURL('https://a.example/file.pdf')],
      ['openDevTools', (gone) => gone.openDevTools()],
      ['BrowserWindow.fromWebContents', (gone) => BrowserWindow.fromWebContents(gone)],
    ];
    for (const gone of [contents, guest]) {
      for (const [name, use] of uses) expect(() => use(gone), name).toThrow(new TypeError('Object has been destroyed'));
      // Called without a wrapper: a throw from any of these calls would fail the test.
      gone.setWindowOpenHandler(() => ({ action: 'deny' }));
      gone.on('did-finish-load', () => undefined);
      expect(gone.isDestroyed()).toBe(true);
    }
    expect([contents.id, win.id]).toEqual(ids);
  });

  it('rejects a load the contents does not live to finish with ERR_FAILED', async () => {
    const win = new BrowserWindow({ show: false });
    // Left unawaited so that the window is destroyed while the load is still pending.
    const load = win.loadURL('file:///app/index.html');
    win.destroy();
    await expect(load).rejects.toMatchObject({ message: "ERR_FAILED (-2) loading 'file:///app/index.html'", errno: -2, code: 'ERR_FAILED' });
  });

  it('drops the page’s listeners and main world when a reload brings a new document', async () => {
    const page = new FakeWebContents({ url: 'file:///app/index.html' });
    page.renderer.on('openDeepLink', () => undefined);
    page.mainWorld.vantle = {};
    page.reload();
    await flushIpc();
    // Reads `mainWorld` afresh after the reload, so the check holds whether the object was emptied
    // or replaced.
    expect([page.renderer.listenerCount('openDeepLink'), Object.keys(page.mainWorld)]).toEqual([0, []]);
  });
});
