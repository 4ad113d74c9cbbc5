/*
 * Checks the fake runtime from both of its sides: tests register handlers and windows through the
 * `electron/main` modules as app code would, then play the page or the operating system through
 * the controls. Most tests record event names in an array and compare the whole sequence, so a
 * missing, extra or reordered event fails. Work that the fake defers has to be let through, by
 * awaiting its promise or `flushIpc`, before its results are checked. The window and session
 * groups make the app ready before each test, since reading a session earlier throws.
 */
import { app, BrowserWindow, ipcMain, session } from 'electron/main';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApp, fakeDefaultSession, FakeWebContents, flushIpc, openWindowFromPage, rendererOf, unansweredSyncRequests } from './controls';

describe('fake runtime IPC', () => {
  it('refuses a second handler for a channel, as the runtime does', () => {
    ipcMain.handle('getAppVersion', () => '1.0.0');
    expect(() => ipcMain.handle('getAppVersion', () => '2.0.0')).toThrow("Attempted to register a second handler for 'getAppVersion'");
  });

  it('words remote failures as the runtime does and clones values across', async () => {
    const page = new FakeWebContents({ url: 'file:///app/index.html' });
    const { ipcRenderer } = rendererOf(page);
    ipcMain.handle('fails', () => {
      throw new Error('no window');
    });
    const payload = { nested: [1] };
    ipcMain.handle('echo', (event, value: unknown) => ({ value, sender: event.sender.id }));

    // The caller gets the handler's error as text behind a prefix naming the channel: the error's
    // name and message, "Error: no window", follow the colon.
    await expect(ipcRenderer.invoke('fails')).rejects.toThrow("Error invoking remote method 'fails': Error: no window");
    await expect(ipcRenderer.invoke('missing')).rejects.toThrow("No handler registered for 'missing'");
    const answer = await ipcRenderer.invoke('echo', payload);
    expect(answer).toEqual({ value: payload, sender: page.id });
    // Equal content but a different object: the payload is copied on its way, so neither side can
    // change the other's value.
    expect(answer.value).not.toBe(payload);
    // A function cannot be cloned, and the refusal is thrown straight from `send`, which has no
    // promise to reject.
    expect(() => ipcRenderer.send('x', () => 1)).toThrow('An object could not be cloned.');
  });

  it('delivers one-way messages later, and answers a sync request nobody answered with nothing', async () => {
    const listener = vi.fn((event: Electron.IpcMainEvent) => {
      // One listener serves both calls below; the value reaches the page only for `sendSync`, as a
      // plain `send` has nowhere to return it.
      event.returnValue = 'sync answer';
    });
    ipcMain.on('ask', listener);
    const { ipcRenderer } = rendererOf(new FakeWebContents({ url: 'file:///app/index.html' }));
    ipcRenderer.send('ask');
    // Must stand before the flush: it shows that `send` returns before any listener runs.
    expect(listener).not.toHaveBeenCalled();
    await flushIpc();
    expect(listener).toHaveBeenCalledOnce();
    expect(ipcRenderer.sendSync('ask')).toBe('sync answer');
    expect(ipcRenderer.sendSync('nobody')).toBeUndefined();
    // Only "nobody" is listed, because the listener on "ask" set a return value.
    expect(unansweredSyncRequests).toEqual(['nobody']);
  });

  it('hands a callback to the other world as a new function at each crossing', () => {
    const page = new FakeWebContents();
    const { contextBridge } = rendererOf(page);
    const seen: unknown[] = [];
    contextBridge.exposeInMainWorld('bridge', { keep: (callback: unknown) => seen.push(callback) });
    const bridge = page.mainWorld.bridge as { keep: (callback: () => void) => void };
    const callback = () => undefined;
    bridge.keep(callback);
    bridge.keep(callback);
    // The same callback passed twice arrives as two functions, so a bridge cannot find a listener
    // again by comparing the callback it is handed.
    expect(seen[0]).not.toBe(seen[1]);
    expect(() => contextBridge.exposeInMainWorld('bridge', {})).toThrow('Cannot bind an API on top of an existing property');
  });
});

