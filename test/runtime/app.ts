import { EventEmitter } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openWindows } from './browser-window';
import { createEvent, deliverLater, fakePlatform, onReset, shared } from './control';

type PathName = Parameters<Electron.App['getPath']>[0];

/**
 * The engine's command line: the switches the process was started with, and those the app
 * appends before the runtime is ready. The runtime folds the switch names it is given to lower
 * case (electron/electron#46004); the names of the starting command line are folded on Windows
 * only, so elsewhere a switch started with capitals is not found (electron/electron#26257).
 */
class FakeCommandLine implements Electron.CommandLine {
  readonly switches = new Map<string, string>();
  readonly args: string[] = [];

  /** Reads a starting argument vector as the engine does: after the program, "--name" or "--name=value" until a bare "--". */
  constructor(argv: readonly string[] = [], platform: NodeJS.Platform = process.platform) {
    const prefix = platform === 'win32' ? /^(--?|\/)(?=[^-])/ : /^--?(?=[^-])/;
    let switchesEnd = false;
    for (const arg of argv.slice(1)) {
      if (!switchesEnd && arg === '--') switchesEnd = true;
      else if (!switchesEnd && prefix.test(arg)) {
        const body = arg.replace(prefix, '');
        const split = body.indexOf('=');
        const name = split < 0 ? body : body.slice(0, split);
        this.switches.set(platform === 'win32' ? name.toLowerCase() : name, split < 0 ? '' : body.slice(split + 1));
      } else this.args.push(arg);
    }
  }

  appendSwitch(the_switch: string, value?: string): void {
    this.switches.set(the_switch.toLowerCase(), value ?? '');
  }
  appendArgument(value: string): void {
    this.args.push(value);
  }
  hasSwitch(the_switch: string): boolean {
    return this.switches.has(the_switch.toLowerCase());
  }
  getSwitchValue(the_switch: string): string {
    return this.switches.get(the_switch.toLowerCase()) ?? '';
  }
  removeSwitch(the_switch: string): void {
    this.switches.delete(the_switch.toLowerCase());
  }
}

