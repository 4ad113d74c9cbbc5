import { KEY_CHARACTERS_STRICT, MODIFIER_WORDS, NAMED_KEYS } from './accelerator-words';

const MODIFIERS: ReadonlySet<string> = new Set(MODIFIER_WORDS.map((modifier) => modifier.word));
const KEYS: ReadonlySet<string> = new Set([...KEY_CHARACTERS_STRICT, ...NAMED_KEYS.map(([word]) => word)]);

/**
 * Whether a text is an accelerator in its canonical spelling: parts joined by "+", each a
 * modifier or key word spelled exactly so, with exactly one key. Stricter than the parser (which
 * reads "ctrl+r" too); failing only earns a warning. Never throws.
 */
export function isAccelerator(accelerator: unknown): boolean {
  if (typeof accelerator !== 'string') return false;
  let keySeen = false;
  for (const part of accelerator.split('+')) {
    if (MODIFIERS.has(part)) continue;
    if (!KEYS.has(part) || keySeen) return false;
    keySeen = true;
  }
  return keySeen;
}
