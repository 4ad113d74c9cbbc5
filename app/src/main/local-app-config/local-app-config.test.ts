/*
 * Checks how the device configuration file is read and what of it ends in the saved settings. The
 * first group writes real files to temporary folders, builds a LocalAppConfig from each and
 * compares the answers of its getters, with a recording log transport beside it. The second group
 * hands such a config to setLocalAppConfigAsSettings, together with an in-memory settings store
 * and a faked display reading, and looks at what the store holds afterwards. Modules are imported
 * inside the helpers, after vi.resetModules, because logger, settings store and display record are
 * module state that would otherwise pass from one test to the next.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoggerTransport } from '../../types/logging';
import { createMemoryStore as memoryStore } from '@test/settings/memory-store';

type ConfigModule = typeof import('./local-app-config');

/**
 * Calls the getters once and gathers their results in a plain record, so a case can also show that
 * an entry leaves the other answers untouched.
 */
function answers(config: InstanceType<ConfigModule['LocalAppConfig']>) {
  return {
    interactiveDisplaysPath: config.getInteractiveDisplaysPath(),
    publicDeviceMenuItemEnabled: config.getIsPublicDeviceMenuItemEnabled(),
    publicDeviceMenuItemVisible: config.getIsPublicDeviceMenuItemVisible(),
    appUsageType: config.getAppUsageType(),
    interactiveDisplaysSignInVisible: config.getIsInteractiveDisplaysSignInVisible(),
    emailDomains: config.getEmailDomains(),
    appMenuHidden: config.getIsAppMenuHidden(),
    forceReopen: config.getIsForceReopenEnabled(),
    fullscreen: config.getIsFullscreenEnabled(),
    appRegion: config.getAppRegion(),
  };
}

/**
 * The return type of answers makes the compiler ask for a new field here as soon as one is added
 * there.
 */
const NOTHING: ReturnType<typeof answers> = {
  interactiveDisplaysPath: undefined,
  publicDeviceMenuItemEnabled: undefined,
  publicDeviceMenuItemVisible: undefined,
  appUsageType: undefined,
  interactiveDisplaysSignInVisible: undefined,
  emailDomains: undefined,
  appMenuHidden: undefined,
  forceReopen: undefined,
  fullscreen: undefined,
  appRegion: undefined,
};

function recordingTransport(): LoggerTransport & { records: unknown[][] } {
  const records: unknown[][] = [];
  return { records, log: (...record: unknown[]) => void records.push(record) };
}

/**
 * The reset has to come before both imports: the config module creates its scoped logger while
 * loading, and only a copy loaded after the reset shares the LoggerService that holds this
 * transport.
 */
async function loadWithLogs() {
  vi.resetModules();
  const { LoggerService } = await import('../../utils/logger/logger-service');
  const transport = recordingTransport();
  LoggerService.registerTransport('test', transport);
  LoggerService.enableTransport('test');
  return { ...(await import('./local-app-config')), records: transport.records };
}

/**
 * Each call gets its own folder from mkdtempSync, so files of the same name never overwrite one
 * another.
 */
function configFile(text: string): string {
  const path = join(mkdtempSync(join(tmpdir(), 'vantle-config-')), 'vantle_app.cfg');
  writeFileSync(path, text);
  return path;
}

describe('device configuration file', () => {
  // A row lists only the answers that differ from NOTHING. Without ";" between them, two lines
  // join into "app_usage_type=publicapp_region=us"; the split at "=" gives the usage type the
  // value "publicapp_region", which is no known code, and no region key arises. In
  // "displays/sign=in" the third piece, "in", is dropped.
  it.each<[string, string, Partial<typeof NOTHING>]>([
    ['entries each ended by ";"', 'app_usage_type=public;app_region=us;fullscreen=true;', { appUsageType: 'public', appRegion: 'us', fullscreen: true }],
    ['a leading byte-order mark', '\uFEFFapp_usage_type=public;force_reopen=true;', { appUsageType: 'public', forceReopen: true }],
    ['two lines without ";" between them', 'app_usage_type=public\napp_region=us;', {}],
    ['line breaks inside entries', 'force_reopen=tr\r\nue;\r\nfullscreen=true\n;', { forceReopen: true, fullscreen: true }],
    ['"TRUE", a capital usage type and " true"', 'fullscreen=TRUE;app_usage_type=Public;app_menu_hidden= true;', { fullscreen: true, appMenuHidden: false }],
    ['a blank before a key', ' fullscreen=true;', {}],
    ['a value holding "="', 'interactive_displays_path=displays/sign=in;', { interactiveDisplaysPath: 'displays/sign' }],
    ['an empty value and an entry without "="', 'interactive_displays_path=;public_device_menu_item_visible;', { interactiveDisplaysPath: '' }],
    ['the comma list', 'email_domain=a.example, b.example,,;', { emailDomains: ['a.example', ' b.example', '', ''] }],
    ['a later entry of the same key', 'app_region=au;app_region=eu;public_device_menu_item_enabled=no;', { appRegion: 'eu', publicDeviceMenuItemEnabled: false }],
    ['unknown codes', 'app_region=EU;app_usage_type=guest;interactive_displays_sign_in_visible=True;', { interactiveDisplaysSignInVisible: true }],
  ])('reads %s', async (_case, text, expected) => {
    const { LocalAppConfig } = await loadWithLogs();
    expect(answers(new LocalAppConfig(configFile(text)))).toEqual({ ...NOTHING, ...expected });
  });

  it('logs the parts it found', async () => {
    const { LocalAppConfig, records } = await loadWithLogs();
    new LocalAppConfig(configFile('fullscreen=true;\n'));
    // The line break is removed first, then the split at ";" leaves an empty part behind the last
    // entry, which is logged too.
    expect(records).toEqual([['[local-app-config] [constructor:configParts]', 'info', ['fullscreen=true', '']]]);
  });

  it('is empty without a file, silently, and empty with an error record when the file cannot be read', async () => {
    const { LocalAppConfig, records } = await loadWithLogs();
    const folder = mkdtempSync(join(tmpdir(), 'vantle-config-'));
    expect(answers(new LocalAppConfig(join(folder, 'vantle_app.cfg')))).toEqual(NOTHING);
    expect(records).toEqual([]);

    // A folder in the file's place makes the read fail with a code other than ENOENT, the one code
    // that is passed over without a record. The records array is still empty at this point, so
    // exactly one entry is expected below.
    mkdirSync(join(folder, 'unreadable.cfg'));
    expect(answers(new LocalAppConfig(join(folder, 'unreadable.cfg')))).toEqual(NOTHING);
    expect(records).toEqual([['[local-app-config] [constructor]', 'error', expect.objectContaining({ code: 'EISDIR' })]]);
  });
});

