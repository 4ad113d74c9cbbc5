/*
 * Checks that the typed letter replaces the physical code on Latin layouts and that other keys
 * keep theirs. The table looks at the corrected record alone; the last test passes such records on
 * to the comparison with parsed accelerators, as the correction only matters through the matches
 * it yields.
 */
import { describe, expect, it } from 'vitest';
import type { EventStamp } from './event-stamp';
import { fixNonQwertyEvent } from './fix-non-qwerty-event';
import { isKeyboardEventsAreEqual } from './is-keyboard-events-are-equal';
import { toKeyEvent } from './keyboard-event-from-accelerator';

describe('fixNonQwertyEvent', () => {
  // Upper-casing decides the rows outside ASCII: "ı" becomes "I" and so KeyI, whereas "ß" becomes
  // "SS", which names no letter, and keeps Minus.
  it.each<[string, EventStamp, string | undefined]>([
    ['AZERTY a', { key: 'a', code: 'KeyQ' }, 'KeyA'],
    ['AZERTY A with Shift', { shiftKey: true, key: 'A', code: 'KeyQ' }, 'KeyA'],
    ['QWERTZ z', { key: 'z', code: 'KeyY' }, 'KeyZ'],
    ['QWERTY r', { key: 'r', code: 'KeyR' }, 'KeyR'],
    ['Cyrillic short i', { key: 'й', code: 'KeyQ' }, 'KeyQ'],
    ['Turkish F dotless i, which upper-cases to I', { key: 'ı', code: 'KeyH' }, 'KeyI'],
    ['German sharp s, which upper-cases to two letters', { key: 'ß', code: 'Minus' }, 'Minus'],
    ['AZERTY & on the digit row', { key: '&', code: 'Digit1' }, 'Digit1'],
    ['a named key', { key: 'Tab', code: 'Tab' }, 'Tab'],
    ['an input without key', { code: 'KeyQ' }, 'KeyQ'],
    ['an input with a key that is not text', { key: 7 as unknown as string, code: 'Digit7' }, 'Digit7'],
  ])('%s ends on code %j, in place', (_layout, event, code) => {
    // Identity is checked, not just equal content, because the record is changed in place and
    // handed back.
    expect(fixNonQwertyEvent(event)).toBe(event);
    expect(event.code).toBe(code);
  });

  it('makes a letter match by the letter typed on Latin layouts and by position on others', () => {
    const linux = (accelerator: string) => toKeyEvent(accelerator, 'linux');
    // KeyQ turns into KeyA here, so the same press must stop matching the accelerator on Q.
    const azertyA = fixNonQwertyEvent({ ctrlKey: true, key: 'a', code: 'KeyQ' });
    expect(isKeyboardEventsAreEqual(linux('CommandOrControl+A'), azertyA)).toBe(true);
    expect(isKeyboardEventsAreEqual(linux('CommandOrControl+Q'), azertyA)).toBe(false);

    const cyrillicShortI = fixNonQwertyEvent({ ctrlKey: true, key: 'й', code: 'KeyQ' });
    expect(isKeyboardEventsAreEqual(linux('CommandOrControl+Q'), cyrillicShortI)).toBe(true);
  });
});
