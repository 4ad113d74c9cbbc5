/*
 * Drives the tab strip through its public methods and through pointer events on its elements, and
 * checks what a user or the shell would notice: row order, event order, page loads, keyboard focus
 * and the stack of closed tabs. A test usually builds a row with a helper, acts, then compares row
 * titles, recorded event names or the counters of the fake web views. Two orders are kept apart
 * throughout: `group.tabs` runs from the latest activation backward, while the visible row follows
 * the order numbers. Event recording starts after the scene is set, so that the set-up leaves no
 * entries in the log. Focus is handed over in a microtask, and a drag settles on a timer, so those
 * tests must let the queue or the fake clock run before they judge.
 */
import { describe, expect, it, vi } from 'vitest';
import { NOT_ATTACHED_MESSAGE } from '@test/shell/fake-webview';
import { MIDDLE, createTabGroup, fakeWebviewOf, pointer, recordEvents, rowTitles } from '@test/shell/tab-strip';
import { fakeBridge } from '@test/shell/fake-bridge';
import { activateLogger } from '../../utils/activate-logger';
import { TabGroup, type Tab } from './tab-group';

/**
 * The names that make up the life of a tab, from activation to close. Names that say nothing about
 * that order, such as "flash" or "title-changed", stay out, so the expected logs hold only the
 * steps whose sequence matters; the test of closed tabs adds them for itself.
 */
const ORDER_EVENTS = ['inactive', 'active', 'tab-active', 'tab-added', 'tab-removed', 'closing', 'close', 'unloaded'];

/** The shell's usual row: the unclosable, unmovable dashboard first, then boards. */
function dashboardAndBoards(count: number, activeBoard?: number) {
  // The tabs get their ids in creation order from 0, so the dashboard is id 0 and board n is id n.
  // Later expectations on ids and on the logged "tab 1" rely on this.
  const group = createTabGroup();
  const dashboard = group.addTab({ title: 'D', src: 'https://vantle.example/app/dashboard', closable: false, movable: false, active: true });
  // `activeBoard` counts from 1, like the titles. Left out, it equals no board's number, so the
  // dashboard stays active and the boards stay unloaded; with `(3, 2)` only B2 is created active
  // and takes over from the dashboard.
  const boards = Array.from({ length: count }, (_, i) =>
    group.addTab({ title: `B${i + 1}`, src: `https://vantle.example/app/board/${i + 1}`, active: activeBoard === i + 1 }),
  );
  return { group, dashboard, boards };
}

describe('TabGroup construction', () => {
  it('fills absent or empty options with defaults, calls ready before showing the bar, and adds the new-tab button only when asked', () => {
    // The bar's visibility has to be sampled inside the callback, because by the time the
    // constructor has returned the bar is shown either way. A single `false` in the list proves
    // both that `ready` ran once and that it ran first.
    const shownAtReady: boolean[] = [];
    const ready = (group: TabGroup) => shownAtReady.push(group.tabContainer.parentElement!.classList.contains('visible'));
    // An empty string counts as absent here, so the class falls back to the default, which the
    // selectors below are built on.
    const plain = createTabGroup({ tabClass: '', ready });
    expect(plain.options.tabClass).toBe('tabstrip-tab');
    expect(plain.tabContainer).toBe(document.querySelector('.tabstrip-tabs'));
    expect(document.querySelector('.tabstrip-tabgroup')!.classList.contains('visible')).toBe(true);
    expect(shownAtReady).toEqual([false]);
    expect(document.querySelector('.tabstrip-tab-button-new')).toBeNull();
    plain.hide();
    expect(document.querySelector('.tabstrip-tabgroup')!.classList.contains('visible')).toBe(false);

    // The click handler calls `addTab()` without arguments, so the tab's options must come from
    // `newTab`. It is asked at the click, not at construction: the first click sees no tabs and
    // gives "new 0", the second sees one and gives "new 1".
    const withButton = createTabGroup({ newTab: (group) => ({ title: `new ${group.tabs.length}` }) });
    const button = document.querySelector<HTMLButtonElement>('.tabstrip-buttons .tabstrip-tab-button-new')!;
    expect(button.textContent).toBe('\uFF0B');
    button.click();
    button.click();
    expect(rowTitles(withButton)).toEqual(['new 0', 'new 1']);
  });

  it('refuses a page without the tab container', () => {
    document.body.innerHTML = '<div class="tabstrip-views"></div>';
    // `toThrow` with a string looks for that part in the message, so the error has to name the
    // selector that found nothing.
    expect(() => new TabGroup()).toThrow('.tabstrip-tabs');
  });
});

