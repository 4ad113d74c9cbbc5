// Only the audience of a channel is answered: the shell page is the main window's own page, a
// service page is the top frame of one of its tabs on the service's servers. Everyone else —
// another window, a frame a page embeds, a tab showing some other site — is refused and logged.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { BrowserWindow } from 'electron/main';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IPC_CHANNELS, IpcAudience, IpcKind, type IpcChannel } from '../../app/src/constants/ipc-channels';
import { getDeviceSpecificationPagePath } from '../../app/src/main/window/app-paths';
import { loadBridge } from '../bridges/load-bridge';
import { launchWithMainWindow } from '../main/boot-main';
import { writtenRecords } from '../main/file-logger';
import { asFake, flushIpc, FakeWebContents, unansweredSyncRequests, rendererOf, type FakeBrowserWindow, type FakeWebFrameMain } from '../runtime/controls';


/**
 * Also used as the address of a frame inside the shell page, where the same address must not win
 * an answer: the place the page sits in counts as well as its URL.
 */
const BOARD = 'https://vantle.example/app/board/uXjVO=/';

/**
 * The frame is set only when the request comes from a frame embedded in the contents; otherwise it
 * is left out.
 */
type Sender = { contents: FakeWebContents; frame?: FakeWebFrameMain };
/**
 * A function rather than a ready sender, because the tables below are built when the module loads,
 * while each test launches its own main window.
 */
type SenderMaker = (win: FakeBrowserWindow) => Sender;

const tab = (win: FakeBrowserWindow, url: string, host: FakeWebContents = win.contents): FakeWebContents =>
  new FakeWebContents({ type: 'webview', hostWebContents: host, url });

const SHELL: SenderMaker = (win) => ({ contents: win.contents });
const SERVICE_PAGE: SenderMaker = (win) => ({ contents: tab(win, BOARD) });
/** A device-specification window showing this page: its own local page unless another is given. */
const deviceSpecificationWindow = (win: FakeBrowserWindow, page = pathToFileURL(getDeviceSpecificationPagePath()).href): Sender => {
  const contents = asFake(new BrowserWindow({ parent: win as unknown as BrowserWindow, show: false }).webContents);
  // Registering the contents leaves the address as the only thing that differs between the
  // accepted window and the two foreign rows that pass another page.
  addDeviceSpecificationPage(contents as unknown as Electron.WebContents);
  contents.setURL(page);
  return { contents };
};
const DEVICE_SPECIFICATION: SenderMaker = (win) => deviceSpecificationWindow(win);
/**
 * Typed as a Record over the audiences, so an audience added to the enum without a maker here
 * fails type checking.
 */
const OWN: Record<IpcAudience, SenderMaker> = {
  [IpcAudience.Shell]: SHELL,
  [IpcAudience.ServicePages]: SERVICE_PAGE,
  [IpcAudience.DeviceSpecification]: DEVICE_SPECIFICATION,
};

/**
 * Each row is a name for the test title and a maker. Two parametrised tests run the whole list, so
 * a new row is tried both for refusal and for having no effect.
 */
const FOREIGN: Array<[string, SenderMaker]> = [
  ['another window’s page', () => ({ contents: asFake(new BrowserWindow({ show: false }).webContents) })],
  ['a frame inside the shell page', (win) => ({ contents: win.contents, frame: win.contents.mainFrame.addChildFrame(BOARD) })],
  ['a tab showing another site', (win) => ({ contents: tab(win, 'https://evil.example/app/board/x/') })],
  ['a tab on a known server over http', (win) => ({ contents: tab(win, 'http://vantle-test.example/app/board/x/') })],
  ['a frame inside a service page', (win) => {
    const contents = tab(win, BOARD);
    // The tab itself is an accepted service page; only the embedded frame makes this sender
    // foreign.
    return { contents, frame: contents.mainFrame.addChildFrame('https://vantle.example/embed') };
  }],
  ['a tab on a host that serves uploaded board resources', (win) => ({ contents: tab(win, 'https://r.vantle.example/uploads/board.svg') })],
  ['a tab on a regional host that converts board files', (win) => ({ contents: tab(win, 'https://svg-convert.eu.vantle.example/x') })],
  ['a tab on the resource host of another of the service’s servers', (win) => ({ contents: tab(win, 'https://r.vantle-legacy.example/uploads/board.svg') })],
  ['a tab on the converting host of another of the service’s servers', (win) => ({ contents: tab(win, 'https://svg-convert.vantle-test.example/x') })],
  ['a tab on a resource host under a regional host of another server', (win) => ({ contents: tab(win, 'https://R.eu.vantle-legacy.example/x') })],
  ['a service page’s frame that has since navigated, within the same contents, to a resource host', (win) => {
    const contents = tab(win, BOARD);
    // The contents object stays the same while its address changes, so a decision remembered from
    // the board page would wrongly let this sender through.
    contents.setURL('https://r.vantle.example/uploads/board.svg');
    return { contents };
  }],
  ['a service page’s frame that has been destroyed', (win) => {
    const contents = tab(win, BOARD);
    // Only the frame reports itself destroyed; the contents and their board address stay as an
    // accepted sender has them.
    vi.spyOn(contents.mainFrame, 'isDestroyed').mockReturnValue(true);
    return { contents };
  }],
  ['a device-specification window whose page has become a remote one', (win) => deviceSpecificationWindow(win, 'https://evil.example/')],
  ['a device-specification window showing another local file', (win) => deviceSpecificationWindow(win, pathToFileURL(join(getDeviceSpecificationPagePath(), '..', 'other.html')).href)],
  ['a service page in a web view of another window', () => {
    const other = asFake(new BrowserWindow({ show: false }).webContents);
    // The address is the accepted board page and the type is a web view, so the host window is
    // what sets this sender apart.
    return { contents: new FakeWebContents({ type: 'webview', hostWebContents: other, url: BOARD }) };
  }],
];

