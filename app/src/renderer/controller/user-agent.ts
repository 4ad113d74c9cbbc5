import { PRODUCT_NAME } from '../../constants/build-settings';
import { isMac } from '../../utils/build-flags';

/** The device kind the service reads from the user agent. */
export function getDeviceKind(isIntDisplay: boolean, isUWP: boolean): string {
  if (isIntDisplay) return isUWP ? 'UWPIntDisplay' : 'IntDisplay';
  return isUWP ? 'UWP' : 'Desktop';
}

/** The app's part of every tab's user agent: product, device kind, version and OS, joined by "/". */
export function getUserAgentSuffix(appVersion: string, isIntDisplay: boolean, isUWP: boolean, platform: string): string {
  const osName = isMac(platform) ? 'macOS' : 'Windows';
  return [`${PRODUCT_NAME}App`, getDeviceKind(isIntDisplay, isUWP), appVersion, osName].join('/');
}
