/*
 * Checks what main-process logging writes once it is activated, and whose records it takes. A
 * helper loads the modules afresh with logging switched on or off, makes a hidden window the main
 * window, activates the logger and hands back that window's page. Tests then send `logMessage`
 * from a page, flush the IPC and compare the list of written records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { asFake, fakeApp, fakeIpcMain, FakeWebContents, flushIpc, rendererOf } from '@test/runtime/controls';
import { createMemoryStore } from '@test/settings/memory-store';
import { getLogsFilePath, writtenRecords as written } from '@test/main/file-logger';
import { BrowserWindow } from 'electron/main';


async function activateWithLogs(enableLogs: boolean) {
  // Without the reset, the cached settings and log transports of an earlier test would carry over,
  // and the new `enableLogs` value would not be read.
  vi.resetModules();
  const provider = await import('../../utils/settings/settings-provider');
  provider.setSettingsLib(createMemoryStore({ SAVED_APP_SETTINGS: { enableLogs } }));
  const { activateLogger } = await import('./activate-logger');
  const { LoggerService } = await import('../../utils/logger/logger-service');
  // The shell page's records are taken from the main window's page only.
  const win = new BrowserWindow({ show: false });
  (await import('../main-state')).mainState.win = win;
  asFake(win.webContents).setURL('file:///app/index.html');
  activateLogger();
  return { LoggerService, shellPage: rendererOf(asFake(win.webContents)).ipcRenderer };
}

beforeEach(() => fakeApp.makeReady());

describe('main logger activation', () => {
  it('writes the shell page’s records at their severity, keeping their channel text', async () => {
    const { LoggerService, shellPage } = await activateWithLogs(true);
    expect(LoggerService.getLogPath()).toBe(getLogsFilePath());
    // `info` and `trace` have no case of their own in `logShellRecord` and fall to its default, so
    // the last two expected rows are both `info`.
    for (const severity of ['warn', 'debug', 'error', 'info', 'trace']) {
      shellPage.send('logMessage', '[renderer] [openDashboardTab]', severity, { tab: 1 });
    }
    await flushIpc();
    expect(written).toEqual([
      ['info', 'main', 'logger for main is activated'],
      ['warn', '[renderer] [openDashboardTab]', { tab: 1 }],
      ['debug', '[renderer] [openDashboardTab]', { tab: 1 }],
      ['error', '[renderer] [openDashboardTab]', { tab: 1 }],
      ['info', '[renderer] [openDashboardTab]', { tab: 1 }],
      ['info', '[renderer] [openDashboardTab]', { tab: 1 }],
    ]);
  });

  it('tells the process’s standard output that logging starts', async () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await activateWithLogs(false);
    // The line appears even with logs off, since it goes straight to the console before the
    // setting is read.
    expect(printed).toHaveBeenCalledWith('[Main] activate logger');
  });

  it('takes no records from another page', async () => {
    await activateWithLogs(true);
    // Same address as the shell page but a different page object, so a matching URL alone is not
    // enough.
    rendererOf(new FakeWebContents({ url: 'file:///app/index.html' })).ipcRenderer.send('logMessage', '[renderer] [x]', 'info');
    await flushIpc();
    expect(written.map((record) => record[1])).toEqual(['main', '[page-ipc] [refused]']);
  });

  it('writes nothing while logs are switched off, also for the shell page’s records', async () => {
    const { shellPage } = await activateWithLogs(false);
    shellPage.send('logMessage', '[renderer] [x]', 'info');
    await flushIpc();
    expect(written).toEqual([]);
    // The listener is there, so the empty list comes from the transport that was left disabled.
    expect(fakeIpcMain.listenerCount('logMessage')).toBe(1);
  });
});
