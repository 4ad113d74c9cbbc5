/** Test controls of the fake runtime: its objects as fakes, and the means to drive them. */
export { app as fakeApp } from './app';
export { asFakeWindow, FakeBrowserWindow, openWindowFromPage, openWindows, type WindowRequest } from './browser-window';
export { clipboard as fakeClipboard } from './clipboard';
export { crossWorlds } from './context-bridge';
export { createEvent, fakePlatform, flushIpc, onReset, resetRuntime, setFakePlatform } from './control';
export { answerNextMessageBox, shownMessageBoxes, type ShownMessageBox } from './dialog';
export { ipcMain as fakeIpcMain, unansweredSyncRequests } from './ipc';
export { fakeApplicationMenu, FakeMenu, FakeMenuItem, poppedUpMenus } from './menu';
export { nativeTheme as fakeNativeTheme } from './native-theme';
export { loadInRenderer, rendererOf, type PageRenderer } from './page-renderer';
export { screen as fakeScreen, makeDisplay } from './screen';
export { fakeDefaultSession, fakePartitionSession, FakeSession } from './session';
export { FakeDownloadItem } from './download-item';
export { systemPreferences as fakeSystemPreferences } from './system-preferences';
export { FakeWebContents, FakeWebFrameMain, asFake, rendererArgv } from './web-contents';
export { pageZoomOf } from './web-frame';
export { fakeAutoUpdater, type FakeAutoUpdater } from './auto-updater';
export { failNextOpenExternal, openedExternally } from './shell';
