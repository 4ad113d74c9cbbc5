/** Test controls of the fake runtime: its objects as fakes, and the means to drive them. */
export { app as fakeApp } from './app';
export { asFakeWindow, FakeBrowserWindow, openWindows } from './browser-window';
export { crossWorlds } from './context-bridge';
export { createEvent, flushIpc, onReset, resetRuntime } from './control';
export { ipcMain as fakeIpcMain, unansweredSyncRequests, useRenderer } from './ipc';
export { FakeWebContents, FakeWebFrameMain, asFake } from './web-contents';
