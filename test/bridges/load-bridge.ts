// Runs a bridge script afresh in a page of the fake runtime, as the runtime runs a preload before
// the page's own scripts: its own module instances (a page is a process of its own) bound to that
// page's renderer, the page's argument vector, and its objects published into its main world.
import { vi } from 'vitest';
import { loadInRenderer, rendererOf, type FakeWebContents, type FakeWebFrameMain } from '../runtime/controls';

const BRIDGES = {
  shell: () => import('../../app/src/bridges/shell'),
  servicePages: () => import('../../app/src/bridges/service-pages'),
  deviceSpecification: () => import('../../app/src/bridges/device-specification/index'),
};

export type BridgeName = keyof typeof BRIDGES;

export interface BridgePage {
  contents: FakeWebContents;
  frame?: FakeWebFrameMain;
  /** The renderer process's argument vector while the bridge loads. */
  argv?: string[];
}

/** Loads the bridge into the page; answers the page's main world. */
export async function loadBridge(name: BridgeName, { contents, frame = contents.mainFrame, argv }: BridgePage): Promise<Record<string, any>> {
  vi.resetModules();
  const renderer = rendererOf(contents, frame);
  const savedArgv = process.argv;
  if (argv) process.argv = argv;
  try {
    await loadInRenderer(renderer, BRIDGES[name]);
  } finally {
    process.argv = savedArgv;
  }
  return renderer.mainWorld;
}
