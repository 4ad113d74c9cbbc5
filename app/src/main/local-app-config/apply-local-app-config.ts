import { APP_USAGE_TYPES } from '../../constants/app-usage-types';
import { checkBigScreen, getDisplayInfo } from '../../utils/display-info';
import { getAppUsageType, saveAppRegion, saveAppUsageType } from '../../utils/settings/app-settings-cache';
import { setInteractiveDisplaysPath } from '../../utils/url/url-provider';
import { getDisplaysInfoInitial } from '../diagnostics/display-info';
import { mainState } from '../main-state';
import type { LocalAppConfig } from './local-app-config';

/**
 * Copies the device configuration's usage type, region and display sign-in path into the saved
 * settings, so the file wins over a menu choice of an earlier run. Without a usage type in the
 * file or the settings, the main display decides: a big screen makes an anonymous public device.
 * Fails only when the settings store cannot be written.
 */
export async function setLocalAppConfigAsSettings(
  config: LocalAppConfig = mainState.localAppConfig,
  readMainDisplay: () => Promise<void> = getDisplaysInfoInitial,
): Promise<void> {
  const usageType = config.getAppUsageType();
  if (usageType !== undefined) {
    saveAppUsageType(usageType);
  } else if (getAppUsageType() === APP_USAGE_TYPES.NotSpecified) {
    await readMainDisplay();
    saveAppUsageType(checkBigScreen(getDisplayInfo()) ? APP_USAGE_TYPES.PublicAnonymous : APP_USAGE_TYPES.Private);
  }

  const interactiveDisplaysPath = config.getInteractiveDisplaysPath();
  if (interactiveDisplaysPath !== undefined) setInteractiveDisplaysPath(interactiveDisplaysPath);

  const region = config.getAppRegion();
  if (region !== undefined) saveAppRegion(region);
}
