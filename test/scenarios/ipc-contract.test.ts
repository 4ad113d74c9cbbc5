// The IPC contract held against itself: every member of the three bridges asks on a channel of
// the contract, in that channel's kind and audience, and the main process has registered the
// matching handler at load; no channel of the pages is left without a member. Every channel's
// argument reader takes what its pages send and refuses what they must not.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IPC_CHANNELS, IpcAudience, IpcKind, isIpcChannel, type IpcChannel } from '../../app/src/constants/ipc-channels';
import { MAX_URL_LENGTH, PAGE_ARGUMENT_READERS, readPageArguments, type PageChannel } from '../../app/src/main/ipc/page-arguments';
import { loadBridge, type BridgeName } from '../bridges/load-bridge';
import { launchMainProcess, launchWithMainWindow } from '../main/boot-main';
import { writtenRecords } from '../main/file-logger';
import { fakeApp, fakeClipboard, fakeIpcMain, FakeWebContents, flushIpc, rendererOf, shownMessageBoxes } from '../runtime/controls';

vi.mock('../../app/src/utils/errors/page-error-tracking-client', () => ({ getPageErrorTrackingClient: () => undefined }));

/** The one page channel whose handler comes later: the updater registers it when it is created. */
const REGISTERED_BY_THE_UPDATER: IpcChannel[] = ['initiateSilentUpdate'];

const METHOD_KINDS = { invoke: IpcKind.Invoke, send: IpcKind.Send, sendSync: IpcKind.SendSync, on: IpcKind.Notice } as const;
type Method = keyof typeof METHOD_KINDS;

const BRIDGE_AUDIENCES: Record<BridgeName, string> = {
  shell: IpcAudience.Shell,
  servicePages: IpcAudience.ServicePages,
  deviceSpecification: IpcAudience.DeviceSpecification,
};

const PUBLISHED: Record<BridgeName, string[]> = {
  shell: ['process', 'vantle'],
  servicePages: ['_lbk_app_features_', '_lbk_app_actions_'],
  deviceSpecification: ['vantle'],
};

/** Every function of a published object, with its path. */
function functionMembers(value: unknown, path: string): Array<[string, (...args: unknown[]) => unknown]> {
  if (typeof value === 'function') return [[path, value as (...args: unknown[]) => unknown]];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [];
  return Object.entries(value).flatMap(([key, member]) => functionMembers(member, `${path}.${key}`));
}

/** Calls every member once and records which runtime IPC method it used, on which channel. */
async function membersAndChannels(name: BridgeName): Promise<Map<string, Array<[Method, string]>>> {
  const page = new FakeWebContents({ url: 'file:///app/index.html' });
  const world = await loadBridge(name, { contents: page, argv: [`--vantle-settings-folder=${fakeApp.getPath('userData')}`] });
  expect(Object.keys(world).sort()).toEqual([...PUBLISHED[name]].sort());

  // The bridge speaks through its own page's renderer.
  const { ipcRenderer } = rendererOf(page);
  let current: Array<[Method, string]> = [];
  for (const method of Object.keys(METHOD_KINDS) as Method[]) {
    const original = (ipcRenderer as any)[method].bind(ipcRenderer);
    vi.spyOn(ipcRenderer, method as 'send').mockImplementation((channel: string, ...args: unknown[]) => {
      current.push([method, channel]);
      return original(channel, ...args);
    });
  }
  const used = new Map<string, Array<[Method, string]>>();
  for (const key of PUBLISHED[name]) {
    for (const [path, member] of functionMembers(world[key], key)) {
      current = [];
      try {
        // Subscriptions are checked below with real notice names; here every other member runs once.
        if (path.endsWith('.ipcOn') || path.endsWith('.ipcOff')) continue;
        const answer = path.endsWith('.onSpecification') ? member(() => undefined) : member();
        if (answer instanceof Promise) answer.catch(() => undefined);
      } catch {
        // A member may refuse missing arguments; which channel it took is what counts.
      }
      used.set(path, current);
    }
  }
  vi.restoreAllMocks();
  return used;
}

function hasMainHandler(channel: IpcChannel): boolean {
  return IPC_CHANNELS[channel].kind === IpcKind.Invoke ? fakeIpcMain.handlers.has(channel) : fakeIpcMain.listenerCount(channel) > 0;
}

