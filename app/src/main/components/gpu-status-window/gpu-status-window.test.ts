import { BrowserWindow } from 'electron/main';
import { describe, expect, it } from 'vitest';
import { openWindows } from '@test/runtime/controls';
import { showGpuStatusWindow } from './gpu-status-window';

describe('GPU status window', () => {
  it('is made once, brought to the front again, and made anew after it closed', () => {
    const main = new BrowserWindow({ show: true });
    showGpuStatusWindow();
    const [, gpu] = openWindows();
    expect(gpu?.options).toEqual({ title: 'Graphics Feature Status', width: 800, height: 600 });
    expect(gpu?.webContents.getURL()).toBe('chrome://gpu');
    expect(gpu?.menuRemoved).toBe(true);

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
});
