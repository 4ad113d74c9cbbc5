import { createMemoryStore } from '@test/settings/memory-store';
import { describe, expect, vi } from 'vitest';
import { APP_REGIONS } from '../../app/src/constants/app-regions';
import { APP_USAGE_TYPES } from '../../app/src/constants/app-usage-types';
import { LocalAppConfig } from '../../app/src/main/local-app-config/local-app-config';
import { setSettingsLib } from '../../app/src/utils/settings/settings-provider';
import { tryParseUrl } from '../../app/src/utils/url/url-parts';
import { deviceConfigBytes } from './arbitraries';
import { fuzzTargetAsync } from './fuzz-target';

const USAGE_TYPES: readonly unknown[] = Object.values(APP_USAGE_TYPES);
const REGIONS: readonly unknown[] = Object.values(APP_REGIONS);

// The file is read through the file system's own reader, from memory: a write to a disk per
// input would make the long run take hours on a busy machine.
const file = vi.hoisted(() => ({ path: '/fuzz/vantle_app.cfg', bytes: new Uint8Array() as Uint8Array }));
vi.mock('node:fs', async (original) => {
  const fs = await original<typeof import('node:fs')>();
  const readFileSync = ((path: unknown, options: unknown) =>
    path === file.path ? Buffer.from(file.bytes).toString(options as BufferEncoding) : fs.readFileSync(path as string, options as BufferEncoding)) as typeof fs.readFileSync;
  return { ...fs, default: { ...fs, readFileSync }, readFileSync };
});

const store = createMemoryStore();
let apply: typeof import('../../app/src/main/local-app-config/apply-local-app-config').setLocalAppConfigAsSettings;
let savedAppSettingsKey: string;
let UrlProvider: typeof import('../../app/src/utils/url/url-provider').UrlProvider;

/** The settings modules read the store when they load, so they load after it is injected. */
async function loadSettings(): Promise<void> {
  setSettingsLib(store);
  ({ setLocalAppConfigAsSettings: apply } = await import('../../app/src/main/local-app-config/apply-local-app-config'));
  ({ SAVED_APP_SETTINGS_KEY: savedAppSettingsKey } = await import('../../app/src/utils/settings/app-settings-cache'));
  ({ UrlProvider } = await import('../../app/src/utils/url/url-provider'));
}

function readAll(config: LocalAppConfig): unknown[] {
  return [
    config.getInteractiveDisplaysPath(),
    config.getIsPublicDeviceMenuItemEnabled(),
    config.getIsPublicDeviceMenuItemVisible(),
    config.getAppUsageType(),
    config.getIsInteractiveDisplaysSignInVisible(),
    config.getEmailDomains(),
    config.getIsAppMenuHidden(),
    config.getIsForceReopenEnabled(),
    config.getIsFullscreenEnabled(),
    config.getAppRegion(),
  ];
}

describe('the device configuration file', () => {
  fuzzTargetAsync(
    'any bytes read without a failure; applying them saves only known usage types and regions, and the display sign-in stays on the origin',
    deviceConfigBytes,
    async (bytes) => {
      file.bytes = bytes;
      const config = new LocalAppConfig(file.path);
      const answers = readAll(config);
      await apply(config, () => Promise.resolve());
      const saved = store.data[savedAppSettingsKey] as Record<string, unknown>;
      expect(USAGE_TYPES).toContain(saved.appUsageType);
      expect(REGIONS).toContain(saved.appRegion);
      for (const address of [UrlProvider.getLoginDisplaysUrl(), UrlProvider.getLoginDisplaysUserUrl()]) {
        expect(tryParseUrl(address)?.origin, address).toBe(UrlProvider.ORIGIN);
      }
      // The accepting side: the file named a usage type, a region or a display sign-in path.
      return answers[0] !== undefined || answers[3] !== undefined || answers[9] !== undefined;
    },
    { bounded: 2000 },
    loadSettings,
  );
});