describe('the IPC contract', () => {
  beforeEach(async () => {
    // Only what is registered at load counts: the runtime is never made ready here.
    await launchMainProcess();
  });

  it.each<BridgeName>(['shell', 'servicePages', 'deviceSpecification'])(
    'the %s bridge asks only on channels of its audience, in their kind, each with a main handler registered at load',
    async (name) => {
      const used = await membersAndChannels(name);
      for (const [path, calls] of used) {
        for (const [method, channel] of calls) {
          const where = `${path} → ${method}('${channel}')`;
          expect(isIpcChannel(channel), where).toBe(true);
          const spec = IPC_CHANNELS[channel as IpcChannel];
          expect(spec.kind, where).toBe(METHOD_KINDS[method]);
          expect(spec.audience, where).toBe(BRIDGE_AUDIENCES[name]);
          if (method !== 'on' && !REGISTERED_BY_THE_UPDATER.includes(channel as IpcChannel)) expect(hasMainHandler(channel as IpcChannel), where).toBe(true);
        }
      }
      // Every request channel of this audience is reached by some member.
      const reached = new Set([...used.values()].flat().map(([, channel]) => channel));
      const requests = (Object.keys(IPC_CHANNELS) as IpcChannel[]).filter(
        (channel) => IPC_CHANNELS[channel].audience === BRIDGE_AUDIENCES[name] && IPC_CHANNELS[channel].kind !== IpcKind.Notice,
      );
      expect(requests.filter((channel) => !reached.has(channel))).toEqual([]);
    },
  );

  it('registers every request channel at load but the updater’s, and only through the sender check', () => {
    const requests = (Object.keys(IPC_CHANNELS) as IpcChannel[]).filter((channel) => IPC_CHANNELS[channel].kind !== IpcKind.Notice);
    expect(requests.filter((channel) => !hasMainHandler(channel))).toEqual(REGISTERED_BY_THE_UPDATER);
    // One listener or handler per channel: a second registration would answer twice or not at all.
    for (const channel of requests.filter((name) => IPC_CHANNELS[name].kind !== IpcKind.Invoke)) {
      expect(fakeIpcMain.listenerCount(channel), channel).toBeLessThanOrEqual(1);
    }
  });

  it('lets the shell page subscribe to every shell notice and to nothing else', async () => {
    const world = await loadBridge('shell', { contents: new FakeWebContents(), argv: [`--vantle-settings-folder=${fakeApp.getPath('userData')}`] });
    const shellNotices = (Object.keys(IPC_CHANNELS) as IpcChannel[]).filter(
      (channel) => IPC_CHANNELS[channel].kind === IpcKind.Notice && IPC_CHANNELS[channel].audience === IpcAudience.Shell,
    );
    for (const notice of shellNotices) expect(() => world.vantle.ipcOn(notice, () => undefined)).not.toThrow();
    for (const other of ['getAppVersion', 'deviceSpecification', 'windowfocus', 'toString', 42]) {
      expect(() => world.vantle.ipcOn(other, () => undefined)).toThrow('is not a notice of the main process');
    }
  });
});

/**
 * Arguments each channel's pages send, and the fields they may leave out (by path: the argument's
 * index, then the field names). A channel without an entry here does not compile.
 */
