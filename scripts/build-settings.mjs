// The settings of a build, read from the environment. Each takes one of a few words; any other
// stops the build with a message that lists the accepted ones, so a misspelt value never builds
// something else than was asked (`VANTLE_ARCH=sparc`, `VANTLE_BUILD_ENV=prod`). The one text
// setting, the error-tracking DSN, must have the DSN's form.

/** Each setting: its accepted words, the first being the default unless said otherwise. */
const SETTINGS = {
  VANTLE_BUILD_ENV: ['release', 'development'],
  VANTLE_ARCH: ['x64', 'ia32', 'arm64'],
  VANTLE_AUTOUPDATE: ['true', 'false'],
  VANTLE_SILENTUPDATE: ['true', 'false'],
  VANTLE_PACKAGE_TYPE: ['desktop', 'uwp'],
};

export class BuildSettingError extends Error {}

/** The setting's value, or its default when unset or empty; an unknown value throws. */
function readSetting(env, name, fallback) {
  const accepted = SETTINGS[name];
  const given = env[name];
  const value = given === undefined || given === '' ? fallback : given;
  if (!accepted.includes(value)) {
    const shown = given === undefined || given === '' ? `${name} unset (the machine's ${fallback})` : `${name}=${given}`;
    throw new BuildSettingError(`${shown} is not a setting of the build; accepted: ${accepted.join(', ')}`);
  }
  return value;
}

/**
 * The error-tracking project the build reports to: https://<public key>@<ingest host>/<project
 * number>, or nothing (unset or empty) for a build that reports nowhere and carries no tracker.
 */
function readErrorTrackingDsn(env) {
  const given = env.VANTLE_ERROR_TRACKING_DSN;
  if (given === undefined || given === '') return '';
  let url;
  try {
    url = new URL(given);
  } catch {
    url = undefined;
  }
  if (!url || url.protocol !== 'https:' || !url.username || url.password || !/^\/\d+$/.test(url.pathname) || url.search || url.hash) {
    throw new BuildSettingError('VANTLE_ERROR_TRACKING_DSN is not a DSN of the form https://<public key>@<ingest host>/<project number>');
  }
  return given;
}

/** What this build is made as, from the environment and the machine's architecture (`process.arch`). */
export function readBuildOptions(env, machineArch) {
  return {
    environment: readSetting(env, 'VANTLE_BUILD_ENV', 'release'),
    errorTrackingDsn: readErrorTrackingDsn(env),
    arch: readSetting(env, 'VANTLE_ARCH', machineArch),
    records: {
      'autoupdate-settings': { autoupdate: readSetting(env, 'VANTLE_AUTOUPDATE', 'false') },
      'silentupdate-settings': { silentupdate: readSetting(env, 'VANTLE_SILENTUPDATE', 'false') },
      'packagetype-settings': { packagetype: readSetting(env, 'VANTLE_PACKAGE_TYPE', 'desktop') },
    },
  };
}
