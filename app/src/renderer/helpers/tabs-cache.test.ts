/*
 * Exercises the tab cache and the import of the older keys against an in-memory settings store,
 * checking both what the cache returns and what is written under each key. Most cases seed the
 * store through `loadCache`, act on the cache and compare `store.data`. A second `loadCache` fed
 * with the first one's data plays the next launch, which shows what survives through the store
 * alone.
 */
import { loadShellPage, type PageLoadOptions } from '@test/shell/page-load';
import { describe, expect, it, vi } from 'vitest';

/**
 * The id carries a trailing equals sign in the path, so board "A" is cached under the key "A=".
 */
const board = (id: string, origin = 'https://vantle.example'): string => `${origin}/app/board/${id}=/`;

/**
 * `tabsCache` is a single instance that reads the store once, so its module is imported after the
 * page and its saved data are set up.
 */
async function loadCache(options?: PageLoadOptions) {
  const page = await loadShellPage(options);
  return { ...page, ...(await import('./tabs-cache')) };
}

describe('the tab cache', () => {
  // In the last case the boards are saved as A, C, B and the numbered ones sort to B, A. Slot 0
  // takes B, C keeps slot 1, and slot 2 takes A.
  it.each([
    ['the order of first saving when no board has a number', { A: undefined, B: undefined, C: undefined }, ['A', 'B', 'C']],
    ['numbered boards by ascending number', { A: 3, B: 1, C: 2 }, ['B', 'C', 'A']],
    ['a board without a number in its slot, after numbered ones', { A: 3, B: 1, C: undefined }, ['B', 'A', 'C']],
    ['a board without a number in its slot, between numbered ones', { A: 3, C: undefined, B: 1 }, ['B', 'C', 'A']],
  ])('reopens in %s', async (_case, orders: Record<string, number | undefined>, expected) => {
    const { tabsCache } = await loadCache();
    // Keys such as "A" keep their insertion order, so the order written in the table is the order
    // of first saving.
    for (const [id, order] of Object.entries(orders)) {
      tabsCache.saveTab(`${id}=`, board(id));
      if (order !== undefined) tabsCache.saveOrder(`${id}=`, order);
    }
    expect(tabsCache.getTabs()).toEqual(expected.map((id) => board(id)));
  });

  it('keeps title and order of a board the user closed, and brings it back at the end', async () => {
    const { tabsCache, store } = await loadCache();
    tabsCache.saveTab('A=', board('A'));
    tabsCache.saveTab('B=', board('B'));
    tabsCache.saveTitle('A=', 'Roadmap');
    tabsCache.saveOrder('A=', 1);
    tabsCache.forgetTab('A=');
    expect(store.data).toEqual({ SAVED_TABS_KEY: { 'B=': board('B') }, SAVED_TAB_TITLES: { 'A=': 'Roadmap' }, SAVED_TAB_ORDER: { 'A=': 1 } });

    // The next launch reads it all back; a board written again goes after those still saved.
    const next = await loadCache({ saved: store.data });
    expect(next.tabsCache.getTitle('A=')).toBe('Roadmap');
    next.tabsCache.saveTab('A=', board('A'));
    // Deleting a map entry and setting it again moves it to the end, and the stored object keeps
    // that order.
    expect(Object.keys(next.store.data.SAVED_TABS_KEY as object)).toEqual(['B=', 'A=']);
  });

  it('reads the store at its first use, so it may be imported before the store is injected', async () => {
    // The reset gives a `tabsCache` that has read nothing yet. The imports below share the same
    // fresh modules, so the store set through `setSettingsLib` is the one the cache finds.
    vi.resetModules();
    const { tabsCache } = await import('./tabs-cache');
    const { setSettingsLib } = await import('../../utils/settings/settings-provider');
    const { createMemoryStore } = await import('@test/settings/memory-store');
    setSettingsLib(createMemoryStore({ SAVED_TABS_KEY: { 'A=': board('A') } }));
    expect(tabsCache.getTabs()).toEqual([board('A')]);
  });

  it('passes over stored values of the wrong kind', async () => {
    // Each key goes wrong differently: one bad entry beside a good one, a text in place of an
    // object, and an order that is no number. The good URL must still come through, as a board
    // without an order.
    const { tabsCache } = await loadCache({
      saved: { SAVED_TABS_KEY: { 'A=': board('A'), 'B=': 42 }, SAVED_TAB_TITLES: 'garbage', SAVED_TAB_ORDER: { 'A=': 'first' } },
    });
    expect(tabsCache.getTabs()).toEqual([board('A')]);
    expect(tabsCache.getTitle('A=')).toBeUndefined();
  });

  it('empties all three keys on clear', async () => {
    const { tabsCache, store } = await loadCache({ saved: { SAVED_TABS_KEY: { 'A=': board('A') }, SAVED_TAB_TITLES: { 'A=': 'Roadmap' } } });
    tabsCache.clear();
    // The order key was not in the seeded store; it appears because `clear` writes an empty object
    // under all three keys.
    expect(store.data).toEqual({ SAVED_TABS_KEY: {}, SAVED_TAB_TITLES: {}, SAVED_TAB_ORDER: {} });
    expect(tabsCache.getTabs()).toEqual([]);
  });
});

