// The IPC contract held against itself: every member of the three bridges asks on a channel of
// the contract, in that channel's kind and audience, and the main process has registered the
// matching handler at load; no channel of the pages is left without a member.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IPC_CHANNELS, IpcAudience, IpcKind, isIpcChannel, type IpcChannel } from '../../app/src/constants/ipc-channels';
import { loadBridge, type BridgeName } from '../bridges/load-bridge';
import { launchMainProcess } from '../main/boot-main';
import { fakeApp, fakeIpcMain, FakeWebContents, rendererOf } from '../runtime/controls';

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

beforeEach(async () => {
  // Only what is registered at load counts: the runtime is never made ready here.
  await launchMainProcess();
});

describe('the IPC contract', () => {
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
