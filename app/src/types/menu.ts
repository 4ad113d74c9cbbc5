import type { AppRegion } from '../constants/app-regions';
import type { AppUsageType } from '../constants/app-usage-types';

/** The state of one menu item as the caller wants it; an absent field keeps the item's default. */
export interface MenuItemState {
  checked?: boolean;
  enabled?: boolean;
  visible?: boolean;
}

/** The usage types a user can choose from the menu. */
export type ChoosableUsageType = Exclude<AppUsageType, 'not_specified'>;

/** What the application menu is built from each time a main window is created. */
export interface MainMenuOptions {
  spellCheck: MenuItemState;
  useHardwareAcceleration: MenuItemState;
  enableLogs: MenuItemState;
  appRegions: Record<AppRegion, MenuItemState>;
  /** The Usage submenu itself, and one item per usage type. */
  appUsage: { enabled: boolean; visible: boolean } & Record<ChoosableUsageType, MenuItemState>;
}
