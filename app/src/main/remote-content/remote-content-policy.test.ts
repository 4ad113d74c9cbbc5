import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { launchMainProcess, launchWithMainWindow, runUntilWindowShown } from '@test/main/boot-main';
import { writtenRecords } from '@test/main/file-logger';
import {
  answerNextMessageBox,
  asFake,
  fakeApp,
  fakeDefaultSession,
  FakeWebContents,
  flushIpc,
  openWindowFromPage,
  openedExternally,
  openWindows,
  poppedUpMenus,
  shownMessageBoxes,
  type FakeBrowserWindow,
} from '@test/runtime/controls';

// The sign-in decision runs as built; a test may make it fail the way nothing else can.
const embedDecision = vi.hoisted(() => ({ failWith: undefined as unknown }));
vi.mock('../../utils/url/embed-auth-handler', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../utils/url/embed-auth-handler')>();
  return {
    ...real,
    isSupportedEmbedAuthRelatedUrl: (url: string, contents: Parameters<typeof real.isSupportedEmbedAuthRelatedUrl>[1]) =>
      embedDecision.failWith === undefined ? real.isSupportedEmbedAuthRelatedUrl(url, contents) : Promise.reject(embedDecision.failWith),
  };
});

type Policy = typeof import('./remote-content-policy');

const BOARD = 'https://vantle.example/app/board/uXjVO=/';
const SECURE_PREFERENCES = {
  nodeIntegration: false,
  nodeIntegrationInWorker: false,
  nodeIntegrationInSubFrames: false,
  contextIsolation: true,
  sandbox: false,
  webSecurity: true,
  allowRunningInsecureContent: false,
  experimentalFeatures: false,
  webviewTag: false,
};

let win: FakeBrowserWindow;
let policy: Policy;

async function launch(settings: Record<string, unknown> = {}): Promise<void> {
  ({ win } = await launchWithMainWindow({ settings: { enableLogs: true, ...settings } }));
  policy = await import('./remote-content-policy');
  writtenRecords.length = 0;
}

/** A tab of the shell page: a web view attached to the main window's page. */
function openTab(url = BOARD): FakeWebContents {
  const guest = win.contents.attachWebView({ src: url });
  if (!guest) throw new Error('the web view was not attached');
  return guest;
}

const notices = () => win.contents.sentOn('newWindow');
const errorLog = (channel: string) => writtenRecords.filter((record) => record[0] === 'error' && record[1] === `[main] [${channel}]`).map((record) => record[2]);

beforeEach(() => {
  vi.useFakeTimers();
  embedDecision.failWith = undefined;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the URL check of windows for remote content', () => {
  // A pure function: one start of the app serves the whole table.
  beforeAll(async () => {
    vi.useFakeTimers();
    await launch();
  });

  it.each([
    'about:blank',
    'https://172.15.0.1/',
    'https://172.32.0.1/',
    'http://example.org/page',
    'https://[2001:db8::1]/',
    'https://localhost.example/',
  ])('passes %s', (url) => {
    expect(() => policy.validateUrlForSecurity(url)).not.toThrow();
  });

  it.each([
    ['http://LocalHost:8080/x', 'Blocked local network URL: localhost'],
    ['https://172.16.0.1/', 'Blocked local network URL: 172.16.0.1'],
    ['https://172.31.255.255/', 'Blocked local network URL: 172.31.255.255'],
    ['https://10.example.com/', 'Blocked local network URL: 10.example.com'],
    ['https://2130706433/', 'Blocked local network URL: 127.0.0.1'],
    ['https://192.168.1.5/', 'Blocked local network URL: 192.168.1.5'],
    ['https://0.0.0.0/', 'Blocked local network URL: 0.0.0.0'],
    ['https://169.254.169.254/latest', 'Blocked local network URL: 169.254.169.254'],
    ['https://localhost./', 'Blocked local network URL: localhost.'],
    ['https://app.localhost/', 'Blocked local network URL: app.localhost'],
    ['https://[::1]/', 'Blocked local network URL: [::1]'],
    ['https://[fe80::1]/', 'Blocked local network URL: [fe80::1]'],
    ['https://[fd12:3456::1]/', 'Blocked local network URL: [fd12:3456::1]'],
    ['https://[::ffff:127.0.0.1]/', 'Blocked local network URL: [::ffff:7f00:1]'],
    ['https://[::ffff:192.168.0.1]/', 'Blocked local network URL: [::ffff:c0a8:1]'],
    ['ftp://example.org/file', 'Blocked dangerous protocol: ftp:'],
    ['javascript:alert(1)', 'Blocked dangerous protocol: javascript:'],
  ])('refuses %s', (url, message) => {
    expect(() => policy.validateUrlForSecurity(url)).toThrow(message);
  });

  it('throws the parser’s own error for a text that is no URL', () => {
    expect(() => policy.validateUrlForSecurity('not a url')).toThrow(TypeError);
  });
});

