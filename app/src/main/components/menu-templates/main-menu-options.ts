/*
 * Turns the cached app settings and the device configuration into the state value from which the
 * menu templates are built. The result is a snapshot: a setting saved later does not alter it.
 */
import { APP_REGIONS, type AppRegion } from '../../../constants/app-regions';
import type { ChoosableUsageType, MainMenuOptions, MenuItemState } from '../../../types/menu';
import { getAppRegion, getAppUsageType, getLogsEnabled, getSpellCheck, getUseHardwareAcceleration } from '../../../utils/settings/app-settings-cache';
import type { LocalAppConfig } from '../../local-app-config/local-app-config';

const CHOOSABLE_USAGE_TYPES: readonly ChoosableUsageType[] = ['private', 'public', 'public_user'];

const choice = (checked: boolean): MenuItemState => ({ checked, enabled: true, visible: true });

/**
 * The menu's states from the saved settings and the device configuration. The hardware
 * acceleration item can be chosen only where acceleration is available.
 */
export function buildMainMenuOptions(isHardwareAccelerationAvailable: boolean, config: LocalAppConfig): MainMenuOptions {
  const region = getAppRegion();
  // A usage type outside the three choosable ones leaves all usage items unchecked.
  const usageType = getAppUsageType();
  // With region 'us', the us entry is checked and the other regions are not; all stay enabled and
  // visible.
  const appRegions = Object.fromEntries(Object.values(APP_REGIONS).map((code) => [code, choice(region === code)])) as Record<AppRegion, MenuItemState>;
  const usageItems = Object.fromEntries(CHOOSABLE_USAGE_TYPES.map((code) => [code, choice(usageType === code)])) as Record<ChoosableUsageType, MenuItemState>;
  // For the usage menu, only null or undefined from the configuration falls back to true; an
  // explicit false is kept.
  return {
    spellCheck: { checked: getSpellCheck(), enabled: true },
    useHardwareAcceleration: { checked: getUseHardwareAcceleration(), enabled: isHardwareAccelerationAvailable },
    enableLogs: { checked: getLogsEnabled(), enabled: true },
    appRegions,
    appUsage: {
      enabled: config.getIsPublicDeviceMenuItemEnabled() ?? true,
      visible: config.getIsPublicDeviceMenuItemVisible() ?? true,
      ...usageItems,
    },
  };
}
