/**
 * A key combination, shaped like a keyboard event: what an accelerator names once parsed, and
 * what one key input is reduced to before it is compared with the registered shortcuts.
 *
 * A parsed stamp holds a modifier field only when the modifier is present, and letters in lower
 * case; a stamp built from key input carries the key value as the key produced it ("Tab", "H").
 */
export interface EventStamp {
  altKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
  metaKey?: boolean;
  key?: string;
  /** The physical key by its keyboard-event code name ("KeyR", "BracketRight", "Escape"). */
  code?: string;
  /** Set, alone, for an accelerator that uses a modifier this platform lacks; it matches nothing. */
  unsupportedKeyForPlatform?: boolean;
}

export type ModifierField = 'altKey' | 'ctrlKey' | 'shiftKey' | 'metaKey';