describe('tab events and their order', () => {
  // A is active, B was made after it inactive; each row may first set the scene.
  it.each<[string, (tabs: { A: Tab; B: Tab; group: TabGroup }) => void, (tabs: { A: Tab; B: Tab; group: TabGroup }) => void, string[]]>([
    ['activating B after A', () => {}, ({ B }) => B.activate(), ['A inactive', 'group tab-active B', 'B active']],
    ['activating the tab that is already active', () => {}, ({ A }) => A.activate(), ['group tab-active A', 'A active']],
    [
      'creating a tab active',
      () => {},
      ({ group }) => group.addTab({ title: 'C', active: true }),
      ['A inactive', 'group tab-active C', 'C active', 'group tab-added C'],
    ],
    [
      'a user close of the active tab A, B activated before it',
      ({ A, B }) => {
        // Leaves the list as A, B with both activated before. The close takes A out first, then
        // activates whatever is at the front, which is B. As A is already gone by then, the
        // expected log has no "A inactive" between its close and B's activation.
        B.activate();
        A.activate();
      },
      ({ A }) => A.close(),
      ['A closing', 'group tab-removed A', 'A close', 'group tab-active B', 'B active'],
    ],
    ['a user close of an inactive tab', () => {}, ({ B }) => B.close(), ['B closing', 'group tab-removed B', 'B close']],
    ['a forced close of the active tab', () => {}, ({ A }) => A.close(true), ['A closing force=true', 'group tab-removed A', 'A close force=true', 'group tab-active B', 'B active']],
    ['a forced close that activates no other tab', () => {}, ({ A }) => A.close(true, false), ['A closing force=true', 'group tab-removed A', 'A close force=true']],
    ['unloading the active tab', () => {}, ({ A }) => A.unload(), ['A unloaded']],
  ])('%s', (_name, scene, act, expected) => {
    const group = createTabGroup();
    const tabs = { group, A: group.addTab({ title: 'A', src: 'https://vantle.example/a', active: true }), B: group.addTab({ title: 'B', src: 'https://vantle.example/b' }) };
    scene(tabs);
    // Recording begins only now; started any earlier, the log would also hold the events of
    // `addTab` and of the scene.
    const log = recordEvents(ORDER_EVENTS);
    act(tabs);
    expect(log).toEqual(expected);
  });

  it('puts a tab created active into the list once, at the front', () => {
    // Activation removes the tab from the list without an event and puts it at the front, which is
    // what keeps a tab created active from being listed twice.
    const { group, boards } = dashboardAndBoards(2);
    const created = group.addTab({ title: 'C', active: true });
    // Four entries are expected for the dashboard, two boards and the new tab; a second entry for
    // the new tab would make five and fail the comparison.
    expect(group.tabs).toEqual([created, group.tabs[1], ...boards]);
    expect(group.getActiveTab()).toBe(created);
  });

  it('writes a title as text, never as markup, and keeps it as the tooltip', () => {
    const { boards } = dashboardAndBoards(1);
    const changed = vi.fn();
    boards[0]!.on('title-changed', changed);
    boards[0]!.setTitle('<img src=x onerror=alert(1)>Plan');
    const element = boards[0]!.tabElements.title;
    expect(element.textContent).toBe('<img src=x onerror=alert(1)>Plan');
    // The text check alone isn't enough: a parsed `img` in the title would be an element in the
    // strip, able to run its error handler in the shell page.
    expect(element.querySelector('img')).toBeNull();
    expect(boards[0]!.tab.title).toBe('<img src=x onerror=alert(1)>Plan');
    expect(changed).toHaveBeenCalledWith('<img src=x onerror=alert(1)>Plan', boards[0]);
  });

  it.each([
    ['an image URL', 'https://vantle.example/favicon.png', 'fa-board', 'https://vantle.example/favicon.png', 'img'],
    ['an icon class', undefined, 'fa-board', 'fa-board', 'i.fa-board'],
  ])('shows and announces an icon given as %s', (_name, iconURL, icon, announced, selector) => {
    const { boards } = dashboardAndBoards(1);
    const changed = vi.fn();
    boards[0]!.on('icon-changed', changed);
    // With both given, the image URL wins over the icon class; the class is used only when there
    // is no URL, as the second row shows.
    boards[0]!.setIcon(iconURL, icon);
    expect(changed).toHaveBeenCalledWith(announced, boards[0]);
    expect(boards[0]!.tabElements.icon.querySelector(selector)).not.toBeNull();
    expect(boards[0]!.getIcon()).toBe(announced);
    // With neither a URL nor a class there is nothing to show, so the earlier icon stays and no
    // event goes out: the call count is still 1 from the first `setIcon`.
    boards[0]!.setIcon(undefined, undefined);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(boards[0]!.tabElements.icon.querySelector(selector)).not.toBeNull();
  });

  it('does not raise "reload" for a page that the runtime cannot reload yet, and logs why', () => {
    activateLogger();
    // The board is created active, so its load has begun but not finished. That is the state in
    // which the fake refuses a reload.
    const { boards } = dashboardAndBoards(1, 1);
    const reloaded = vi.fn();
    boards[0]!.on('reload', reloaded);
    boards[0]!.reload();
    expect(reloaded).not.toHaveBeenCalled();
    expect(fakeBridge().logger.logToMain).toHaveBeenCalledWith('[tabGroup] [reload]', 'warn', 'tab 1 could not reload its page', NOT_ATTACHED_MESSAGE);

    fakeWebviewOf(boards[0]!).completeLoad();
    boards[0]!.reload();
    expect(reloaded).toHaveBeenCalledWith(boards[0]);
    // The count is 1 and not 2: the refused attempt isn't counted, only the one after the load
    // completed.
    expect(fakeWebviewOf(boards[0]!).calls.reload).toBe(1);
  });
});