/**
 * Taken from the channel table, so a newly declared channel is tested without an edit here.
 * Notices are left out, since ask() would otherwise treat them as one-way sends.
 */
const REQUESTS = (Object.keys(IPC_CHANNELS) as IpcChannel[]).filter((channel) => IPC_CHANNELS[channel].kind !== IpcKind.Notice);

/**
 * A record holds its tag at index 1 and the refused channel at index 2. The list is rebuilt on
 * each call, so a caller compares counts taken before and after a request.
 */
const refusals = () => writtenRecords.filter((record) => record[1] === '[page-ipc] [refused]').map((record) => record[2]);

let win: FakeBrowserWindow;
let addDeviceSpecificationPage: (contents: Electron.WebContents) => void;
let silentUpdates: ReturnType<typeof vi.fn<() => void>>;

beforeEach(async () => {
  vi.useFakeTimers();
  // Refusals are counted from written log records, so logging is switched on for the launch.
  ({ win } = await launchWithMainWindow({ settings: { enableLogs: true } }));
  // The launched main process's own module: the pages it knows as device-specification pages.
  ({ addDeviceSpecificationPage } = await import('../../app/src/main/components/device-specification/pages'));
  // The updater registers this one when it is created; stand in for it.
  silentUpdates = vi.fn<() => void>();
  (await import('../../app/src/main/ipc/page-ipc')).pageIpc.on('initiateSilentUpdate', silentUpdates);
  // Drops whatever the launch logged; the last test compares the full list of refusals.
  writtenRecords.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

/** Asks on the channel in its kind; answers whether the main process refused. */
async function ask(channel: IpcChannel, sender: Sender): Promise<{ refused: boolean; answer?: unknown }> {
  const { ipcRenderer } = rendererOf(sender.contents, sender.frame);
  // Records pile up while a test loops over channels, so only growth counts: with two earlier
  // refusals, before is 2 and a third makes the length 3.
  const before = refusals().length;
  const kind = IPC_CHANNELS[channel].kind;
  let answer: unknown;
  if (kind === IpcKind.Invoke) {
    // Both outcomes become plain values, so a rejection reaches the caller as an answer with an
    // error instead of throwing out of ask().
    const settled = ipcRenderer.invoke(channel).then(
      (value) => ({ value }),
      (error: Error) => ({ error }),
    );
    await vi.advanceTimersByTimeAsync(0);
    await flushIpc();
    // An already settled request wins because it is listed first. One still waiting yields
    // 'pending', so an accepted but slow handler neither hangs the test nor counts as refused.
    answer = await Promise.race([settled, Promise.resolve('pending')]);
  } else if (kind === IpcKind.SendSync) {
    answer = ipcRenderer.sendSync(channel);
    // A real page stays blocked in sendSync until it gets a reply, so even a refusal has to
    // answer, with undefined.
    expect(unansweredSyncRequests, `${channel} left the page without an answer`).toEqual([]);
  } else {
    ipcRenderer.send(channel);
    await flushIpc();
  }
  const refused = refusals().length > before;
  // The newest record must name this channel, so a refusal logged for another one cannot pass as
  // this one's.
  if (refused) expect(refusals().at(-1)).toBe(channel);
  return { refused, answer };
}

describe('the sender check', () => {
  it.each(FOREIGN)('refuses every channel asked from %s, and answers nothing', async (_sender, makeSender) => {
    for (const channel of REQUESTS) {
      // A fresh sender is made for each channel, so no state carries over from the previous
      // request.
      const { refused, answer } = await ask(channel, makeSender(win));
      expect(refused, channel).toBe(true);
      if (IPC_CHANNELS[channel].kind === IpcKind.Invoke) expect((answer as { error?: Error }).error?.message, channel).toMatch(`${channel}: refused`);
      if (IPC_CHANNELS[channel].kind === IpcKind.SendSync) expect(answer, channel).toBeUndefined();
    }
    expect(silentUpdates).not.toHaveBeenCalled();
  });

  it('refuses every channel whose sender frame is missing, as the runtime gives it once the frame has gone', async () => {
    const { fakeIpcMain } = await import('../runtime/controls');
    const contents = tab(win, BOARD);
    for (const channel of REQUESTS) {
      const before = refusals().length;
      // The return value starts as 'unset', so finding undefined later proves that the check wrote
      // it, not that nobody touched it.
      const event = { sender: contents, senderFrame: null, returnValue: 'unset', preventDefault: () => undefined };
      if (IPC_CHANNELS[channel].kind === IpcKind.Invoke) {
        // Calling inside then() turns a synchronous throw into a rejection. A channel with no
        // handler would resolve to undefined and fail the expectation.
        await expect(Promise.resolve().then(() => fakeIpcMain.handlers.get(channel)?.(event as never)), channel).rejects.toThrow(`${channel}: refused`);
      } else {
        fakeIpcMain.emit(channel, event);
        if (IPC_CHANNELS[channel].kind === IpcKind.SendSync) expect(event.returnValue, channel).toBeUndefined();
      }
      // Exactly one record per request: neither a silent refusal nor a double one passes.
      expect(refusals().length, channel).toBe(before + 1);
    }
    expect(silentUpdates).not.toHaveBeenCalled();
  });

  it.each(FOREIGN)('lets a refused one-way message from %s have no effect: nothing is forwarded to the shell page', async (_sender, makeSender) => {
    // Delivers messages still queued from the launch first, so they fall before the mark taken
    // next and are not blamed on the refused senders.
    await flushIpc();
    const sentBefore = win.contents.sent.length;
    for (const channel of REQUESTS.filter((name) => IPC_CHANNELS[name].kind === IpcKind.Send)) {
      const sender = makeSender(win);
      rendererOf(sender.contents, sender.frame).ipcRenderer.send(channel, 'board', { enabled: true });
      await flushIpc();
    }
    expect(win.contents.sent.slice(sentBefore)).toEqual([]);
    expect(silentUpdates).not.toHaveBeenCalled();
  });

  it('refuses each audience the others’ channels', async () => {
    for (const channel of REQUESTS) {
      for (const [audience, wrong] of Object.entries(OWN)) {
        // The channel's own audience is skipped; the remaining makers are accepted senders
        // elsewhere, so being known to the app is not enough.
        if (audience !== IPC_CHANNELS[channel].audience) expect((await ask(channel, wrong(win))).refused, `${channel} from ${audience}`).toBe(true);
      }
    }
  });

  it('answers every channel asked by its own audience', async () => {
    for (const channel of REQUESTS) {
      const { refused, answer } = await ask(channel, OWN[IPC_CHANNELS[channel].audience](win));
      expect(refused, channel).toBe(false);
      if (IPC_CHANNELS[channel].kind === IpcKind.SendSync) expect(answer, channel).toBeTypeOf('object');
    }
    // Once over the whole loop: the accepted message reached the handler, and no other channel
    // triggered it.
    expect(silentUpdates).toHaveBeenCalledOnce();
  });

  it('answers a service page on another of the service’s servers, and refuses the shell page once its window is gone', async () => {
    expect((await ask('getDeviceInfo', { contents: tab(win, 'https://eu.vantle-legacy.example/app/dashboard/') })).refused).toBe(false);
    // The contents are kept before closing, so the request can still be made in the name of a page
    // whose window has gone.
    const shell = win.contents;
    win.close();
    expect((await ask('getAppVersion', { contents: shell })).refused).toBe(true);
  });

  it('refuses a request or a message whose page went away on its way, naming the page by its id alone', async () => {
    const board = tab(win, BOARD);
    // The tab is destroyed on its own, before the window closes, so both a lost tab and a lost
    // shell page are covered.
    board.destroy();
    const shell = win.contents;
    win.close();
    const late: Array<[IpcChannel, FakeWebContents]> = [
      ['getAppVersion', shell],
      ['logMessage', shell],
      ['getDeviceInfo', board],
      ['moduleLoaded', board],
    ];
    for (const [channel, contents] of late) {
      expect((await ask(channel, { contents })).refused, channel).toBe(true);
      // An exact match on the details: an address or any other added field would fail it.
      expect(writtenRecords.at(-1)?.[3], channel).toEqual({ contentsId: contents.id, destroyed: true });
    }
  });
});

describe('bridges loaded into several tabs', () => {
  it('keep speaking as their own tab: a foreign tab stays refused after a service tab loaded its bridge', async () => {
    const foreign = await loadBridge('servicePages', { contents: tab(win, 'https://evil.example/app/board/x/') });
    // The service bridge is loaded second and both are called afterwards. If the bridges shared
    // one renderer, the foreign tab would now speak as the service tab and get an answer.
    const service = await loadBridge('servicePages', { contents: tab(win, BOARD) });
    expect(foreign._lbk_app_actions_.getDeviceInfo()).toBeUndefined();
    expect(service._lbk_app_actions_.getDeviceInfo()).toHaveProperty('appUsageType');
    // One entry only: the foreign call was refused, while loading the two bridges and the service
    // tab's call logged no refusal.
    expect(refusals()).toEqual(['getDeviceInfo']);
  });
});
