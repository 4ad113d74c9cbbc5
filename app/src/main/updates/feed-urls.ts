import { app } from 'electron/main';
import { homedir } from 'node:os';
import { UPDATE_DISTRIBUTION_HOST } from '../../constants/build-settings';
import { getIsSilentUpdateAvailable, isBeta } from '../../utils/build-flags';
import { isArm64, isX86Arch } from '../../utils/distr-arch';

export const FEED_ROOT_URL = `https://${UPDATE_DISTRIBUTION_HOST}/platforms`;
export const BETA_FEED_ROOT_URL = `${FEED_ROOT_URL}/beta`;

export const FEED_WIN_X64_URL_PART = 'win32';
export const FEED_WIN_X86_URL_PART = 'win32-x86';
export const FEED_WIN_X64_SILENT_UPDATE_URL_PART = 'win-nsis-silent-update-pu';
export const FEED_WIN_X64_NSIS_PER_MACHINE_URL_PART = 'win-nsis';
export const FEED_MAC_INTEL_URL_PART = 'darwin';
export const FEED_MAC_APPLE_SILICON_URL_PART = 'darwin-arm64';

const PER_USER_SUFFIX = '-nsis-pu';
const MAC_FEED_FILE = 'update.json';
const APPLE_SILICON_INSTALLER = 'Install-Vantle.dmg';

export const getAppUpdatesFeedUrl = (): string => (isBeta() ? BETA_FEED_ROOT_URL : FEED_ROOT_URL);

export const getWinFeedUrlPart = (): string => (isX86Arch() ? FEED_WIN_X86_URL_PART : FEED_WIN_X64_URL_PART);

export const getWinNSISPerUserFeedUrlPart = (): string => `${getWinFeedUrlPart()}${PER_USER_SUFFIX}`;

export const getMacFeedUrlPart = (): string => (isArm64() ? FEED_MAC_APPLE_SILICON_URL_PART : FEED_MAC_INTEL_URL_PART);

/**
 * A per-user installation lies inside the user's home folder; one for all users lies under the
 * system's programs folder. Windows paths compare without regard to case and either separator,
 * and the home folder must end at a separator ("C:\Users\ann" does not hold "C:\Users\anna\…").
 */
export function isPerUserInstallation(
  exePath: string = app.getPath('exe'),
  homePath: string = homedir(),
  platform: string = process.platform,
): boolean {
  if (!homePath) return false;
  const windows = platform === 'win32';
  const normalise = (path: string) => (windows ? path.replace(/\//g, '\\').toLowerCase() : path);
  const separator = windows ? '\\' : '/';
  const home = normalise(homePath).replace(/[\\/]+$/, '');
  return normalise(exePath).startsWith(`${home}${separator}`);
}

/** The Windows installer feed: silent-update builds first, then per-user, then all-users installations. */
export function getWinInstallerFeedUrl(perUser: boolean = isPerUserInstallation()): string {
  let part = FEED_WIN_X64_NSIS_PER_MACHINE_URL_PART;
  if (getIsSilentUpdateAvailable()) part = FEED_WIN_X64_SILENT_UPDATE_URL_PART;
  else if (perUser) part = getWinNSISPerUserFeedUrlPart();
  return `${getAppUpdatesFeedUrl()}/${part}`;
}

export const getMacFeedFileUrl = (): string => `${getAppUpdatesFeedUrl()}/${getMacFeedUrlPart()}/${MAC_FEED_FILE}`;

export const getAppleSiliconInstallerUrl = (): string =>
  `${getAppUpdatesFeedUrl()}/${FEED_MAC_APPLE_SILICON_URL_PART}/${APPLE_SILICON_INSTALLER}`;