describe('the window-open decision of a tab', () => {
  beforeEach(() => launch());

  it.each([
    ['an allowed window name', 'https://example.org/oauth', 'oauth_window', 'oauth_window'],
    ['an allowed sign-in page with no name', 'https://www.partner-site.example/sign-in', '', 'Vantle'],
  ])('lets the runtime open %s with the secure window options', (_case, url, frameName, title) => {
    const tab = openTab();
    const { action, window } = openWindowFromPage(tab, { url, frameName });
    expect(action).toBe('allow');
    expect(window?.options).toEqual({ title, webPreferences: SECURE_PREFERENCES });
    expect(notices()).toEqual([]);
  });

  it('gives an allowed window no web views, whatever its features text asks for', () => {
    const { window } = openWindowFromPage(openTab(), { url: 'https://example.org/oauth', frameName: 'oauth_window', features: 'width=500,webviewTag=yes,nodeIntegration=1' });
    expect(window?.options).toMatchObject({ width: 500, webPreferences: SECURE_PREFERENCES });
  });

  it('downloads a board backup instead of opening it, even under an allowed window name', () => {
    const tab = openTab();
    const backup = 'https://vantle.example/api/v1/boards/uXjVO=/?archive=true';
    const windowsBefore = openWindows().length;
    expect(openWindowFromPage(tab, { url: backup, frameName: 'presenterWindow' }).action).toBe('deny');
    expect(fakeDefaultSession().downloads.map((item) => item.getURL())).toEqual([backup]);
    expect(openWindows()).toHaveLength(windowsBefore);
  });

  it('hands an allowed window on a local address to the shell page instead, and logs why', () => {
    const tab = openTab();
    expect(openWindowFromPage(tab, { url: 'https://192.168.1.5/present', frameName: 'presenterWindow' }).action).toBe('deny');
    expect(notices()).toEqual([[{ url: 'https://192.168.1.5/present', contentsId: tab.id, eventType: 'new-window', frameName: 'presenterWindow' }]]);
    expect(errorLog('Failed to validate URL for synchronous window creation, falling back to external browser.')).toEqual([
      { error: expect.objectContaining({ message: 'Blocked local network URL: 192.168.1.5' }), url: 'https://192.168.1.5/present', frameName: 'presenterWindow' },
    ]);
  });

  it('denies any other window at once and sends exactly one notice after the answer', async () => {
    const tab = openTab();
    tab.answerScripts(() => false);
    expect(openWindowFromPage(tab, { url: 'https://example.org/article', frameName: '' }).action).toBe('deny');
    expect(notices()).toEqual([]);
    await flushIpc();
    expect(notices()).toEqual([[{ url: 'https://example.org/article', contentsId: tab.id, eventType: 'new-window', frameName: '' }]]);
  });

  it('opens a sign-in window of embedded content in a window of its own, with no handle for the page', async () => {
    const tab = openTab();
    const windowsBefore = openWindows().length;
    const url = 'https://www.figma.com/login_popup?x=1';
    expect(openWindowFromPage(tab, { url, frameName: 'figma' }).action).toBe('deny');
    await flushIpc();
    const made = openWindows().slice(windowsBefore);
    expect(made.map((window) => [window.options, window.contents.getURL(), window.getParentWindow()])).toEqual([
      [{ title: 'figma', webPreferences: SECURE_PREFERENCES }, url, null],
    ]);
    expect(notices()).toEqual([]);
  });

  it('logs a failed load of the embedded sign-in window by its code, with the address redacted', async () => {
    const tab = openTab();
    // The window goes while its page loads: the runtime rejects the load with ERR_FAILED.
    fakeApp.once('web-contents-created', (_event, contents: FakeWebContents) => {
      contents.once('did-start-loading', () => openWindows().find((window) => window.contents === contents)?.close());
    });
    const url = 'https://www.figma.com/login_popup?token=secret';
    openWindowFromPage(tab, { url, frameName: 'figma' });
    await flushIpc();
    const failures = writtenRecords.filter((record) => record[1] === '[main] [embed auth window: load failed]');
    expect(failures.map((record) => record.slice(2))).toEqual([[{ code: 'ERR_FAILED', url: 'https://www.figma.com/login_popup?token=[redacted]', frameName: 'figma' }]]);
    expect(JSON.stringify(writtenRecords)).not.toContain('secret');
  });

  it('sends the notice when the embedded sign-in window may not be made, and logs why', async () => {
    const tab = openTab();
    tab.answerScripts(() => true);
    const url = 'https://login.localhost/authorize';
    openWindowFromPage(tab, { url, frameName: '' });
    await flushIpc();
    expect(notices()).toHaveLength(1);
    expect(errorLog('Failed to create secure window for embed auth URL.')).toEqual([
      { error: expect.objectContaining({ message: 'Blocked local network URL: login.localhost' }), url, frameName: '' },
    ]);
  });

  it('sends the notice when the later decision fails, logging a thrown value that is no error as its JSON text', async () => {
    const tab = openTab();
    embedDecision.failWith = { reason: 'gone' };
    openWindowFromPage(tab, { url: 'https://example.org/?token=secret', frameName: 'x' });
    await flushIpc();
    expect(notices()).toHaveLength(1);
    expect(errorLog('Error in async embed auth handler.')).toEqual([
      { stringifiedError: '{"reason":"gone"}', url: 'https://example.org/?token=[redacted]', frameName: 'x' },
    ]);
  });

  it('denies and sends the notice when the decision itself fails before its answer', async () => {
    const tab = openTab();
    const { UrlProvider } = await import('../../utils/url/url-provider');
    vi.spyOn(UrlProvider, 'isBoardBackupUrl').mockImplementation(() => {
      throw new Error('classifier broke');
    });
    expect(openWindowFromPage(tab, { url: 'https://example.org/', frameName: '' }).action).toBe('deny');
    expect(notices()).toHaveLength(1);
    expect(errorLog('Error in setWindowOpenHandler.')).toEqual([{ error: expect.objectContaining({ message: 'classifier broke' }), url: 'https://example.org/', frameName: '' }]);
    vi.restoreAllMocks();
  });

  it('leaves the window requests of other pages alone', () => {
    expect(win.contents.windowOpenHandler).toBeUndefined();
    const { window } = openWindowFromPage(openTab(), { url: 'https://example.org/oauth', frameName: 'oauth_window' });
    expect(window?.contents.windowOpenHandler).toBeUndefined();
  });
});

