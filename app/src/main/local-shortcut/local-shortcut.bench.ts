import { WINDOW_SHORTCUT_ACCELERATORS } from '@test/fixtures/window-shortcut-accelerators';
import { createEvent, FakeWebContents } from '@test/runtime/controls';
import { bench, describe } from 'vitest';
import { LocalShortcut } from './local-shortcut';

const LISTENED = 'before-input-event';

function keyDown(fields: Partial<Electron.Input>): Electron.Input {
  return { type: 'keyDown', key: '', code: '', isAutoRepeat: false, isComposing: false, shift: false, control: false, alt: false, meta: false, location: 0, modifiers: [], ...fields };
}

// Events and inputs made once, so that every figure pays the same emit and nothing else.
const event = createEvent();
// A letter that matches no row and is corrected first (AZERTY "a"): the walk over every row.
const unmatched = keyDown({ control: true, key: 'a', code: 'KeyQ', modifiers: ['control'] });
// The last row of the table.
const escape = keyDown({ key: 'Escape', code: 'Escape' });

const bare = new FakeWebContents();
bare.on(LISTENED, () => undefined);

// macOS, so that every one of the eleven rows is a live shortcut.
const registry = new LocalShortcut('darwin');
const shell = new FakeWebContents();
for (const accelerator of WINDOW_SHORTCUT_ACCELERATORS) {
  registry.contentsRegister(shell as unknown as Electron.WebContents, accelerator, () => undefined);
}

describe('one key input', () => {
  bench('empty listener', () => {
    bare.emit(LISTENED, event, unmatched);
  });

  bench('eleven window shortcuts, no match', () => {
    shell.emit(LISTENED, event, unmatched);
  });

  bench('eleven window shortcuts, the last row matches', () => {
    shell.emit(LISTENED, event, escape);
  });
});
