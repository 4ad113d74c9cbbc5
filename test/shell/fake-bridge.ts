import { vi, type Mock } from 'vitest';
import type { ShellBridge } from '../../app/src/types/shell-bridge';

type Fake<T> = { [K in keyof T]: T[K] extends (...args: infer A) => infer R ? Mock<(...args: A) => R> : Fake<T[K]> };

/** The shell bridge with every function a spy; tests read the calls and set answers on them. */
export type FakeShellBridge = Fake<ShellBridge>;

type PageWithBridge = { vantle?: FakeShellBridge };

export function createFakeBridge(): FakeShellBridge {
  return {
    logger: { logToMain: vi.fn() },
  };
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
