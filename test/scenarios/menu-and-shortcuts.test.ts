// A key pressed in a tab's web view, and a menu click, down to the notice the shell page hears.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { launchWithMainWindow } from '../main/boot-main';
import { fakeApplicationMenu, FakeBrowserWindow, FakeWebContents, flushIpc } from '../runtime/controls';

const CTRL_W = { control: true, key: 'w', code: 'KeyW' };

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the menu and the window-local shortcuts', () => {
  it('a tab’s Ctrl+W and the menu’s Close tab each reach the shell page once; another window’s page gets no shortcuts', async () => {
    const { win } = await launchWithMainWindow({ platform: 'win32' });
    const tab = new FakeWebContents({ type: 'webview', hostWebContents: win.contents });
    const elsewhere = new FakeWebContents({ type: 'webview', hostWebContents: new FakeBrowserWindow().contents });

    expect(tab.typeKey(CTRL_W).defaultPrevented).toBe(true);
    expect(elsewhere.typeKey(CTRL_W).defaultPrevented).toBe(false);
    fakeApplicationMenu()?.getMenuItemById('closeTab')?.click();
    await flushIpc();
    expect(win.contents.sentOn('closeTab')).toEqual([[], []]);
  });

  it('Escape in the shell page leaves the active page’s full screen only while the window is in full screen', async () => {
    const { win } = await launchWithMainWindow({ platform: 'darwin' });
    win.contents.typeKey({ key: 'Escape', code: 'Escape' });
    win.setFullScreen(true);
    // On macOS the window is in full screen once the switch has finished.
    await flushIpc();
    win.contents.typeKey({ key: 'Escape', code: 'Escape' });
    expect(win.contents.sentOn('leaveFullScreen')).toEqual([[]]);
  });
});
