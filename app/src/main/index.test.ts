import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { launchMainProcess, runUntilWindowShown } from '@test/main/boot-main';
import { writtenRecords } from '@test/main/file-logger';
import { fakeApp, fakeScreen, FakeWebContents, makeDisplay, openWindows, resetRuntime } from '@test/runtime/controls';
import { HUB_COMMANDS } from '../constants/hub-commands';

const hoisted = vi.hoisted(() => ({ args: {} as Record<string, unknown>, steps: [] as string[] }));
const { steps } = hoisted;

vi.mock('../utils/app-cli-arguments', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../utils/app-cli-arguments')>()),
  PARSED_ARGS: hoisted.args,
}));
vi.mock('./request-modifiers/request-modifiers', () => ({
  initUserAgentTricker: () => hoisted.steps.push('user-agent rewrite'),
  initResponseHeadersModifier: () => hoisted.steps.push('response-header rewrite'),
}));
vi.mock('./remote-content/remote-content-policy', () => ({
  applyRemoteContentPolicy: () => undefined,
  installPermissionHandlers: () => hoisted.steps.push('permission handlers'),
}));
vi.mock('./updates/migration-prompts', () => ({
  show32BitDeprecationWarning: (win: unknown) => hoisted.steps.push(win ? 'window' : 'no window'),
  tryActivateAppleSiliconUpdater: () => undefined,
}));
vi.mock('./commands/window-shortcuts', () => ({
  registerShortcuts: (contents: Electron.WebContents) => hoisted.steps.push(`shortcuts on ${contents.id}`),
}));
vi.mock('./diagnostics/process-monitoring', () => ({
  installCrashReporters: () => undefined,
  monitorChildProcesses: () => hoisted.steps.push('sampling on'),
  stopMonitorChildProcesses: () => hoisted.steps.push('sampling off'),
}));
const exits = () => fakeApp.calls.map((call) => call.method).filter((method) => ['exit', 'quit', 'relaunch'].includes(method));

