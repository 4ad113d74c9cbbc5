import { vi, type Mock } from 'vitest';
import type { ShellNotice } from '../../app/src/constants/ipc-channels';
import type { VantleApi } from '../../app/src/types/bridges';
import type { IpcArgs } from '../../app/src/types/ipc';

type Fake<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? Mock<(...args: A) => R> : T[K] extends object ? Fake<T[K]> : T[K];
};

/** The shell bridge with every function a spy; tests read the calls and set answers on them. */
export type FakeShellBridge = Fake<VantleApi>;

type PageWithBridge = { vantle?: FakeShellBridge };

type NoticeListener = (event: Record<string, never>, ...args: unknown[]) => void;

const subscriptions = new WeakMap<FakeShellBridge, Map<number, { name: string; listener: NoticeListener }>>();

/** A bridge in memory: its store is a map, its notices come from `sendNotice`, its requests answer nothing until a test says so. */
export function createFakeBridge(): FakeShellBridge {
  const stored = new Map<string, unknown>();
  // As the real bridge: `ipcOn` answers an id, `ipcOff` takes it, and one that matches nothing is logged.
  const listeners = new Map<number, { name: string; listener: NoticeListener }>();
  let lastSubscription = 0;
  let clipboardText = '';
  const bridge: FakeShellBridge = {
    cliArguments: {},
    getAppVersion: vi.fn(async () => '1.0.0'),
    settings: {
      get: vi.fn((key: string) => stored.get(key)),
      set: vi.fn((key: string, value: unknown) => void stored.set(key, structuredClone(value))),
      clear: vi.fn(() => stored.clear()),
    },
    ipcOn: vi.fn((name: string, callback: NoticeListener) => {
      lastSubscription += 1;
      listeners.set(lastSubscription, { name, listener: callback });
      return lastSubscription;
    }),
    ipcOff: vi.fn((name: string, subscription: number) => {
      if (listeners.get(subscription)?.name === name) listeners.delete(subscription);
      else bridge.logger.logToMain('[shell-bridge] [ipcOff]', 'warn', 'no subscription matches', name, subscription);
    }),
    logger: { logToMain: vi.fn() },
    getCookies: vi.fn(async () => []),
    getDisplayInfo: vi.fn(async () => undefined),
    getDeviceSpecs: vi.fn(async () => undefined),
    getResourceUsage: vi.fn(async () => {
      throw new Error('no resource usage in the fake bridge');
    }),
    getMainCliRendererArguments: vi.fn(async () => ({ publicDevice: false })),
    clipboard: {
      readText: vi.fn(async () => clipboardText),
      writeText: vi.fn(async (text: string) => {
        clipboardText = text;
      }),
    },
    openExternal: vi.fn(),
    updateMenuItemsEnabled: vi.fn(),
    showPopup: vi.fn(),
    clearStorageData: vi.fn(async () => true),
    preventWebFrameZooming: vi.fn(),
    getAppSpecs: vi.fn(async () => ({ isAutoUpdatesEnabled: false, distrArch: 'x64', packageType: 'desktop' })),
    addVisitedWorkspaceCookie: vi.fn(async () => undefined),
    showDialog: vi.fn(async () => 0),
  } as unknown as FakeShellBridge;
  subscriptions.set(bridge, listeners);
  return bridge;
}

/** Publishes a fresh fake bridge where the real bridge publishes itself, and returns it. */
export function installFakeBridge(): FakeShellBridge {
  const bridge = createFakeBridge();
  (globalThis as PageWithBridge).vantle = bridge;
  return bridge;
}

/** The fake bridge the page holds now; throws when none was installed. */
export function fakeBridge(): FakeShellBridge {
  const bridge = (globalThis as PageWithBridge).vantle;
  if (!bridge) throw new Error('no fake shell bridge was installed in this page');
  return bridge;
}

/** Delivers a notice of the main process to the page's subscribers, as the bridge does. */
export function sendNotice<Channel extends ShellNotice>(name: Channel, ...args: IpcArgs<Channel>): void {
  for (const { name: subscribed, listener } of [...(subscriptions.get(fakeBridge())?.values() ?? [])]) {
    if (subscribed === name) listener({}, ...args);
  }
}
