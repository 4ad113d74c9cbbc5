// The default session is held to the remote-content policy before any page of the app exists:
// the ready handler installs every hook of the session, each the only one of its kind, before
// the window step makes the main window and its first web view.
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { launchMainProcess } from '../main/boot-main';
import { downloadManager } from '../main/download-manager';
import { fakeApp, fakeDefaultSession, flushIpc, openWindows } from '../runtime/controls';


beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

it('installs the session’s hooks once each, before the main window, and the download manager at load', async () => {
  await launchMainProcess();
  expect(downloadManager.started).toEqual([{ saveAs: true }]);
  const defaultSession = fakeDefaultSession();
  expect(defaultSession.permissionRequestHandler).toBeNull();
  expect(defaultSession.permissionCheckHandler).toBeNull();

  fakeApp.makeReady();
  await vi.advanceTimersByTimeAsync(0);
  expect(openWindows()).toEqual([]);
  expect(defaultSession.fakeWebRequest.installs).toEqual({ headersReceived: 1, beforeSendHeaders: 1 });
  expect(defaultSession.permissionRequestHandler).toBeTypeOf('function');
  expect([typeof defaultSession.permissionCheckHandler, defaultSession.permissionCheckHandlerInstalls]).toEqual(['function', 1]);

  await vi.advanceTimersByTimeAsync(100);
  await flushIpc();
  const [win] = openWindows();
  expect(win).toBeDefined();
  expect(defaultSession.fakeWebRequest.installs).toEqual({ headersReceived: 1, beforeSendHeaders: 1 });
  expect(defaultSession.permissionCheckHandlerInstalls).toBe(1);

  // A tab's download asks where to save it, in a dialog that offers the file's own extension.
  const tab = win!.contents.attachWebView({ src: 'https://vantle.example/app/board/uXjVO=/' });
  tab!.downloadURL('https://r.vantle.example/files/board.pdf');
  expect(defaultSession.downloads[0]?.getSaveDialogOptions()).toEqual({
    defaultPath: join(fakeApp.getPath('downloads'), 'board.pdf'),
    filters: [{ name: 'Files', extensions: ['pdf'] }],
  });
});
