/**
 * Idle unloading in figures: a dashboard and 20 boards, each board opened active (so its page
 * loaded), then the window loses the focus. Three hours on, the inactive boards have unloaded
 * whatever the focus; with the window still unfocused the active board has too, so only the
 * dashboard holds a page. The baseline, where the window comes back just before the time is up,
 * keeps the dashboard and the active board. The counts are printed beside the times, and a count
 * off its goal fails the run.
 */
import { bench, describe, vi } from 'vitest';
import { board, loadBoardsPage, ORIGIN } from '@test/shell/boards-host';
import { installFakeBridge } from '@test/shell/fake-bridge';
import { TAB_IDLE_TIMEOUT } from '../controller/constants';

const BOARDS = 20;

/** Web views still holding a page after the run. */
async function openAndIdle(windowComesBack: boolean): Promise<number> {
  // The test hooks do not run for benches: the page's bridge is installed here.
  installFakeBridge();
  vi.useFakeTimers();
  const page = await loadBoardsPage();
  const { windowBlurredHandler, windowFocusedHandler } = await import('../active-tab/window-focus');
  vi.spyOn(document, 'hasFocus').mockReturnValue(false);
  page.tabGroup.addTab({ title: 'Boards', src: `${ORIGIN}/app/dashboard/`, closable: false, movable: false, active: true });
  for (let index = 0; index < BOARDS; index += 1) page.kinds.openBoardTab(board(`b${index}`));
  const state = { tabGroup: page.tabGroup, activeTabIdleTimeoutId: 0 as ReturnType<typeof setTimeout> | 0 };
  windowBlurredHandler(state);
  vi.advanceTimersByTime(TAB_IDLE_TIMEOUT - 1);
  if (windowComesBack) windowFocusedHandler(state);
  vi.advanceTimersByTime(1);
  const holding = page.tabGroup.tabs.filter((tab) => tab.getIsWebviewLoaded()).length;
  vi.useRealTimers();
  vi.restoreAllMocks();
  return holding;
}

function checked(label: string, windowComesBack: boolean, goal: number): () => Promise<void> {
  let printed = false;
  return async () => {
    const holding = await openAndIdle(windowComesBack);
    if (holding !== goal) throw new Error(`${label}: ${holding} web views hold a page, the goal is ${goal}`);
    if (!printed) console.log(`${label}: ${holding} of ${BOARDS + 1} web views hold a page`);
    printed = true;
  };
}

const ROUNDS = { time: 0, iterations: 10, warmupTime: 0, warmupIterations: 2 };

describe('idle unloading', () => {
  bench('window back within 3 h (baseline)', checked('window back within 3 h', true, 2), ROUNDS);
  bench('3 h unfocused', checked('3 h unfocused', false, 1), ROUNDS);
});
