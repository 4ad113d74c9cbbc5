import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import { dirname, join } from 'node:path';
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

/**
 * The store file's text. Some editors save JSON with a byte-order mark, which the JSON parser
 * refuses; the record behind it is whole, so it is read as if the mark were not there.
 */
function readStoreText(path: string): string {
  const text = readFileSync(path, 'utf8');
  return text.startsWith('\uFEFF') ? text.slice(1) : text;
}

function settingsFilePath(folder: string, name: string): string {
  return join(folder, `${name}.json`);
}

/**
 * A store file that is not a JSON record would make every read throw; one whose record cannot be
 * written back (nested too deep for the serializer, say) would make every save throw. Either way
 * the app would not start. Keep the file for whoever wants to look at it, under a new name, and
 * start with an empty store.
 */
function setAsideUnreadableFile(path: string, onSetAside: OpenSettingsStoreOptions['onSetAside']): void {
  if (!existsSync(path)) return;
  let problem: Error | undefined;
  try {
    const parsed: unknown = JSON.parse(readStoreText(path));
    if (!isRecord(parsed)) {
      problem = new Error('settings store file does not hold a record');
    } else {
      // Written back as the store writes it; a record it cannot write throws here.
      JSON.stringify(parsed, undefined, '\t');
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

/** The stored record; a file that is gone since the start reads as an empty store. */
function readStoredRecord(path: string): Record<string, unknown> {
  let text: string;
  try {
    text = readStoreText(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw error;
  }
  const parsed: unknown = JSON.parse(text);
  return isRecord(parsed) ? parsed : {};
}

/**
 * Writes the whole record to a file of its own beside the store and renames it over the store,
 * so a write cut short (a crash, a full disk, the power) leaves the previous file whole.
 */
function writeStoredRecord(path: string, record: Record<string, unknown>): void {
  const text = JSON.stringify(record, null, '\t');
  mkdirSync(dirname(path), { recursive: true });
  const temporaryPath = `${path}.${process.pid}.tmp`;
  const fd = openSync(temporaryPath, 'w', 0o600);
  try {
    writeSync(fd, text);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(temporaryPath, path);
}

/** Sets a key as the record's own field: a key such as "__proto__" must not reach the prototype. */
function withField(record: Record<string, unknown>, key: string, value: unknown): Record<string, unknown> {
  const next = { ...record };
  if (value === undefined) delete next[key];
  else Object.defineProperty(next, key, { value, enumerable: true, writable: true, configurable: true });
  return next;
}

/**
 * Opens the persistent key-value store: one JSON record in a file of the per-user folder. Keys
 * are flat (some hold dots); every read goes to the file, so two processes that open the same
 * store see each other's writes, and every write reaches the file at once.
 */
export function openSettingsStore({ folder, name = SETTINGS_STORE_NAME, onSetAside }: OpenSettingsStoreOptions): SettingsLib {
  const path = settingsFilePath(folder, name);
  setAsideUnreadableFile(path, onSetAside);
  return {
    get: (key) => {
      const record = readStoredRecord(path);
      return Object.hasOwn(record, key) ? record[key] : undefined;
    },
    // The file holds JSON, which has no undefined: storing nothing removes the key.
    set: (key, value) => writeStoredRecord(path, withField(readStoredRecord(path), key, value)),
    clear: () => writeStoredRecord(path, {}),
  };
}