const SENT: Record<PageChannel, { args: unknown[]; optional?: string[]; rest?: true }> = {
  getAppVersion: { args: [] },
  getCookies: { args: ['https://vantle.example/app/'] },
  getDisplayInfo: { args: [] },
  getDeviceSpecs: { args: [] },
  getResourceUsage: { args: [] },
  getMainCliRendererArguments: { args: [] },
  getAppSpecs: { args: [] },
  clearStorageData: {
    args: [{ withSettings: true, withCache: false, withLocalStorage: true, withCookies: false }],
    optional: ['0', '0.withSettings', '0.withCache', '0.withLocalStorage', '0.withCookies'],
  },
  addVisitedWorkspaceCookie: {
    args: [{ applicationBaseHost: 'vantle.example', origin: 'https://vantle.example', workspace: { domainName: 'acme', baseHost: 'vantle.example' } }],
    optional: ['0.workspace.domainName', '0.workspace.baseHost'],
  },
  showDialog: {
    args: [{ type: 'question', buttons: ['Sign in', 'Stay'], defaultId: 0, title: 'Other region', message: 'Sign in again?' }],
    optional: ['0.type', '0.buttons', '0.defaultId', '0.title'],
  },
  readClipboardText: { args: [] },
  writeClipboardText: { args: ['https://vantle.example/app/board/a/'] },
  openExternal: { args: ['https://example.org/'] },
  updateMenuItemsEnabled: {
    args: [{ closeTab: true, copyBoardLink: false, tabTraversal: true, openRecentlyClosedTab: false, src: 'https://vantle.example/app/board/a/' }],
    optional: ['0.closeTab', '0.copyBoardLink', '0.tabTraversal', '0.openRecentlyClosedTab', '0.src'],
  },
  showPopup: { args: ['https://vantle.example/app/popup/', 480, 640] },
  // The messages after the channel and the severity are the record's, whatever they are.
  logMessage: { args: ['[renderer] [openDashboardTab]', 'info'], rest: true },
  moduleLoaded: { args: ['board-canvas'] },
  getDeviceInfo: { args: [] },
  getAppConfig: { args: [] },
  initiateSilentUpdate: { args: [] },
  getScreenSharingSources: {
    args: [{ includeScreens: true, includeAppWindows: false, thumbnailWidth: 160, thumbnailHeight: 90 }],
    optional: ['0', '0.includeScreens', '0.includeAppWindows', '0.thumbnailWidth', '0.thumbnailHeight'],
  },
  getMediaAccessStatus: { args: ['camera'] },
  writeSpecificationToClipboard: { args: ['Model: Display 86'] },
};

/** The message box is shown from its named fields only; other fields are left out, not refused. */
const LEAVES_OTHER_FIELDS_OUT: PageChannel[] = ['showDialog'];

type Path = Array<string | number>;
const DELETE = Symbol('delete');

/** Every value inside the arguments, with its path; the arguments list itself is not one. */
function valuesOf(value: unknown, path: Path = []): Array<[Path, unknown]> {
  const inner = Array.isArray(value)
    ? value.flatMap((item, index) => valuesOf(item, [...path, index]))
    : typeof value === 'object' && value !== null
      ? Object.entries(value).flatMap(([key, item]) => valuesOf(item, [...path, key]))
      : [];
  return path.length === 0 ? inner : [[path, value], ...inner];
}

/** A copy of the arguments with the value at the path replaced, or removed; a removed argument takes the later ones with it. */
function changed(args: unknown[], path: Path, value: unknown): unknown[] {
  const copy = structuredClone(args);
  const parent = path.slice(0, -1).reduce<any>((node, key) => node[key], copy);
  const last = path.at(-1)!;
  if (value !== DELETE) parent[last] = value;
  else if (Array.isArray(parent)) parent.splice(Number(last));
  else delete parent[last];
  return copy;
}

/** A value of another type than the one sent. */
function otherType(value: unknown): unknown {
  if (typeof value === 'string') return 7;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return String(value);
  return 'not a record';
}

const refuses = (channel: PageChannel, args: unknown[]): boolean => {
  try {
    readPageArguments(channel, args);
    return false;
  } catch (error) {
    expect((error as Error).name, `${channel} threw something else than a refusal`).toBe('ArgumentRefusal');
    return true;
  }
};

const CHANNELS_WITH_ARGUMENTS = (Object.keys(SENT) as PageChannel[]).filter((channel) => SENT[channel].args.length > 0);
const records = (channel: PageChannel) =>
  valuesOf(SENT[channel].args).filter(([, value]) => typeof value === 'object' && value !== null && !Array.isArray(value));