describe('fake runtime windows and loads', () => {
  beforeEach(() => fakeApp.makeReady());

  it('loads in the runtime’s order, lets a page navigation be refused, and aborts an overtaken load', async () => {
    const win = new BrowserWindow({ show: false });
    const events: string[] = [];
    for (const name of ['did-start-loading', 'dom-ready', 'did-finish-load', 'did-stop-loading', 'did-fail-load']) {
      // The cast only picks one overload for the type checker; each name is still registered as it
      // stands.
      win.webContents.on(name as 'dom-ready', () => events.push(name));
    }
    win.on('ready-to-show', () => events.push('ready-to-show'));
    // Both loads start without an await between them, so the second overtakes the first while it
    // is pending.
    const first = win.loadURL('file:///app/first.html');
    const second = win.loadURL('file:///app/index.html');
    // Awaited before the second load so that the rejection has a handler at once; the other way
    // round it could surface as unhandled.
    await expect(first).rejects.toThrow('ERR_ABORTED (-3)');
    await second;
    // The overtaken load leaves only "did-fail-load"; the one "did-start-loading" and all that
    // follows belong to the second load.
    expect(events).toEqual(['did-fail-load', 'did-start-loading', 'dom-ready', 'did-finish-load', 'ready-to-show', 'did-stop-loading']);

    win.webContents.once('will-navigate', (event) => event.preventDefault());
    const contents = win.webContents as unknown as FakeWebContents;
    expect(contents.navigateFromPage('https://elsewhere.example/').defaultPrevented).toBe(true);
    expect(win.webContents.getURL()).toBe('file:///app/index.html');
  });

  it('raises the navigation events in the runtime’s documented order, and only the loading events for a load inside a frame', async () => {
    const contents = new FakeWebContents();
    const events: string[] = [];
    // Serves both as the list to subscribe to and as the expected order of a page's own
    // navigation, so its order matters.
    const names = ['did-start-loading', 'did-start-navigation', 'will-frame-navigate', 'will-navigate', 'did-frame-navigate', 'did-navigate', 'dom-ready', 'did-frame-finish-load', 'did-finish-load', 'did-stop-loading'];
    for (const name of names) contents.on(name, () => events.push(name));
    await contents.loadURL('file:///app/index.html');
    // Eight of the ten names: a load started by the app raises neither "will-frame-navigate" nor
    // "will-navigate", which leaves a listener no chance to refuse it.
    expect(events).toEqual(['did-start-loading', 'did-start-navigation', 'did-frame-navigate', 'did-navigate', 'dom-ready', 'did-frame-finish-load', 'did-finish-load', 'did-stop-loading']);

    // Emptied in place, because the listeners registered above keep pushing to this same array.
    events.length = 0;
    contents.navigateFromPage('https://vantle.example/');
    await flushIpc();
    expect(events).toEqual(names);

    events.length = 0;
    contents.once('will-navigate', (event: Electron.Event) => event.preventDefault());
    // The verdict can be read as soon as the call returns, while the full list of events is
    // checked only after the flush.
    expect(contents.navigateFromPage('https://elsewhere.example/').defaultPrevented).toBe(true);
    await flushIpc();
    // A refused navigation still ends with "did-stop-loading", but nothing reports that it took
    // place.
    expect(events).toEqual(['did-start-loading', 'did-start-navigation', 'will-frame-navigate', 'will-navigate', 'did-stop-loading']);

    events.length = 0;
    const mainFrameFlags: boolean[] = [];
    contents.on('did-frame-navigate', (_event: Electron.Event, _url: string, _code: number, _text: string, isMainFrame: boolean) => mainFrameFlags.push(isMainFrame));
    await contents.loadInPageFrame('https://vantle.example/app/board/uXjVO=/');
    expect(events).toEqual(['did-start-loading', 'did-start-navigation', 'will-frame-navigate', 'did-frame-navigate', 'did-frame-finish-load', 'did-stop-loading']);
    expect(mainFrameFlags).toEqual([false]);
    // Still the address of the earlier page navigation: a load inside a frame leaves the page's
    // own URL alone.
    expect(contents.getURL()).toBe('https://vantle.example/');
  });

  it('sends "window-all-closed" when the last window closes, but not in the ordinary quit sequence', () => {
    const allClosed = vi.fn();
    app.on('window-all-closed', allClosed);
    new BrowserWindow().close();
    expect(allClosed).toHaveBeenCalledOnce();

    const order: string[] = [];
    const win = new BrowserWindow();
    app.on('before-quit', () => order.push('before-quit'));
    win.on('closed', () => order.push('closed'));
    app.on('will-quit', () => order.push('will-quit'));
    app.quit();
    expect(order).toEqual(['before-quit', 'closed', 'will-quit']);
    // The count is still the one from the first window: closing the last window through `quit`
    // added no call.
    expect(allClosed).toHaveBeenCalledOnce();
  });
});

