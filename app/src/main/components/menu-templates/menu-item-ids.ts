import type { AppRegion } from '../../../constants/app-regions';
import type { ChoosableUsageType } from '../../../types/menu';

/**
 * A region item's id. The commands build these ids from the code rather than reading the
 * table, so the form is binding: "app-region-" and the region code.
 */
export const getRegionMenuItemId = (region: AppRegion): `app-region-${AppRegion}` => `app-region-${region}`;

/** A usage item's id: "app-usage-" and the usage code with its first underscore turned into a hyphen. */
export const getUsageMenuItemId = (usageType: ChoosableUsageType): string => `app-usage-${usageType.replace('_', '-')}`;

/** The ids of the items whose check or enabled state changes after the menu is built. */
export const MENU_ITEM_IDS = {
  spellCheck: 'spell-check',
  useHardwareAcceleration: 'use-hardware-acceleration',
  showDeviceSpecification: 'show-device-specification',
  publicDevice: 'public-device',
  closeTab: 'closeTab',
  copyURL: 'copyURL',
  nextTab: 'nextTab',
  previousTab: 'previousTab',
  openRecentlyClosedBoard: 'openRecentlyClosed',
  enableLogs: 'enableLogs',
  zoomIn: 'zoom-in',
  zoomInAdditional: 'zoom-in-additional',
  zoomOut: 'zoom-out',
  zoomReset: 'zoom-reset',
  regionGlobal: 'app-region-eu',
  regionUS: 'app-region-us',
  regionAustralia: 'app-region-au',
  appUsagePrivate: 'app-usage-private',
  appUsagePublicAnonymous: 'app-usage-public',
  appUsagePublicUser: 'app-usage-public-user',
} as const;
