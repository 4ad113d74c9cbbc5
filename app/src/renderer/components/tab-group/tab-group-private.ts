import type { Tab } from './tab';
import type { TabGroup } from './tab-group';

/** The groups whose active page is to take the keyboard once the running script is done. */
const focusPending = new WeakSet<TabGroup>();

/** What the group and its tabs do to the group's lists; not for the shell. */
export const TabGroupPrivate = {
  initNewTabButton(group: TabGroup): void {
    const { buttonsContainerSelector, newTabButtonText } = group.options;
    const container = document.querySelector(buttonsContainerSelector);
    if (!container) return;
    const button = document.createElement('button');
    button.type = 'button';
    button.className = `${group.options.tabClass}-button-new`;
    button.textContent = newTabButtonText;
    button.addEventListener('click', () => group.addTab());
    container.appendChild(button);
  },

  removeTab(group: TabGroup, tab: Tab, triggerEvent: boolean): void {
    // Ids are unique, so the tab itself is what its id finds.
    const index = group.tabs.indexOf(tab);
    if (index >= 0) group.tabs.splice(index, 1);
    if (triggerEvent) group.emit('tab-removed', tab, group);
  },

  setActiveTab(group: TabGroup, tab: Tab): void {
    TabGroupPrivate.removeTab(group, tab, false);
    group.tabs.unshift(tab);
    group.emit('tab-active', tab, group);
  },

  activateRecentTab(group: TabGroup): void {
    group.tabs[0]?.activate();
  },

  /**
   * Gives the keyboard to the page of the tab that is active when the running script is done.
   * Focusing an element makes the browser bring the page's style and layout up to date first, so a
   * focus at every activation would lay out the whole row once per activation: closing a row tab
   * by tab, each close activating the next, took time that grows with the square of the row.
   */
  focusActiveTabSoon(group: TabGroup): void {
    if (focusPending.has(group)) return;
    focusPending.add(group);
    queueMicrotask(() => {
      focusPending.delete(group);
      const active = group.tabs[0];
      if (active && !active.isClosed && active.webviewContainer.classList.contains('visible')) active.webview.focus();
    });
  },
};
