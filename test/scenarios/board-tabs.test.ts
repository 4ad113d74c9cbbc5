// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { board, loadBoardsPage } from '../shell/boards-host';
import { installFakeBridge } from '../shell/fake-bridge';

// The shell page's board tabs over one settings store across two loads of the page.

beforeEach(() => {
  installFakeBridge();
});

describe('board tabs across a reload of the shell page', () => {
  it('reopens a closed board at its place, and brings the open boards back inactive in their saved order', async () => {
    const page = await loadBoardsPage();
    const [a, b, c] = ['A', 'B', 'C'].map((id) => page.kinds.openBoardTab(board(id)));
    if (!a || !b || !c) throw new Error('no tabs');
    // The user drags C to the front; the row's order is saved with each board.
    for (const [tab, order] of [[c, 0], [a, 1], [b, 2]] as const) {
      tab.setOrderNumber(order);
      tab.emit('orderChanged', order);
    }
    a.close();
    const { openRecentBoard } = await import('../../app/src/renderer/active-tab/reopen-closed');
    openRecentBoard(page.tabGroup, {
      openBoardTab: (url, active, openLink, position) => page.kinds.openBoardTab(url, active, openLink, position),
      openAccountTab: (url, position) => page.kinds.openAccountTab(url, position),
    });
    expect(page.tabGroup.getTabsInOrder().map((tab) => tab.webviewAttributes.src)).toEqual([board('C'), board('A'), board('B')]);
    page.tabGroup.getTabsInOrder()[0]?.close();

    // The next load reopens what the cache holds, inactive and without the open-link command.
    const next = await loadBoardsPage({ saved: page.store.data });
    for (const url of next.tabsCache.getTabs()) next.kinds.openBoardTab(url, false, false);
    const row = next.tabGroup.getTabsInOrder();
    expect(row.map((tab) => tab.webviewAttributes.src)).toEqual([board('A'), board('B')]);
    expect(row.map((tab) => tab.getIsWebviewLoaded())).toEqual([false, false]);
    expect(row.map((tab) => tab.tab.classList.contains('active'))).toEqual([false, false]);
  });
});