describe('the readers of page arguments', () => {
  it('has a reader for every channel a page speaks on, and nothing else', () => {
    const pageChannels = (Object.keys(IPC_CHANNELS) as IpcChannel[]).filter((channel) => IPC_CHANNELS[channel].kind !== IpcKind.Notice);
    expect(Object.keys(PAGE_ARGUMENT_READERS).sort()).toEqual(pageChannels.sort());
  });

  it.each(Object.keys(SENT) as PageChannel[])('%s takes what its pages send, as they send it, and hands on no argument beyond', (channel) => {
    const { args, rest } = SENT[channel];
    expect(readPageArguments(channel, args)).toEqual(args);
    expect(readPageArguments(channel, [...args, 'more'])).toEqual(rest ? [...args, 'more'] : args);
  });

  it.each(CHANNELS_WITH_ARGUMENTS)('%s refuses each value of the wrong type, each missing field it needs and each oversized text', (channel) => {
    const { args, optional = [] } = SENT[channel];
    for (const [path, value] of valuesOf(args)) {
      const where = `${channel} at ${path.join('.')}`;
      expect(refuses(channel, changed(args, path, otherType(value))), `${where}: another type`).toBe(true);
      if (typeof path.at(-1) === 'string' || path.length === 1) {
        expect(refuses(channel, changed(args, path, DELETE)), `${where}: missing`).toBe(!optional.includes(path.join('.')));
      }
      if (typeof value === 'string') expect(refuses(channel, changed(args, path, value + 'a'.repeat(MAX_URL_LENGTH))), `${where}: oversized`).toBe(true);
    }
  });

  it.each(CHANNELS_WITH_ARGUMENTS.filter((channel) => records(channel).length > 0))(
    '%s refuses a record with a key of the prototype, and one with a field it does not know',
    (channel) => {
      const { args } = SENT[channel];
      for (const [path, record] of records(channel)) {
        const where = `${channel} at ${path.join('.')}`;
        for (const key of ['__proto__', 'constructor', 'prototype']) {
          // A page's record arrives with such keys as its own, as JSON and structured clone make them.
          const hostile = JSON.parse(JSON.stringify({ ...(record as object), [key]: { polluted: true } }));
          expect(refuses(channel, changed(args, path, hostile)), `${where}: ${key}`).toBe(true);
        }
        expect(refuses(channel, changed(args, path, Object.create({ inherited: true }))), `${where}: another prototype`).toBe(true);
        const withOther = changed(args, path, { ...(record as object), polluted: true });
        if (LEAVES_OTHER_FIELDS_OUT.includes(channel)) expect(readPageArguments(channel, withOther)).toEqual(args);
        else expect(refuses(channel, withOther), `${where}: another field`).toBe(true);
      }
      expect(Object.prototype).not.toHaveProperty('polluted');
    },
  );
});

describe('a refused argument at the door', () => {
  let win: Awaited<ReturnType<typeof launchWithMainWindow>>['win'];
  const refusalRecords = (channel: string) => writtenRecords.filter((record) => record[1] === `[page-ipc] [${channel}]`);

  beforeEach(async () => {
    vi.useFakeTimers();
    ({ win } = await launchWithMainWindow({ settings: { enableLogs: true } }));
    writtenRecords.length = 0;
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('rejects a promised request, and logs the refusal with the page’s values redacted', async () => {
    const type = 'https://vantle.example/app/?magic_code=s3cret';
    await expect(rendererOf(win.contents).ipcRenderer.invoke('showDialog', { type, message: 'Sign in again?' })).rejects.toThrow('showDialog: unknown message box type');
    expect(shownMessageBoxes()).toEqual([]);
    expect(refusalRecords('showDialog')).toEqual([['error', '[page-ipc] [showDialog]', 'argument refused:', expect.stringContaining('magic_code=[redacted]')]]);
    expect(JSON.stringify(writtenRecords)).not.toContain('s3cret');
  });

  it('answers the error value on the requests whose failures are answers', async () => {
    const servicePage = rendererOf(new FakeWebContents({ type: 'webview', hostWebContents: win.contents, url: 'https://vantle.example/app/board/uXjVO=/' }));
    const answer = await servicePage.ipcRenderer.invoke('getScreenSharingSources', { includeScreens: true, cursor: 'always' });
    expect(answer).toBeInstanceOf(Error);
    expect(answer.message).toBe('getScreenSharingSources: unknown field cursor');
    expect(refusalRecords('getScreenSharingSources')).toHaveLength(1);
  });

  it('drops a one-way message, and the handler never runs', async () => {
    fakeClipboard.text = 'kept';
    rendererOf(win.contents).ipcRenderer.send('showPopup', 'file:///etc/passwd', 480, 640);
    rendererOf(win.contents).ipcRenderer.send('openExternal', 'https://example.org/' + 'a'.repeat(MAX_URL_LENGTH));
    await flushIpc();
    expect(refusalRecords('showPopup')).toHaveLength(1);
    expect(refusalRecords('openExternal')).toHaveLength(1);
    expect(writtenRecords.filter((record) => String(record[1]).startsWith('[open-external-links]'))).toEqual([]);
  });
});
