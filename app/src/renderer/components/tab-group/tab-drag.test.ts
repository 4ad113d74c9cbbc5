/*
 * Drives tab drags with synthetic pointer events and checks the resulting row, the offsets and the
 * announced numbers. A press takes a snapshot of the row, moves shift the dragged tab and those it
 * passes, and a release starts a 120 ms glide, after which the numbers change. Time is faked, so
 * the tests can look just before and just after that moment. Tab widths are mocked, because the
 * number of slots moved is the pointer distance divided by the measured width.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTabGroup, pointer, rowTitles } from '@test/shell/tab-strip';
import { TAB_SETTLE_MS } from './tab-drag';
import type { Tab } from './tab';

const PRESS_X = 300;

/** The dashboard, then three boards: the row D, B1, B2, B3; tab elements `width` px wide. */
function row(width = 200) {
  // The drag measures the dragged tab once, at the press, so the mock has to be in place before
  // that.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, width, 25));
  const group = createTabGroup();
  const tabs: Record<string, Tab> = {
    D: group.addTab({ title: 'D', closable: false, movable: false, active: true }),
  };
  for (const title of ['B1', 'B2', 'B3']) tabs[title] = group.addTab({ title });
  return { group, tabs };
}

/** Presses on the tab's title, moves by `dx` and releases there, outside the row. */
function drag(tab: Tab, dx: number): void {
  // The press goes to the title inside the tab, the rest to the body: a drag listens on the
  // window, so it must follow the pointer wherever it goes.
  pointer(tab.tabElements.title, 'pointerdown', { clientX: PRESS_X });
  pointer(document.body, 'pointermove', { clientX: PRESS_X + dx });
  pointer(document.body, 'pointerup', { clientX: PRESS_X + dx });
}

function offsetOf(tab: Tab): string {
  return tab.tab.style.transform;
}

beforeEach(() => {
  vi.useFakeTimers();
});

