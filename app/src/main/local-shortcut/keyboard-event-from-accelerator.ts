import { getPlatform, isMac } from '../../utils/build-flags';
import { KEY_CHARACTER_CODES, KEY_CHARACTERS, MODIFIER_WORDS, NAMED_KEYS, type ModifierWord } from './accelerator-words';
import type { EventStamp } from './event-stamp';

/** The parser's state: the text still to read and the stamp built so far. */
export interface ParserState {
  accelerator: string;
  event: EventStamp;
}

/** What a step gives for a modifier the platform lacks; the whole accelerator then names nothing. */
export const UNSUPPORTED: unique symbol = Symbol('UNSUPPORTED');

const MODIFIERS_BY_WORD: ReadonlyMap<string, ModifierWord> = new Map(MODIFIER_WORDS.map((modifier) => [modifier.word.toLowerCase(), modifier]));
const MODIFIER_WORDS_LOWER = MODIFIER_WORDS.map((modifier) => modifier.word.toLowerCase());
const NAMED_KEYS_LOWER = NAMED_KEYS.map(([word, code]) => ({ key: word.toLowerCase(), code }));

function startsWithIgnoringCase(text: string, lowerWord: string): boolean {
  return text.slice(0, lowerWord.length).toLowerCase() === lowerWord;
}

/** Applies a modifier word (in lower case). Throws when the modifier is already set. */
export function reduceModifier(state: ParserState, modifier: string, platform: string = getPlatform()): ParserState | typeof UNSUPPORTED {
  const word = MODIFIERS_BY_WORD.get(modifier);
  if (!word) throw new Error(`Unvalid accelerator: "${state.accelerator}"`);
  const meaning = isMac(platform) ? word.mac : word.other;
  if (!meaning) return UNSUPPORTED;
  if (state.event[meaning.field]) throw new Error(`Double \`${meaning.name}\` modifier specified.`);
  return { accelerator: state.accelerator.slice(modifier.length), event: { ...state.event, [meaning.field]: true } };
}

/** Reads a separator, with the blanks around it. */
export function reducePlus(state: ParserState): ParserState {
  return { accelerator: state.accelerator.trim().slice(1), event: state.event };
}

/**
 * Applies a named key (its word in lower case). A key character without a code read before it
 * gives way ("!+Tab" is Tab); any other key before it throws.
 */
export function reduceCode(state: ParserState, named: { code: string; key: string }): ParserState {
  if (state.event.code !== undefined) throw new Error(`Duplicated keycode \`${named.key}\`.`);
  return { accelerator: state.accelerator.trim().slice(named.key.length), event: { ...state.event, key: named.key, code: named.code } };
}

/** Applies a key character (a letter in lower case). Throws when the stamp already has a key. */
export function reduceKey(state: ParserState, key: string): ParserState {
  if (state.event.key !== undefined) throw new Error(`Unvalid keycode \`${key}\`.`);
  const code = KEY_CHARACTER_CODES.get(key);
  const event: EventStamp = code === undefined ? { ...state.event, key } : { ...state.event, key, code };
  return { accelerator: state.accelerator.trim().slice(key.length), event };
}

/**
 * Parses an accelerator ("CommandOrControl+Shift+]") into the stamp that key input is matched
 * against. The "+" between parts is optional; letter case is ignored. Throws with a message
 * that names the fault: a doubled modifier, a second key, or the text it could not read.
 */
export function toKeyEvent(accelerator: string, platform: string = getPlatform()): EventStamp {
  let state: ParserState = { accelerator, event: {} };
  while (state.accelerator !== '') {
    const rest = state.accelerator;

    const modifier = MODIFIER_WORDS_LOWER.find((word) => startsWithIgnoringCase(rest, word));
    if (modifier !== undefined) {
      const next = reduceModifier(state, modifier, platform);
      if (next === UNSUPPORTED) return { unsupportedKeyForPlatform: true };
      state = next;
      continue;
    }

    if (rest.trimStart().startsWith('+')) {
      state = reducePlus(state);
      continue;
    }

    const named = NAMED_KEYS_LOWER.find(({ key }) => startsWithIgnoringCase(rest, key));
    if (named) {
      state = reduceCode(state, named);
      continue;
    }

    const character = rest.charAt(0);
    if (KEY_CHARACTERS.has(character)) {
      state = reduceKey(state, character.toLowerCase());
      continue;
    }

    throw new Error(`Unvalid accelerator: "${rest}"`);
  }
  return state.event;
}
