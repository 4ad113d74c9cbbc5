import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadBridge } from '@test/bridges/load-bridge';
import { fakeIpcMain, FakeWebContents, flushIpc, pageZoomOf, rendererOf } from '@test/runtime/controls';
import { openSettingsStore } from '../utils/settings/settings-store';

const hoisted = vi.hoisted(() => ({ steps: [] as string[] }));

vi.mock('../utils/errors/page-error-tracking-client', () => ({ getPageErrorTrackingClient: () => undefined }));
vi.mock('../utils/errors/errors-collector', async (importOriginal) => {
  const real = await importOriginal<typeof import('../utils/errors/errors-collector')>();
  const init: typeof real.ErrorsCollector.init = (getClient) => {
    hoisted.steps.push('reporter');
    real.ErrorsCollector.init(getClient);
  };
  return { ...real, ErrorsCollector: Object.assign(Object.create(real.ErrorsCollector), { init }) };
});
vi.mock('../utils/settings/settings-store', async (importOriginal) => {
  const real = await importOriginal<typeof import('../utils/settings/settings-store')>();
  return {
    ...real,
    openSettingsStore: (...args: Parameters<typeof real.openSettingsStore>) => {
      hoisted.steps.push('store');
      return real.openSettingsStore(...args);
    },
  };
});

let folder: string;
let page: FakeWebContents;

async function loadShellBridge(argv: string[] = ['/install/Vantle', '--type=renderer', `--vantle-settings-folder=${folder}`]) {
  return (await loadBridge('shell', { contents: page, argv })) as { vantle: any; process: unknown };
}

beforeEach(() => {
  hoisted.steps.length = 0;
  folder = mkdtempSync(join(tmpdir(), 'vantle-settings-'));
  page = new FakeWebContents({ url: 'file:///app/index.html' });
});

describe('the shell page’s bridge', () => {
  it('starts its reporter, then opens its store, then publishes process and vantle', async () => {
    const { contextBridge } = rendererOf(page);
    const expose = contextBridge.exposeInMainWorld.bind(contextBridge);
    vi.spyOn(contextBridge, 'exposeInMainWorld').mockImplementation((key, api) => {
      hoisted.steps.push(`publish ${key}`);
      expose(key, api);
    });
    await loadShellBridge();
    expect(hoisted.steps).toEqual(['reporter', 'store', 'publish process', 'publish vantle']);
  });

  it('reads and writes the main process’s store file, through a store object of its own', async () => {
    const main = openSettingsStore({ folder });
    const { vantle } = await loadShellBridge();
    main.set('SAVED_ORIGIN', 'https://us.vantle.example');
    expect(vantle.settings.get('SAVED_ORIGIN')).toBe('https://us.vantle.example');
    vantle.settings.set('URLsToOpen', ['https://vantle.example/app/board/a/']);
    expect(main.get('URLsToOpen')).toEqual(['https://vantle.example/app/board/a/']);
    vantle.settings.clear();
    expect(main.get('SAVED_ORIGIN')).toBeUndefined();
    expect(vantle.settings.get('nothing here')).toBeUndefined();
  });

  it('publishes its store failing with the reason when the main process named no folder', async () => {
    const { vantle } = await loadShellBridge(['/install/Vantle', '--type=renderer']);
    expect(() => vantle.settings.get('SAVED_ORIGIN')).toThrow('The settings store is not available: the main process named no settings folder');
    expect(vantle.getAppVersion).toBeTypeOf('function');
  });

  it('publishes the platform, the build environment and its own command line without the settings folder', async () => {
    const bridge = await loadShellBridge(['/install/Vantle', '--type=renderer', '--origin=https://dev1.vantle-dev.example', `--vantle-settings-folder=${folder}`]);
    expect(bridge.process).toEqual({ platform: process.platform, env: { NODE_ENV: 'release' } });
    expect(bridge.vantle.cliArguments).toEqual({ origin: 'https://dev1.vantle-dev.example', type: 'renderer', 'disable-gpu': false, 'public-device': false });
  });

  it('pins the shell page’s own zoom and pinch limits to 1', async () => {
    const { vantle } = await loadShellBridge();
    rendererOf(page).webFrame.setZoomFactor(1.5);
    vantle.preventWebFrameZooming();
    expect(pageZoomOf(page)).toEqual({ factor: 1, visualLimits: [1, 1] });
  });

  it('hands a subscriber a plain event and the notice’s arguments', async () => {
    const { vantle } = await loadShellBridge();
    const received: unknown[][] = [];
    vantle.ipcOn('openDeepLink', (...args: unknown[]) => received.push(args));
    page.send('openDeepLink', 'vantleapp://vantle.example/app/board/a/');
    await flushIpc();
    expect(received).toEqual([[{}, 'vantleapp://vantle.example/app/board/a/']]);
  });

  it('ends a subscription by the id ipcOn answered, and logs to the main process an ipcOff that matches nothing', async () => {
    const { vantle } = await loadShellBridge();
    const logged: unknown[][] = [];
    fakeIpcMain.on('logMessage', (_event, ...record: unknown[]) => logged.push(record));
    const received: string[] = [];
    const callback = (_event: unknown, link: string) => received.push(link);
    const first = vantle.ipcOn('openDeepLink', callback);
    const second = vantle.ipcOn('openDeepLink', callback);
    expect(second).not.toBe(first);

    vantle.ipcOff('openDeepLink', first);
    vantle.ipcOff('openDeepLink', callback);
    vantle.ipcOff('windowFocus', second);
    page.send('openDeepLink', 'vantleapp://vantle.example/app/board/a/');
    await flushIpc();

    expect(received).toEqual(['vantleapp://vantle.example/app/board/a/']);
    expect(logged).toEqual([
      ['[shell-bridge] [ipcOff]', 'warn', 'no subscription matches', 'openDeepLink', 'function'],
      ['[shell-bridge] [ipcOff]', 'warn', 'no subscription matches', 'windowFocus', second],
    ]);
    vantle.ipcOff('openDeepLink', second);
    expect(page.renderer.listenerCount('openDeepLink')).toBe(0);
  });
});