/** The `app` module: paths and facts, lifecycle controls for tests, and a record of what was asked. */
export class FakeApp
  extends EventEmitter
  implements
    Pick<
      Electron.App,
      | 'getPath'
      | 'setPath'
      | 'getVersion'
      | 'getName'
      | 'getAppPath'
      | 'isReady'
      | 'whenReady'
      | 'quit'
      | 'exit'
      | 'relaunch'
      | 'focus'
      | 'requestSingleInstanceLock'
      | 'hasSingleInstanceLock'
      | 'releaseSingleInstanceLock'
      | 'disableHardwareAcceleration'
      | 'getGPUFeatureStatus'
      | 'hide'
      | 'isPackaged'
      | 'commandLine'
      | 'isDefaultProtocolClient'
      | 'setAsDefaultProtocolClient'
      | 'getApplicationInfoForProtocol'
      | 'getAppMetrics'
    >
{
  commandLine = new FakeCommandLine();
  isPackaged = false;
  version = '1.0.0';
  name = 'Vantle';
  /** Whether the next `requestSingleInstanceLock` gets the lock. */
  lockAvailable = true;
  /** Every call that leaves a trace outside the process, in order. */
  readonly calls: Array<{ method: string; args: unknown[] }> = [];
  /** Test control: the URL schemes the operating system already sends to this app. */
  readonly defaultProtocolClients = new Set<string>();
  /** Test control: the application the operating system registers for each scheme (with its colon). */
  readonly protocolApplications = new Map<string, Electron.ApplicationInfoForProtocolReturnValue>();
  private readonly paths = new Map<string, string>();
  private root: string | undefined;
  private ready = false;
  private readyWaiters: Array<() => void> = [];
  private hasLock = false;
  private hardwareAccelerationDisabled = false;
  private quitting = false;
  private exiting = false;
  /** What `getGPUFeatureStatus` answers; an error makes it throw, as a runtime without GPU information would. */
  gpuFeatureStatus: Partial<Electron.GPUFeatureStatus> | Error = defaultGpuFeatureStatus();
  /** Test control: the app's processes as `getAppMetrics` lists them, the main process first. */
  appMetrics: Electron.ProcessMetric[] = defaultAppMetrics();

  /** Removes the temporary folders and returns to the state of a process that just started. */
  resetState(): void {
    this.removeAllListeners();
    if (this.root) rmSync(this.root, { recursive: true, force: true });
    this.root = undefined;
    this.paths.clear();
    this.commandLine = new FakeCommandLine();
    this.isPackaged = false;
    this.version = '1.0.0';
    this.name = 'Vantle';
    this.lockAvailable = true;
    this.calls.length = 0;
    this.defaultProtocolClients.clear();
    this.protocolApplications.clear();
    this.ready = false;
    this.readyWaiters = [];
    this.hasLock = false;
    this.hardwareAccelerationDisabled = false;
    this.quitting = false;
    this.exiting = false;
    this.gpuFeatureStatus = defaultGpuFeatureStatus();
    this.appMetrics = defaultAppMetrics();
  }

  getAppMetrics(): Electron.ProcessMetric[] {
    return structuredClone(this.appMetrics);
  }

  /** Test control: a child process that is not a page's renderer has gone. */
  childProcessGone(details: Electron.Details): void {
    this.emit('child-process-gone', createEvent(), { ...details });
  }

  /** Test control: a page's rendering process has gone; the contents hears of it first, then the app. */
  renderProcessGone(contents: Electron.WebContents, details: Electron.RenderProcessGoneDetails): void {
    contents.emit('render-process-gone', createEvent(), { ...details });
    this.emit('render-process-gone', createEvent(), contents, { ...details });
  }

  /** Test control: the process was started with this argument vector, which its command line shows. */
  launchWith(argv: readonly string[]): void {
    this.commandLine = new FakeCommandLine(argv, fakePlatform());
  }

  private tempRoot(): string {
    this.root ??= mkdtempSync(join(tmpdir(), 'vantle-runtime-'));
    return this.root;
  }

  getPath(name: PathName): string {
    const set = this.paths.get(name);
    if (set) return set;
    if (name === 'exe') return join(this.tempRoot(), 'install', 'Vantle');
    return join(this.tempRoot(), name);
  }

  setPath(name: string, path: string): void {
    this.paths.set(name, path);
  }

  getVersion(): string {
    return this.version;
  }

  getName(): string {
    return this.name;
  }

  getAppPath(): string {
    return join(this.tempRoot(), 'app');
  }

  isReady(): boolean {
    return this.ready;
  }

  whenReady(): Promise<void> {
    if (this.ready) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  /** Test control: the runtime becomes ready ("will-finish-launching", then "ready"). */
  makeReady(launchInfo: Record<string, unknown> = {}): void {
    if (this.ready) return;
    this.emit('will-finish-launching');
    this.ready = true;
    this.emit('ready', createEvent(), launchInfo);
    for (const resolve of this.readyWaiters.splice(0)) resolve();
  }

  /**
   * The ordinary quit sequence: "before-quit" (preventable), every window asked to close (a window
   * that prevents its close stops the quit), then "will-quit" (preventable) and "quit". Windows
   * closed on the way do not make "window-all-closed". A quit asked while one is under way, from
   * the windows' closing on, is ignored, as the runtime ignores it (electron/electron#33643: a
   * quit called from "will-quit" does nothing).
   */
  quit(): void {
    this.record('quit');
    if (this.quitting || this.exiting) return;
    const beforeQuit = createEvent();
    this.emit('before-quit', beforeQuit);
    if (beforeQuit.defaultPrevented) return;
    this.quitting = true;
    for (const window of openWindows()) {
      window.close();
      if (!window.isDestroyed()) {
        this.quitting = false;
        return;
      }
    }
    const willQuit = createEvent();
    this.emit('will-quit', willQuit);
    if (willQuit.defaultPrevented) {
      this.quitting = false;
      return;
    }
    this.emit('quit', createEvent(), 0);
  }

  /** Whether a quit or an exit is closing the windows (the runtime then sends no "window-all-closed"). */
  isQuitting(): boolean {
    return this.quitting || this.exiting;
  }

  /**
   * Ends the process: as documented, every window is closed at once without asking (each sends
   * "closed"), and neither "before-quit" nor "will-quit" comes.
   */
  exit(exitCode = 0): void {
    this.record('exit', exitCode);
    if (this.exiting) return;
    this.exiting = true;
    for (const window of openWindows()) window.destroy();
  }

  relaunch(options?: Electron.RelaunchOptions): void {
    this.record('relaunch', options);
  }

  focus(options?: Electron.FocusOptions): void {
    this.record('focus', options);
  }

  hide(): void {
    this.record('hide');
  }

  isDefaultProtocolClient(protocol: string, _path?: string, _args?: string[]): boolean {
    return this.defaultProtocolClients.has(protocol);
  }

  /** Registers the running app for the scheme, as an installed build does; answers whether it worked. */
  setAsDefaultProtocolClient(...given: [protocol: string, path?: string, args?: string[]]): boolean {
    this.record('setAsDefaultProtocolClient', ...given);
    this.defaultProtocolClients.add(given[0]);
    return true;
  }

  /** The application registered for the URL's scheme; fails, later, when there is none, as the system's look-up does. */
  getApplicationInfoForProtocol(url: string): Promise<Electron.ApplicationInfoForProtocolReturnValue> {
    return new Promise((resolve, reject) => {
      deliverLater(() => {
        let scheme: string;
        try {
          scheme = new URL(url).protocol;
        } catch {
          reject(new Error('Unable to retrieve installation path to app'));
          return;
        }
        const found = this.protocolApplications.get(scheme);
        if (found) resolve(found);
        else reject(new Error('Unable to retrieve installation path to app'));
      });
    });
  }

  requestSingleInstanceLock(additionalData?: Record<any, any>): boolean {
    this.record('requestSingleInstanceLock', additionalData);
    this.hasLock = this.lockAvailable;
    return this.hasLock;
  }

  hasSingleInstanceLock(): boolean {
    return this.hasLock;
  }

  releaseSingleInstanceLock(): void {
    this.hasLock = false;
  }

  disableHardwareAcceleration(): void {
    if (this.ready) throw new Error('app.disableHardwareAcceleration() can only be called before app is ready');
    this.hardwareAccelerationDisabled = true;
    this.record('disableHardwareAcceleration');
  }

  isHardwareAccelerationDisabled(): boolean {
    return this.hardwareAccelerationDisabled;
  }

  getGPUFeatureStatus(): Electron.GPUFeatureStatus {
    if (this.gpuFeatureStatus instanceof Error) throw this.gpuFeatureStatus;
    return { ...this.gpuFeatureStatus } as Electron.GPUFeatureStatus;
  }

  /** Test control: a later instance was started with these arguments; only the lock holder hears of it. */
  startSecondInstance(argv: string[], workingDirectory = '/', additionalData: unknown = {}): void {
    if (!this.hasLock) return;
    this.emit('second-instance', createEvent(), argv, workingDirectory, additionalData);
  }

  /** Test control: the system hands the app a URL (macOS); answers the event, to see whether it was taken over. */
  openUrl(url: string): Electron.Event {
    const event = createEvent();
    this.emit('open-url', event, url);
    return event;
  }

  /** Test control: the dock icon is clicked or the app is reopened (macOS). */
  activate(): void {
    this.emit('activate', createEvent(), openWindows().some((window) => window.isVisible()));
  }

  /** The calls made to one method, as argument lists. */
  callsOf(method: string): unknown[][] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  private record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }
}

/** The main process and one page's renderer, a minute old. */
function defaultAppMetrics(): Electron.ProcessMetric[] {
  const created = Date.UTC(2024, 4, 1, 9, 30);
  return [
    { pid: 100, type: 'Browser', creationTime: created, cpu: { percentCPUUsage: 1, idleWakeupsPerSecond: 2 }, memory: { workingSetSize: 100_000, peakWorkingSetSize: 120_000 } },
    { pid: 101, type: 'Tab', creationTime: created, cpu: { percentCPUUsage: 3, idleWakeupsPerSecond: 4 }, memory: { workingSetSize: 200_000, peakWorkingSetSize: 220_000 } },
  ];
}

function defaultGpuFeatureStatus(): Partial<Electron.GPUFeatureStatus> {
  return { '2d_canvas': 'enabled', gpu_compositing: 'enabled', webgl: 'enabled', webgl2: 'enabled' };
}

export const app = shared('app', () => new FakeApp());

onReset('app', () => app.resetState());
