/**
 * How the tab strip's costs grow with the number of tabs: opening, activating and closing N tabs,
 * for two sizes. Each operation's time for 1000 tabs should stay near twice its time for 500;
 * a much larger ratio means work that grows with the square of the row.
 */
import v8 from 'node:v8';
import vm from 'node:vm';
import { bench, describe } from 'vitest';
import { createFakeWebview } from '@test/shell/fake-webview';
import { shellMarkup } from '@test/shell/shell-page';
import { TabGroup } from './tab-group';

const SIZES = [500, 1000];

/** Thirty timed passes after ten warm-up passes; each sample is one pass, however long it takes. */
const ROUNDS = {
  time: 0,
  iterations: 30,
  warmupTime: 0,
  warmupIterations: 10,
  teardown: () => document.body.replaceChildren(),
};

const markup = shellMarkup();

/** A group in a fresh shell page; the page before it was dropped between passes. */
function newGroup(): TabGroup {
  const page = document.createElement('div');
  page.innerHTML = markup;
  document.body.replaceChildren(page);
  return new TabGroup({ createWebview: createFakeWebview });
}

function openTabs(group: TabGroup, count: number): TabGroup {
  for (let i = 0; i < count; i += 1) group.addTab({ title: `Board ${i}`, src: `https://vantle.example/app/board/${i}` });
  return group;
}

// The collector is run between passes, so that no pass pays for the garbage of the ones before it.
v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

/**
 * Runs after the timed pass and before the next one (the runner awaits between passes), so that
 * building and dropping pages stays out of the figures and the heap holds one page at a time.
 */
const betweenPasses = (work?: () => void) =>
  queueMicrotask(() => {
    work?.();
    collectGarbage();
  });

// Both sizes of one operation run one after the other, so that they meet the machine alike, and
// the summary of each group gives the ratio of the two.
describe('open', () => {
  for (const size of SIZES) {
    bench(
      `open ${size}`,
      () => {
        openTabs(newGroup(), size);
        betweenPasses(() => document.body.replaceChildren());
      },
      ROUNDS,
    );
  }
});

describe('activate', () => {
  for (const size of SIZES) {
    let group: TabGroup | undefined;
    bench(
      `activate ${size}`,
      () => {
        for (const tab of [...group!.tabs]) tab.activate();
        betweenPasses();
      },
      { ...ROUNDS, setup: () => void (group = openTabs(newGroup(), size)) },
    );
  }
});

describe('close', () => {
  for (const size of SIZES) {
    let group: TabGroup | undefined;
    const prepare = () => {
      group = openTabs(newGroup(), size);
      group.tabs[0]!.activate();
    };
    bench(
      `close ${size}`,
      () => {
        if (group?.tabs.length !== size) throw new Error('the group to close was not prepared');
        // The user closes the active tab again and again; each close activates the next one.
        while (group.tabs.length > 0) group.tabs[0]!.close();
        betweenPasses(() => {
          document.body.replaceChildren();
          prepare();
        });
      },
      { ...ROUNDS, setup: prepare },
    );
  }
});
