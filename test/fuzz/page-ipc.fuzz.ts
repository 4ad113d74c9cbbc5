// Page arguments at the sender door: every request channel, asked by its own audience with any
// arguments a page could send. Nothing may throw into the runtime's IPC, every synchronous
// request is answered, every promised one settles, and an argument its channel's reader refuses
// changes nothing.
import fc from 'fast-check';
import { BrowserWindow } from 'electron/main';
import { pathToFileURL } from 'node:url';
import { describe, expect, vi } from 'vitest';
import { IPC_CHANNELS, IpcAudience, IpcKind, type IpcChannel } from '../../app/src/constants/ipc-channels';
import { readPageArguments, type PageChannel } from '../../app/src/main/ipc/page-arguments';
import { getDeviceSpecificationPagePath } from '../../app/src/main/window/app-paths';
import { UrlHelper } from '../../app/src/utils/url/url-helper';
import { tryParseUrl } from '../../app/src/utils/url/url-parts';
import { launchWithMainWindow } from '../main/boot-main';
import { writtenRecords } from '../main/file-logger';
import {
  asFake,
  fakeClipboard,
  fakeIpcMain,
  FakeWebContents,
  flushIpc,
  openedExternally,
  rendererOf,
  shownMessageBoxes,
  unansweredSyncRequests,
  type FakeBrowserWindow,
} from '../runtime/controls';
import { cloneArgs } from '../runtime/clone';
import { anyUrlInput, currentOrigin, pageValue, SERVICE_HOSTS as KNOWN_HOSTS, servicePage, urlText } from './arbitraries';
import { fuzzTargetAsync } from './fuzz-target';

const REQUESTS = (Object.keys(IPC_CHANNELS) as IpcChannel[]).filter((channel): channel is PageChannel => IPC_CHANNELS[channel].kind !== IpcKind.Notice);

/** Arguments close to what each channel's page sends, beside anything at all. */
const SHAPED: Partial<Record<IpcChannel, fc.Arbitrary<unknown[]>>> = {
  getCookies: fc.tuple(urlText),
  clearStorageData: fc.tuple(fc.record({ withSettings: fc.boolean(), withCache: fc.boolean(), withLocalStorage: fc.boolean(), withCookies: fc.boolean() }, { requiredKeys: [] })),
  addVisitedWorkspaceCookie: fc.tuple(
    fc.record({
      applicationBaseHost: fc.constantFrom('vantle.example', '', 'evil.example'),
      origin: fc.oneof(fc.constantFrom('https://vantle.example', 'https://us.vantle.example'), anyUrlInput),
      workspace: fc.record({ domainName: fc.constantFrom('acme', undefined, 5), baseHost: fc.constantFrom('vantle.example', undefined) }, { requiredKeys: [] }),
    }),
  ),
  showDialog: fc.tuple(fc.record({ message: fc.string(), buttons: fc.array(fc.string(), { maxLength: 3 }), type: fc.constantFrom('info', 'warning', 'none') }, { requiredKeys: ['message'] })),
  writeClipboardText: fc.tuple(fc.string()),
  writeSpecificationToClipboard: fc.tuple(fc.string()),
  openExternal: fc.tuple(urlText),
  updateMenuItemsEnabled: fc.tuple(fc.record({ closeTab: fc.boolean(), copyBoardLink: fc.boolean(), src: urlText }, { requiredKeys: [] })),
  showPopup: fc.tuple(urlText, fc.integer(), fc.integer()),
  logMessage: fc.tuple(fc.constantFrom('[renderer] [x]', '[renderer] [openDashboardTab]'), fc.constantFrom('info', 'warn', 'error', 'debug', 'nonsense'), pageValue),
  moduleLoaded: fc.tuple(fc.constantFrom('board', 'dashboard', 'x')),
  getScreenSharingSources: fc.tuple(fc.record({ includeScreens: fc.boolean(), includeAppWindows: fc.boolean(), thumbnailWidth: fc.integer({ min: -1, max: 400 }), thumbnailHeight: fc.nat(400) }, { requiredKeys: [] })),
  getMediaAccessStatus: fc.tuple(fc.constantFrom('microphone', 'camera', 'screen', 'speaker', '')),
};

const request = fc.constantFrom(...REQUESTS).chain((channel) =>
  fc.tuple(fc.constant(channel), fc.oneof({ weight: 2, arbitrary: SHAPED[channel] ?? fc.constant([]) }, fc.array(pageValue, { maxLength: 3 }))),
);

/** Whether the channel's reader at the door takes the arguments, as they arrive after the page's side cloned them. */
function readerTakes(channel: PageChannel, args: readonly unknown[]): boolean {
  try {
    readPageArguments(channel, cloneArgs([...args]));
    return true;
  } catch {
    return false;
  }
}

type Sender = { contents: FakeWebContents };
let senders: Record<IpcAudience, Sender>;
/** What a listener threw into the runtime's IPC: the runtime would take it as the main process's uncaught error. */
const escaped: unknown[] = [];