describe('a web view about to attach', () => {
  beforeEach(() => launch());

  it('gets the service pages’ bridge and the locked preferences, whatever its attributes ask for', async () => {
    const { getServicePagesBridgePath } = await import('../window/app-paths');
    const guest = win.contents.attachWebView({
      src: BOARD,
      nodeintegration: 'on',
      nodeintegrationinsubframes: 'on',
      preload: 'file:///Users/a/evil.js',
      disablewebsecurity: 'on',
      partition: 'persist:x',
      webpreferences: 'allowRunningInsecureContent=yes, webviewTag=yes',
    });
    expect(guest?.webPreferences).toMatchObject({
      nodeIntegration: false,
      nodeIntegrationInWorker: false,
      nodeIntegrationInSubFrames: false,
      contextIsolation: true,
      sandbox: false,
      webSecurity: true,
      allowRunningInsecureContent: false,
      webviewTag: false,
      disableHtmlFullscreenWindowResize: true,
      preload: getServicePagesBridgePath(),
    });
    // Every tab stays in the default session, under its hooks.
    expect(guest?.webPreferences).not.toHaveProperty('partition');
    expect(guest?.getURL()).toBe(BOARD);
  });
});

describe('permission requests of the default session', () => {
  beforeEach(() => launch());

  type Permission = Parameters<ReturnType<typeof fakeDefaultSession>['requestPermission']>[1];
  const request = (contents: FakeWebContents, permission: Permission, requestingUrl = contents.getURL(), details: { externalURL?: string } = {}) =>
    fakeDefaultSession().requestPermission(contents as unknown as Electron.WebContents, permission, { requestingUrl, ...details });
  const PARTNER_FRAME = 'https://www.figma.com/embed?url=x';
  const OTHER_SERVER_BOARD = 'https://eu.vantle-legacy.example/app/board/uXjVO=/';

  it.each([
    ['sensors, from any page', 'https://evil.example/', 'sensors'],
    ['storage access to a partner’s page on a deep sub-domain', 'https://a.b.content-partner.example/doc', 'top-level-storage-access'],
    ['the camera and microphone to a service page', BOARD, 'media'],
    ['notifications to a service page', BOARD, 'notifications'],
  ] as const)('grants %s without asking', async (_case, url, permission) => {
    await expect(request(openTab(url), permission)).resolves.toBe(true);
    expect(shownMessageBoxes()).toEqual([]);
  });

  it.each([
    ['storage access from the partner’s domain over http', 'http://content-partner.example/', 'storage-access', 'http://content-partner.example'],
    ['storage access from a host that only begins like the partner', 'https://content-partner.example.evil.example/', 'top-level-storage-access', 'https://content-partner.example.evil.example'],
    ['the camera from an outside sign-in page', 'https://accounts.google.com/signin', 'media', 'https://accounts.google.com'],
    ['notifications from a blank page, whose origin is opaque', 'about:blank', 'notifications', 'null'],
  ] as const)('asks for %s, in the main window, and answers with the button', async (_case, url, permission, origin) => {
    const tab = openTab(url);
    answerNextMessageBox(0);
    await expect(request(tab, permission)).resolves.toBe(true);
    answerNextMessageBox(1);
    await expect(request(tab, permission)).resolves.toBe(false);
    const boxes = shownMessageBoxes();
    expect(boxes).toHaveLength(2);
    expect(boxes[0]?.options).toEqual({ title: 'Permission Request', message: `Allow '${origin}' to access '${permission}'?`, buttons: ['OK', 'Cancel'], cancelId: 1 });
    expect(boxes[0]?.parent).toBe(win);
  });

  it.each([
    ['a service page', BOARD, BOARD],
    ['a service page on another of the service’s servers', OTHER_SERVER_BOARD, OTHER_SERVER_BOARD],
  ])('grants display capture to %s, without asking', async (_case, page, frame) => {
    await expect(request(openTab(page), 'display-capture', frame)).resolves.toBe(true);
    expect(shownMessageBoxes()).toEqual([]);
  });

  it.each([
    ['a partner’s frame inside a board', BOARD, PARTNER_FRAME],
    ['a frame on a host of uploaded board files inside a board', BOARD, 'https://r.vantle.example/uploads/x.html'],
    ['a service frame inside someone else’s page', 'https://evil.example/', BOARD],
    ['an outside page', 'https://evil.example/', 'https://evil.example/'],
  ])('refuses display capture to %s, without asking', async (_case, page, frame) => {
    await expect(request(openTab(page), 'display-capture', frame)).resolves.toBe(false);
    expect(shownMessageBoxes()).toEqual([]);
  });

  it.each([
    ['a partner’s frame inside a board', BOARD, PARTNER_FRAME, 'ms-msdt:/id PCWDiagnostic /skip force'],
    ['a service frame inside someone else’s page', 'https://evil.example/', BOARD, 'search-ms:query=invoice&crumb=location:\\\\evil.example\\share'],
    ['an outside page', 'https://evil.example/', 'https://evil.example/', 'mailto:a@example.org'],
  ])('never lets the runtime open an outside link for %s, and opens nothing itself', async (_case, page, frame, link) => {
    fakeApp.protocolApplications.set('mailto:', { name: 'Mail', path: '/Applications/Mail.app', icon: {} as Electron.NativeImage });
    await expect(request(openTab(page), 'openExternal', frame, { externalURL: link })).resolves.toBe(false);
    await flushIpc();
    expect([openedExternally(), shownMessageBoxes()]).toEqual([[], []]);
    expect(writtenRecords.filter((record) => record[1] === '[main] [outside link refused]')).toHaveLength(1);
  });

  it('hands a service page’s outside link to the outside-link rules: it opens only once the user agreed', async () => {
    fakeApp.protocolApplications.set('mailto:', { name: 'Mail', path: '/Applications/Mail.app', icon: {} as Electron.NativeImage });
    const tab = openTab();
    answerNextMessageBox(0);
    await expect(request(tab, 'openExternal', BOARD, { externalURL: 'mailto:a@example.org' })).resolves.toBe(false);
    await flushIpc();
    expect(shownMessageBoxes().map((box) => box.options.message)).toEqual(['Open Mail?']);
    expect(openedExternally()).toEqual([]);

    answerNextMessageBox(0);
    await request(tab, 'openExternal', BOARD, { externalURL: 'ssh://host.example' });
    await flushIpc();
    expect(shownMessageBoxes().map((box) => box.options.message)).toEqual(['Open Mail?', 'This link may be unsafe']);
    expect(openedExternally()).toEqual([]);
  });

  it('asks in the window that shows the page when it is not the main window', async () => {
    const { window } = openWindowFromPage(openTab(), { url: 'https://example.org/oauth', frameName: 'oauth_window' });
    const pending = request(window!.contents, 'media', 'https://example.org/frame');
    await flushIpc();
    const [box] = shownMessageBoxes();
    expect([box?.parent, box?.options.message]).toEqual([window, "Allow 'https://example.org' to access 'media'?"]);
    box?.answer(1);
    await expect(pending).resolves.toBe(false);
  });
});