describe('web views and lazy loading', () => {
  it('builds the web view with the set-up first, the attributes as text, and no source', () => {
    const group = createTabGroup();
    const attributes = { partition: 'persist:x', allowpopups: 'true' };
    const seenBySetup: Array<[boolean, string | null]> = [];
    const tab = group.addTab({
      title: 'A',
      src: 'https://vantle.example/a',
      webviewAttributes: attributes,
      // The callback notes what it sees at the moment it is called: a web view not yet in the page
      // and without its `partition`. Set-up done there therefore comes before the attributes are
      // applied.
      setupWebviewCallback: (webview) => seenBySetup.push([webview.isConnected, webview.getAttribute('partition')]),
    });
    expect(seenBySetup).toEqual([[false, null]]);
    // The tab keeps the caller's own object and writes `src` into it, so an attributes object
    // shared between tabs would carry the address of one into the other.
    expect(tab.webviewAttributes).toBe(attributes);
    expect(attributes).toEqual({ partition: 'persist:x', allowpopups: 'true', src: 'https://vantle.example/a' });
    expect(tab.webview.getAttribute('partition')).toBe('persist:x');
    // The address waits in the attributes object only. On the element it would start the load at
    // once, although this tab has not been activated.
    expect(tab.webview.hasAttribute('src')).toBe(false);
    expect(tab.webviewContainer.parentElement).toBe(group.viewContainer);
    expect([...tab.webviewContainer.children].map((child) => child.className)).toEqual(['tabstrip-view-webview', 'tabstrip-view-overlay']);
  });

  it('loads a page at the first activation only, follows loadUrl, and unloads to the blank page', () => {
    const { group, dashboard, boards } = dashboardAndBoards(1);
    const board = boards[0]!;
    const fake = fakeWebviewOf(board);
    expect([board.getIsWebviewLoaded(), fake.hasAttribute('src'), fake.navigations]).toEqual([false, false, []]);

    // Before the first activation `loadUrl` only replaces the address to be loaded later, so the
    // activation below goes to board 2 and board 1 is never requested.
    board.loadUrl('https://vantle.example/app/board/2');
    expect(fake.navigations).toEqual([]);

    board.activate();
    expect(fake.navigations).toEqual(['https://vantle.example/app/board/2']);
    expect(board.getIsWebviewLoaded()).toBe(true);

    const ready = vi.fn();
    // One spy listens to both events, so the two calls expected below are one for each event, not
    // one event raised twice.
    board.on('webview-dom-ready', ready).on('webview-ready', ready);
    fake.completeLoad();
    expect(ready).toHaveBeenCalledTimes(2);
    expect([board.getIsWebviewDomReady(), board.getIsWebviewReady(), board.webviewOverlay.style.display]).toEqual([true, true, 'none']);

    board.loadUrl('https://vantle.example/app/board/3');
    expect(fake.navigations.at(-1)).toBe('https://vantle.example/app/board/3');
    // A loaded page is not loaded again when its tab comes back.
    dashboard.activate();
    board.activate();
    expect(fake.navigations).toHaveLength(2);

    // The return value tells whether anything was unloaded: the tab itself here, `undefined` at
    // the second call below, when the page is already gone.
    expect(board.unload()).toBe(board);
    expect(fake.getAttribute('src')).toBe('about:blank');
    // Unloading resets the loaded and DOM-ready flags, but the ready flag stays true, so it can't
    // be used to tell whether a page is present.
    expect([board.getIsWebviewLoaded(), board.getIsWebviewDomReady(), board.getIsWebviewReady()]).toEqual([false, false, true]);
    // Still the active tab, only no longer shown.
    expect(group.getActiveTab()).toBe(board);
    expect([board.tab.classList.contains('active'), board.webviewContainer.classList.contains('visible')]).toEqual([false, false]);
    expect(board.unload()).toBeUndefined();

    dashboard.activate();
    board.activate();
    // The address to return to survives the unload: the board comes back at board 3, the last one
    // given to `loadUrl`, not at the blank page.
    expect(fake.navigations.at(-1)).toBe('https://vantle.example/app/board/3');
  });

  it('leaves a tab that was never activated alone on unload', () => {
    const { boards } = dashboardAndBoards(1);
    const unloaded = vi.fn();
    boards[0]!.on('unloaded', unloaded);
    expect(boards[0]!.unload()).toBeUndefined();
    expect(unloaded).not.toHaveBeenCalled();
    expect(fakeWebviewOf(boards[0]!).navigations).toEqual([]);
  });

  // The keyboard goes to the page left active once the script is done, never to each page on the
  // way: focusing lays out the page first, and a focus per activation did so once per tab.
  it.each<[string, (tabs: Tab[]) => void, string[]]>([
    ['activating a board', ([, b1]) => b1!.activate(), ['B1']],
    ['activating three boards in one script', ([, b1, b2, b3]) => [b1, b2, b3].forEach((tab) => tab!.activate()), ['B3']],
    [
      'closing the active board again and again, each close activating the one before',
      ([, ...boards]) => {
        // The activations make the list B3, B2, B1, D. Closing in reverse therefore always closes
        // the active tab, and the activation passes through B2 and B1 to D, which alone may get
        // the keyboard.
        boards.forEach((tab) => tab.activate());
        boards.reverse().forEach((tab) => tab.close());
      },
      ['D'],
    ],
    ['activating a board and closing it', ([, b1]) => (b1!.activate(), b1!.close()), ['D']],
    ['activating a board and unloading it', ([, b1]) => (b1!.activate(), b1!.unload()), []],
  ])('gives the keyboard once, after %s', async (_case, act, focused) => {
    const { dashboard, boards } = dashboardAndBoards(3);
    const tabs = [dashboard, ...boards];
    // Lets the focus queued by the dashboard's own activation run, so that it falls into the
    // counts taken next and not into the result of the action.
    await Promise.resolve();
    const before = tabs.map((tab) => fakeWebviewOf(tab).calls.focus);
    act(tabs);
    // No count may have moved while the script is still running; a focus given directly at
    // activation would show up here.
    expect(tabs.map((tab) => fakeWebviewOf(tab).calls.focus)).toEqual(before);
    // The group queued its microtask during `act`, before this await queues its continuation, so
    // the focus has been given when the test goes on.
    await Promise.resolve();
    expect(tabs.filter((tab, index) => fakeWebviewOf(tab).calls.focus > before[index]!).map((tab) => tab.title)).toEqual(focused);
    // The line above finds which tabs got the keyboard but not how often. The sum catches a tab
    // focused twice: it would give 2 where one title is expected.
    expect(tabs.map((tab, index) => fakeWebviewOf(tab).calls.focus - before[index]!).reduce((a, b) => a + b)).toBe(focused.length);
  });

  it('loads a tab activated by the close of the active one', () => {
    const { boards } = dashboardAndBoards(2);
    boards[0]!.activate();
    boards[1]!.activate();
    boards[1]!.close();
    // Board 1 was loaded by its own activation, so coming back to it after the close must not
    // navigate again: one address, not two.
    expect(fakeWebviewOf(boards[0]!).navigations).toEqual(['https://vantle.example/app/board/1']);
  });
});

