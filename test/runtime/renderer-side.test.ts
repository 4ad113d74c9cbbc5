// The renderer side of the fake runtime held to the runtime's behaviour.
import { ipcMain } from 'electron/main';
import { describe, expect, it, vi } from 'vitest';
import { FakeWebContents, flushIpc, loadInRenderer, rendererOf } from './controls';

describe('one renderer per page', () => {
  it('lets each page’s renderer speak as its own page and frame, whichever spoke last', async () => {
    const senders: Array<[number, string]> = [];
    ipcMain.on('hello', (event) => senders.push([event.sender.id, event.senderFrame?.url ?? '']));
    const first = new FakeWebContents({ url: 'https://first.example/' });
    const second = new FakeWebContents({ url: 'https://second.example/' });
    const embedded = first.mainFrame.addChildFrame('https://embedded.example/');
    const firstRenderer = rendererOf(first);
    rendererOf(second).ipcRenderer.send('hello');
    firstRenderer.ipcRenderer.send('hello');
    rendererOf(first, embedded).ipcRenderer.send('hello');
    await flushIpc();
    expect(senders).toEqual([
      [second.id, 'https://second.example/'],
      [first.id, 'https://first.example/'],
      [first.id, 'https://embedded.example/'],
    ]);
    expect(rendererOf(first)).toBe(firstRenderer);
  });

  it('delivers a page’s notices to its main frame’s renderer only', async () => {
    const page = new FakeWebContents();
    const received: string[] = [];
    rendererOf(page).ipcRenderer.on('notice', () => received.push('main frame'));
    rendererOf(page, page.mainFrame.addChildFrame('https://embedded.example/')).ipcRenderer.on('notice', () => received.push('sub-frame'));
    rendererOf(new FakeWebContents()).ipcRenderer.on('notice', () => received.push('other page'));
    page.send('notice');
    await flushIpc();
    expect(received).toEqual(['main frame']);
  });

  it('binds the renderer entry to the page it is loaded into, and to no page outside one', async () => {
    const page = new FakeWebContents();
    vi.resetModules();
    const entry = await loadInRenderer(rendererOf(page), () => import('./renderer'));
    expect(entry.ipcRenderer).toBe(rendererOf(page).ipcRenderer);
    vi.resetModules();
    await expect(import('./renderer')).rejects.toThrow("'electron/renderer' was loaded outside a page");
  });
});
