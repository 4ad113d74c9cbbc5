import { BrowserWindow } from 'electron/main';
import { describe, expect, it } from 'vitest';
import { asFakeWindow, FakeWebContents } from './controls';

describe('fake runtime BrowserWindow.fromWebContents', () => {
  it('answers a web view guest with the window of the page that hosts it (electron/electron#25408)', () => {
    const win = new BrowserWindow({ show: false });
    const guest = new FakeWebContents({ type: 'webview', hostWebContents: asFakeWindow(win).contents });
    const nested = new FakeWebContents({ type: 'webview', hostWebContents: guest });
    expect(BrowserWindow.fromWebContents(guest as unknown as Electron.WebContents)).toBe(win);
    expect(BrowserWindow.fromWebContents(nested as unknown as Electron.WebContents)).toBe(win);
    expect(BrowserWindow.fromWebContents(new FakeWebContents() as unknown as Electron.WebContents)).toBeNull();
  });
});
