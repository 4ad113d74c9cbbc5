// The build reads its settings from the environment; a value it does not know stops it.
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { readBuildOptions } from '../../scripts/build-settings.mjs';

describe('build settings', () => {
  it('takes the defaults when nothing is set, and the machine’s architecture', () => {
    expect(readBuildOptions({}, 'arm64')).toEqual({
      environment: 'release',
      errorTrackingDsn: '',
      arch: 'arm64',
      records: {
        'autoupdate-settings': { autoupdate: 'false' },
        'silentupdate-settings': { silentupdate: 'false' },
        'packagetype-settings': { packagetype: 'desktop' },
      },
    });
  });

  it('takes every accepted value', () => {
    const options = readBuildOptions(
      { VANTLE_BUILD_ENV: 'development', VANTLE_ARCH: 'ia32', VANTLE_AUTOUPDATE: 'true', VANTLE_SILENTUPDATE: 'false', VANTLE_PACKAGE_TYPE: 'uwp' },
      'x64',
    );
    expect(options.environment).toBe('development');
    // The named ia32 wins over the machine's x64.
    expect(options.arch).toBe('ia32');
    expect(options.records['autoupdate-settings']).toEqual({ autoupdate: 'true' });
    expect(options.records['packagetype-settings']).toEqual({ packagetype: 'uwp' });
  });

  // Each row sets one variable and leaves the rest at their defaults, so the message can only come
  // from that one. The third column repeats the accepted values in the order the message lists
  // them.
  it.each([
    ['VANTLE_ARCH', 'sparc', 'x64, ia32, arm64'],
    ['VANTLE_BUILD_ENV', 'prod', 'release, development'],
    ['VANTLE_AUTOUPDATE', 'yes', 'true, false'],
    ['VANTLE_SILENTUPDATE', '1', 'true, false'],
    ['VANTLE_PACKAGE_TYPE', 'msi', 'desktop, uwp'],
  ])('stops at %s=%s, naming the accepted values', (name, value, accepted) => {
    expect(() => readBuildOptions({ [name]: value }, 'x64')).toThrow(`${name}=${value} is not a setting of the build; accepted: ${accepted}`);
  });

  it.each([
    ['', ''],
    ['https://0123456789abcdef@ingest.errors.example/42', 'https://0123456789abcdef@ingest.errors.example/42'],
  ])('takes the error-tracking DSN %j', (given, taken) => {
    expect(readBuildOptions({ VANTLE_ERROR_TRACKING_DSN: given }, 'x64').errorTrackingDsn).toBe(taken);
  });

  it.each([
    'ingest.errors.example/42',
    'http://0123456789abcdef@ingest.errors.example/42',
    'https://ingest.errors.example/42',
    'https://key:secret@ingest.errors.example/42',
    'https://key@ingest.errors.example/project',
    'https://key@ingest.errors.example/42?x=1',
    "https://key@ingest.errors.example/42';alert(1);'",
  ])('stops at an error-tracking DSN not of the DSN form: %s', (given) => {
    expect(() => readBuildOptions({ VANTLE_ERROR_TRACKING_DSN: given }, 'x64')).toThrow('VANTLE_ERROR_TRACKING_DSN is not a DSN of the form');
  });

  it('stops for a machine whose architecture it cannot build for, unless one is named', () => {
    // The error names the variable that would settle the matter, as the next call shows.
    expect(() => readBuildOptions({}, 's390x')).toThrow('VANTLE_ARCH');
    expect(readBuildOptions({ VANTLE_ARCH: 'x64' }, 's390x').arch).toBe('x64');
  });

  it('ends the build command with the message and a failure, before it writes anything', () => {
    // Runs the real command in its own process, as the exit status is part of the rule. The
    // environment is copied and one value overridden; the relative path needs the project's root
    // as working directory.
    const run = spawnSync(process.execPath, ['scripts/build.mjs'], { env: { ...process.env, VANTLE_ARCH: 'sparc' }, encoding: 'utf8' });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('VANTLE_ARCH=sparc is not a setting of the build; accepted: x64, ia32, arm64');
    expect(run.stdout).not.toContain('built');
  });
});
