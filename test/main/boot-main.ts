// Starts the main process's entry afresh under the fake runtime, as a launch of the app does.
// The adapters that need the real runtime or the real machine are replaced for every test of the
// project (test/setup-node.ts).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import { asFakeWindow, fakeApp, flushIpc, setFakePlatform, type FakeBrowserWindow } from '../runtime/controls';

export interface Launch {
  platform?: NodeJS.Platform;
  /** The stored app settings record. */
  settings?: Record<string, unknown>;
  /** The store file's text as it lies on the disk, in place of `settings`. */
  storeText?: string | Uint8Array;
  /** The device configuration file's text; no file when absent. */
  deviceConfig?: string | Uint8Array;
  /** The per-user data folder, to keep one across launches. */
  userData?: string;
}

export async function launchMainProcess({ platform = 'linux', settings, storeText, deviceConfig, userData }: Launch = {}) {
  vi.resetModules();
  if (userData) fakeApp.setPath('userData', userData);
  const folder = fakeApp.getPath('userData');
  mkdirSync(folder, { recursive: true });
  if (settings) writeFileSync(join(folder, 'settings.json'), JSON.stringify({ SAVED_APP_SETTINGS: settings }));
  if (storeText !== undefined) writeFileSync(join(folder, 'settings.json'), storeText);
  if (deviceConfig !== undefined) writeFileSync(join(folder, 'vantle_app.cfg'), deviceConfig);
  // The app and the runtime under it run on the same system.
  (await import('../../app/src/main/runtime-platform')).runtimePlatform.current = platform;
  setFakePlatform(platform);
  await import('../../app/src/main/index');
  const { mainState } = await import('../../app/src/main/main-state');
  const { commandHub } = await import('../../app/src/main/commands/command-hub');
  const { settingsStore: store } = await import('../../app/src/main/startup/early-services');
  return { mainState, commandHub, store };
}

/** The runtime becomes ready and the window step has run; needs fake timers. */
export async function runUntilWindowShown(): Promise<FakeBrowserWindow> {
  fakeApp.makeReady();
  await vi.advanceTimersByTimeAsync(100);
  await flushIpc();
  const { mainState } = await import('../../app/src/main/main-state');
  if (!mainState.win) throw new Error('no main window was made');
  return asFakeWindow(mainState.win);
}

/** A launch that goes on until the main window shows, its shell page loaded; needs fake timers. */
export async function launchWithMainWindow(launch: Launch = {}) {
  const launched = await launchMainProcess(launch);
  const win = await runUntilWindowShown();
  return { ...launched, win };
}