describe('closing and the recently closed stack', () => {
  it.each<[string, (tabs: Tab[]) => void, Array<{ tabPosition: number; url: string }>, string[]]>([
    ['a user close of the tab at index 2', ([, , b2]) => b2!.close(), [{ tabPosition: 2, url: 'https://vantle.example/app/board/2' }], ['D', 'B1', 'B3']],
    ['a user close of the last tab', ([, , , b3]) => b3!.close(), [{ tabPosition: 3, url: 'https://vantle.example/app/board/3' }], ['D', 'B1', 'B2']],
    [
      'a user close after a reorder counts places in the row',
      ([, b1, , b3]) => {
        // The swap makes the row D, B3, B2, B1. B1 was created at place 1 but now stands at place
        // 3, and 3 is what must be recorded.
        b1!.setOrderNumber(3);
        b3!.setOrderNumber(1);
        b1!.close();
      },
      [{ tabPosition: 3, url: 'https://vantle.example/app/board/1' }],
      ['D', 'B3', 'B2'],
    ],
    [
      'a user close of a tab that shares its number counts the more recently activated first',
      ([, b1, b2]) => {
        // B1 and B2 now both have number 2. B2 was activated later and so stands first, giving D,
        // B2, B1, B3: the recorded position is its place 1, not its number 2.
        b1!.setOrderNumber(2);
        b2!.activate();
        b2!.close();
      },
      [{ tabPosition: 1, url: 'https://vantle.example/app/board/2' }],
      ['D', 'B1', 'B3'],
    ],
    ['a forced close', ([, , b2]) => b2!.close(true), [], ['D', 'B1', 'B3']],
    ['a forced close without activating another tab', ([, , b2]) => b2!.close(true, false), [], ['D', 'B1', 'B3']],
    ['a user close of the unclosable dashboard', ([d]) => d!.close(), [], ['D', 'B1', 'B2', 'B3']],
    ['a forced close of the dashboard', ([d]) => d!.close(true), [], ['B1', 'B2', 'B3']],
  ])('%s', (_name, act, recorded, row) => {
    const { group, dashboard, boards } = dashboardAndBoards(3);
    act([dashboard, ...boards]);
    // Only closes by the user that really close a tab are recorded. Forced closes leave the stack
    // empty, and so does the refused close of the dashboard.
    expect(group.recentlyClosed).toEqual(recorded);
    expect(rowTitles(group)).toEqual(row);
  });

  it('raises nothing when the unclosable dashboard is closed by the user', () => {
    const { dashboard } = dashboardAndBoards(1);
    const log = recordEvents(ORDER_EVENTS);
    dashboard.close();
    expect(log).toEqual([]);
    expect(dashboard.isClosed).toBe(false);
  });

  it('activates the most recently activated of the rest only when the active tab closes', () => {
    const { group, boards } = dashboardAndBoards(3);
    const [a, b, c] = boards;
    a!.activate();
    b!.activate();
    c!.activate();
    // The activations left the list as C, B, A, D. B is not active, so its close changes nothing
    // but the list; closing C then leads to A, since B is gone.
    b!.close();
    expect(group.getActiveTab()).toBe(c);
    c!.close();
    expect(group.getActiveTab()).toBe(a);
  });

  it('gives the user closes back latest first', () => {
    const { group, boards } = dashboardAndBoards(2);
    boards[0]!.close();
    boards[1]!.close();
    // Both entries have position 1: once B1 is closed, B2 moves up from place 2 to place 1 before
    // its own close is recorded.
    expect(group.popRecentlyClosedTab()).toEqual({ tabPosition: 1, url: 'https://vantle.example/app/board/2' });
    expect(group.popRecentlyClosedTab()).toEqual({ tabPosition: 1, url: 'https://vantle.example/app/board/1' });
    expect(group.popRecentlyClosedTab()).toBeUndefined();
  });

  it('takes the tab and its view out of the page', () => {
    const { group, boards } = dashboardAndBoards(1);
    boards[0]!.close();
    expect(group.tabContainer.contains(boards[0]!.tab)).toBe(false);
    expect(group.viewContainer.contains(boards[0]!.webviewContainer)).toBe(false);
    expect(group.getTab(boards[0]!.id)).toBeUndefined();
  });

  it.each<[string, (tab: Tab) => unknown]>([
    ['activate', (tab) => tab.activate()],
    ['unload', (tab) => tab.unload()],
    ['show', (tab) => tab.show()],
    ['hide', (tab) => tab.hide()],
    ['flash', (tab) => tab.flash()],
    ['unflash', (tab) => tab.unflash()],
    ['setTitle', (tab) => tab.setTitle('later')],
    ['setIcon', (tab) => tab.setIcon('https://vantle.example/i.png', undefined)],
  ])('a closed tab ignores %s', (_name, call) => {
    const { group, boards } = dashboardAndBoards(1, 1);
    const closed = boards[0]!;
    closed.close();
    const log = recordEvents([...ORDER_EVENTS, 'visible', 'hidden', 'flash', 'unflash', 'title-changed', 'icon-changed']);
    // Taken after the close, because closing may itself change the classes; only what the late
    // call does is being judged.
    const classes = closed.tab.className;
    call(closed);
    expect(log).toEqual([]);
    expect(closed.tab.className).toBe(classes);
    // Matters above all for `activate`, which puts its tab at the front of the list: a closed tab
    // would become the active one with no element in the page.
    expect(group.tabs).not.toContain(closed);
    expect([closed.getTitle(), closed.getIcon()]).toEqual([undefined, undefined]);
  });
});

