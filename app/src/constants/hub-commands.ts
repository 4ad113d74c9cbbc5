/**
 * Commands that menu items and shortcuts raise on the main process's own event hub (never on the
 * IPC object, so no page can raise one by sending a message of the same name). One table serves
 * the menu, the shortcut table, the handlers and the forwarder.
 */
export const HUB_COMMANDS = {
  // Forwarded unchanged to the shell page.
  reload: 'reload',
  openDevTools: 'openDevTools',
  leaveFullScreen: 'leaveFullScreen',
  closeTab: 'closeTab',
  nextTab: 'nextTab',
  previousTab: 'previousTab',
  reopenClosedTab: 'reopenClosedTab',
  copyBoardLink: 'copyBoardLink',
  serviceModuleLoaded: 'serviceModuleLoaded',
  resetZoom: 'resetZoom',
  zoomIn: 'zoomIn',
  zoomOut: 'zoomOut',
  updateReady: 'updateReady',
  // Carried out by the main process.
  /** The quit shortcut's first step: the shell page is told the app is closing. */
  closingAnnouncement: 'closingAnnouncement',
  /** Ends the process at once, without the ordinary quit sequence. */
  quit: 'quit',
  hideApp: 'hideApp',
  showEmojiPicker: 'showEmojiPicker',
  openShellDevTools: 'openShellDevTools',
  resetCachedData: 'resetCachedData',
  toggleSpellCheck: 'toggleSpellCheck',
  toggleLogs: 'toggleLogs',
  toggleHardwareAcceleration: 'toggleHardwareAcceleration',
  showDeviceSpecification: 'showDeviceSpecification',
  /** Argument: the usage code asked for. */
  switchUsageType: 'switchUsageType',
  /** Argument: the region code asked for. */
  switchRegion: 'switchRegion',
} as const;
export type HubCommand = (typeof HUB_COMMANDS)[keyof typeof HUB_COMMANDS];
