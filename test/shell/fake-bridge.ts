import { vi, type Mock } from 'vitest';
import type { ShellNotice } from '../../app/src/constants/ipc-channels';
import type { VantleApi } from '../../app/src/types/bridges';
import type { IpcArgs } from '../../app/src/types/ipc';
import { createStandInBridge, deliverNotice } from './stand-in-bridge';

type Fake<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? Mock<(...args: A) => R> : T[K] extends object ? Fake<T[K]> : T[K];
};

/** The shell bridge with every function a spy; tests read the calls and set answers on them. */
export type FakeShellBridge = Fake<VantleApi>;

type PageWithBridge = { vantle?: FakeShellBridge };

/** Puts a spy around every function of the object, all the way down, each calling what it replaced. */
function spyOnMembers(target: Record<string, unknown>): void {
  for (const [name, member] of Object.entries(target)) {
    if (typeof member === 'function') target[name] = vi.fn(member as (...args: unknown[]) => unknown);
    else if (typeof member === 'object' && member !== null) spyOnMembers(member as Record<string, unknown>);
  }
}

/** A bridge in memory (the stand-in's behaviour) with every function a spy; its requests answer neutral values until a test says otherwise. */
export function createFakeBridge(): FakeShellBridge {
  const bridge = createStandInBridge();
  spyOnMembers(bridge as unknown as Record<string, unknown>);
  return bridge as unknown as FakeShellBridge;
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
  deliverNotice(fakeBridge(), name, ...args);
}
