/*
 * Checks the strict spelling rule on the window shortcuts' own accelerators and on near misses.
 */
import { WINDOW_SHORTCUT_ACCELERATORS } from '@test/fixtures/window-shortcut-accelerators';
import { describe, expect, it } from 'vitest';
import { isAccelerator } from './is-accelerator';

describe('isAccelerator', () => {
  it.each([...WINDOW_SHORTCUT_ACCELERATORS, 'A+Ctrl', 'F24', 'CmdOrCtrl+Option+PageDown', 'Super+\\', 'AltGr+MediaPlayPause'])(
    'passes %j',
    (accelerator) => {
      expect(isAccelerator(accelerator)).toBe(true);
    },
  );

  // "Ctrl++" splits into "Ctrl" and two empty parts, which are neither modifier nor key;
  // "Ctrl+A+B" fails on its second key.
  it.each(['ctrl+r', 'Ctrl+r', 'Ctrl+A+B', 'Ctrl', 'Ctrl++', '+Ctrl+A', 'F25', '', 'Ctrl+ A', 'Ctrl +A', 'escape', 'CtrlShiftA', 42, undefined])(
    'fails %j',
    (accelerator) => {
      expect(isAccelerator(accelerator)).toBe(false);
    },
  );
});
