// The pages' side and the main process's side together: what a page gets through its bridge.
import { BrowserWindow } from 'electron/main';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDeviceSpecificationPagePath } from '../../app/src/main/window/app-paths';
import { offMainNotice, onMainNotice } from '../../app/src/renderer/utils/main-notices';
import { loadBridge } from '../bridges/load-bridge';
import { launchWithMainWindow } from '../main/boot-main';
import { asFake, fakeClipboard, fakeDesktopCapturer, FakeWebContents, flushIpc, rendererArgv, unansweredSyncRequests, type FakeBrowserWindow } from '../runtime/controls';

// Vitest hoists this call above the imports, so the modules loaded below already get the stub, and
// any caller asking for the tracking client receives undefined.
vi.mock('../../app/src/utils/errors/page-error-tracking-client', () => ({ getPageErrorTrackingClient: () => undefined }));

let win: FakeBrowserWindow;
let addDeviceSpecificationPage: (contents: Electron.WebContents) => void;
/**
 * Launched afresh before each test, so no test sees windows or settings another one changed.
 */
let launched: Awaited<ReturnType<typeof launchWithMainWindow>>;

beforeEach(async () => {
  // The fake clock goes in before the launch, because a timer set earlier would stay on the real
  // one.
  vi.useFakeTimers();
  // The usage type given here is the one a service page reads back through getDeviceInfo further
  // down.
  launched = await launchWithMainWindow({ platform: 'darwin', settings: { appUsageType: 'private' } });
  win = launched.win;
  // The launched main process's own module: the pages it knows as device-specification pages.
  ({ addDeviceSpecificationPage } = await import('../../app/src/main/components/device-specification/pages'));
});

afterEach(() => {
  vi.useRealTimers();
  // The subscription test puts the bridge on the global object. Removing it here keeps it from
  // reaching the tests that follow.
  delete (globalThis as { vantle?: unknown }).vantle;
});

/**
 * Builds a web view hosted by the main window, with a board address, and loads the service pages'
 * bridge into it. The result holds what that bridge publishes to the page.
 */
async function boardTab() {
  const contents = new FakeWebContents({ type: 'webview', hostWebContents: win.contents, url: 'https://vantle.example/app/board/uXjVO=/' });
  return (await loadBridge('servicePages', { contents })) as { _lbk_app_features_: unknown; _lbk_app_actions_: any };
}

describe('a service page', () => {
  it('sees exactly the three features, in order, and the six actions', async () => {
    const page = await boardTab();
    expect(page._lbk_app_features_).toEqual(['VANTLE_LOADER', 'VANTLE_VISIBILITY_CHANGED_EVENT', 'VANTLE_STAT_TRIGGERED_EVENT']);
    // Both lists are sorted, so the order of the actions is free, while an added or a lost action
    // fails. The features above are compared in their order.
    expect(Object.keys(page._lbk_app_actions_).sort()).toEqual(
      ['getAppConfig', 'getDeviceInfo', 'getMediaAccessStatus', 'getScreenSharingSources', 'initiateSilentUpdate', 'moduleLoaded'].sort(),
    );
  });

  it('gets a failed listing as an error value whose message crossed intact', async () => {
    const { _lbk_app_actions_: actions } = await boardTab();
    // The failure has to be armed before the request. The request then resolves with an Error: a
    // rejection would throw at the await and end the test there.
    fakeDesktopCapturer.failNextQuery(new Error('Failed to get sources.'));
    const answer = await actions.getScreenSharingSources({ includeScreens: true });
    expect(answer).toBeInstanceOf(Error);
    expect(answer.message).toBe('Failed to get sources.');
  });

  it('gets its device information at once, and may ask for a silent update before any updater exists', async () => {
    const { _lbk_app_actions_: actions } = await boardTab();
    // The answer is compared without an await, so it must be there when the call returns. toEqual
    // also accepts an answer that lacks the display key altogether.
    expect(actions.getDeviceInfo()).toEqual({ display: undefined, appUsageType: 'private' });
    expect(actions.initiateSilentUpdate()).toBeUndefined();
    await flushIpc();
    expect(unansweredSyncRequests).toEqual([]);
  });
});

