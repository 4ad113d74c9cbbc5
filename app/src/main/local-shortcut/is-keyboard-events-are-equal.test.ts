/*
 * Checks when a parsed accelerator and a key input count as the same combination. Stamps come from
 * toKeyEvent with the platform fixed to Linux, so the results do not depend on the machine running
 * the tests. Further tests cover identical records and letter case.
 */
import { describe, expect, it } from 'vitest';
import type { EventStamp } from './event-stamp';
import { isKeyboardEventsAreEqual } from './is-keyboard-events-are-equal';
import { toKeyEvent } from './keyboard-event-from-accelerator';

describe('isKeyboardEventsAreEqual', () => {
  // Modifiers must agree in both directions: a missing one fails like an extra one. Inputs or
  // stamps that name no key match nothing here, even when their modifiers agree.
  it.each<[string, EventStamp, boolean]>([
    ['Escape', { key: 'Escape', code: 'Escape' }, true],
    ['Esc', { key: 'Escape', code: 'Escape' }, true],
    ['Escape', { shiftKey: true, key: 'Escape', code: 'Escape' }, false],
    ['Ctrl+Shift+L', { ctrlKey: true, shiftKey: true, key: 'L', code: 'KeyL' }, true],
    ['Ctrl+Shift+L', { ctrlKey: true, key: 'l', code: 'KeyL' }, false],
    ['Ctrl+R', { key: 'r', code: 'KeyR' }, false],
    ['Ctrl+R', { ctrlKey: true, altKey: true, key: 'r', code: 'KeyR' }, false],
    // The brace is what Shift makes of the bracket key: the code still tells the key.
    ['CmdOrCtrl+Shift+]', { ctrlKey: true, shiftKey: true, key: '}', code: 'BracketRight' }, true],
    ['Ctrl+/', { ctrlKey: true, key: '\\', code: 'Backslash' }, false],
    ['Ctrl+R', { ctrlKey: true }, false],
    ['Ctrl+R', { ctrlKey: true, key: undefined, code: undefined }, false],
    ['Ctrl', { ctrlKey: true, key: 'Control', code: 'ControlLeft' }, false],
    ['', {}, false],
    ['Command+H', { metaKey: true, key: 'h', code: 'KeyH' }, false],
    ['Command+H', {}, false],
  ])('the stamp of %j against %j: %s', (accelerator, input, expected) => {
    expect(isKeyboardEventsAreEqual(toKeyEvent(accelerator, 'linux'), input)).toBe(expected);
  });

  it('matches a record with itself, even one that names no key', () => {
    const unsupported = toKeyEvent('Command+H', 'linux');
    expect(isKeyboardEventsAreEqual(unsupported, unsupported)).toBe(true);
    // A second stamp with the same content does not match, so the result above rests on identity
    // alone.
    expect(isKeyboardEventsAreEqual(unsupported, toKeyEvent('Command+H', 'linux'))).toBe(false);
  });

  it('compares keys exactly as lower-casing both would, ASCII or not', () => {
    // Brackets and braces, "@" and "`" differ only in the ASCII case bit; the Kelvin sign lowers to
    // "k"; a dotted capital I lowers to two characters.
    const keys = ['a', 'A', 'k', 'K', '\u212a', '[', '{', '@', '`', 'é', 'É', 'i\u0307', '\u0130', 'tab', 'Tab', 'TAB', 'Tabs', 'escape', 'Escape', 'Ж', 'ж', ''];
    for (const a of keys) {
      for (const b of keys) {
        expect(isKeyboardEventsAreEqual({ key: a }, { key: b }), `${a} against ${b}`).toBe(a.toLowerCase() === b.toLowerCase());
      }
    }
  });
});
