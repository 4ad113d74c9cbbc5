/**
 * The shell bridge in memory, as a plain object of the bridge's shape: its store is a map, its
 * notices come from `deliverNotice`, its requests answer neutral values at once. It has no
 * test-runner imports, so a page in real Chromium publishes it too, where the runtime's bridge
 * would publish itself; the happy-dom tests wrap its members in spies (fake-bridge.ts).
 */
import type { ShellNotice } from '../../app/src/constants/ipc-channels';
import type { ShellProcess, VantleApi } from '../../app/src/types/bridges';
import type { IpcArgs } from '../../app/src/types/ipc';

type NoticeListener = (event: Record<string, never>, ...args: unknown[]) => void;

const subscriptions = new WeakMap<object, Map<number, { name: string; listener: NoticeListener }>>();

export function createStandInBridge(): VantleApi {
  const stored = new Map<string, unknown>();
  // As the real bridge: `ipcOn` answers an id, `ipcOff` takes it, and one that matches nothing is logged.
  const listeners = new Map<number, { name: string; listener: NoticeListener }>();
  let lastSubscription = 0;
  let clipboardText = '';
  const bridge = {
    cliArguments: {},
    getAppVersion: async () => '1.0.0',
    settings: {
      get: (key: string) => stored.get(key),
      set: (key: string, value: unknown) => void stored.set(key, structuredClone(value)),
      clear: () => stored.clear(),
    },
    ipcOn: (name: string, callback: NoticeListener) => {
      lastSubscription += 1;
      listeners.set(lastSubscription, { name, listener: callback });
      return lastSubscription;
    },
    ipcOff: (name: string, subscription: number) => {
      if (listeners.get(subscription)?.name === name) listeners.delete(subscription);
      // Read at the call, so that a spy put in its place hears it.
      else bridge.logger.logToMain('[shell-bridge] [ipcOff]', 'warn', 'no subscription matches', name, subscription);
    },
    logger: { logToMain: (..._record: unknown[]) => undefined },
    getCookies: async () => [],
    getDisplayInfo: async () => undefined,
    getDeviceSpecs: async () => undefined,
    getResourceUsage: async () => {
      throw new Error('no resource usage in the stand-in bridge');
    },
    getMainCliRendererArguments: async () => ({ publicDevice: false }),
    clipboard: {
      readText: async () => clipboardText,
      writeText: async (text: string) => {
        clipboardText = text;
      },
    },
    openExternal: () => undefined,
    updateMenuItemsEnabled: () => undefined,
    showPopup: () => undefined,
    clearStorageData: async () => true,
    preventWebFrameZooming: () => undefined,
    getAppSpecs: async () => ({ isAutoUpdatesEnabled: false, distrArch: 'x64', packageType: 'desktop' }),
    addVisitedWorkspaceCookie: async () => undefined,
    showDialog: async () => 0,
  } satisfies Record<keyof VantleApi, unknown>;
  subscriptions.set(bridge, listeners);
  return bridge as unknown as VantleApi;
}

/** The `process` object the shell bridge publishes beside `vantle`. */
export const STAND_IN_PROCESS: ShellProcess = { platform: 'linux', env: { NODE_ENV: 'release' } };

/** Delivers a notice of the main process to the bridge's subscribers, as the bridge does. */
export function deliverNotice<Channel extends ShellNotice>(bridge: object, name: Channel, ...args: IpcArgs<Channel>): void {
  for (const { name: subscribed, listener } of [...(subscriptions.get(bridge)?.values() ?? [])]) {
    if (subscribed === name) listener({}, ...args);
  }
}