async function launch(): Promise<void> {
  vi.useFakeTimers();
  const { win }: { win: FakeBrowserWindow } = await launchWithMainWindow({ settings: { enableLogs: true } });
  const { addDeviceSpecificationPage } = await import('../../app/src/main/components/device-specification/pages');
  // The updater registers this one when it is created; stand in for it.
  (await import('../../app/src/main/ipc/page-ipc')).pageIpc.on('initiateSilentUpdate', () => undefined);
  const specification = asFake(new BrowserWindow({ parent: win as unknown as BrowserWindow, show: false }).webContents);
  addDeviceSpecificationPage(specification as unknown as Electron.WebContents);
  specification.setURL(pathToFileURL(getDeviceSpecificationPagePath()).href);
  senders = {
    [IpcAudience.Shell]: { contents: win.contents },
    [IpcAudience.ServicePages]: { contents: new FakeWebContents({ type: 'webview', hostWebContents: win.contents, url: 'https://vantle.example/app/board/uXjVO=/' }) },
    [IpcAudience.DeviceSpecification]: { contents: specification },
  };
  vi.mocked(fakeIpcMain.emit).mockRestore?.();
  const emit = fakeIpcMain.emit.bind(fakeIpcMain);
  vi.spyOn(fakeIpcMain, 'emit').mockImplementation((channel, ...args) => {
    try {
      return emit(channel, ...args);
    } catch (error) {
      escaped.push(error);
      return true;
    }
  });
}

/** Lets the main process work, pressing the first button of every message box it shows meanwhile. */
async function settle(): Promise<void> {
  for (let round = 0; round < 3; round += 1) {
    await vi.advanceTimersByTimeAsync(0);
    await flushIpc();
    for (const box of shownMessageBoxes()) box.answer(0);
  }
}

/**
 * What an outside link hands the operating system, every message box answered "Cancel": a parsed
 * URL only, nothing for a link the app calls unsafe, and a safe web page as parsed. Answers
 * whether the link was handed over.
 */
function checkOpenedOutside(link: unknown, handed: string[]): boolean {
  for (const url of handed) expect(tryParseUrl(url)?.href).toBe(url);
  if (typeof link !== 'string') {
    expect(handed).toEqual([]);
    return false;
  }
  if (UrlHelper.isUnsafeUrl(link)) expect(handed).toEqual([]);
  const parsed = tryParseUrl(link);
  if (parsed && ['http:', 'https:'].includes(parsed.protocol) && !UrlHelper.isUnsafeUrl(link)) expect(handed).toEqual([parsed.href]);
  return handed.length > 0;
}

const refusalsOrFailures = (channel: string): unknown[] => writtenRecords.filter((record) => String(record[1]).includes(channel) || record[1] === '[page-ipc] [refused]');

describe('page arguments at the sender door', () => {
  fuzzTargetAsync(
    'every request channel, asked by its own audience with any arguments, answers or settles and throws nothing into the runtime',
    request,
    async ([channel, args]) => {
      const { kind, audience } = IPC_CHANNELS[channel];
      const { ipcRenderer } = rendererOf(senders[audience].contents);
      writtenRecords.length = 0;
      const clipboardBefore = fakeClipboard.text;
      const reads = readerTakes(channel, args);
      let accepted: boolean;
      if (kind === IpcKind.Invoke) {
        const answer = ipcRenderer.invoke(channel, ...args).then(
          (value: unknown) => ({ value }),
          (error: unknown) => ({ error }),
        );
        await settle();
        const settled = await Promise.race([answer, Promise.resolve('pending' as const)]);
        expect(settled, `${channel} never settled`).not.toBe('pending');
        accepted = settled !== 'pending' && 'value' in settled && !(settled.value instanceof Error);
      } else if (kind === IpcKind.SendSync) {
        const unanswered = unansweredSyncRequests.length;
        const value: unknown = ipcRenderer.sendSync(channel, ...args);
        expect(unansweredSyncRequests.length, `${channel} left the page without an answer`).toBe(unanswered);
        accepted = value !== undefined;
      } else {
        const openedBefore = channel === 'openExternal' ? openedExternally().length : 0;
        ipcRenderer.send(channel, ...args);
        await settle();
        accepted = refusalsOrFailures(channel).length === 0;
        if (channel === 'openExternal') accepted = checkOpenedOutside(args[0], openedExternally().slice(openedBefore));
      }
      expect(escaped).toEqual([]);
      expect(writtenRecords.filter((record) => record[1] === '[page-ipc] [refused]')).toEqual([]);
      if (!reads) {
        expect(accepted, `${channel} took ${fc.stringify(args[0])}`).toBe(false);
        expect(fakeClipboard.text).toBe(clipboardBefore);
      }
      return accepted;
    },
    { bounded: 400 },
    launch,
  );

  fuzzTargetAsync(
    "a tab is answered as a service page only on the service's servers, never on a host of uploaded resources",
    currentOrigin.chain((origin) => fc.tuple(fc.constant(origin), fc.oneof(servicePage(origin), urlText))),
    async ([origin, url]) => {
      (await import('../../app/src/utils/url/url-provider')).UrlProvider.ORIGIN = origin;
      const tab = senders[IpcAudience.ServicePages].contents;
      tab.setURL(url);
      const answered = rendererOf(tab).ipcRenderer.sendSync('getDeviceInfo') !== undefined;
      if (!answered) return false;
      const parsed = tryParseUrl(url);
      const hostname = parsed?.hostname ?? '';
      const onKnownServer = KNOWN_HOSTS.some((known) => hostname === known || hostname.endsWith(`.${known}`));
      expect(parsed?.origin === origin || (parsed?.protocol === 'https:' && onKnownServer), url).toBe(true);
      // A name with an empty label ("r..vantle.example", from a full-width dot) passes the
      // suffix rules of both tests, and resolves nowhere: no page can speak from it.
      const resolvable = !hostname.split('.').includes('');
      expect(resolvable && /^(?:r|svg-convert)\./.test(hostname), url).toBe(false);
      return true;
    },
    { bounded: 400 },
    launch,
  );
});
