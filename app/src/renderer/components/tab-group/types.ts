import type { Tab } from './tab';
import type { TabGroup } from './tab-group';
import type { WebviewFactory } from './webview-factory';

/**
 * Attributes of a tab's web view, by name, in their text form. `src` is the tab's source URL: the
 * page its first activation loads.
 */
export interface WebviewAttributes {
  src?: string;
  [name: string]: string | undefined;
}

export interface TabOptions {
  title?: string;
  /** An image URL for the tab's icon. */
  iconURL?: string;
  /** The class of an icon-font element, used when there is no `iconURL`. */
  icon?: string;
  /** False makes the tab unclosable by the user (a forced close still closes it). */
  closable?: boolean;
  /** False keeps the tab in its place: it is not dragged and cannot be passed. */
  movable?: boolean;
  /** Kept as the tab's own record, not copied, so the caller sees later changes of `src`. */
  webviewAttributes?: WebviewAttributes;
  src?: string;
  /** Called with the new web view before any attribute is set and before it enters the page. */
  setupWebviewCallback?: (webview: Electron.WebviewTag) => void;
  /** False leaves the tab element hidden. */
  visible?: boolean;
  /** True activates the tab while it is built. */
  active?: boolean;
  ready?: (tab: Tab) => void;
}

export interface TabGroupOptions {
  tabContainerSelector?: string;
  buttonsContainerSelector?: string;
  viewContainerSelector?: string;
  tabClass?: string;
  viewClass?: string;
  /** Options of the tab that the new-tab button and `addTab` without options open. */
  newTab?: TabOptions | ((group: TabGroup) => TabOptions);
  newTabButtonText?: string;
  /** Called with the group at the end of its construction, before it is shown. */
  ready?: (group: TabGroup) => void;
  /** Makes each tab's web view; the runtime's own by default. */
  createWebview?: WebviewFactory;
}

/** The options with every default filled in; `newTab` and `ready` have none. */
export type ResolvedTabGroupOptions = Required<Omit<TabGroupOptions, 'newTab' | 'ready'>> & Pick<TabGroupOptions, 'newTab' | 'ready'>;

/** A tab the user closed: where it stood in the row (the first tab is 0) and what it showed. */
export interface RecentlyClosedTab {
  tabPosition: number;
  url: string | undefined;
}

export type TabGroupEvents = {
  'tab-added': [tab: Tab, group: TabGroup];
  'tab-active': [tab: Tab, group: TabGroup];
  'tab-removed': [tab: Tab, group: TabGroup];
};

/** `force` is passed on as the closer gave it; a close by the user gives none. */
export type TabEvents = {
  'title-changed': [title: string | undefined, tab: Tab];
  'icon-changed': [icon: string, tab: Tab];
  inactive: [];
  active: [tab: Tab];
  unloaded: [tab: Tab];
  visible: [tab: Tab];
  hidden: [tab: Tab];
  flash: [tab: Tab];
  unflash: [tab: Tab];
  reload: [tab: Tab];
  closing: [tab: Tab, force: boolean | undefined];
  close: [tab: Tab, force: boolean | undefined];
  'webview-ready': [tab: Tab];
  'webview-dom-ready': [tab: Tab];
  orderChanged: [order: number];
};