describe('the shell page’s subscriptions', () => {
  it('stops a callback’s deliveries when it is taken off, and keeps the others, through the bridge', async () => {
    const world = await loadBridge('shell', { contents: win.contents, argv: rendererArgv(win.webContents) });
    // The notice helpers are called only after the bridge is on the global object, where a page
    // would have it.
    (globalThis as { vantle?: unknown }).vantle = world.vantle;
    const closedTab: unknown[] = [];
    const openTab: unknown[] = [];
    // Each callback is kept in a constant because taking it off needs the same function that was
    // put on.
    const onClosedTab = (_event: unknown, request: unknown) => closedTab.push(request);
    const onOpenTab = (_event: unknown, request: unknown) => openTab.push(request);
    onMainNotice('newWindow', onClosedTab);
    onMainNotice('newWindow', onOpenTab);
    const request = (frameName: string) => ({ url: 'https://vantle.example/x', contentsId: 7, eventType: 'new-window', frameName });

    win.webContents.send('newWindow', request('first'));
    // The first notice has to arrive before the callback is taken off. Without this flush it could
    // still be under way, and closedTab might stay empty.
    await flushIpc();
    offMainNotice('newWindow', onClosedTab);
    win.webContents.send('newWindow', request('second'));
    await flushIpc();

    expect(closedTab).toEqual([request('first')]);
    expect(openTab).toEqual([request('first'), request('second')]);

    // Once the last callback leaves, the bridge's own subscription ends too.
    offMainNotice('newWindow', onOpenTab);
    // Counted at the page's renderer, below the helpers, so a listener the bridge left behind
    // would show even with no callback remaining.
    expect(win.contents.renderer.listenerCount('newWindow')).toBe(0);
  });
});

describe('the shell page’s clipboard', () => {
  it('reads and writes the system clipboard through the main process', async () => {
    const { vantle } = await loadBridge('shell', { contents: win.contents, argv: rendererArgv(win.webContents) });
    await vantle.clipboard.writeText('https://vantle.example/app/board/a/');
    expect(fakeClipboard.text).toBe('https://vantle.example/app/board/a/');
    // Setting the clipboard directly shows that the read asks for its present text and does not
    // return what the page wrote last.
    fakeClipboard.text = 'pasted';
    expect(await vantle.clipboard.readText()).toBe('pasted');
  });
});

describe('the device-specification page', () => {
  it('receives each specification the main process sends it, and copies text to the clipboard', async () => {
    const specWindow = new BrowserWindow({ parent: launched.mainState.win ?? undefined, show: false });
    // This registration is what admits the window: the next test leaves it out, and the same
    // clipboard write is refused.
    addDeviceSpecificationPage(specWindow.webContents);
    await specWindow.loadFile(getDeviceSpecificationPagePath());
    const contents = asFake(specWindow.webContents);
    const { vantle } = await loadBridge('deviceSpecification', { contents });
    const received: unknown[][] = [];
    // Collecting the whole argument list shows what stands in the event's place: the page gets an
    // empty object first, then the specification.
    vantle.onSpecification((...args: unknown[]) => received.push(args));
    const specification = { title: 'Device specification', rows: [{ label: 'model', value: 'Display 86' }, { label: 'uuid' }] };
    specWindow.webContents.send('deviceSpecification', specification);
    await flushIpc();
    expect(received).toEqual([[{}, specification]]);
    await vantle.clipboard.writeText('{"title":"Device specification"}');
    expect(fakeClipboard.text).toBe('{"title":"Device specification"}');
  });

  it('copies nothing from a window the main process did not open for the specification', async () => {
    // A window made by the main process as well, but never added to the device-specification
    // pages.
    const other = asFake(new BrowserWindow({ show: false }).webContents);
    const { vantle } = await loadBridge('deviceSpecification', { contents: other });
    await expect(vantle.clipboard.writeText('copied')).rejects.toThrow('writeSpecificationToClipboard: refused');
    expect(fakeClipboard.text).toBe('');
  });
});
