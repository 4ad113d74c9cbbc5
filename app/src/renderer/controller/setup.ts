import type { ShellNotice } from '../../constants/ipc-channels';
import type { NoticeCallback, VantleApi } from '../../types/bridges';
import { HideableElement } from '../components/hideable-element';
import { TabGroup } from '../components/tab-group/tab-group';
import { importOldSavedBoards } from '../helpers/tabs-cache';
import { preventWebviewZooming } from '../utils/zoom-lock';
import type { WebviewFactory } from '../components/tab-group/webview-factory';
import { openAuthTab } from './auth-tab';
import { openDashboardTab } from './dashboard-tab';
import { updateMenuItemsEnabled } from './menu-state';
import { installNoticeListeners, onUnload, visibilityChanged } from './notices';
import type { ShellServices } from './services';
import { ShellState, type LaterNoticeHandlers, type Shell, type TabKinds } from './shell';

export const CONNECTION_OVERLAY_ID = 'overlay-container';
export const TEST_ENVIRONMENT_WARNING_ID = 'test-environment-warning';

/** What the shell page's entry hands the controller. */
export interface ShellPageOptions {
  bridge: VantleApi;
  services: ShellServices;
  platform: string;
  userAgent: string;
  onNotice: <Channel extends ShellNotice>(name: Channel, callback: NoticeCallback<Channel>) => void;
  offNotice: <Channel extends ShellNotice>(name: Channel, callback: NoticeCallback<Channel>) => void;
  alert: (message: string) => void;
  createWebview?: WebviewFactory;
  /** The tab kinds built elsewhere (board, lone board, account), each made for the shell it works in. */
  kinds?: (shell: Shell) => Omit<Partial<TabKinds>, 'openAuthTab' | 'openDashboardTab'>;
  /** The reactions to the statistics, focus, idle and zoom notices, made for the shell. */
  later?: (shell: Shell) => LaterNoticeHandlers;
}

/**
 * The controller's set-up at load, in this order, before anything is awaited: the zoom lock, the
 * import of the tab cache's old keys, the tab bar (hidden), the wrapped page elements, and every
 * listener for the page's visibility, the main process's notices and the unload. A notice that
 * arrives while the start then waits finds its listener.
 */
export function setupShell(options: ShellPageOptions): Shell {
  preventWebviewZooming();
  importOldSavedBoards();
  if (options.platform === 'win32') document.querySelector('.tabstrip-tabgroup')?.classList.add('windows');

  const tabGroup = new TabGroup(options.createWebview ? { createWebview: options.createWebview } : {});
  const state = new ShellState(
    tabGroup,
    new HideableElement(CONNECTION_OVERLAY_ID),
    new HideableElement(TEST_ENVIRONMENT_WARNING_ID),
  );
  const kinds: TabKinds = {
    openAuthTab: (initUrl) => openAuthTab(shell, initUrl),
    openDashboardTab: (fullUrl) => openDashboardTab(shell, fullUrl),
  };
  const shell: Shell = {
    bridge: options.bridge,
    services: options.services,
    kinds,
    later: {},
    state,
    platform: options.platform,
    userAgent: options.userAgent,
    onNotice: options.onNotice,
    offNotice: options.offNotice,
    alert: options.alert,
  };
  Object.assign(kinds, options.kinds?.(shell));
  Object.assign(shell.later, options.later?.(shell));
  tabGroup.on('tab-active', (tab) => updateMenuItemsEnabled(shell, tab));
  tabGroup.on('tab-removed', () => updateMenuItemsEnabled(shell));
  // Tabs also come in without becoming active (the cached boards after the dashboard's load):
  // the tab commands must be offered for them too.
  tabGroup.on('tab-added', () => updateMenuItemsEnabled(shell));
  tabGroup.hide();

  document.addEventListener('visibilitychange', () => visibilityChanged(shell));
  installNoticeListeners(shell);
  window.addEventListener('beforeunload', () => onUnload(shell));
  return shell;
}
