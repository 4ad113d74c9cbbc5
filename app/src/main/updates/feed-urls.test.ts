/*
 * Checks the addresses that feed-urls builds for the different builds and installations, and how
 * it tells a per-user installation. Architecture and build flags come from mocked modules, so
 * loadFeeds imports a fresh copy of the module for every case. Expected addresses start from that
 * copy's own root, which leaves only the tail to compare.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('../../utils/distr-arch');
  vi.doUnmock('../../utils/build-flags');
});

async function loadFeeds(arch: string, silentUpdate = false) {
  // The order matters: a cached feed-urls would keep the earlier mocks, and doMock affects only
  // imports made after it, so the import comes last.
  vi.resetModules();
  vi.doMock('../../utils/distr-arch', () => ({
    getDistrArch: () => arch,
    isArm64: () => arch === 'arm64',
    isX64Arch: () => arch === 'x64',
    isX86Arch: () => arch === 'ia32',
  }));
  vi.doMock('../../utils/build-flags', () => ({ isBeta: () => false, getIsSilentUpdateAvailable: () => silentUpdate }));
  return import('./feed-urls');
}

describe('update feed addresses', () => {
  // The silent flag is tested first, so per user changes nothing in those rows. Only ia32 has its
  // own part, so arm64 and unknown fall back to win32.
  it.each([
    ['x64', false, true, '/win32-nsis-pu'],
    ['ia32', false, true, '/win32-x86-nsis-pu'],
    ['ia32', false, false, '/win-nsis'],
    ['x64', true, false, '/win-nsis-silent-update-pu'],
    ['x64', true, true, '/win-nsis-silent-update-pu'],
    ['arm64', false, true, '/win32-nsis-pu'],
    ['unknown', false, true, '/win32-nsis-pu'],
  ])('Windows %s, silent %s, per user %s: root + %s', async (arch, silent, perUser, tail) => {
    const feeds = await loadFeeds(arch, silent);
    expect(feeds.getWinInstallerFeedUrl(perUser)).toBe(`${feeds.FEED_ROOT_URL}${tail}`);
  });

  it.each([
    ['x64', '/darwin/update.json'],
    ['arm64', '/darwin-arm64/update.json'],
  ])('macOS %s reads root + %s', async (arch, tail) => {
    const feeds = await loadFeeds(arch);
    expect(feeds.getMacFeedFileUrl()).toBe(`${feeds.FEED_ROOT_URL}${tail}`);
    expect(feeds.getAppleSiliconInstallerUrl()).toBe(`${feeds.FEED_ROOT_URL}/darwin-arm64/Install-Vantle.dmg`);
  });

  // All three inputs are passed in, so Windows paths can be checked on another system. A home
  // folder in different letter case matches on win32 but not on darwin.
  it.each([
    ['C:\\Users\\Ann\\AppData\\Local\\Programs\\Vantle\\Vantle.exe', 'C:\\Users\\Ann', 'win32', true],
    ['c:\\users\\ann\\AppData\\Local\\Programs\\Vantle\\Vantle.exe', 'C:\\Users\\Ann', 'win32', true],
    ['C:\\Users\\Anna\\AppData\\Local\\Programs\\Vantle\\Vantle.exe', 'C:\\Users\\Ann', 'win32', false],
    ['C:\\Program Files\\Vantle\\Vantle.exe', 'C:\\Users\\Ann', 'win32', false],
    ['/Users/ann/Applications/Vantle.app/Contents/MacOS/Vantle', '/Users/ann', 'darwin', true],
    ['/Users/ANN/Applications/Vantle.app/Contents/MacOS/Vantle', '/Users/ann', 'darwin', false],
  ])('%s under home %s on %s is per user: %s', async (exe, home, platform, expected) => {
    const feeds = await loadFeeds('x64');
    expect(feeds.isPerUserInstallation(exe, home, platform)).toBe(expected);
  });
});
