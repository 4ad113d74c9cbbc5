import type { Tab } from './tab';

/** As long as a tab element's glide (the "animated" transition of the style sheet). */
export const TAB_SETTLE_MS = 120;

function setOffset(tab: Tab, px: number): void {
  tab.tab.style.transform = `translateX(${px}px)`;
}

function clearOffset(tab: Tab): void {
  tab.tab.style.transform = '';
}

/**
 * One drag of one tab element, from the press to the end of its settle. Works on a snapshot of
 * the row taken at the press: tabs added meanwhile keep their places, tabs closed meanwhile
 * still take a number.
 */
class TabDrag {
  private readonly moveStartX: number;
  private readonly tabsLeftToRight: Tab[];
  private readonly movingTabIndex: number;
  private readonly tabWidth: number;
  private readonly nonMovableTabsCount: number;
  private readonly window: Window;

  constructor(
    private readonly tab: Tab,
    press: PointerEvent,
  ) {
    const group = tab.tabGroup;
    this.moveStartX = press.clientX;
    this.tabsLeftToRight = group.getTabsInOrder();
    this.movingTabIndex = this.tabsLeftToRight.indexOf(tab);
    // Tabs shrink when the row lacks room, so the width is measured, not assumed.
    this.tabWidth = tab.tab.getBoundingClientRect().width;
    this.nonMovableTabsCount = group.getNonMovableTabsCount();
    this.window = tab.tab.ownerDocument.defaultView ?? window;
  }

  start(): void {
    this.tab.addClass('foreground');
    this.tab.removeClass('animated');
    this.window.addEventListener('pointermove', this.onMove);
    this.window.addEventListener('pointerup', this.onEnd);
    this.window.addEventListener('pointercancel', this.onEnd);
    // Keeps the tab's own page from catching the pointer while it passes over it.
    this.tab.webviewContainer.classList.add('pointer-disabled');
  }

  /** How many slots the tab has moved when the pointer is at `x`; the dragged tab follows it. */
  private slotDelta(x: number): number {
    const dx = x - this.moveStartX;
    setOffset(this.tab, dx);
    if (!(this.tabWidth > 0)) return 0;
    // Halves round toward plus infinity: half a tab to the right is a slot, to the left is not.
    const slots = Math.floor(dx / this.tabWidth + 0.5);
    const lastSlot = this.tab.tabGroup.tabs.length - 1 - this.movingTabIndex;
    // The unmovable tabs at the front can never be passed, so their bound wins.
    return Math.max(this.nonMovableTabsCount - this.movingTabIndex, Math.min(lastSlot, slots));
  }

  /** The tabs between the old and the new slot stand one tab width the other way. */
  private placePassedTabs(delta: number): void {
    const target = this.movingTabIndex + delta;
    this.tabsLeftToRight.forEach((tab, index) => {
      if (tab === this.tab) return;
      if (delta > 0 && index > this.movingTabIndex && index <= target) {
        tab.addClass('animated');
        setOffset(tab, -this.tabWidth);
      } else if (delta < 0 && index >= target && index < this.movingTabIndex) {
        tab.addClass('animated');
        setOffset(tab, this.tabWidth);
      } else {
        clearOffset(tab);
      }
    });
  }

  private readonly onMove = (event: PointerEvent): void => {
    this.placePassedTabs(this.slotDelta(event.clientX));
  };

  private readonly onEnd = (event: PointerEvent): void => {
    this.window.removeEventListener('pointermove', this.onMove);
    this.window.removeEventListener('pointerup', this.onEnd);
    this.window.removeEventListener('pointercancel', this.onEnd);
    this.tab.webviewContainer.classList.remove('pointer-disabled');

    const delta = this.slotDelta(event.clientX);
    // The row takes no press while the tabs glide and their numbers change.
    const row = this.tab.tabGroup.tabContainer;
    row.classList.add('pointer-disabled');
    this.tab.addClass('animated');
    if (delta === 0) {
      for (const tab of this.tabsLeftToRight) clearOffset(tab);
      setTimeout(() => {
        row.classList.remove('pointer-disabled');
        this.tab.removeClass('foreground');
      }, TAB_SETTLE_MS);
      return;
    }
    this.placePassedTabs(delta);
    setOffset(this.tab, this.tabWidth * delta);
    setTimeout(() => {
      this.renumber(delta);
      row.classList.remove('pointer-disabled');
    }, TAB_SETTLE_MS);
  };

  /** Every tab of the snapshot takes its new visual index as its number and announces it. */
  private renumber(delta: number): void {
    const target = this.movingTabIndex + delta;
    this.tabsLeftToRight.forEach((tab, index) => {
      tab.removeClass('animated');
      let order = index;
      if (tab === this.tab) {
        order = target;
        tab.removeClass('foreground');
      } else if (delta > 0 && index > this.movingTabIndex && index <= target) {
        order = index - 1;
      } else if (delta < 0 && index >= target && index < this.movingTabIndex) {
        order = index + 1;
      }
      tab.setOrderNumber(order);
      clearOffset(tab);
      tab.emit('orderChanged', order);
    });
  }
}

/** Starts dragging the tab sideways from a primary press on it; ends at the next release or cancel anywhere. */
export function startTabDrag(tab: Tab, press: PointerEvent): void {
  new TabDrag(tab, press).start();
}
