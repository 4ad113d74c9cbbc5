import { EventEmitter } from 'node:events';
import { FakeContextBridge } from './context-bridge';
import { onReset, shared } from './control';
import { FakeIpcRenderer } from './ipc';
import type { FakeWebContents, FakeWebFrameMain } from './web-contents';
import { FakeWebFrame } from './web-frame';

/**
 * The renderer side of one frame of one page: its `ipcRenderer`, `contextBridge` and `webFrame`,
 * and the main world its bridge publishes into. In the runtime each page runs its own renderer,
 * bound to its frame, so a bridge loaded into one page keeps speaking as that page whatever page
 * loads a bridge after it.
 */
export interface PageRenderer {
  readonly contents: FakeWebContents;
  readonly frame: FakeWebFrameMain;
  readonly ipcRenderer: FakeIpcRenderer;
  readonly contextBridge: FakeContextBridge;
  readonly webFrame: FakeWebFrame;
  /** The frame's main world: the page's own for its main frame. */
  readonly mainWorld: Record<string, unknown>;
}

const state = shared('page-renderers', () => ({
  byFrame: new WeakMap<FakeWebFrameMain, PageRenderer>(),
  /** The page whose renderer entry (`electron/renderer`) is being loaded now. */
  loading: undefined as PageRenderer | undefined,
}));

onReset('page-renderers', () => {
  state.byFrame = new WeakMap();
  state.loading = undefined;
});

function createPageRenderer(contents: FakeWebContents, frame: FakeWebFrameMain): PageRenderer {
  const isMain = frame === contents.topFrame;
  const listeners = isMain ? contents.renderer : new EventEmitter();
  const mainWorld = isMain ? contents.mainWorld : {};
  return {
    contents,
    frame,
    ipcRenderer: new FakeIpcRenderer({ contents, frame, listeners }),
    contextBridge: new FakeContextBridge(mainWorld),
    webFrame: new FakeWebFrame(contents),
    mainWorld,
  };
}

/** Test control: the renderer of the page's frame (its main frame unless named), one per frame. */
export function rendererOf(contents: FakeWebContents, frame: FakeWebFrameMain = contents.topFrame): PageRenderer {
  let renderer = state.byFrame.get(frame);
  if (!renderer) {
    renderer = createPageRenderer(contents, frame);
    state.byFrame.set(frame, renderer);
  }
  return renderer;
}

/** Runs `load` (an import of a bridge) as the page's renderer: its `electron/renderer` entry binds to that frame. */
export async function loadInRenderer<T>(renderer: PageRenderer, load: () => Promise<T>): Promise<T> {
  const previous = state.loading;
  state.loading = renderer;
  try {
    return await load();
  } finally {
    state.loading = previous;
  }
}

/** The renderer the entry being loaded belongs to; the entry exists only inside a page. */
export function loadingRenderer(): PageRenderer {
  if (!state.loading) {
    throw new Error(
      "fake runtime: 'electron/renderer' was loaded outside a page. Load bridges with loadBridge, and reach a page's renderer with rendererOf.",
    );
  }
  return state.loading;
}
