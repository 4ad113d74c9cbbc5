/*
 * Loads the electron-builder configuration as a plain object and checks its values without
 * packaging anything. Both tests read the one object loaded here, and neither changes it.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { UPDATE_DISTRIBUTION_HOST } from '../../constants/build-settings';

const requireConfig = createRequire(import.meta.url);
/**
 * The path is resolved from this file's folder, so four steps up from app/src/main/updates lead to
 * the folder that holds app.
 */
const config = requireConfig('../../../../electron-builder.config.cjs');

/** Every fuse the runtime version knows; a new one must be decided before it ships. */
const FUSES = [
  'runAsNode',
  'enableCookieEncryption',
  'enableNodeOptionsEnvironmentVariable',
  'enableNodeCliInspectArguments',
  'enableEmbeddedAsarIntegrityValidation',
  'onlyLoadAppFromAsar',
  'loadBrowserProcessSpecificV8Snapshot',
  'grantFileProtocolExtraPrivileges',
];

describe('the packaging configuration', () => {
  it('decides every fuse, and leaves no way to run the app as plain Node or to debug it', () => {
    // Sorting makes order irrelevant, so only a missing or an extra key fails; the spread keeps
    // the in-place sort off FUSES.
    expect(Object.keys(config.electronFuses).sort()).toEqual([...FUSES].sort());
    for (const fuse of FUSES) expect(typeof config.electronFuses[fuse], fuse).toBe('boolean');
    // Only these four values are fixed; the other fuses may be true or false.
    expect(config.electronFuses).toMatchObject({ runAsNode: false, enableNodeOptionsEnvironmentVariable: false, enableNodeCliInspectArguments: false, onlyLoadAppFromAsar: true });
  });

  it('packs the built app with its build records, an installer on the update feed and a macOS zip for the updater', () => {
    expect(config.directories.app).toBe('dist');
    expect(config.extraResources).toEqual(
      expect.arrayContaining([
        { from: 'dist/resources/arch.arch', to: 'arch.arch' },
        { from: 'dist/build-records', to: 'build-records' },
      ]),
    );
    // Exactly one Windows target may exist, though it may carry further fields.
    expect(config.win.target).toEqual([expect.objectContaining({ target: 'nsis' })]);
    expect(config.win.publish).toEqual([{ provider: 'generic', url: `https://${UPDATE_DISTRIBUTION_HOST}/platforms/win32-nsis-pu` }]);
    // Other macOS targets may stand beside the zip.
    expect(config.mac.target.map((target: { target: string }) => target.target)).toEqual(expect.arrayContaining(['zip']));
    expect(config.protocols).toEqual([expect.objectContaining({ schemes: ['vantleapp'] })]);
  });
});
