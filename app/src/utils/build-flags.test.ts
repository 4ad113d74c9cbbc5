/*
 * Puts mocks in place of the JSON build records and checks the flags read from them. The module
 * under test imports those records statically, so a case resets the module registry, registers its
 * mock and only then imports the module; in another order it would read an earlier record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('../../build-records/autoupdate-settings.json');
  vi.doUnmock('../../build-records/packagetype-settings.json');
  vi.resetModules();
});

describe('build records', () => {
  it.each([
    ['true', true],
    [true, false],
    ['TRUE', false],
    ['false', false],
    [undefined, false],
  ])('automatic updates with the field %j are %s', async (field, expected) => {
    vi.resetModules();
    // `doMock` is not hoisted, so it can use the row's `field`, but it affects only imports that
    // run after it.
    vi.doMock('../../build-records/autoupdate-settings.json', () => ({ default: { autoupdate: field } }));
    const flags = await import('./build-flags');
    expect(flags.getIsAutoUpdateAvailable()).toBe(expected);
  });

  it.each([
    ['uwp', true],
    ['desktop', false],
  ])('package type %s is UWP: %s', async (packagetype, expected) => {
    vi.resetModules();
    vi.doMock('../../build-records/packagetype-settings.json', () => ({ default: { packagetype } }));
    const flags = await import('./build-flags');
    expect(flags.isUWPPackageType()).toBe(expected);
  });

  it('tells macOS by the platform name', async () => {
    const { isMac } = await import('./build-flags');
    expect([isMac('darwin'), isMac('win32'), isMac('linux')]).toEqual([true, false, false]);
  });
});
