import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Page } from 'playwright-core';
import { artifactPath } from '../browser/chromium';
import { fakeApp, openWindows, type FakeBrowserWindow } from '../runtime/controls';
import * as common from '../runtime/common';
import { runBuiltBundle } from './built-bundle';
import type { BrowserHost } from './browser-host';
import type { HostWebContents } from './host-contents';
import * as hostMain from './main';

export interface LaunchOptions {
  /** The service's origin, given to the app on its command line as its `origin` value. */
  origin: string;
  /** The per-user data folder, to keep one across launches; a fresh one by default. */
  userData?: string;
  /** Further command-line arguments. */
  args?: string[];
  /** The operating system the app runs as: its Windows and macOS paths (the URL-scheme hand-off) run on any machine. */
  platform?: NodeJS.Platform;
}

/** Waits for a condition, a bounded number of times. */
export async function waitFor<T>(what: string, probe: () => T | undefined | Promise<T | undefined>, timeoutMs = 15_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = await probe();
    if (found !== undefined && found !== false) return found;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

/**
 * The built app, started as a launch starts it: its main bundle runs in Node with the runtime's
 * entries resolved to the browser host, its command line carries the given values, and the
 * runtime becomes ready. Message boxes, the system browser and the OS's URL-scheme hand-off stay
 * the in-memory fake's: the test reads and answers them there.
 */
export class BuiltApp {
  private constructor(
    readonly host: BrowserHost,
    readonly platform: NodeJS.Platform,
  ) {}

  static launch(host: BrowserHost, { origin, userData, args = [], platform = process.platform }: LaunchOptions): BuiltApp {
    if (userData) fakeApp.setPath('userData', userData);
    const main = join(host.appFolder, 'main.js');
    // The bundled libraries that ask for the bare entry get the main process's whole runtime, as there.
    const entries = { electron: { ...hostMain, ...common }, 'electron/main': hostMain, 'electron/common': common };
    host.platform = platform;
    runBuiltBundle(main, entries, { argv: [fakeApp.getPath('exe'), host.appFolder, `--origin=${origin}`, ...args], platform });
    fakeApp.makeReady();
    return new BuiltApp(host, platform);
  }

  /** The main window, once the app has made it and shown it. */
  mainWindow(): Promise<FakeBrowserWindow> {
    return waitFor('the main window to show', () => openWindows().find((window) => window.isVisible()));
  }

  async shellPage(): Promise<Page> {
    return this.host.pageOf((await this.mainWindow()).webContents);
  }

  /** The web views of the main window, in the order they attached. */
  async guests(): Promise<HostWebContents[]> {
    return this.host.guestsOf((await this.mainWindow()).webContents);
  }

  /** The web views of the main window that a user can see now. */
  async visibleGuests(): Promise<HostWebContents[]> {
    return this.host.visibleGuestsOf((await this.mainWindow()).webContents);
  }

  /** A screenshot of the main window as a user sees it, into the flows' artifacts. */
  async screenshot(name: string): Promise<string> {
    const path = artifactPath(join('e2e', `${name}.png`));
    mkdirSync(dirname(path), { recursive: true });
    await this.host.screenshot((await this.mainWindow()).webContents, path);
    return path;
  }

  /**
   * The operating system hands the running app a link of its scheme: on Windows as a second
   * instance's arguments, on macOS as an opened URL. The test stands for the system here.
   */
  deliverDeepLink(link: string): void {
    if (this.platform === 'win32') fakeApp.startSecondInstance([fakeApp.getPath('exe'), link]);
    else if (this.platform === 'darwin') fakeApp.openUrl(link);
    else throw new Error(`the app takes no links of its scheme on ${this.platform}`);
  }

  /** Ends the app's windows and their pages, as the process's end would. */
  close(): void {
    for (const window of openWindows()) window.destroy();
  }
}
