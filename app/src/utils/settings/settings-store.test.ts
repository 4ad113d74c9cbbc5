/*
 * Runs openSettingsStore against real files, giving each case a fresh temporary folder so that no
 * case sees another's settings. The cases write through the store or plant a settings.json before
 * opening it, then check what get returns and what is left on disk. Order matters: a planted file
 * has to exist before the opening, because that is when a bad file is moved aside.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { openSettingsStore } from './settings-store';

const newFolder = () => mkdtempSync(join(tmpdir(), 'vantle-store-'));

describe('settings store', () => {
  it('keeps flat keys that hold dots, and storing nothing removes a key', () => {
    const folder = newFolder();
    const store = openSettingsStore({ folder });
    // The dots are part of one flat key, so the parsed file must show a single top-level field and
    // no nested objects.
    store.set('customSchemeApp.alwaysAllow.zoommtg:/Applications/Zoom.app', true);
    store.set('SAVED_ORIGIN', 'https://vantle.example');
    store.set('SAVED_ORIGIN', undefined);
    expect(JSON.parse(readFileSync(join(folder, 'settings.json'), 'utf8'))).toEqual({
      'customSchemeApp.alwaysAllow.zoommtg:/Applications/Zoom.app': true,
    });
    store.clear();
    expect(store.get('customSchemeApp.alwaysAllow.zoommtg:/Applications/Zoom.app')).toBeUndefined();
  });

  // The first text is cut off and fails in JSON.parse; the other two parse, but to an array and a
  // string, neither of which is a record.
  it.each([['{"SAVED_ORIGIN": '], ['[1, 2]'], ['"text"']])('sets an unreadable file %j aside and starts empty', (text) => {
    const folder = newFolder();
    writeFileSync(join(folder, 'settings.json'), text);
    const onSetAside = vi.fn();
    const store = openSettingsStore({ folder, onSetAside });
    expect(store.get('SAVED_ORIGIN')).toBeUndefined();
    store.set('SAVED_ORIGIN', 'https://vantle.example');

    // The new name ends in a timestamp, so the file is found by its prefix. The set above has
    // already written a new settings.json beside it.
    const setAside = readdirSync(folder).filter((name) => name.startsWith('settings.json.unreadable-'));
    expect(setAside).toHaveLength(1);
    expect(readFileSync(join(folder, setAside[0]!), 'utf8')).toBe(text);
    expect(onSetAside).toHaveBeenCalledOnce();
    expect(onSetAside.mock.calls[0]![0]).toBeInstanceOf(Error);
  });

  it('shares one file between two openings, each read seeing the other side\'s last write', () => {
    const folder = newFolder();
    const main = openSettingsStore({ folder });
    const page = openSettingsStore({ folder });
    main.set('SAVED_ORIGIN', 'https://vantle.example');
    page.set('openedTabs', [{ id: 'b1' }]);
    // Each set rereads the file before writing it back, so page's write carries along the
    // SAVED_ORIGIN that main stored.
    expect(main.get('openedTabs')).toEqual([{ id: 'b1' }]);
    expect(page.get('SAVED_ORIGIN')).toBe('https://vantle.example');
    // The temporary file of each write is renamed over the store, so none is left behind.
    expect(readdirSync(folder)).toEqual(['settings.json']);
  });

  it('keeps a "__proto__" key as a field of its own, never as the record\'s prototype', () => {
    const folder = newFolder();
    const store = openSettingsStore({ folder });
    store.set('__proto__', { polluted: true });
    expect(store.get('__proto__')).toEqual({ polluted: true });
    expect(store.get('polluted')).toBeUndefined();
    // A fresh object would show the field if the write had reached Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('sets aside a valid record that cannot be written back, and saves go on', () => {
    const folder = newFolder();
    // The test counts on 5000 nested arrays being valid JSON that JSON.stringify cannot write.
    const deep = `{"SAVED_APP_SETTINGS":{},"x":${'['.repeat(5000)}${']'.repeat(5000)}}`;
    writeFileSync(join(folder, 'settings.json'), deep);
    const onSetAside = vi.fn();
    const store = openSettingsStore({ folder, onSetAside });
    expect(() => store.set('SAVED_APP_SETTINGS', { useHardwareAcceleration: true })).not.toThrow();
    expect(store.get('SAVED_APP_SETTINGS')).toEqual({ useHardwareAcceleration: true });
    expect(onSetAside).toHaveBeenCalledOnce();
    const setAside = readdirSync(folder).filter((name) => name.startsWith('settings.json.unreadable-'));
    expect(readFileSync(join(folder, setAside[0]!), 'utf8')).toBe(deep);
  });

  it('reads a file saved with a byte-order mark, and keeps its settings', () => {
    const folder = newFolder();
    writeFileSync(join(folder, 'settings.json'), '\uFEFF{"SAVED_ORIGIN":"https://vantle.example"}');
    const onSetAside = vi.fn();
    const store = openSettingsStore({ folder, onSetAside });
    expect(store.get('SAVED_ORIGIN')).toBe('https://vantle.example');
    // This save rereads the marked file; reading it as empty would lose SAVED_ORIGIN here.
    store.set('openedTabs', []);
    expect(store.get('SAVED_ORIGIN')).toBe('https://vantle.example');
    expect(onSetAside).not.toHaveBeenCalled();
  });

  it('leaves a missing file alone', () => {
    const folder = newFolder();
    const onSetAside = vi.fn();
    openSettingsStore({ folder, onSetAside }).get('x');
    expect(onSetAside).not.toHaveBeenCalled();
    // Only set and clear write, so opening and reading create no file.
    expect(existsSync(join(folder, 'settings.json'))).toBe(false);
  });
});
