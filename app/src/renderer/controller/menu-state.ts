import type { MenuItemsEnabledConfig } from '../../types/ipc';
import { UrlProvider } from '../../utils/url/url-provider';
import type { Tab } from '../components/tab-group/tab-group';
import type { Shell } from './shell';
import { getWebViewSrc } from './webview-attributes';

export function isBoardUrlSafe(url: string | undefined): boolean {
  return url !== undefined && UrlProvider.isBoardUrl(url);
}

/** The tab menu items as this tab wants them; with no tab, nothing a tab offers is enabled. */
export function getMenuItemsEnabledConfig(shell: Shell, tab: Tab | undefined): MenuItemsEnabledConfig {
  const group = shell.state.tabGroup;
  const openRecentlyClosedTab = group.recentlyClosed.length > 0;
  if (!tab) return { closeTab: false, copyBoardLink: false, tabTraversal: false, openRecentlyClosedTab };
  const src = getWebViewSrc(tab.webview);
  return {
    closeTab: tab.closable,
    copyBoardLink: isBoardUrlSafe(src),
    tabTraversal: group.tabs.length > 1,
    openRecentlyClosedTab,
    src,
  };
}

/**
 * Sent when a tab becomes active and when one is removed, so that the menu never offers to
 * close or cycle through tabs that are gone.
 */
export function updateMenuItemsEnabled(shell: Shell, tab: Tab | undefined = shell.state.tabGroup.getActiveTab()): void {
  shell.bridge.updateMenuItemsEnabled(getMenuItemsEnabledConfig(shell, tab));
}
