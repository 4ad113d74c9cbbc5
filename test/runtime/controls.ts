/** Test controls of the fake runtime, reached as `runtime` from the fake `electron` module. */
export { app as fakeApp } from './app';
export { crossWorlds } from './context-bridge';
export { createEvent, flushIpc, onReset, resetRuntime } from './control';
export { ipcMain as fakeIpcMain, unansweredSyncRequests, useRenderer } from './ipc';
export { FakeWebContents, FakeWebFrameMain, asFake } from './web-contents';