beforeEach(() => {
  vi.useFakeTimers();
  for (const key of Object.keys(hoisted.args)) delete hoisted.args[key];
  steps.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('start-up at load', () => {
  it('injects the store before the app settings load and activates logging before the device configuration is read', async () => {
    await launchMainProcess({ settings: { enableLogs: true }, deviceConfig: 'fullscreen=true;' });
    const channels = writtenRecords.map((record) => record[1]);
    // Logs enabled in the store reached the file logger, and the configuration's parts were logged to it.
    expect(channels.slice(0, 2)).toEqual(['main', '[local-app-config] [constructor:configParts]']);
  });

  it.each([
    ['saved as public', { appUsageType: 'public' }, undefined, 'enabled'],
    ['saved as public_user', { appUsageType: 'public_user' }, undefined, 'enabled'],
    ['saved as private', { appUsageType: 'private' }, 'app_usage_type=public;', 'auto'],
    ['not yet known', undefined, undefined, 'auto'],
  ])('sets the engine switches on a device %s, touch %s', async (_case, settings, deviceConfig, touch) => {
    await launchMainProcess({ settings, deviceConfig });
    expect([...fakeApp.commandLine.switches]).toEqual([
      ['touch-events', touch],
      ['force-renderer-accessibility', ''],
      ['disable-features', 'MacCatapLoopbackAudioForScreenShare'],
    ]);
  });

  it('runs with touch on "auto" the start its configuration first makes it public, and "enabled" from the next', async () => {
    const userData = mkdtempSync(join(tmpdir(), 'vantle-user-'));
    await launchMainProcess({ userData, deviceConfig: 'app_usage_type=public;' });
    expect(fakeApp.commandLine.getSwitchValue('touch-events')).toBe('auto');
    fakeApp.makeReady();
    await vi.advanceTimersByTimeAsync(0);

    // The next launch is a new process: a runtime of its own.
    resetRuntime();
    await launchMainProcess({ userData });
    expect(fakeApp.commandLine.getSwitchValue('touch-events')).toBe('enabled');
  });

  it.each([
    ['the disable-gpu flag', { 'disable-gpu': true }, { useHardwareAcceleration: true }, true],
    ['a saved false', {}, { useHardwareAcceleration: false }, true],
    ['neither', {}, { useHardwareAcceleration: true }, false],
  ])('switches acceleration off for %s, and never saves it', async (_case, args, settings, off) => {
    Object.assign(hoisted.args, args);
    await launchMainProcess({ settings });
    expect(fakeApp.isHardwareAccelerationDisabled()).toBe(off);
    const stored = JSON.parse(readFileSync(join(fakeApp.getPath('userData'), 'settings.json'), 'utf8'));
    expect(stored.SAVED_APP_SETTINGS.useHardwareAcceleration).toBe(settings.useHardwareAcceleration);
  });

  it.each<[NodeJS.Platform, boolean, { asked: boolean; exited: boolean; window: boolean }]>([
    ['win32', true, { asked: true, exited: false, window: true }],
    ['win32', false, { asked: true, exited: true, window: false }],
    ['darwin', false, { asked: false, exited: false, window: true }],
    ['linux', false, { asked: false, exited: false, window: true }],
  ])('on %s, with the lock free: %s, takes it where needed and ends a second instance at once', async (platform, lockAvailable, expected) => {
    fakeApp.lockAvailable = lockAvailable;
    await launchMainProcess({ platform });
    expect(fakeApp.callsOf('requestSingleInstanceLock').length > 0).toBe(expected.asked);
    expect(fakeApp.callsOf('exit').length > 0).toBe(expected.exited);
    expect(fakeApp.listenerCount('ready')).toBe(expected.window ? 1 : 0);
    fakeApp.makeReady();
    await vi.advanceTimersByTimeAsync(100);
    expect(openWindows()).toHaveLength(expected.window ? 1 : 0);
  });

  it('sets the macOS user defaults that keep the system’s dictation and emoji items out of the Edit menu', async () => {
    const { fakeSystemPreferences } = await import('@test/runtime/controls');
    await launchMainProcess({ platform: 'darwin' });
    expect([...fakeSystemPreferences.userDefaults]).toEqual([
      ['NSDisabledDictationMenuItem', { type: 'boolean', value: true }],
      ['NSDisabledCharacterPaletteMenuItem', { type: 'boolean', value: true }],
    ]);
  });

  it('gives the shortcut table to web views inside the shell page only', async () => {
    await launchMainProcess();
    new FakeWebContents({ type: 'webview' });
    const win = await runUntilWindowShown();
    const inShell = new FakeWebContents({ type: 'webview', hostWebContents: win.contents });
    new FakeWebContents({ type: 'webview', hostWebContents: new FakeWebContents() });
    expect(steps.filter((step) => step.startsWith('shortcuts'))).toEqual([`shortcuts on ${win.webContents.id}`, `shortcuts on ${inShell.id}`]);
  });
});

describe('when the runtime is ready', () => {
  it('makes the window 100 ms after the configuration step, once every session hook and display reaction is in place', async () => {
    await launchMainProcess();
    fakeApp.makeReady();
    await vi.advanceTimersByTimeAsync(99);
    expect(steps).toEqual(['user-agent rewrite', 'response-header rewrite', 'permission handlers']);
    expect(['display-added', 'display-removed', 'display-metrics-changed'].map((event) => fakeScreen.listenerCount(event))).toEqual([1, 1, 1]);
    expect(openWindows()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(steps.indexOf('window')).toBe(3);
  });

  it('makes the window all the same when applying the device configuration fails, and reports it once', async () => {
    await launchMainProcess({ platform: 'win32', settings: { isHardwareAccelerationAvailable: true } });
    // A folder where the store's file was makes every write of the store fail.
    const storeFile = join(fakeApp.getPath('userData'), 'settings.json');
    rmSync(storeFile);
    mkdirSync(storeFile);
    const { ErrorsCollector } = await import('../utils/errors/errors-collector');
    const report = vi.spyOn(ErrorsCollector, 'captureException');
    await runUntilWindowShown();
    expect(report).toHaveBeenCalledOnce();
    expect(report.mock.calls[0]?.[0]).toMatchObject({ code: 'EISDIR' });
    expect(openWindows()).toHaveLength(1);
  });

  it('goes on without a readable device configuration', async () => {
    mkdirSync(join(fakeApp.getPath('userData'), 'vantle_app.cfg'), { recursive: true });
    await launchMainProcess();
    const win = await runUntilWindowShown();
    expect(win.isVisible()).toBe(true);
  });

  it('keeps the main window inside its display when displays change, and leaves a hidden one alone', async () => {
    await launchMainProcess({ platform: 'darwin' });
    const win = await runUntilWindowShown();
    win.setBounds({ x: -300, y: 40 });
    fakeScreen.changeDisplayBounds(1, { x: 0, y: 0, width: 1280, height: 800 });
    expect(win.getBounds()).toMatchObject({ x: 0, y: 40 });
    win.hide();
    win.setBounds({ x: -300 });
    fakeScreen.addDisplay(makeDisplay({ id: 2, bounds: { x: 1280, y: 0, width: 1920, height: 1080 } }));
    fakeScreen.removeDisplay(2);
    expect(win.getBounds().x).toBe(-300);
  });
});

describe('lifecycle', () => {
  it.each<[NodeJS.Platform, string, boolean, string[]]>([
    ['darwin', 'force_reopen=true;', false, []],
    ['win32', '', false, ['exit']],
    ['win32', 'force_reopen=true;', false, ['relaunch', 'quit']],
    ['win32', 'force_reopen=TRUE;', true, ['exit']],
    ['linux', 'force_reopen=true;', false, ['relaunch', 'quit']],
  ])('on %s with %j (update installing: %s) closing the last window leads to %j', async (platform, deviceConfig, updating, expected) => {
    await launchMainProcess({ platform, deviceConfig });
    const win = await runUntilWindowShown();
    if (updating) (await import('./startup/ready-handler')).beforeQuitAndInstallHandler();
    win.close();
    expect(exits()).toEqual(expected);
  });

  it('keeps the app alive on macOS and brings a new main window on activation', async () => {
    const { mainState } = await launchMainProcess({ platform: 'darwin' });
    const first = await runUntilWindowShown();
    fakeApp.activate();
    expect(openWindows()).toEqual([first]);
    first.close();
    expect(mainState.win).toBeNull();
    fakeApp.activate();
    await vi.advanceTimersByTimeAsync(0);
    expect(openWindows()).toHaveLength(1);
    expect(mainState.win).not.toBeNull();
    expect(mainState.win).not.toBe(first);
  });

  it('makes one main window when an activation comes before the window step', async () => {
    await launchMainProcess({ platform: 'darwin' });
    fakeApp.makeReady();
    await vi.advanceTimersByTimeAsync(0);
    fakeApp.activate();
    await vi.advanceTimersByTimeAsync(100);
    expect(openWindows()).toHaveLength(1);
  });

  it('serves an activation that comes while the ready handler awaits with the window step, after every session hook', async () => {
    const { mainState } = await launchMainProcess({ platform: 'darwin' });
    fakeApp.on('web-contents-created', () => steps.push('contents'));
    fakeApp.makeReady();
    // The ready handler now awaits the device configuration.
    fakeApp.activate();
    expect(mainState.win).toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    expect(openWindows()).toHaveLength(1);
    const hooks = ['user-agent rewrite', 'response-header rewrite', 'permission handlers'];
    expect(steps.filter((step) => [...hooks, 'contents', 'window'].includes(step))).toEqual([...hooks, 'contents', 'window']);
  });

  it('ends at once on the quit shortcut and the menu’s Quit, without the ordinary quit sequence', async () => {
    const { commandHub } = await launchMainProcess({ platform: 'win32' });
    const win = await runUntilWindowShown();
    const quitSequence = vi.fn();
    fakeApp.on('before-quit', quitSequence);

    commandHub.raise(HUB_COMMANDS.closingAnnouncement);
    expect(win.contents.sentOn('appClosing')).toEqual([[]]);
    commandHub.raise(HUB_COMMANDS.quit);
    expect(exits()).toEqual(['exit']);
    expect(quitSequence).not.toHaveBeenCalled();
  });

  it('stops sampling in the ordinary quit sequence the operating system asks for', async () => {
    await launchMainProcess({ platform: 'darwin' });
    await runUntilWindowShown();
    fakeApp.quit();
    expect(steps.filter((step) => step.startsWith('sampling'))).toEqual(['sampling on', 'sampling off', 'sampling off']);
    expect(openWindows()).toHaveLength(0);
  });
});
