import type { EventStamp } from './event-stamp';
import { traceChannel } from './trace-channel';

const trace = traceChannel('local-shortcut:fix-non-qwerty-event');

const CAPITALS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const LETTER_CODES: ReadonlyMap<string, string> = new Map([...CAPITALS].map((letter) => [letter, `Key${letter}`]));

/** The same codes by character code, for the ASCII letters of either case: most key-downs. */
const ASCII_LETTER_CODES: ReadonlyArray<string | undefined> = Array.from({ length: 128 }, (_, charCode) =>
  LETTER_CODES.get(String.fromCharCode(charCode).toUpperCase()),
);

/**
 * Lets the letter typed decide the code on Latin layouts other than QWERTY: on AZERTY the key
 * that types "a" reports the code "KeyQ", and Control with it must mean Control+A. Keys of
 * non-Latin layouts keep their physical code, so shortcuts on letters work there by position.
 * Changes the record in place and gives it back.
 */
export function fixNonQwertyEvent<Event extends EventStamp>(event: Event): Event {
  // This runs on every key-down, so the costly upper-casing is kept for the rare keys that need
  // it. A key of more than one character never upper-cases to a single letter.
  if (typeof event.key !== 'string' || event.key.length !== 1) return event;
  const charCode = event.key.charCodeAt(0);
  const code = charCode < 128 ? ASCII_LETTER_CODES[charCode] : LETTER_CODES.get(event.key.toUpperCase());
  if (code !== undefined && event.code !== code) {
    trace('key %s on code %s taken as %s', event.key, event.code, code);
    event.code = code;
  }
  return event;
}
