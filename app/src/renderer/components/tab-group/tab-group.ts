import { EventEmitter } from '../../utils/event-emitter';
import { Tab } from './tab';
import { TabGroupPrivate } from './tab-group-private';
import { sortByOrder } from './tab-order';
import type { RecentlyClosedTab, ResolvedTabGroupOptions, TabGroupEvents, TabGroupOptions, TabOptions } from './types';
import { createWebview } from './webview-factory';

// The tab strip lays out page elements from the moment it is made; it has no use anywhere else.
if (typeof document === 'undefined') {
  throw new Error('The tab strip runs only in a page: there is no document here');
}

export const DEFAULT_TAB_GROUP_OPTIONS: ResolvedTabGroupOptions = {
  tabContainerSelector: '.tabstrip-tabs',
  buttonsContainerSelector: '.tabstrip-buttons',
  viewContainerSelector: '.tabstrip-views',
  tabClass: 'tabstrip-tab',
  viewClass: 'tabstrip-view',
  newTabButtonText: '\uFF0B',
  createWebview,
};

/** An absent or empty option takes its default. */
function resolveOptions(options: TabGroupOptions): ResolvedTabGroupOptions {
  const resolved: ResolvedTabGroupOptions = { ...DEFAULT_TAB_GROUP_OPTIONS };
  for (const [name, value] of Object.entries(options)) {
    if (value !== undefined && value !== null && value !== '') (resolved as unknown as Record<string, unknown>)[name] = value;
  }
  return resolved;
}

/** Throws when the page lacks the container: a group without its row or its views shows nothing. */
function findContainer(selector: string): HTMLElement {
  const element = document.querySelector(selector);
  if (!(element instanceof HTMLElement)) throw new Error(`The tab strip found no element for "${selector}" in the page`);
  return element;
}

/**
 * The row of tabs and, below it, one web view per tab. `tabs` holds the open tabs in
 * most-recently-activated order (the active tab first); their places in the row are given by
 * their order numbers.
 */
export class TabGroup extends EventEmitter<TabGroupEvents> {
  readonly options: ResolvedTabGroupOptions;
  readonly tabContainer: HTMLElement;
  readonly viewContainer: HTMLElement;
  readonly tabs: Tab[] = [];
  /** Every tab the user closed, latest last; kept for the whole life of the page. */
  readonly recentlyClosed: RecentlyClosedTab[] = [];
  newTabId = 0;

  /** Throws when the page lacks the tab container or the views container. */
  constructor(options: TabGroupOptions = {}) {
    super();
    this.options = resolveOptions(options);
    this.tabContainer = findContainer(this.options.tabContainerSelector);
    this.viewContainer = findContainer(this.options.viewContainerSelector);
    if (this.options.newTab) TabGroupPrivate.initNewTabButton(this);
    this.options.ready?.(this);
    this.show();
  }

  /** Shows the tab bar unless `flag` is false. */
  show(flag?: boolean): this {
    this.tabContainer.parentElement?.classList.toggle('visible', flag !== false);
    return this;
  }

  hide(): this {
    return this.show(false);
  }

  /**
   * Creates a tab and announces it. `position` is a place in the row (the first tab is 0); a
   * new tab goes to the end unless a place between the first and the last is asked for.
   */
  addTab(tabOptions?: TabOptions, position?: number): Tab {
    const given = tabOptions ?? this.options.newTab ?? {};
    const options = typeof given === 'function' ? given(this) : given;
    const id = this.newTabId;
    this.newTabId += 1;
    const tab = new Tab(this, id, options);
    if (!this.tabs.includes(tab)) this.tabs.push(tab);
    if (position !== undefined && Number.isInteger(position) && position > 0 && position < this.tabs.length) {
      this.placeTab(tab, position);
    }
    this.emit('tab-added', tab, this);
    return tab;
  }

  getTab(id: number): Tab | undefined {
    return this.tabs.find((tab) => tab.id === id);
  }

  getActiveTab(): Tab | undefined {
    return this.tabs[0];
  }

  /** Activates the next tab of the row (the one before with `previous`), wrapping at both ends. */
  activateNeighboringTab(previous?: boolean): void {
    const active = this.tabs[0];
    if (!active || this.tabs.length < 2) return;
    const row = this.getTabsInOrder();
    const step = previous === true ? row.length - 1 : 1;
    row[(row.indexOf(active) + step) % row.length]?.activate();
  }

  popRecentlyClosedTab(): RecentlyClosedTab | undefined {
    return this.recentlyClosed.pop();
  }

  /** The open tabs in the order the row shows them. */
  getTabsInOrder(): Tab[] {
    return sortByOrder(this.tabs);
  }

  getOrderedTabIds(): number[] {
    return this.getTabsInOrder().map((tab) => tab.id);
  }

  getNonMovableTabsCount(): number {
    let count = 0;
    for (const tab of this.tabs) if (!tab.movable) count += 1;
    return count;
  }

  /** Renumbers the row so that the tab stands at `position` and the tabs from there on one further. */
  private placeTab(tab: Tab, position: number): void {
    const others = this.getTabsInOrder().filter((other) => other !== tab);
    others.forEach((other, index) => other.setOrderNumber(index >= position ? index + 1 : index));
    tab.setOrderNumber(position);
  }
}

export { Tab } from './tab';
export type { RecentlyClosedTab, TabEvents, TabGroupEvents, TabGroupOptions, TabOptions, WebviewAttributes } from './types';
