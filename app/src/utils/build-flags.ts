import autoupdateSettings from '../../build-records/autoupdate-settings.json';
import packagetypeSettings from '../../build-records/packagetype-settings.json';
import silentupdateSettings from '../../build-records/silentupdate-settings.json';

/** Facts fixed when the app was built; the bundler writes the records the build was asked for. */

export const PACKAGE_TYPES = {
  UWP: 'uwp',
  Desktop: 'desktop',
} as const;

function fieldText(record: unknown, field: string): unknown {
  return typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[field] : undefined;
}

/** Only the text "true" allows: a boolean true, "TRUE" or anything else does not. */
export const getIsAutoUpdateAvailable = (): boolean => fieldText(autoupdateSettings, 'autoupdate') === 'true';
export const getIsSilentUpdateAvailable = (): boolean => fieldText(silentupdateSettings, 'silentupdate') === 'true';

export function getPackageType(): string {
  const packageType = fieldText(packagetypeSettings, 'packagetype');
  return typeof packageType === 'string' ? packageType : PACKAGE_TYPES.Desktop;
}

export const isUWPPackageType = (): boolean => getPackageType() === PACKAGE_TYPES.UWP;
export const isDesktopPackageType = (): boolean => getPackageType() === PACKAGE_TYPES.Desktop;

/** No beta build is made. */
export const isBeta = (): boolean => false;

/** In the shell page the platform name comes from the `process` object its bridge publishes. */
export function getPlatform(): string {
  const platform = (globalThis as { process?: { platform?: unknown } }).process?.platform;
  return typeof platform === 'string' ? platform : '';
}

export const isMac = (platform: string = getPlatform()): boolean => platform === 'darwin';
