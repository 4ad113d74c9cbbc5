/*
 * Drives the fake app through its two ways of ending and through command-line parsing. The ending
 * tests read the outcome from events heard and windows destroyed; the last one parses one argument
 * vector per platform.
 */
import { app, BrowserWindow } from 'electron/main';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApp, setFakePlatform } from './controls';

describe('fake runtime app', () => {
  beforeEach(() => fakeApp.makeReady());

  it('closes every window on exit, each with "closed", and neither quit event nor "window-all-closed"', () => {
    const heard = vi.fn();
    for (const name of ['before-quit', 'will-quit', 'window-all-closed'] as const) app.on(name as 'quit', () => heard(name));
    const windows = [new BrowserWindow(), new BrowserWindow({ show: false })];
    const closed = windows.map((win) => new Promise<void>((resolve) => win.on('closed', () => resolve())));
    app.exit(0);
    expect(windows.map((win) => win.isDestroyed())).toEqual([true, true]);
    expect(heard).not.toHaveBeenCalled();
    // Waiting on both promises makes the test time out if either window never sends "closed".
    return Promise.all(closed);
  });

  it('ignores a quit asked while one is under way', () => {
    const beforeQuit = vi.fn();
    app.on('before-quit', beforeQuit);
    const win = new BrowserWindow();
    // This nested quit and the one below come after "before-quit", with the quit already marked as
    // under way, so neither emits it again.
    win.on('close', () => app.quit());
    app.on('will-quit', () => app.quit());
    app.quit();
    expect(beforeQuit).toHaveBeenCalledOnce();
    expect(win.isDestroyed()).toBe(true);
  });

  it.each<[NodeJS.Platform, boolean]>([
    ['win32', true],
    ['linux', false],
  ])('on %s shows the starting command line, finding a capitalised switch: %s', (platform, found) => {
    // Must precede `launchWith`, which folds names while parsing: win32 stores "public-device",
    // linux keeps "Public-Device", which the lower-cased look-up misses.
    setFakePlatform(platform);
    fakeApp.launchWith(['Vantle', '--Public-Device', '--origin=https://vantle.example', 'vantleapp://board', '--', '--not-a-switch']);
    expect(app.commandLine.hasSwitch('public-device')).toBe(found);
    expect(app.commandLine.getSwitchValue('ORIGIN')).toBe('https://vantle.example');
    // The bare "--" ended the switches, so this one became a plain argument.
    expect(app.commandLine.hasSwitch('not-a-switch')).toBe(false);
    app.commandLine.appendSwitch('Touch-Events', 'auto');
    expect(app.commandLine.getSwitchValue('touch-events')).toBe('auto');
  });
});