describe('permission checks of the default session', () => {
  beforeEach(() => launch());

  type Checked = Parameters<ReturnType<typeof fakeDefaultSession>['checkPermission']>[1];
  const check = (contents: FakeWebContents | null, permission: Checked, requestingOrigin: string) =>
    fakeDefaultSession().checkPermission(contents as unknown as Electron.WebContents | null, permission, requestingOrigin);

  it.each([
    ['notifications on a service page', BOARD, 'notifications', 'https://vantle.example', true],
    ['sensors on any page', 'https://evil.example/', 'sensors', 'https://evil.example', true],
    ['storage access on a partner’s page', 'https://a.content-partner.example/doc', 'storage-access', 'https://a.content-partner.example', true],
    ['display capture for a service page', BOARD, 'display-capture', 'https://vantle.example', true],
    ['notifications on an outside page', 'https://evil.example/', 'notifications', 'https://evil.example', false],
    ['the camera on an outside sign-in page', 'https://accounts.google.com/signin', 'media', 'https://accounts.google.com', false],
    ['display capture for a partner’s frame inside a board', BOARD, 'display-capture', 'https://www.figma.com', false],
    ['an outside link on a service page', BOARD, 'openExternal', 'https://vantle.example', false],
  ] as const)('answers %s as the requests are answered without asking', (_case, page, permission, origin, held) => {
    expect(check(openTab(page), permission, origin)).toBe(held);
  });

  it('holds nothing but sensors for a check that comes from no page', () => {
    expect([check(null, 'notifications', 'https://vantle.example'), check(null, 'sensors', 'https://vantle.example')]).toEqual([false, true]);
  });
});

