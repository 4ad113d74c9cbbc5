/** Test controls of the fake runtime: its objects as fakes, and the means to drive them. */
export { app as fakeApp } from './app';
export { asFakeWindow, FakeBrowserWindow, openWindows } from './browser-window';
export { crossWorlds } from './context-bridge';
export { createEvent, flushIpc, onReset, resetRuntime } from './control';
export { answerNextMessageBox, shownMessageBoxes, type ShownMessageBox } from './dialog';
export { ipcMain as fakeIpcMain, unansweredSyncRequests, useRenderer } from './ipc';
export { fakeApplicationMenu, FakeMenu, FakeMenuItem } from './menu';
export { screen as fakeScreen, makeDisplay } from './screen';
export { fakeDefaultSession } from './session';
export { systemPreferences as fakeSystemPreferences } from './system-preferences';
export { FakeWebContents, FakeWebFrameMain, asFake, rendererArgv } from './web-contents';