describe('places in the row', () => {
  it.each<[string, number | undefined, string[]]>([
    ['position 2', 2, ['D', 'B1', 'N', 'B2']],
    ['position 1', 1, ['D', 'N', 'B1', 'B2']],
    ['position 3, the last place', 3, ['D', 'B1', 'B2', 'N']],
    ['position 0', 0, ['D', 'B1', 'B2', 'N']],
    ['a position past the end', 9, ['D', 'B1', 'B2', 'N']],
    ['no position', undefined, ['D', 'B1', 'B2', 'N']],
    ['a negative position', -1, ['D', 'B1', 'B2', 'N']],
    ['a fractional position', 1.5, ['D', 'B1', 'B2', 'N']],
  ])('addTab at %s', (_name, position, row) => {
    const { group } = dashboardAndBoards(2);
    // Only a whole number that falls on an existing place behind the dashboard inserts the tab
    // there. Other values put it at the end instead of failing.
    group.addTab({ title: 'N' }, position);
    expect(rowTitles(group)).toEqual(row);
    // An insertion in the middle must also move the numbers of the tabs behind it: at position 1,
    // B1 goes from 1 to 2 and B2 from 2 to 3, so no number is shared.
    if (position === 1 || position === 2) expect(group.getTabsInOrder().map((tab) => tab.getOrderNumber())).toEqual([0, 1, 2, 3]);
  });

  it('puts unmovable tabs first and orders tabs of one number by their last activation', () => {
    const { group, boards } = dashboardAndBoards(1);
    // The second unmovable tab takes number 1, as board 1 (id 1) does.
    const signIn = group.addTab({ title: 'S', movable: false });
    expect(signIn.getOrderNumber()).toBe(1);
    signIn.activate();
    expect(rowTitles(group)).toEqual(['D', 'S', 'B1']);
    boards[0]!.activate();
    expect(rowTitles(group)).toEqual(['D', 'B1', 'S']);
    expect(group.getOrderedTabIds()).toEqual([0, 1, 2]);
    // The count goes by the `movable` option, not by place: it is 2 even while B1 stands between
    // the two unmovable tabs.
    expect(group.getNonMovableTabsCount()).toBe(2);
  });

  it.each<[string, string, boolean, string]>([
    ['the last tab, forward, wraps to the first', 'B2', false, 'D'],
    ['the first tab, backward, wraps to the last', 'D', true, 'B2'],
    ['a middle tab forward', 'B1', false, 'B2'],
    ['a middle tab backward', 'B1', true, 'D'],
  ])('activateNeighboringTab from %s', (_name, from, previous, to) => {
    const { group, dashboard, boards } = dashboardAndBoards(2);
    // A hidden tab counts like the others.
    boards[0]!.hide();
    // Activating the start tab also moves it to the front of `group.tabs`. From B1 that list is
    // B1, D, B2, yet the expected forward neighbor is B2: neighbors are taken from the visible
    // row.
    [dashboard, ...boards].find((tab) => tab.title === from)!.activate();
    group.activateNeighboringTab(previous);
    expect(group.getActiveTab()!.title).toBe(to);
  });

  it('activateNeighboringTab does nothing with a single tab', () => {
    const { group, dashboard } = dashboardAndBoards(0);
    const log = recordEvents(ORDER_EVENTS);
    group.activateNeighboringTab();
    group.activateNeighboringTab(true);
    // The single tab would be its own neighbor by wrapping around; the empty log shows that it
    // isn't activated a second time.
    expect(log).toEqual([]);
    expect(group.getActiveTab()).toBe(dashboard);
  });
});

