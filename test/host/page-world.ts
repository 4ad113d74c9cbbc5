import { FakeContextBridge } from '../runtime/context-bridge';
import { FakeIpcRenderer } from '../runtime/ipc';
import { FakeWebFrame } from '../runtime/web-frame';
import type { FakeWebContents } from '../runtime/web-contents';
import { runBuiltBundle, type BundleProcess } from './built-bundle';
import { fromWire, toWire, type CallAnswer, type Shape, type Wire } from './page/wire';

/** How the host reaches into the page of a world: runs a dispatch there, without waiting. */
export type PageDispatch = (method: 'settle' | 'callback', ...args: Wire[]) => void;

const noFunctionsOut = (): never => {
  throw new Error('host: a bridge answer cannot carry a function into the page');
};

function shapeOf(value: unknown, path: string[]): Shape {
  if (typeof value === 'function') return { fn: path };
  if (Array.isArray(value)) return { list: value.map((item, index) => shapeOf(item, [...path, String(index)])) };
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return { members: Object.fromEntries(Object.entries(value).map(([key, member]) => [key, shapeOf(member, [...path, key])])) };
  }
  return { data: toWire(value, noFunctionsOut) };
}

let lastLoad = 0;

/**
 * One document's bridge, run in Node: the renderer it sees (its `ipcRenderer`, `contextBridge`
 * and `webFrame`, bound to the page's contents and main frame, as the runtime binds a renderer to
 * its page), the objects it published, and the calls of the page's stand-ins into them. A new
 * document gets a new world; the old one's listeners go with it, as a renderer's do.
 */
export class PageWorld {
  readonly loadId = ++lastLoad;
  /** The main world as the bridge published into it. */
  readonly published: Record<string, unknown> = {};
  private lastPromise = 0;

  constructor(
    readonly contents: FakeWebContents,
    private readonly dispatch: PageDispatch,
  ) {
    // The main frame's listeners are the contents' own registry, where `webContents.send` delivers.
    contents.renderer.removeAllListeners();
  }

  /** Runs the bridge bundle for this document, before the page's own scripts. */
  runBridge(bundle: string, bundleProcess: BundleProcess): void {
    const renderer = {
      ipcRenderer: new FakeIpcRenderer({ contents: this.contents, frame: this.contents.topFrame, listeners: this.contents.renderer }),
      contextBridge: new FakeContextBridge(this.published),
      webFrame: new FakeWebFrame(this.contents),
    };
    runBuiltBundle(bundle, { 'electron/renderer': renderer }, bundleProcess);
  }

  /** The published objects' shapes, for the page's stand-ins. */
  shapes(): Record<string, Shape> {
    return Object.fromEntries(Object.entries(this.published).map(([name, value]) => [name, shapeOf(value, [name])]));
  }

  /** A call of a stand-in: the member at the path, with the page's arguments. */
  call(path: readonly string[], args: Wire): CallAnswer {
    let member: unknown = this.published;
    for (const key of path) member = (member as Record<string, unknown> | undefined)?.[key];
    if (typeof member !== 'function') return { error: `host: no function at ${path.join('.')}` };
    // A page's function stays in the page; the bridge gets a function that calls it there.
    const decoded = fromWire(args, (id) => (...callbackArgs: unknown[]) => this.dispatch('callback', id, toWire(callbackArgs, noFunctionsOut)));
    let result: unknown;
    try {
      result = (member as (...given: unknown[]) => unknown)(...(decoded as unknown[]));
    } catch (error) {
      return { error: error instanceof Error ? error.message : String(error) };
    }
    if (!(result instanceof Promise)) return { value: toWire(result, noFunctionsOut) };
    const id = ++this.lastPromise;
    result.then(
      (value: unknown) => this.dispatch('settle', id, true, toWire(value, noFunctionsOut)),
      (error: unknown) => this.dispatch('settle', id, false, toWire(error instanceof Error ? error : new Error(String(error)), noFunctionsOut)),
    );
    return { promise: id };
  }
}
