import type { EventStamp } from './event-stamp';

const ASCII_LIMIT = 128;
const ASCII_CASE_BIT = 0x20;

function isAsciiLetter(charCode: number): boolean {
  const lower = charCode | ASCII_CASE_BIT;
  return lower >= 0x61 && lower <= 0x7a;
}

function hasNonAscii(text: string): boolean {
  for (let index = 0; index < text.length; index += 1) {
    if (text.charCodeAt(index) >= ASCII_LIMIT) return true;
  }
  return false;
}

/**
 * Two key texts, equal ignoring letter case. This runs for every shortcut on every key-down, and
 * key values are short and nearly always ASCII, so they are compared by character code here;
 * lower-casing, which makes new texts, is kept for texts with other characters. Lower-casing
 * keeps ASCII characters in place, so a difference before the first other character is final,
 * and texts of unequal length that are all ASCII cannot become equal.
 */
function sameKeyIgnoringCase(a: string, b: string): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return (hasNonAscii(a) || hasNonAscii(b)) && a.toLowerCase() === b.toLowerCase();
  for (let index = 0; index < a.length; index += 1) {
    const x = a.charCodeAt(index);
    const y = b.charCodeAt(index);
    if (x >= ASCII_LIMIT || y >= ASCII_LIMIT) return a.toLowerCase() === b.toLowerCase();
    if (x !== y && !(isAsciiLetter(x) && (x | ASCII_CASE_BIT) === (y | ASCII_CASE_BIT))) return false;
  }
  return true;
}

/**
 * Whether a registered stamp `a` and a key input or stamp `b` name one combination: the
 * modifiers must agree exactly (an absent one is off), then either the key agrees ignoring
 * letter case (a stamp holds "l", Shift makes the input "L") or the code agrees (the stamp of
 * "]" has the code of the key that types "}" with Shift). A record without key and code matches
 * nothing but itself.
 */
export function isKeyboardEventsAreEqual(a: EventStamp, b: EventStamp): boolean {
  if (a === b) return true;
  // Spelled out field by field, like the key test, for the hot path.
  if (
    Boolean(a.altKey) !== Boolean(b.altKey) ||
    Boolean(a.ctrlKey) !== Boolean(b.ctrlKey) ||
    Boolean(a.shiftKey) !== Boolean(b.shiftKey) ||
    Boolean(a.metaKey) !== Boolean(b.metaKey)
  ) {
    return false;
  }
  if (typeof a.key === 'string' && typeof b.key === 'string' && sameKeyIgnoringCase(a.key, b.key)) return true;
  return typeof a.code === 'string' && a.code === b.code;
}
