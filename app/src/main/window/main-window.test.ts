import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { windowStateKeeper, type SavedWindowState } from '@test/main/window-state-keeper';
import { createMemoryStore } from '@test/settings/memory-store';
import { asFakeWindow, fakeApp, fakeApplicationMenu, flushIpc, rendererArgv, setFakePlatform } from '@test/runtime/controls';
import type { MainMenuOptions } from '../../types/menu';
import { parseCliArguments, readSettingsFolderSwitch } from '../../utils/app-cli-arguments';

const cli = vi.hoisted(() => ({ args: {} as Record<string, unknown>, sampling: [] as string[] }));

vi.mock('../../utils/app-cli-arguments', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../utils/app-cli-arguments')>()),
  PARSED_ARGS: cli.args,
}));
vi.mock('../diagnostics/process-monitoring', () => ({
  installCrashReporters: () => undefined,
  monitorChildProcesses: () => cli.sampling.push('start'),
  stopMonitorChildProcesses: () => cli.sampling.push('stop'),
}));

interface Start {
  platform?: NodeJS.Platform;
  settings?: Record<string, unknown>;
  config?: string;
  args?: Record<string, unknown>;
  saved?: SavedWindowState;
  accelerationOff?: boolean;
}

/** Creates the main window as a fresh process does, over a store holding these app settings. */
async function createMainWindow({ platform = 'win32', settings = {}, config = '', args = {}, saved, accelerationOff = false }: Start = {}) {
  vi.resetModules();
  for (const key of Object.keys(cli.args)) delete cli.args[key];
  Object.assign(cli.args, args);
  windowStateKeeper.saved = saved;
  const settingsStore = createMemoryStore({ SAVED_APP_SETTINGS: settings });
  (await import('../../utils/settings/settings-provider')).setSettingsLib(settingsStore);
  const store = settingsStore.data;
  (await import('../runtime-platform')).runtimePlatform.current = platform;
  setFakePlatform(platform);
  const { mainState } = await import('../main-state');
  const { LocalAppConfig } = await import('../local-app-config/local-app-config');
  const configPath = join(mkdtempSync(join(tmpdir(), 'vantle-window-')), 'vantle_app.cfg');
  writeFileSync(configPath, config);
  mainState.localAppConfig = new LocalAppConfig(configPath);
  if (accelerationOff) (await import('../diagnostics/hardware-acceleration')).switchHardwareAccelerationOff();
  fakeApp.makeReady();
  const { MainMenuMaker } = await import('../components/menu-templates/main-menu-maker');
  const menuTemplate = vi.spyOn(MainMenuMaker, 'createMenuTemplate');
  const { createWindow, reloadShellPage } = await import('./main-window');
  const { UrlProvider } = await import('../../utils/url/url-provider');
  createWindow();
  const win = asFakeWindow(mainState.win as Electron.BrowserWindow);
  return { mainState, win, store, menuTemplate, reloadShellPage, UrlProvider };
}