describe('the spelling menu of a tab', () => {
  const misspelt = { misspelledWord: 'teh', dictionarySuggestions: ['the'], isEditable: true };

  it('is shown on a misspelt word, and its items act on the page and the dictionary', async () => {
    await launch();
    const tab = openTab();
    tab.openContextMenu(misspelt);
    const [menu] = poppedUpMenus();
    expect(menu?.items.map((item) => item.label)).toEqual(['the', '', 'Add to dictionary']);
    menu?.items[0]?.click?.({} as never, undefined, {} as never);
    menu?.items[2]?.click?.({} as never, undefined, {} as never);
    expect(tab.misspellingReplacements).toEqual(['the']);
    expect(fakeDefaultSession().dictionaryWords).toEqual(['teh']);
  });

  it('lets a suggestion chosen after its tab has gone do nothing', async () => {
    await launch();
    const tab = openTab();
    tab.openContextMenu(misspelt);
    tab.destroy();
    expect(() => poppedUpMenus()[0]?.items[0]?.click?.({} as never, undefined, undefined)).not.toThrow();
    expect(tab.misspellingReplacements).toEqual([]);
  });

  it('is never installed while spell checking is off', async () => {
    await launch({ spellCheck: false });
    openTab().openContextMenu(misspelt);
    expect(poppedUpMenus()).toEqual([]);
  });

  it('is never installed on a web view made before the main window', async () => {
    await launchMainProcess({ settings: {} });
    const early = new FakeWebContents({ type: 'webview', url: BOARD });
    await runUntilWindowShown();
    early.openContextMenu(misspelt);
    expect(poppedUpMenus()).toEqual([]);
    expect(asFake(early as unknown as Electron.WebContents).windowOpenHandler).toBeDefined();
  });
});
