/**
 * The shell page's tab strip with stub web views, for the benchmarks in real Chromium: each call
 * runs one operation over a whole row and answers its time in the page, up to the layout it
 * leaves behind (read back at the end, so the browser's style and layout work counts too, and
 * after the tasks the operation queued, such as giving the keyboard to the page left active).
 */
import { TabGroup } from '../../../app/src/renderer/components/tab-group/tab-group';
import { createFakeWebview } from '../../shell/fake-webview';

export interface TabStripBenchPage {
  /** A fresh shell page with a row of `count` tabs, the first active; answers the time to open them. */
  open(count: number): Promise<number>;
  activateAll(): Promise<number>;
  /** Opens a fresh row of `count` tabs (not timed), then closes the active tab until none is left. */
  closeAll(count: number): Promise<number>;
}

const markup = document.body.innerHTML;
let group: TabGroup | undefined;

async function timed(work: () => void): Promise<number> {
  const start = performance.now();
  work();
  await Promise.resolve();
  void document.body.offsetHeight;
  return performance.now() - start;
}

/** A fresh shell page with a row of `count` tabs, none active yet. */
function freshGroup(): TabGroup {
  // The page before is dropped outside the timing, as the happy-dom figures drop theirs.
  document.body.innerHTML = markup;
  void document.body.offsetHeight;
  group = new TabGroup({ createWebview: createFakeWebview });
  return group;
}

function addRow(target: TabGroup, count: number): void {
  for (let i = 0; i < count; i += 1) target.addTab({ title: `Board ${i}`, src: `https://vantle.example/app/board/${i}` });
}

async function settled(): Promise<void> {
  await Promise.resolve();
  void document.body.offsetHeight;
}

const page: TabStripBenchPage = {
  async open(count) {
    const fresh = freshGroup();
    const spent = await timed(() => addRow(fresh, count));
    fresh.tabs[0]?.activate();
    await settled();
    return spent;
  },
  activateAll() {
    const tabs = [...(group?.tabs ?? [])];
    return timed(() => {
      for (const tab of tabs) tab.activate();
    });
  },
  async closeAll(count) {
    const fresh = freshGroup();
    addRow(fresh, count);
    fresh.tabs[0]?.activate();
    await settled();
    return timed(() => {
      // The user closes the active tab again and again; each close activates the next one.
      for (let left = count; left > 0; left -= 1) fresh.tabs[0]?.close();
      if (fresh.tabs.length > 0) throw new Error(`${fresh.tabs.length} of ${count} tabs were left open`);
    });
  },
};

(window as unknown as { tabStripBench: TabStripBenchPage }).tabStripBench = page;
