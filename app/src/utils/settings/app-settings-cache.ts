import { APP_REGIONS } from '../../constants/app-regions';
import { APP_USAGE_TYPES, isPublicUsageType } from '../../constants/app-usage-types';
import type { AppSettings } from '../../types/app-settings';
import { isRecord } from '../is-record';
import { SettingsProvider } from './settings-provider';

export const SAVED_APP_SETTINGS_KEY = 'SAVED_APP_SETTINGS';

export const DEFAULT_APP_SETTINGS: Readonly<AppSettings> = Object.freeze({
  spellCheck: true,
  useHardwareAcceleration: true,
  appUsageType: APP_USAGE_TYPES.NotSpecified,
  enableLogs: false,
  appRegion: APP_REGIONS.Global,
});

export function getDefaultAppSettings(): AppSettings {
  return { ...DEFAULT_APP_SETTINGS };
}

const settingsProvider = new SettingsProvider();

function loadCopy(): AppSettings {
  const stored = settingsProvider.get(SAVED_APP_SETTINGS_KEY);
  // A value that is not a record reads as nothing stored; the next save writes a record.
  return isRecord(stored) ? { ...getDefaultAppSettings(), ...stored } : getDefaultAppSettings();
}

/** This process's copy of the record, loaded once with this module. */
let copy: AppSettings = loadCopy();

/**
 * Writes one changed field. The other process keeps its own copy and saves from it, so the
 * field is laid over what is stored now rather than writing our whole copy back over theirs.
 * When nothing is stored (the store was just emptied by a usage-type or region switch), the
 * whole copy is written, so the device's other app settings survive the switch.
 */
function saveField<K extends keyof AppSettings>(field: K, value: AppSettings[K]): void {
  copy = { ...copy, [field]: value };
  const stored = settingsProvider.get(SAVED_APP_SETTINGS_KEY);
  const record = isRecord(stored) ? { ...stored, [field]: value } : copy;
  settingsProvider.set(SAVED_APP_SETTINGS_KEY, record);
}

export const getSpellCheck = (): boolean => copy.spellCheck;
export const saveSpellCheck = (value: boolean): void => saveField('spellCheck', value);

export const getUseHardwareAcceleration = (): boolean => copy.useHardwareAcceleration;
export const saveUseHardwareAcceleration = (value: boolean): void => saveField('useHardwareAcceleration', value);

export const getIsHardwareAccelerationAvailable = (): boolean | undefined => copy.isHardwareAccelerationAvailable;
export const saveIsHardwareAccelerationAvailable = (value: boolean): void => saveField('isHardwareAccelerationAvailable', value);

export const getLogsEnabled = (): boolean => copy.enableLogs;
export const saveLogsEnabled = (value: boolean): void => saveField('enableLogs', value);

export const getAppUsageType = (): string => copy.appUsageType;
export const saveAppUsageType = (value: string): void => saveField('appUsageType', value);

export const getAppRegion = (): string => copy.appRegion;
export const saveAppRegion = (value: string): void => saveField('appRegion', value);

/** A shared interactive display, anonymous or used by its device user. */
export const isPublicDevice = (): boolean => isPublicUsageType(copy.appUsageType);

/** Replaces the copy by the defaults and writes them. */
export function clear(): void {
  copy = getDefaultAppSettings();
  settingsProvider.set(SAVED_APP_SETTINGS_KEY, copy);
}

/**
 * Returns the copy to the defaults without writing anything, for a store that was just emptied:
 * it stays empty, and a later save writes the defaults around its field, not the old values.
 */
export function resetCopyToDefaults(): void {
  copy = getDefaultAppSettings();
}