beforeEach(() => {
  cli.sampling.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('createWindow', () => {
  it('makes the window hidden, with the keeper’s size and place, the shell bridge and the page security flags', async () => {
    const { win } = await createMainWindow({ saved: { x: 40, y: 30, width: 1200, height: 800, isMaximized: false, isFullScreen: false } });
    expect(win.options).toEqual({
      x: 40,
      y: 30,
      width: 1200,
      height: 800,
      minWidth: 880,
      minHeight: 660,
      autoHideMenuBar: true,
      show: false,
      webPreferences: {
        preload: expect.stringMatching(/[\\/]bridges[\\/]shell\.js$/),
        nodeIntegration: false,
        nodeIntegrationInWorker: false,
        nodeIntegrationInSubFrames: false,
        contextIsolation: true,
        webviewTag: true,
        sandbox: false,
        additionalArguments: [`--vantle-settings-folder=${fakeApp.getPath('userData')}`],
      },
    });
    expect(win.isVisible()).toBe(false);
    expect(win.webContents.getURL()).toMatch(/^file:\/\/.*[\\/]index\.html$/);
    expect(windowStateKeeper.options).toEqual([{ defaultWidth: 880, defaultHeight: 660, fullScreen: false }]);
  });

  it.each([
    ['', true],
    ['app_menu_hidden=TRUE;', true],
    ['app_menu_hidden=false;', false],
    ['app_menu_hidden=yes;', false],
  ])('with the device configuration %j the menu bar hides itself: %s', async (config, hidden) => {
    const { win } = await createMainWindow({ config });
    expect(win.isMenuBarAutoHide()).toBe(hidden);
  });

  it.each<NodeJS.Platform>(['win32', 'darwin', 'linux'])(
    'on %s enters full screen when the device configuration asks, at the first show and not before',
    async (platform) => {
      const { win } = await createMainWindow({ platform, config: 'fullscreen=True;' });
      const shown: string[] = [];
      win.on('show', () => shown.push(win.isFullScreen() ? 'full screen' : 'windowed'));
      expect([win.isVisible(), win.isFullScreen()]).toEqual([false, false]);
      await flushIpc();
      expect(shown).toEqual(['windowed']);
      expect([win.isVisible(), win.isFullScreen()]).toEqual([true, true]);
      expect(windowStateKeeper.managed).toEqual([win]);
    },
  );

  it.each<[NodeJS.Platform, SavedWindowState | undefined, { maximized: boolean; fullScreen: boolean }]>([
    ['win32', undefined, { maximized: true, fullScreen: false }],
    ['linux', undefined, { maximized: true, fullScreen: false }],
    ['darwin', undefined, { maximized: false, fullScreen: false }],
    ['win32', { x: 0, y: 0, width: 900, height: 700, isMaximized: false, isFullScreen: false }, { maximized: false, fullScreen: false }],
    ['win32', { x: 0, y: 0, width: 900, height: 700, isMaximized: true, isFullScreen: false }, { maximized: true, fullScreen: false }],
    ['win32', { x: 0, y: 0, width: 900, height: 700, isMaximized: false, isFullScreen: true }, { maximized: false, fullScreen: false }],
    ['darwin', { x: 0, y: 0, width: 900, height: 700, isMaximized: false, isFullScreen: true }, { maximized: false, fullScreen: true }],
  ])('on %s with the saved state %j shows the window %j at its first show', async (platform, saved, expected) => {
    const { win } = await createMainWindow({ platform, saved });
    expect(windowStateKeeper.managed).toEqual([]);
    await flushIpc();
    expect(windowStateKeeper.managed).toEqual([win]);
    expect({ maximized: win.isMaximized(), fullScreen: win.isFullScreen() }).toEqual(expected);
    expect(win.isVisible()).toBe(true);
    expect(cli.sampling).toEqual(['start']);
  });

  it('keeps the shell page where it is, while its own reload goes ahead', async () => {
    const { win, mainState, reloadShellPage } = await createMainWindow();
    await flushIpc();
    const shellUrl = win.webContents.getURL();
    expect(win.contents.navigateFromPage('https://elsewhere.example/').defaultPrevented).toBe(true);
    expect(win.contents.navigateFromPage(pathToFileURL('/dropped/file.pdf').href).defaultPrevented).toBe(true);
    expect(win.webContents.getURL()).toBe(shellUrl);

    const loads = vi.fn();
    win.webContents.on('did-finish-load', loads);
    reloadShellPage();
    expect(mainState.isShellLoaded).toBe(false);
    await flushIpc();
    expect(loads).toHaveBeenCalledOnce();
    expect(mainState.isShellLoaded).toBe(true);
  });

  it.each([
    ['public', 'us', 'https://us.vantle.example'],
    ['public_user', 'au', 'https://au.vantle.example'],
    ['public', 'eu', 'https://vantle.example'],
    ['private', 'us', 'https://vantle.example'],
  ])('on a device of usage %s with region %s talks to %s from the window’s creation', async (appUsageType, appRegion, origin) => {
    const { UrlProvider } = await createMainWindow({ settings: { appUsageType, appRegion } });
    expect(UrlProvider.ORIGIN).toBe(origin);
  });

  it('tells the shell page of focus, blur, leaving full screen and closing, and forgets the window once closed', async () => {
    const { win, mainState } = await createMainWindow();
    await flushIpc();
    win.blur();
    win.focus();
    win.setFullScreen(true);
    win.setFullScreen(false);
    win.close();
    // The first show focuses the window.
    expect(win.contents.sent.map((message) => message.channel)).toEqual(['windowFocus', 'windowBlur', 'windowFocus', 'leaveFullScreen', 'windowClose']);
    expect(mainState.win).toBeNull();
    expect(cli.sampling).toEqual(['start', 'stop']);
  });

  it.each([
    ['win32', { x: 0, y: 0 }],
    ['darwin', { x: -500, y: -20 }],
  ])('on %s a window restored from minimized is moved inside its display: %j', async (platform, place) => {
    const { win } = await createMainWindow({ platform: platform as NodeJS.Platform, saved: { x: 0, y: 0, width: 900, height: 700, isMaximized: false, isFullScreen: false } });
    await flushIpc();
    win.minimize();
    win.setBounds({ x: -500, y: -20 });
    win.restore();
    expect(win.getBounds()).toMatchObject(place);
  });

  it('hands the shell page’s bridge the command-line values and the settings folder, and nothing else of the command line', async () => {
    const args = { origin: 'https://dev1.vantle-dev.example', clientHost: 'localhost', clientPort: '3000', serverName: 'local box', 'disable-gpu': true };
    fakeApp.setPath('userData', '/users/a b/Vantle=1');
    const { win } = await createMainWindow({ args });
    const argv = rendererArgv(win.webContents);
    expect(parseCliArguments(argv)).toEqual({
      origin: 'https://dev1.vantle-dev.example',
      clientHost: 'localhost',
      clientPort: '3000',
      serverName: 'local box',
      'disable-gpu': false,
      'public-device': false,
      type: 'renderer',
      'user-data-dir': '/users/a b/Vantle=1',
    });
    expect(readSettingsFolderSwitch(argv)).toBe('/users/a b/Vantle=1');
  });
});

describe('hardware-acceleration availability and the menu', () => {
  it.each<[string, Start, Partial<Electron.GPUFeatureStatus>, boolean, boolean | undefined]>([
    ['first measured available', {}, { '2d_canvas': 'enabled' }, true, true],
    ['first measured unavailable', {}, { '2d_canvas': 'unavailable_off' }, false, false],
    ['saved before', { settings: { isHardwareAccelerationAvailable: false } }, { '2d_canvas': 'enabled' }, false, false],
    ['unmeasured on a run with acceleration off', { accelerationOff: true }, { '2d_canvas': 'unavailable_off' }, true, undefined],
  ])('%s (%j, canvas %j): the item is enabled %s, the saved availability %s', async (_case, start, status, enabled, saved) => {
    fakeApp.gpuFeatureStatus = status;
    const { menuTemplate, store } = await createMainWindow(start);
    expect(menuTemplate.mock.calls[0]?.[0].useHardwareAcceleration.enabled).toBe(enabled);
    expect((store.SAVED_APP_SETTINGS as Record<string, unknown>).isHardwareAccelerationAvailable).toBe(saved);
  });

  it('builds the application menu from the saved settings and the device configuration', async () => {
    const { menuTemplate } = await createMainWindow({
      settings: { spellCheck: false, enableLogs: true, appRegion: 'au', appUsageType: 'public_user', isHardwareAccelerationAvailable: true },
      config: 'public_device_menu_item_visible=false;',
    });
    const choice = (checked: boolean) => ({ checked, enabled: true, visible: true });
    expect(menuTemplate.mock.calls).toEqual([
      [
        {
          spellCheck: { checked: false, enabled: true },
          useHardwareAcceleration: { checked: true, enabled: true },
          enableLogs: { checked: true, enabled: true },
          appRegions: { eu: choice(false), us: choice(false), au: choice(true) },
          appUsage: { enabled: true, visible: false, private: choice(false), public: choice(false), public_user: choice(true) },
        } satisfies MainMenuOptions,
      ],
    ]);
    expect(fakeApplicationMenu()).not.toBeNull();
  });
});
