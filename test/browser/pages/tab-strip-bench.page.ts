/**
 * The shell page's tab strip with stub web views, for the benchmarks in real Chromium: each call
 * runs one operation over a whole row and answers its time in the page, up to the layout it
 * leaves behind (read back at the end, so the browser's style and layout work counts too).
 */
import { TabGroup } from '../../../app/src/renderer/components/tab-group/tab-group';
import { createFakeWebview } from '../../shell/fake-webview';

export interface TabStripBenchPage {
  /** A fresh shell page with a row of `count` tabs, the first active; answers the time to open them. */
  open(count: number): number;
  activateAll(): number;
}

const markup = document.body.innerHTML;
let group: TabGroup | undefined;

function timed(work: () => void): number {
  const start = performance.now();
  work();
  void document.body.offsetHeight;
  return performance.now() - start;
}

const page: TabStripBenchPage = {
  open(count) {
    // The page before is dropped outside the timing, as the happy-dom figures drop theirs.
    document.body.innerHTML = markup;
    void document.body.offsetHeight;
    const fresh = new TabGroup({ createWebview: createFakeWebview });
    group = fresh;
    const spent = timed(() => {
      for (let i = 0; i < count; i += 1) fresh.addTab({ title: `Board ${i}`, src: `https://vantle.example/app/board/${i}` });
    });
    fresh.tabs[0]?.activate();
    return spent;
  },
  activateAll() {
    const tabs = [...(group?.tabs ?? [])];
    return timed(() => {
      for (const tab of tabs) tab.activate();
    });
  },
};

(window as unknown as { tabStripBench: TabStripBenchPage }).tabStripBench = page;
