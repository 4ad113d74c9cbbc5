/*
 * Decides what the first tab of a page load is. The app version, display and command-line
 * arguments are fetched together, the default web view attributes are built from them, and the
 * usage type then picks the dashboard or the display sign-in. Only a type outside the named cases
 * is decided by the screen, and after that by the user's token.
 */
import { APP_USAGE_TYPES } from '../../constants/app-usage-types';
import { isUWPPackageType } from '../../utils/build-flags';
import { checkBigScreen, checkPublicDevice } from '../../utils/display-info';
import { getAppUsageType } from '../../utils/settings/app-settings-cache';
import { UrlProvider } from '../../utils/url/url-provider';
import { TokenResults } from '../api/user-info-utils';
import { logger, type Shell } from './shell';
import { goToLoginDisplays } from './sign-in-flow';
import { setupDefaultWebviewAttributes } from './webview-attributes';
import { errorText } from '../../utils/error-text';

export function loadDashboard(shell: Shell): void {
  shell.kinds.openDashboardTab(UrlProvider.getDashboardUrl());
}

/** Opens the first tab of this page life: the dashboard, or the display sign-in of a public device. */
export async function start(shell: Shell): Promise<void> {
  const { bridge } = shell;
  let facts;
  try {
    facts = await Promise.all([bridge.getAppVersion(), bridge.getDisplayInfo(), bridge.getMainCliRendererArguments()]);
  } catch (error) {
    logger.error('start', 'the start facts could not be read; no tab opens', errorText(error));
    return;
  }
  const [appVersion, displayInfo, cliArguments] = facts;
  // The switch makes this one start an anonymous public device's; it is not saved.
  const usageType = cliArguments?.publicDevice === true ? APP_USAGE_TYPES.PublicAnonymous : getAppUsageType();
  // Must run before the switch below: tabs take their default attributes from the shell state that
  // this call fills.
  setupDefaultWebviewAttributes(shell, appVersion, checkBigScreen(displayInfo), isUWPPackageType());

  switch (usageType) {
    case APP_USAGE_TYPES.Private:
      loadDashboard(shell);
      return;
    case APP_USAGE_TYPES.PublicUser:
    case APP_USAGE_TYPES.PublicAnonymous:
      await goToLoginDisplays(shell);
      return;
    default:
      // For an unspecified type, a diagonal of 20 against a minimum of 50 stops here with the
      // dashboard and no token request, while 65 goes on to the check below.
      if (!checkPublicDevice(usageType, displayInfo)) {
        loadDashboard(shell);
        return;
      }
      if ((await shell.services.userInfoUtils.checkUserToken()) === TokenResults.Valid) loadDashboard(shell);
      else await goToLoginDisplays(shell);
  }
}