describe('fake runtime sessions and pages that ask for more', () => {
  beforeEach(() => fakeApp.makeReady());

  it('keeps one listener per web-request hook, passes what no hook sees, and grants permissions without a handler', async () => {
    const defaultSession = fakeDefaultSession();
    await expect(defaultSession.fakeWebRequest.receiveResponse({ url: 'https://a.example/' })).resolves.toBeUndefined();
    session.defaultSession.webRequest.onHeadersReceived((_details, callback) => callback({ cancel: true }));
    session.defaultSession.webRequest.onHeadersReceived((_details, callback) => callback({}));
    // The empty answer comes from the second hook; had the first stayed, the result would be `{
    // cancel: true }`. It also differs from the undefined given when no hook is set.
    await expect(defaultSession.fakeWebRequest.receiveResponse({ url: 'https://a.example/' })).resolves.toEqual({});

    const page = new FakeWebContents({ url: 'https://a.example/' }) as unknown as Electron.WebContents;
    await expect(defaultSession.requestPermission(page, 'media')).resolves.toBe(true);
    // The second answer throws inside the handler, which runs within the promise's executor, so it
    // becomes a rejection. The first answer settles only later, so the rejection wins over the
    // denial.
    session.defaultSession.setPermissionRequestHandler((_contents, _permission, callback) => {
      callback(false);
      callback(true);
    });
    await expect(defaultSession.requestPermission(page, 'media')).rejects.toThrow('answered twice');
  });

  it('makes a web view’s contents only after "will-attach-webview", with the host’s protections kept', () => {
    const host = new FakeWebContents({ webPreferences: { webviewTag: true, nodeIntegration: true, sandbox: false } });
    const order: string[] = [];
    // Registered after the host is made, so the host's own creation does not appear in `order`.
    app.on('web-contents-created', (_event, contents: Electron.WebContents) => order.push(`created ${contents.getType()}`));
    host.once('will-attach-webview', (_event, webPreferences: Electron.WebPreferences) => {
      order.push('will-attach');
      // The tag's `preload` is a file URL, but the listener sees it as a plain path.
      expect(webPreferences).toMatchObject({ contextIsolation: true, nodeIntegration: true, preload: '/Users/a/page.js' });
    });
    const guest = host.attachWebView({ src: 'https://a.example/', nodeintegration: 'on', preload: 'file:///Users/a/page.js' });
    expect(order).toEqual(['will-attach', 'created webview']);
    expect(guest?.hostWebContents).toBe(host);
    // A host without node integration never passes it on, whatever the attributes say.
    const isolated = new FakeWebContents({ webPreferences: { webviewTag: true } });
    expect(isolated.attachWebView({ nodeintegration: 'on' })?.webPreferences).toMatchObject({ nodeIntegration: false, contextIsolation: true, sandbox: true });

    host.once('will-attach-webview', (event: Electron.Event) => event.preventDefault());
    // Preventing the event means no guest is made at all, hence undefined in place of contents.
    expect(host.attachWebView({ src: 'https://a.example/' })).toBeUndefined();
    expect(() => new FakeWebContents().attachWebView({})).toThrow('webviewTag is off');
  });

  it('opens a window a page asks for unless the handler denies, refuses a malformed answer, and closes it with its opener', () => {
    const opener = new FakeWebContents({ type: 'webview' });
    const { window } = openWindowFromPage(opener, { url: 'https://a.example/' });
    expect(window?.contents.getURL()).toBe('https://a.example/');
    opener.setWindowOpenHandler(() => ({ action: 'deny' }));
    expect(openWindowFromPage(opener, { url: 'https://a.example/' })).toEqual({ action: 'deny' });
    // The double cast gets an action past the type checker that the typings forbid; the fake
    // throws on it and does not take it for a denial.
    opener.setWindowOpenHandler(() => ({ action: 'open' }) as unknown as Electron.WindowOpenHandlerResponse);
    expect(() => openWindowFromPage(opener, { url: 'https://a.example/' })).toThrow("'action' property of 'allow' or 'deny'");
    opener.destroy();
    // This is the window from the first request, opened before any handler was set; the later
    // denial left it open until its opener went.
    expect(window?.isDestroyed()).toBe(true);
  });
});
