/**
 * Types what the build reads from the environment; each key of `records` names a JSON file under
 * `build-records`.
 */
export interface BuildOptions {
  environment: 'release' | 'development';
  /** Empty for a build without an error-tracking project. */
  errorTrackingDsn: string;
  arch: 'x64' | 'ia32' | 'arm64';
  records: {
    'autoupdate-settings': { autoupdate: 'true' | 'false' };
    'silentupdate-settings': { silentupdate: 'true' | 'false' };
    'packagetype-settings': { packagetype: 'desktop' | 'uwp' };
  };
}

export class BuildSettingError extends Error {}

/**
 * When `VANTLE_ARCH` is unset or empty, `machineArch` itself must be an accepted word: `arm`
 * throws `BuildSettingError`.
 */
export function readBuildOptions(env: Record<string, string | undefined>, machineArch: string): BuildOptions;