describe('pointer gestures on tabs', () => {
  type Scene = { A: Tab; B: Tab; D: Tab };
  const closeButton = (tab: Tab) => tab.tabElements.closeButton!;
  it.each<[string, (scene: Scene) => void, string[], string]>([
    [
      'a middle press on A and release on B',
      ({ A, B }) => {
        pointer(A.tab, 'pointerdown', { button: MIDDLE });
        pointer(B.tab, 'pointerup', { button: MIDDLE });
      },
      ['D', 'A', 'B'],
      'D',
    ],
    [
      'a middle press and release on A',
      ({ A }) => {
        pointer(A.tabElements.title, 'pointerdown', { button: MIDDLE });
        pointer(A.tabElements.title, 'pointerup', { button: MIDDLE });
      },
      ['D', 'B'],
      'D',
    ],
    [
      'a press and release on the close button of A',
      ({ A }) => {
        pointer(closeButton(A), 'pointerdown');
        pointer(closeButton(A), 'pointerup');
      },
      ['D', 'B'],
      'D',
    ],
    [
      'a press on the close button of A and a release beside it',
      ({ A }) => {
        pointer(closeButton(A), 'pointerdown');
        pointer(A.tabElements.title, 'pointerup');
      },
      ['D', 'A', 'B'],
      'D',
    ],
    [
      'a middle press on A by one pointer, a press on B by another, and the release on A',
      ({ A, B }) => {
        // The second press replaces the first, so the release of pointer 1 no longer completes a
        // click on A, though it lands on the tab where that pointer went down.
        pointer(A.tab, 'pointerdown', { button: MIDDLE, pointerId: 1 });
        pointer(B.tab, 'pointerdown', { button: MIDDLE, pointerId: 2 });
        pointer(A.tab, 'pointerup', { button: MIDDLE, pointerId: 1 });
      },
      ['D', 'A', 'B'],
      'D',
    ],
    [
      'a press on the close button of A released by another pointer',
      ({ A }) => {
        // Place and button match here and only the pointer differs, which is enough to keep the
        // tab open.
        pointer(closeButton(A), 'pointerdown', { pointerId: 1 });
        pointer(closeButton(A), 'pointerup', { pointerId: 2 });
      },
      ['D', 'A', 'B'],
      'D',
    ],
    [
      'a middle press and release on the unclosable dashboard',
      ({ D }) => {
        pointer(D.tab, 'pointerdown', { button: MIDDLE });
        pointer(D.tab, 'pointerup', { button: MIDDLE });
      },
      ['D', 'A', 'B'],
      'D',
    ],
    [
      'a primary press and release on the title of A',
      ({ A }) => {
        pointer(A.tabElements.title, 'pointerdown');
        pointer(A.tabElements.title, 'pointerup');
      },
      ['D', 'A', 'B'],
      'A',
    ],
  ])('%s', (_name, gesture, row, active) => {
    // A primary press starts a drag whose end clears its classes after a delay. The fake clock
    // lets `runAllTimers` finish that before the row is checked.
    vi.useFakeTimers();
    // Gives the drag a fixed, positive tab width to divide by, so a release without movement comes
    // out as zero slots and leaves the order alone.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 200, 25));
    const group = createTabGroup();
    const scene = {
      D: group.addTab({ title: 'D', closable: false, movable: false, active: true }),
      A: group.addTab({ title: 'A' }),
      B: group.addTab({ title: 'B' }),
    };
    const log = recordEvents(['active']);
    gesture(scene);
    vi.runAllTimers();
    expect(rowTitles(group)).toEqual(row);
    expect(group.getActiveTab()!.title).toBe(active);
    // The middle button and the close button never activate a tab.
    expect(log).toEqual(active === 'A' ? ['A active'] : []);
  });

  it('suppresses the default action of a press', () => {
    const { boards } = dashboardAndBoards(1);
    // Without `cancelable` the event would ignore `preventDefault`, and `defaultPrevented` would
    // stay false whatever the tab did.
    const press = new PointerEvent('pointerdown', { bubbles: true, cancelable: true, button: MIDDLE, pointerId: 1 });
    boards[0]!.tab.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
  });
});
