import { app } from 'electron/main';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { APP_REGIONS, type AppRegion } from '../../constants/app-regions';
import { APP_USAGE_TYPES, type AppUsageType } from '../../constants/app-usage-types';
import { LoggerService } from '../../utils/logger/logger-service';

export const LOCAL_APP_CONFIG_NAME = 'vantle_app.cfg';

export const LOCAL_APP_CONFIG_TOKENS = {
  InteractiveDisplaysPath: 'interactive_displays_path',
  PublicDeviceMenuItemEnabled: 'public_device_menu_item_enabled',
  PublicDeviceMenuItemVisible: 'public_device_menu_item_visible',
  AppUsageType: 'app_usage_type',
  InteractiveDisplaysSignInVisible: 'interactive_displays_sign_in_visible',
  EmailDomain: 'email_domain',
  AppMenuHidden: 'app_menu_hidden',
  ForceReopen: 'force_reopen',
  Fullscreen: 'fullscreen',
  AppRegion: 'app_region',
} as const;

const logger = LoggerService.createScopedLogger('local-app-config');

const BYTE_ORDER_MARK = '\uFEFF';

/** Where the device configuration lies: the app's per-user data folder. */
export function getLocalAppConfigPath(): string {
  return join(app.getPath('userData'), LOCAL_APP_CONFIG_NAME);
}

/**
 * The file's format, as administrators write it:
 * - UTF-8 text of entries `key=value`, each ended by ";": `app_usage_type=public;app_region=us;`
 * - Line breaks are removed before anything else, so they separate nothing: an entry on its own
 *   line still needs its ";".
 * - Nothing is trimmed and keys are case-sensitive: " fullscreen=true" is another key.
 * - There are no comments, quotes or escapes; a value ends at the next "=" or ";".
 * - A yes-or-no value is yes only for "true" in any letter case ("TRUE" too, " true" not).
 * - A later entry of the same key replaces an earlier one.
 * - A byte-order mark at the start, as some editors write one, is skipped.
 */
function parseLocalAppConfig(text: string): { parts: string[]; configMap: Map<string, string | undefined> } {
  const withoutMark = text.startsWith(BYTE_ORDER_MARK) ? text.slice(BYTE_ORDER_MARK.length) : text;
  const parts = withoutMark.replace(/[\r\n]/g, '').split(';');
  const configMap = new Map<string, string | undefined>();
  for (const part of parts) {
    const [key = '', value] = part.split('=');
    configMap.set(key, value);
  }
  return { parts, configMap };
}

function readConfigMap(filePath: string): Map<string, string | undefined> {
  let text: string;
  try {
    text = readFileSync(filePath, 'utf8');
  } catch (error) {
    // No file is the normal case of a personal device.
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') logger.error('constructor', error);
    return new Map();
  }
  const { parts, configMap } = parseLocalAppConfig(text);
  logger.info('constructor:configParts', parts);
  return configMap;
}

/** A yes-or-no value of the file; nothing when the key is absent or has no value. */
function isTrueValue(value: string | undefined): boolean | undefined {
  return value === undefined ? undefined : value.toLowerCase() === 'true';
}

function oneOf<T extends string>(value: string | undefined, allowed: readonly T[]): T | undefined {
  return (allowed as readonly string[]).includes(value as string) ? (value as T) : undefined;
}

/**
 * The device configuration file of a shared interactive display, read once and never written.
 * Every getter answers nothing when its key is absent; the callers choose their own defaults.
 */
export class LocalAppConfig {
  private readonly configMap: Map<string, string | undefined>;

  /** Reads the file at the path; `null` makes an empty configuration. Never throws. */
  constructor(filePath: string | null = getLocalAppConfigPath()) {
    this.configMap = filePath === null ? new Map() : readConfigMap(filePath);
  }

  private value(key: string): string | undefined {
    return this.configMap.get(key);
  }

  /** The display sign-in path, exactly as written (also empty). */
  getInteractiveDisplaysPath(): string | undefined {
    return this.value(LOCAL_APP_CONFIG_TOKENS.InteractiveDisplaysPath);
  }

  getIsPublicDeviceMenuItemEnabled(): boolean | undefined {
    return isTrueValue(this.value(LOCAL_APP_CONFIG_TOKENS.PublicDeviceMenuItemEnabled));
  }

  getIsPublicDeviceMenuItemVisible(): boolean | undefined {
    return isTrueValue(this.value(LOCAL_APP_CONFIG_TOKENS.PublicDeviceMenuItemVisible));
  }

  /** The usage type when it is exactly one of the known codes. */
  getAppUsageType(): AppUsageType | undefined {
    return oneOf(this.value(LOCAL_APP_CONFIG_TOKENS.AppUsageType), Object.values(APP_USAGE_TYPES));
  }

  getIsInteractiveDisplaysSignInVisible(): boolean | undefined {
    return isTrueValue(this.value(LOCAL_APP_CONFIG_TOKENS.InteractiveDisplaysSignInVisible));
  }

  /** The comma list as written: pieces are not trimmed and empty ones are kept. */
  getEmailDomains(): string[] | undefined {
    return this.value(LOCAL_APP_CONFIG_TOKENS.EmailDomain)?.split(',');
  }

  getIsAppMenuHidden(): boolean | undefined {
    return isTrueValue(this.value(LOCAL_APP_CONFIG_TOKENS.AppMenuHidden));
  }

  getIsForceReopenEnabled(): boolean | undefined {
    return isTrueValue(this.value(LOCAL_APP_CONFIG_TOKENS.ForceReopen));
  }

  getIsFullscreenEnabled(): boolean | undefined {
    return isTrueValue(this.value(LOCAL_APP_CONFIG_TOKENS.Fullscreen));
  }

  /** The region when it is exactly one of the known codes. */
  getAppRegion(): AppRegion | undefined {
    return oneOf(this.value(LOCAL_APP_CONFIG_TOKENS.AppRegion), Object.values(APP_REGIONS));
  }
}