/** A display record whose physical size has this diagonal in inches (16:9). */
function displayOf(inches: number) {
  // Sizes are in centimetres. For 55 inches the diagonal is 139.7, the unit about 7.61, and the
  // display about 121.8 by 68.5.
  const unit = (inches * 2.54) / Math.hypot(16, 9);
  return { sizeX: 16 * unit, sizeY: 9 * unit, main: true };
}

describe('device configuration applied at start', () => {
  beforeEach(() => {
    vi.resetModules();
  });

  async function apply(fileText: string, saved: Record<string, unknown>, mainDisplayInches: number | undefined) {
    const provider = await import('../../utils/settings/settings-provider');
    const store = memoryStore({ SAVED_APP_SETTINGS: saved });
    // The store is set before the settings are applied, since both reading the saved usage type
    // and saving go through it.
    provider.setSettingsLib(store);
    const { LocalAppConfig } = await import('./local-app-config');
    const { setLocalAppConfigAsSettings } = await import('./apply-local-app-config');
    const { setDisplayInfo } = await import('../../utils/display-info');
    // Takes the place of getDisplaysInfoInitial and fills the same display-info module that
    // setLocalAppConfigAsSettings reads right after awaiting it. Undefined inches leave no display
    // record.
    const readMainDisplay = vi.fn(async () => setDisplayInfo(mainDisplayInches === undefined ? undefined : displayOf(mainDisplayInches)));
    await setLocalAppConfigAsSettings(new LocalAppConfig(configFile(fileText)), readMainDisplay);
    return { saved: store.data.SAVED_APP_SETTINGS as Record<string, unknown>, store: store.data, displayRead: readMainDisplay.mock.calls.length > 0 };
  }

  // The last column tells whether the display was read, which happens only when neither file nor
  // settings decide. "not_specified" in the file is a known code and therefore replaces a saved
  // "public" without a reading, while "Public" is not a known code and counts as absent, so the
  // 55-inch display decides. A 50-inch display already counts as big; a missing one gives
  // "private".
  it.each([
    ['app_usage_type=public;', 'private', 24, 'public', false],
    ['app_usage_type=not_specified;', 'public', 55, 'not_specified', false],
    ['', 'not_specified', 55, 'public', true],
    ['', 'not_specified', 50, 'public', true],
    ['', 'not_specified', 24, 'private', true],
    ['', 'not_specified', undefined, 'private', true],
    ['app_usage_type=Public;', 'not_specified', 55, 'public', true],
    ['', 'public_user', 24, 'public_user', false],
    ['', 'private', 55, 'private', false],
  ])('file %j over saved %s with a %s-inch main display saves %s', async (fileText, savedUsage, inches, expected, displayRead) => {
    const result = await apply(fileText, { appUsageType: savedUsage }, inches);
    expect(result.saved.appUsageType).toBe(expected);
    expect(result.displayRead).toBe(displayRead);
  });

  it('saves a valid region and the display sign-in path of the file, and keeps what is saved otherwise', async () => {
    const fromFile = await apply('app_region=au;interactive_displays_path=displays/lobby;', { appUsageType: 'private', appRegion: 'us' }, 24);
    expect(fromFile.saved.appRegion).toBe('au');
    expect(fromFile.store.INTERACTIVE_DISPLAYS_PATH).toBe('displays/lobby');
    // Runs on the same modules as the first call, as the reset comes only before each test, but
    // with a new store, so the path saved above cannot appear in it. "AU" is not an exact code,
    // hence the saved "us" stays.
    const invalid = await apply('app_region=AU;', { appUsageType: 'private', appRegion: 'us' }, 24);
    expect(invalid.saved.appRegion).toBe('us');
    expect(invalid.store).not.toHaveProperty('INTERACTIVE_DISPLAYS_PATH');
  });
});
