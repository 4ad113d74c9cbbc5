// A silent-update build downloads an update, tells the shell page, and the service page may then
// start the silent install; no page may start it before that, and no other page at all.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { launchWithMainWindow } from '../main/boot-main';
import { flushIpc, FakeWebContents, rendererOf, type FakeBrowserWindow } from '../runtime/controls';

vi.mock('../../app/src/utils/build-flags', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../app/src/utils/build-flags')>()),
  getIsAutoUpdateAvailable: () => true,
  getIsSilentUpdateAvailable: () => true,
}));

const installer = vi.hoisted(() => ({ quitAndInstall: vi.fn(), downloads: false }));
vi.mock('../../app/src/main/adapters/installer-updater', () => ({
  createInstallerUpdater: async () => ({
    checkForUpdates: async () => ({ updateInfo: { version: '2.0.0' }, downloadPromise: installer.downloads ? Promise.resolve([]) : null }),
    quitAndInstall: installer.quitAndInstall,
  }),
}));

const HOUR = 60 * 60 * 1000;
let win: FakeBrowserWindow;
let startupState: typeof import('../../app/src/main/startup/startup-state').startupState;

const pageAsks = async (url: string) => {
  rendererOf(new FakeWebContents({ type: 'webview', hostWebContents: win.contents, url })).ipcRenderer.send('initiateSilentUpdate');
  await flushIpc();
};

beforeEach(async () => {
  vi.useFakeTimers();
  installer.quitAndInstall.mockClear();
  installer.downloads = false;
  ({ win } = await launchWithMainWindow({ platform: 'win32' }));
  ({ startupState } = await import('../../app/src/main/startup/startup-state'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the silent install', () => {
  it('is refused before this run announced a downloaded update', async () => {
    await pageAsks('https://vantle.example/app/board/uXjVO=/');
    expect(installer.quitAndInstall).not.toHaveBeenCalled();
    expect(startupState.isUpdateInProgress).toBe(false);
  });

  it('runs once the update is announced, and only for a service page', async () => {
    const notices: string[] = [];
    win.contents.renderer.on('updateReady', () => notices.push('updateReady'));
    installer.downloads = true;
    await vi.advanceTimersByTimeAsync(HOUR);
    await flushIpc();
    expect(notices).toEqual(['updateReady']);

    await pageAsks('https://evil.example/app/board/x/');
    expect(installer.quitAndInstall).not.toHaveBeenCalled();

    await pageAsks('https://vantle.example/app/board/uXjVO=/');
    expect(startupState.isUpdateInProgress).toBe(true);
    expect(installer.quitAndInstall).toHaveBeenCalledWith(true, true);
  });
});
