// The renderer side of the fake runtime held to the runtime's behaviour.
import { ipcMain } from 'electron/main';
import { describe, expect, it, vi } from 'vitest';
import { FakeWebContents, flushIpc, loadInRenderer, rendererOf } from './controls';

// `rendererOf` keeps one renderer for each frame, made on first request, so identity belongs to
// the frame and not to whichever page was used last.
describe('one renderer per page', () => {
  it('lets each page’s renderer speak as its own page and frame, whichever spoke last', async () => {
    const senders: Array<[number, string]> = [];
    ipcMain.on('hello', (event) => senders.push([event.sender.id, event.senderFrame?.url ?? '']));
    const first = new FakeWebContents({ url: 'https://first.example/' });
    const second = new FakeWebContents({ url: 'https://second.example/' });
    const embedded = first.mainFrame.addChildFrame('https://embedded.example/');
    const firstRenderer = rendererOf(first);
    // The second page speaks first although the first page's renderer was made earlier; a single
    // shared "current page" would give wrong senders here.
    rendererOf(second).ipcRenderer.send('hello');
    firstRenderer.ipcRenderer.send('hello');
    rendererOf(first, embedded).ipcRenderer.send('hello');
    await flushIpc();
    // The last row pairs the first page's id with the embedded address: a sub-frame shares its
    // page's contents but reports its own frame.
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
    // A sub-frame's renderer gets a fresh emitter, while the main frame's listens on the page's
    // own, so this listener must stay silent.
    rendererOf(page, page.mainFrame.addChildFrame('https://embedded.example/')).ipcRenderer.on('notice', () => received.push('sub-frame'));
    rendererOf(new FakeWebContents()).ipcRenderer.on('notice', () => received.push('other page'));
    page.send('notice');
    await flushIpc();
    expect(received).toEqual(['main frame']);
  });

  it('binds the renderer entry to the page it is loaded into, and to no page outside one', async () => {
    const page = new FakeWebContents();
    // The entry binds while its module is evaluated, so the module cache is cleared to make the
    // import run it again inside `loadInRenderer`.
    vi.resetModules();
    const entry = await loadInRenderer(rendererOf(page), () => import('./renderer'));
    expect(entry.ipcRenderer).toBe(rendererOf(page).ipcRenderer);
    // Without a second reset the import would return the cached module, already bound to the page,
    // and nothing would throw. By now `loadInRenderer` has put back the earlier state, in which no
    // page is loading.
    vi.resetModules();
    await expect(import('./renderer')).rejects.toThrow("'electron/renderer' was loaded outside a page");
  });
});

describe('the crossing of the context bridge', () => {
  // Each call uses a new page, because 'api' becomes read-only once published and could not be
  // published again in the same world. The returned world is the very object the main frame's
  // bridge writes to.
  function publish(api: unknown): any {
    const page = new FakeWebContents();
    rendererOf(page).contextBridge.exposeInMainWorld('api', api);
    return page.mainWorld;
  }

  it('freezes what it publishes, all the way down, and makes the window’s property read-only', () => {
    const world = publish({ features: ['a'], nested: { depth: 1 }, call: () => 1 });
    expect(Object.isFrozen(world.api) && Object.isFrozen(world.api.features) && Object.isFrozen(world.api.nested) && Object.isFrozen(world.api.call)).toBe(true);
    // Writing to a frozen object throws only in strict mode, which ES modules always use.
    expect(() => {
      world.api.nested.depth = 2;
    }).toThrow(TypeError);
    // `Reflect.set` and `Reflect.deleteProperty` report a refusal as false instead of throwing, so
    // the property itself can be tested directly.
    expect(Reflect.set(world, 'api', {})).toBe(false);
    expect(Reflect.deleteProperty(world, 'api')).toBe(false);
    expect(world.api.nested.depth).toBe(1);
  });

  it('lets errors arrive as a plain Error with their message only, thrown or rejected', async () => {
    // The subclass and the extra `code` are there to be lost: either one surviving the crossing
    // would fail the checks below.
    const failure = Object.assign(new TypeError('not a notice'), { code: 'E_NOTICE' });
    const { api } = publish({ throws: () => { throw failure; }, rejects: async () => Promise.reject(failure), answers: () => failure });
    // An error can cross in three ways: thrown, as a rejection, or as an ordinary return value. If
    // the first two did not fail as expected, `arrived` would not be an Error and the first check
    // would catch it.
    for (const arrived of [
      (() => { try { api.throws(); } catch (error) { return error; } })(),
      await api.rejects().catch((error: unknown) => error),
      api.answers(),
    ]) {
      expect(arrived).toBeInstanceOf(Error);
      expect(arrived).not.toBeInstanceOf(TypeError);
      expect({ name: arrived.name, message: arrived.message, code: arrived.code }).toEqual({ name: 'Error', message: 'not a notice', code: undefined });
    }
  });

  it('hands a function back to its own world as the original, and lets Map and Set cross intact', () => {
    const received: unknown[] = [];
    const own = () => 'bridge';
    const { api } = publish({ own, keep: (value: unknown) => received.push(value), give: () => new Map([['a', new Set([1, 2])]]) });
    // The function crosses twice, out as part of the api and back as an argument. The `toBe` check
    // below then demands the original itself, not a wrapper around it.
    api.keep(api.own);
    api.keep(new Set(['x']));
    expect(received[0]).toBe(own);
    expect(received[1]).toEqual(new Set(['x']));
    expect(api.give()).toEqual(new Map([['a', new Set([1, 2])]]));
  });
});

describe('sending to a page', () => {
  it('drops a message whose argument cannot be cloned, with a console line, and delivers the next', async () => {
    const page = new FakeWebContents();
    const received: unknown[][] = [];
    rendererOf(page).ipcRenderer.on('notice', (_event, ...args) => received.push(args));
    // The spy records the console line for the check at the end and keeps it out of the test
    // output.
    const consoleLine = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Functions cannot be cloned, so this message is lost, yet the sender gets no exception. The
    // second send shows that the channel still works afterwards.
    expect(() => page.send('notice', { callback: () => undefined })).not.toThrow();
    page.send('notice', 'kept');
    await flushIpc();
    expect(received).toEqual([['kept']]);
    // The page's record of sent messages leaves out the dropped one too, so it agrees with what
    // the listener received.
    expect(page.sentOn('notice')).toEqual([['kept']]);
    expect(consoleLine).toHaveBeenCalledWith('Error: Failed to serialize arguments');
    consoleLine.mockRestore();
  });
});
