/*
 * Takes a shell page through opening, dragging, closing and reopening boards, then loads a second
 * page from the settings the first one saved. signedInPage brings each page to a loaded dashboard,
 * and rowOf reads the board addresses in order. The saved settings are all that links the two
 * pages, so they are read after the last change to the tabs.
 */
import { sendNotice } from '@test/shell/fake-bridge';
import { loadShellPage, settle, webviewOf, type ShellPage } from '@test/shell/shell-controller';
import { describe, expect, it } from 'vitest';

const DASHBOARD = 'https://vantle.example/app/dashboard/';
const board = (id: string) => `https://vantle.example/app/board/${id}=/`;
const STORED_KEYS = ['SAVED_APP_SETTINGS', 'SAVED_ORIGIN', 'SAVED_TABS_KEY', 'SAVED_TAB_TITLES', 'SAVED_TAB_ORDER'];

async function signedInPage(stored: Record<string, unknown>) {
  const page = await loadShellPage({ stored, boards: true });
  await page.start();
  webviewOf(page.shell.state.dashboard!.tab).completeLoad(DASHBOARD);
  await settle();
  return page;
}

/** The row after the dashboard, which always stands first. */
const rowOf = (page: ShellPage) => page.shell.state.tabGroup.getTabsInOrder().slice(1).map((tab) => tab.webviewAttributes.src);

describe('board tabs over a reload of the shell page', () => {
  it('reopens a closed board at its place, and brings the open boards back inactive in their saved order', async () => {
    const page = await signedInPage({ SAVED_APP_SETTINGS: { appUsageType: 'private' } });
    const dashboard = webviewOf(page.shell.state.dashboard!.tab);
    // Navigating the dashboard to a board's address opens a tab for it and leaves the dashboard in
    // place.
    for (const id of ['A', 'B', 'C']) dashboard.fire('will-navigate', { url: board(id) });
    const { tabGroup } = page.shell.state;
    expect(rowOf(page)).toEqual([board('A'), board('B'), board('C')]);

    // The user drags C before A, closes A with the menu's command and brings it back.
    const [, a, b, c] = tabGroup.getTabsInOrder();
    // A drag sets the number and announces it. The orders 1, 2 and 3 give C, A, B behind the
    // dashboard.
    for (const [tab, order] of [[c!, 1], [a!, 2], [b!, 3]] as const) {
      tab.setOrderNumber(order);
      tab.emit('orderChanged', order);
    }
    // The close command acts on the active tab, so A is activated first.
    a!.activate();
    sendNotice('closeTab');
    expect(rowOf(page)).toEqual([board('C'), board('B')]);
    sendNotice('reopenClosedTab');
    expect(rowOf(page)).toEqual([board('C'), board('A'), board('B')]);
    expect(tabGroup.getActiveTab()?.webviewAttributes.src).toBe(board('A'));
    // C goes for good; A and B stay open.
    tabGroup.getTabsInOrder()[1]!.close();

    // Keys never saved are dropped, so the second page finds them absent.
    const stored = Object.fromEntries(STORED_KEYS.map((key) => [key, page.bridge.settings.get(key)]).filter(([, value]) => value !== undefined));
    const next = await signedInPage(stored);
    const row = next.shell.state.tabGroup.getTabsInOrder();
    expect(rowOf(next)).toEqual([board('A'), board('B')]);
    expect(row.slice(1).map((tab) => [tab.getIsWebviewLoaded(), tab.tab.classList.contains('active')])).toEqual([
      [false, false],
      [false, false],
    ]);
    // A restored board has its address but has not begun to load.
    expect(webviewOf(row[1]!).navigations).toEqual([]);
  });
});
