import type { ModifierField } from './event-stamp';

/** What a modifier word sets on one platform, and the name its doubled-modifier error uses. */
export interface ModifierMeaning {
  field: ModifierField;
  name: string;
}

export interface ModifierWord {
  /** The word as the syntax check accepts it; the parser ignores letter case. */
  word: string;
  mac: ModifierMeaning;
  /** Absent where the platform lacks the modifier. */
  other?: ModifierMeaning;
}

const COMMAND: ModifierMeaning = { field: 'metaKey', name: 'Command' };
const CONTROL: ModifierMeaning = { field: 'ctrlKey', name: 'Control' };
const ALT: ModifierMeaning = { field: 'altKey', name: 'Alt' };
const SHIFT: ModifierMeaning = { field: 'shiftKey', name: 'Shift' };
const SUPER: ModifierMeaning = { field: 'metaKey', name: 'Super' };

/**
 * In the order the parser tries them: a longer word stands before the shorter word it begins
 * with ("CommandOrControl" before "Command", "AltGr" before "Alt"), or the shorter would win.
 */
export const MODIFIER_WORDS: readonly ModifierWord[] = [
  { word: 'CommandOrControl', mac: COMMAND, other: CONTROL },
  { word: 'CmdOrCtrl', mac: COMMAND, other: CONTROL },
  { word: 'Command', mac: COMMAND },
  { word: 'Cmd', mac: COMMAND },
  { word: 'Control', mac: CONTROL, other: CONTROL },
  { word: 'Ctrl', mac: CONTROL, other: CONTROL },
  { word: 'AltGr', mac: ALT, other: ALT },
  { word: 'Alt', mac: ALT, other: ALT },
  { word: 'Option', mac: ALT },
  { word: 'Shift', mac: SHIFT, other: SHIFT },
  { word: 'Super', mac: SUPER, other: SUPER },
];

const FUNCTION_KEYS: ReadonlyArray<readonly [string, string]> = Array.from({ length: 24 }, (_, index) => {
  const word = `F${24 - index}`;
  return [word, word] as const;
});

/**
 * Named keys with their codes, in the order the parser tries them. The function keys come last
 * and from F24 down, so that "F12" is read whole and not as "F1" followed by "2".
 */
export const NAMED_KEYS: ReadonlyArray<readonly [word: string, code: string]> = [
  ['Plus', 'Add'],
  ['Space', ' '],
  ['Tab', 'Tab'],
  ['Backspace', 'Backspace'],
  ['Delete', 'Delete'],
  ['Insert', 'Insert'],
  ['Return', 'Return'],
  ['Enter', 'Return'],
  ['Up', 'ArrowUp'],
  ['Down', 'ArrowDown'],
  ['Left', 'ArrowLeft'],
  ['Right', 'ArrowRight'],
  ['Home', 'Home'],
  ['End', 'End'],
  ['PageUp', 'PageUp'],
  ['PageDown', 'PageDown'],
  ['Escape', 'Escape'],
  ['Esc', 'Escape'],
  ['VolumeUp', 'AudioVolumeUp'],
  ['VolumeDown', 'AudioVolumeDown'],
  ['VolumeMute', 'AudioVolumeMute'],
  ['MediaNextTrack', 'MediaTrackNext'],
  ['MediaPreviousTrack', 'MediaTrackPrevious'],
  ['MediaStop', 'MediaStop'],
  ['MediaPlayPause', 'MediaPlayPause'],
  ['PrintScreen', 'PrintScreen'],
  ...FUNCTION_KEYS,
];

/**
 * Punctuation that names a key. The plus belongs to the set too, but it always reads as the
 * separator, so neither the parser nor the syntax check ever meets it as a key.
 */
export const KEY_PUNCTUATION = ')!@#$%^&*(:<_>?~{|};=,-./[]\'"`\\';

const DIGITS = '0123456789';
const CAPITALS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** Key characters as the syntax check accepts them: letters in capitals only. */
export const KEY_CHARACTERS_STRICT: ReadonlySet<string> = new Set([...DIGITS, ...CAPITALS, ...KEY_PUNCTUATION]);

/** Key characters as the parser accepts them, letters in either case. */
export const KEY_CHARACTERS: ReadonlySet<string> = new Set([...KEY_CHARACTERS_STRICT, ...CAPITALS.toLowerCase()]);

/**
 * The code of the key that types a character on a US layout without Shift, keyed by the
 * character as a stamp holds it (letters in lower case). Shifted characters have none.
 */
export const KEY_CHARACTER_CODES: ReadonlyMap<string, string> = new Map([
  ...[...DIGITS].map((digit) => [digit, `Digit${digit}`] as const),
  ...[...CAPITALS].map((letter) => [letter.toLowerCase(), `Key${letter}`] as const),
  ['-', 'Minus'],
  ['=', 'Equal'],
  ['[', 'BracketLeft'],
  [']', 'BracketRight'],
  [';', 'Semicolon'],
  ["'", 'Quote'],
  ['`', 'Backquote'],
  ['/', 'Slash'],
  ['\\', 'Backslash'],
  [',', 'Comma'],
  ['.', 'Period'],
]);