describe('dragging a tab', () => {
  // Slots are floor(dx / width + 0.5). At 200 px, 99 gives floor(0.995) = 0 and 100 gives 1, while
  // -100 gives 0 and -101 gives floor(-0.005) = -1. The result is then bounded: B3 at index 3
  // dragged by -1000 asks for -5 slots, but the one unmovable tab limits it to 1 - 3 = -2. A width
  // of 0 counts as no movement.
  it.each<[string, string, number, number, string[]]>([
    ['99 px right stays', 'B1', 99, 200, ['D', 'B1', 'B2', 'B3']],
    ['100 px right moves one slot', 'B1', 100, 200, ['D', 'B2', 'B1', 'B3']],
    ['100 px left stays', 'B2', -100, 200, ['D', 'B1', 'B2', 'B3']],
    ['101 px left moves one slot', 'B2', -101, 200, ['D', 'B2', 'B1', 'B3']],
    ['far left stops behind the dashboard', 'B1', -1000, 200, ['D', 'B1', 'B2', 'B3']],
    ['far left from the end stops behind the dashboard', 'B3', -1000, 200, ['D', 'B3', 'B1', 'B2']],
    ['far right from the end stays last', 'B3', 1000, 200, ['D', 'B1', 'B2', 'B3']],
    ['far right stops in the last slot', 'B1', 1000, 200, ['D', 'B2', 'B3', 'B1']],
    ['shrunken tabs are measured', 'B1', 60, 100, ['D', 'B2', 'B1', 'B3']],
    ['a row that was never laid out moves nothing', 'B1', 60, 0, ['D', 'B1', 'B2', 'B3']],
  ])('%s', (_name, dragged, dx, width, expected) => {
    const { group, tabs } = row(width);
    drag(tabs[dragged]!, dx);
    vi.advanceTimersByTime(TAB_SETTLE_MS);
    expect(rowTitles(group)).toEqual(expected);
  });

  it('renumbers the whole row after a move, each tab announcing its number once in the old order', () => {
    const { group, tabs } = row();
    const announced: string[] = [];
    for (const tab of Object.values(tabs)) tab.on('orderChanged', (order) => announced.push(`${tab.title} ${order}`));
    // 400 px is floor(2.5) = 2 slots, so B1 goes from index 1 to 3, and B2 and B3 each drop by
    // one. The dashboard keeps 0 and announces it all the same.
    drag(tabs.B1!, 400);
    vi.advanceTimersByTime(TAB_SETTLE_MS - 1);
    expect(announced).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(announced).toEqual(['D 0', 'B1 3', 'B2 1', 'B3 2']);
    expect(rowTitles(group)).toEqual(['D', 'B2', 'B3', 'B1']);
    expect(group.getTabsInOrder().map((tab) => tab.getOrderNumber())).toEqual([0, 1, 2, 3]);
    expect(Object.values(tabs).map(offsetOf)).toEqual(['', '', '', '']);
  });

  it('slides the passed tabs one width the other way while the pointer moves', () => {
    const { tabs } = row();
    pointer(tabs.B3!.tab, 'pointerdown', { clientX: PRESS_X });
    // -250 px is floor(-0.75) = -1 slot, so only B2 is passed and makes room to the right. The
    // dragged tab itself follows the pointer by the raw distance, not by whole slots.
    pointer(window, 'pointermove', { clientX: PRESS_X - 250 });
    expect([offsetOf(tabs.B1!), offsetOf(tabs.B2!), offsetOf(tabs.B3!)]).toEqual(['', 'translateX(200px)', 'translateX(-250px)']);
    expect(tabs.B2!.tab.classList.contains('animated')).toBe(true);
    // floor(-1.75) = -2 slots, which is also the furthest B3 can go, so B1 is passed as well.
    pointer(window, 'pointermove', { clientX: PRESS_X - 450 });
    expect([offsetOf(tabs.B1!), offsetOf(tabs.B2!)]).toEqual(['translateX(200px)', 'translateX(200px)']);
    // Back at the start the passed tabs lose their offset entirely, while the dragged one still
    // gets an explicit 0 px from the move.
    pointer(window, 'pointermove', { clientX: PRESS_X });
    expect([offsetOf(tabs.B1!), offsetOf(tabs.B2!), offsetOf(tabs.B3!)]).toEqual(['', '', 'translateX(0px)']);
  });

  // 230 px counts as one slot, so the tab glides to 200 px and not to where it was let go. The
  // move then renumbers all four tabs, hence four announcements; a press without movement
  // renumbers nothing.
  it.each([
    ['a drag that moves the tab into its new slot', 230, 'translateX(200px)', ['D', 'B2', 'B1', 'B3'], 4],
    ['a press that does not move back into its place', 0, '', ['D', 'B1', 'B2', 'B3'], 0],
  ])('glides %s for 120 ms with the row taking no pointer', (_name, dx, glideTo, expected, announcements) => {
    const { group, tabs } = row();
    const dragged = tabs.B1!;
    const announced = vi.fn();
    for (const tab of Object.values(tabs)) tab.on('orderChanged', announced);

    // No pointer move is sent in this test, so the release alone has to work out the final slot
    // from its own position.
    pointer(dragged.tab, 'pointerdown', { clientX: PRESS_X });
    expect(group.getActiveTab()).toBe(dragged);
    expect([dragged.tab.classList.contains('foreground'), dragged.webviewContainer.classList.contains('pointer-disabled')]).toEqual([true, true]);

    pointer(window, 'pointerup', { clientX: PRESS_X + dx });
    // The tab's page takes the pointer again at the release, but the row stays blocked until the
    // glide ends, so no new drag can start on numbers about to change.
    expect(dragged.webviewContainer.classList.contains('pointer-disabled')).toBe(false);
    expect(group.tabContainer.classList.contains('pointer-disabled')).toBe(true);
    expect(dragged.tab.classList.contains('animated')).toBe(true);
    expect(offsetOf(dragged)).toBe(glideTo);

    vi.advanceTimersByTime(TAB_SETTLE_MS - 1);
    expect(group.tabContainer.classList.contains('pointer-disabled')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(group.tabContainer.classList.contains('pointer-disabled')).toBe(false);
    expect(dragged.tab.classList.contains('foreground')).toBe(false);
    expect(rowTitles(group)).toEqual(expected);
    expect(announced).toHaveBeenCalledTimes(announcements);
  });

  it('ends at a pointer cancel and listens to no later move', () => {
    const { group, tabs } = row();
    pointer(tabs.B1!.tab, 'pointerdown', { clientX: PRESS_X });
    // A cancel is handled like a release: 200 px still moves B1 by one slot. It also removes the
    // window listeners, so the 600 px events below find nobody listening.
    pointer(window, 'pointercancel', { clientX: PRESS_X + 200 });
    vi.advanceTimersByTime(TAB_SETTLE_MS);
    pointer(window, 'pointermove', { clientX: PRESS_X + 600 });
    pointer(window, 'pointerup', { clientX: PRESS_X + 600 });
    vi.advanceTimersByTime(TAB_SETTLE_MS);
    expect(rowTitles(group)).toEqual(['D', 'B2', 'B1', 'B3']);
    expect(offsetOf(tabs.B1!)).toBe('');
  });

  it('numbers a tab closed during the drag and leaves a tab added during it alone', () => {
    const { group, tabs } = row();
    const announced: string[] = [];
    pointer(tabs.B1!.tab, 'pointerdown', { clientX: PRESS_X });
    // B3 is in the snapshot taken at the press, so it still gets number 3 after its close. N joins
    // the row later, is not in the snapshot and must neither change its number nor announce one.
    tabs.B3!.close(true);
    const added = group.addTab({ title: 'N' });
    const addedOrder = added.getOrderNumber();
    // Listeners are attached after the close and the addition, so the list holds only what the
    // drag announces.
    for (const tab of [...Object.values(tabs), added]) tab.on('orderChanged', (order) => announced.push(`${tab.title} ${order}`));
    pointer(window, 'pointerup', { clientX: PRESS_X + 200 });
    vi.advanceTimersByTime(TAB_SETTLE_MS);
    expect(announced).toEqual(['D 0', 'B1 2', 'B2 1', 'B3 3']);
    expect(added.getOrderNumber()).toBe(addedOrder);
  });

  it('does not drag an unmovable tab', () => {
    const { group, tabs } = row();
    drag(tabs.D!, 600);
    vi.advanceTimersByTime(TAB_SETTLE_MS);
    expect(rowTitles(group)).toEqual(['D', 'B1', 'B2', 'B3']);
    expect([offsetOf(tabs.D!), group.tabContainer.classList.contains('pointer-disabled')]).toEqual(['', false]);
  });
});
