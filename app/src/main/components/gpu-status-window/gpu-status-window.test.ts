/*
 * Follows the single GPU status window through creation, reuse, closing and re-creation, and
 * checks that its title stays fixed. The window is remembered in a module variable, so the tests
 * depend on which module instance they call.
 */
import { BrowserWindow } from 'electron/main';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createEvent, fakeApp, flushIpc, openWindows } from '@test/runtime/controls';
import { showGpuStatusWindow } from './gpu-status-window';

beforeEach(() => fakeApp.makeReady());

describe('GPU status window', () => {
  it('is made once, brought to the front again, and made anew after it closed', () => {
    const main = new BrowserWindow({ show: true });
    showGpuStatusWindow();
    const [, gpu] = openWindows();
    expect(gpu?.options).toEqual({ title: 'Graphics Feature Status', width: 800, height: 600 });
    expect(gpu?.webContents.getURL()).toBe('chrome://gpu');
    expect(gpu?.menuRemoved).toBe(true);

    // Takes the focus away first, so that the focus check below proves the second call brought the
    // existing window forward.
    main.focus();
    showGpuStatusWindow();
    expect(openWindows()).toEqual([main, gpu]);
    expect(gpu?.isFocused()).toBe(true);

    // It has no parent, so it outlives the main window.
    main.close();
    expect(gpu?.isDestroyed()).toBe(false);
    gpu?.close();
    showGpuStatusWindow();
    expect(openWindows()).toHaveLength(1);
    expect(openWindows()[0]).not.toBe(gpu);
  });

  it('keeps its title when the loaded page announces its own', async () => {
    // A fresh module instance remembers no window, so this call has to make one and attach its
    // title handler.
    vi.resetModules();
    (await import('./gpu-status-window')).showGpuStatusWindow();
    const [gpu] = openWindows();
    await flushIpc();
    // The runtime replaces the window's title with the page's unless this event is prevented.
    const event = createEvent();
    gpu?.emit('page-title-updated', event, 'GPU Internals', false);
    expect(event.defaultPrevented).toBe(true);
  });
});
