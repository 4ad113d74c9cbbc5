/*
 * Checks the accelerator parser through toKeyEvent, with the platform passed in as text so that no
 * row depends on the machine running it. One table pairs accelerators with the exact stamp they
 * give, a second with the exact message they throw. The last test puts the shared list of window
 * shortcuts through the parser on both platforms. Rows share no state, as a parse starts from an
 * empty stamp.
 */
import { WINDOW_SHORTCUT_ACCELERATORS } from '@test/fixtures/window-shortcut-accelerators';
import { describe, expect, it } from 'vitest';
import { toKeyEvent } from './keyboard-event-from-accelerator';

const LINUX = 'linux';
const MAC = 'darwin';
/**
 * The whole stamp for a modifier the platform lacks; modifiers read before it are not carried
 * over.
 */
const UNSUPPORTED_STAMP = { unsupportedKeyForPlatform: true };

describe('toKeyEvent', () => {
  // Blanks go where a separator is read: in "Ctrl+A " the rest "+A " is trimmed and loses its
  // plus, which leaves "A". In "Ctrl++" each plus is read as a separator, so only the modifier
  // remains.
  it.each([
    [LINUX, 'CommandOrControl+R', { ctrlKey: true, key: 'r', code: 'KeyR' }],
    [MAC, 'CommandOrControl+R', { metaKey: true, key: 'r', code: 'KeyR' }],
    [LINUX, 'Command+H', UNSUPPORTED_STAMP],
    [MAC, 'Command+H', { metaKey: true, key: 'h', code: 'KeyH' }],
    [LINUX, 'Option+A', UNSUPPORTED_STAMP],
    [MAC, 'Option+A', { altKey: true, key: 'a', code: 'KeyA' }],
    // The unsupported answer comes before the doubled-Control test.
    [LINUX, 'Cmd+Ctrl+Ctrl', UNSUPPORTED_STAMP],
    [LINUX, 'Super+A', { metaKey: true, key: 'a', code: 'KeyA' }],
    [LINUX, 'AltGr+X', { altKey: true, key: 'x', code: 'KeyX' }],
    [LINUX, 'cmdorctrl+shift+]', { ctrlKey: true, shiftKey: true, key: ']', code: 'BracketRight' }],
    [LINUX, 'Ctrl +A', { ctrlKey: true, key: 'a', code: 'KeyA' }],
    [LINUX, 'Ctrl+A ', { ctrlKey: true, key: 'a', code: 'KeyA' }],
    [LINUX, 'Ctrl+ ', { ctrlKey: true }],
    [LINUX, 'CtrlShiftA', { ctrlKey: true, shiftKey: true, key: 'a', code: 'KeyA' }],
    [LINUX, 'A+Ctrl', { ctrlKey: true, key: 'a', code: 'KeyA' }],
    [LINUX, 'ctrl+r', { ctrlKey: true, key: 'r', code: 'KeyR' }],
    [LINUX, 'Ctrl++', { ctrlKey: true }],
    [LINUX, 'Ctrl', { ctrlKey: true }],
    [LINUX, '', {}],
    [LINUX, 'Ctrl+Plus', { ctrlKey: true, key: 'plus', code: 'Add' }],
    [LINUX, 'Space', { key: 'space', code: ' ' }],
    [LINUX, 'Enter', { key: 'enter', code: 'Return' }],
    [LINUX, 'Esc', { key: 'esc', code: 'Escape' }],
    [LINUX, 'Shift+PageDown', { shiftKey: true, key: 'pagedown', code: 'PageDown' }],
    [LINUX, 'F12', { key: 'f12', code: 'F12' }],
    [LINUX, 'f5', { key: 'f5', code: 'F5' }],
    [LINUX, 'Ctrl+/', { ctrlKey: true, key: '/', code: 'Slash' }],
    [LINUX, 'Ctrl+\\', { ctrlKey: true, key: '\\', code: 'Backslash' }],
    [LINUX, "Ctrl+'", { ctrlKey: true, key: "'", code: 'Quote' }],
    [LINUX, 'Ctrl+7', { ctrlKey: true, key: '7', code: 'Digit7' }],
    [LINUX, 'Shift+}', { shiftKey: true, key: '}' }],
    // A named key replaces a key character that has no code.
    [LINUX, '!+Tab', { key: 'tab', code: 'Tab' }],
  ])('on %s reads %j as %j', (platform, accelerator, stamp) => {
    // toStrictEqual fails on a field that is present but undefined, so the "}" row proves that a
    // character without a code leaves the field out.
    expect(toKeyEvent(accelerator, platform)).toStrictEqual(stamp);
  });

  // "F25" shows the order of steps: "F2" is taken as a named key, then "5" is a second key. When
  // two words set one field, the message names the later one.
  it.each([
    [LINUX, 'Ctrl+ A', 'Unvalid accelerator: " A"'],
    [LINUX, 'Ctrl + A', 'Unvalid accelerator: " A"'],
    [LINUX, ' Ctrl+A', 'Unvalid accelerator: " Ctrl+A"'],
    [LINUX, 'Ctrl A', 'Unvalid accelerator: " A"'],
    [LINUX, 'Ctrl+é', 'Unvalid accelerator: "é"'],
    [LINUX, 'Tab+Esc', 'Duplicated keycode `esc`.'],
    [LINUX, 'A+Tab', 'Duplicated keycode `tab`.'],
    [LINUX, 'Tab+A', 'Unvalid keycode `a`.'],
    [LINUX, 'Ctrl+A+B', 'Unvalid keycode `b`.'],
    [LINUX, 'Tabx', 'Unvalid keycode `x`.'],
    [LINUX, 'F25', 'Unvalid keycode `5`.'],
    [LINUX, 'Ctrl+Ctrl', 'Double `Control` modifier specified.'],
    [LINUX, 'CommandOrControl+Control', 'Double `Control` modifier specified.'],
    [MAC, 'CommandOrControl+Cmd', 'Double `Command` modifier specified.'],
    [MAC, 'Cmd+Super', 'Double `Super` modifier specified.'],
    [MAC, 'Super+Cmd', 'Double `Command` modifier specified.'],
    [LINUX, 'Super+Super', 'Double `Super` modifier specified.'],
    [LINUX, 'Alt+AltGr', 'Double `Alt` modifier specified.'],
    [MAC, 'Option+Alt', 'Double `Alt` modifier specified.'],
    [LINUX, 'Shift+shift+A', 'Double `Shift` modifier specified.'],
  ])('on %s fails %j with %j', (platform, accelerator, message) => {
    // Given an Error, toThrow compares the whole message; a plain string would pass as a mere part
    // of it.
    expect(() => toKeyEvent(accelerator, platform)).toThrow(new Error(message));
  });

  it.each(WINDOW_SHORTCUT_ACCELERATORS)('reads the window shortcut %j on both platforms as a key or as unsupported', (accelerator) => {
    for (const platform of [LINUX, MAC]) {
      const stamp = toKeyEvent(accelerator, platform);
      // A stamp of modifiers alone, such as "Ctrl" gives, has no code and would fail here.
      expect(stamp.unsupportedKeyForPlatform === true || typeof stamp.code === 'string').toBe(true);
    }
  });
});
