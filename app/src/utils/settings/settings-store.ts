import { existsSync, readFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import Conf from 'conf';
import { ErrorsCollector } from '../errors/errors-collector';
import { isRecord } from '../is-record';
import type { SettingsLib } from './settings-provider';

export const SETTINGS_STORE_NAME = 'settings';

export interface OpenSettingsStoreOptions {
  /** The per-user folder that holds the store's file. */
  folder: string;
  name?: string;
  /** Told when an unreadable store file was moved aside, with the name it now has. */
  onSetAside?: (error: Error, setAsidePath: string) => void;
}

function settingsFilePath(folder: string, name: string): string {
  return join(folder, `${name}.json`);
}

/**
 * A store file that is not a JSON record would make every read throw; the app would not start.
 * Keep the file for whoever wants to look at it, under a new name, and start with an empty store.
 */
function setAsideUnreadableFile(path: string, onSetAside: OpenSettingsStoreOptions['onSetAside']): void {
  if (!existsSync(path)) return;
  let problem: Error | undefined;
  try {
    const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
    if (!isRecord(parsed)) {
      problem = new Error('settings store file does not hold a record');
    }
  } catch (error) {
    problem = error instanceof Error ? error : new Error(String(error));
  }
  if (!problem) return;
  const setAsidePath = `${path}.unreadable-${new Date().toISOString().replace(/[:.]/g, '-')}`;
  renameSync(path, setAsidePath);
  onSetAside?.(problem, setAsidePath);
}

/** How each process tells of a store file it had to set aside: a breadcrumb with the new name, and the reason. */
export function reportSetAsideSettingsFile(error: Error, setAsidePath: string): void {
  ErrorsCollector.addBreadcrumb('Settings store set aside', [setAsidePath]);
  ErrorsCollector.error(error);
}

/**
 * Opens the persistent key-value store. Keys are flat (some hold dots), every read goes to the
 * file, so two processes that open the same store see each other's writes, and every write
 * reaches the file at once.
 */
export function openSettingsStore({ folder, name = SETTINGS_STORE_NAME, onSetAside }: OpenSettingsStoreOptions): SettingsLib {
  setAsideUnreadableFile(settingsFilePath(folder, name), onSetAside);
  const conf = new Conf<Record<string, unknown>>({
    cwd: folder,
    configName: name,
    accessPropertiesByDotNotation: false,
    clearInvalidConfig: false,
    watch: false,
  });
  return {
    get: (key) => conf.get(key),
    set: (key, value) => {
      // The file holds JSON, which has no undefined: storing nothing removes the key.
      if (value === undefined) conf.delete(key);
      else conf.set(key, value);
    },
    clear: () => conf.clear(),
  };
}