describe('the import of the older keys', () => {
  it('moves known boards onto the current origin, skips foreign ones and garbage, and empties both keys', async () => {
    const { importOldSavedBoards, tabsCache, store, reporter, everythingWritten } = await loadCache({
      saved: {
        URLsToOpen: [board('A', 'https://vantle-legacy.example'), board('F', 'https://evil.example'), 42, 'not a url?code=S3CRET', board('B')],
        boardTitles: [
          { url: board('A', 'https://vantle-legacy.example'), title: 'Roadmap' },
          { url: board('F', 'https://evil.example'), title: 'Foreign' },
          'garbage',
          { url: board('B') },
          { url: board('B'), title: 'Retro' },
        ],
      },
    });
    importOldSavedBoards();
    expect(tabsCache.getTabs()).toEqual([board('A'), board('B')]);
    expect([tabsCache.getTitle('A='), tabsCache.getTitle('B='), tabsCache.getTitle('F=')]).toEqual(['Roadmap', 'Retro', undefined]);
    expect(store.data.URLsToOpen).toEqual([]);
    expect(store.data.boardTitles).toEqual([]);
    // The garbage entries only: a foreign board is no fault.
    expect(reporter.captureException).toHaveBeenCalledTimes(4);
    // The four are 42 and the unparsable URL in the first list, then "garbage" and the entry
    // without a title in the second. Each leaves its breadcrumb before it is reported.
    expect(reporter.addBreadcrumb.mock.calls.map(([message]) => message)).toEqual(Array(4).fill('Old saved board'));
    // The unparsable entry carries a code in its query, and it has to be redacted before it goes
    // into the breadcrumb.
    expect(everythingWritten()).not.toContain('S3CRET');

    // The next load finds nothing to import.
    const next = await loadCache({ saved: store.data });
    next.importOldSavedBoards();
    // Both lists are empty now, so the two writes are the emptying itself and no cache key is
    // touched.
    expect(next.store.set.mock.calls.map(([key]) => key)).toEqual(['URLsToOpen', 'boardTitles']);
  });

  it.each([
    ['absent', {}],
    ['no lists', { URLsToOpen: 'https://vantle.example/app/board/A=/', boardTitles: { url: board('A'), title: 'Roadmap' } }],
  ])('imports nothing from old keys that are %s and empties them all the same', async (_case, saved) => {
    const { importOldSavedBoards, store } = await loadCache({ saved });
    importOldSavedBoards();
    expect(store.data).toEqual({ URLsToOpen: [], boardTitles: [] });
  });

  it('never stops the start when the store fails, and still tries to empty both keys', async () => {
    const { importOldSavedBoards, store, reporter } = await loadCache({ saved: { URLsToOpen: [board('A')] } });
    store.set.mockImplementation(() => {
      throw new Error('store is read-only');
    });
    expect(() => importOldSavedBoards()).not.toThrow();
    // The first write is the import of board A, whose failure is caught for that entry. Each
    // emptying then fails on its own, which makes three reports.
    expect(store.set.mock.calls.map(([key]) => key)).toEqual(['SAVED_TABS_KEY', 'URLsToOpen', 'boardTitles']);
    expect(reporter.captureException).toHaveBeenCalledTimes(3);
  });
});
