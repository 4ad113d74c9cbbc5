/*
 * Fuzzes the shortcut code from two sides. Generated accelerator texts go through the syntax check
 * and then the parser, and generated key records go to a shortcut registry listening on a fake web
 * contents. The second target works out the expected shortcut itself, from the parser, the layout
 * fix and the event comparison, and holds the registry's choice against it. Each property returns
 * whether its case got past the early exits: an accepted text, or a shortcut that fired.
 */
import { createEvent, FakeWebContents } from '@test/runtime/controls';
import fc from 'fast-check';
import { describe, expect, vi } from 'vitest';
import type { EventStamp } from '../../app/src/main/local-shortcut/event-stamp';
import { isAccelerator } from '../../app/src/main/local-shortcut/is-accelerator';
import { isKeyboardEventsAreEqual } from '../../app/src/main/local-shortcut/is-keyboard-events-are-equal';
import { toKeyEvent } from '../../app/src/main/local-shortcut/keyboard-event-from-accelerator';
import { fixNonQwertyEvent } from '../../app/src/main/local-shortcut/fix-non-qwerty-event';
import { LocalShortcut } from '../../app/src/main/local-shortcut/local-shortcut';
import { acceleratorText, canonicalAccelerator, keyInput } from './arbitraries';
import { fuzzTarget } from './fuzz-target';

const PLATFORMS = ['linux', 'darwin', 'win32'] as const;

/** The key input of the keys a stamp names. */
function inputTyping(stamp: EventStamp): Partial<Electron.Input> {
  return { type: 'keyDown', key: stamp.key, code: stamp.code, control: stamp.ctrlKey, alt: stamp.altKey, shift: stamp.shiftKey, meta: stamp.metaKey };
}

describe('accelerators and key input', () => {
  fuzzTarget(
    'isAccelerator never throws, and what it passes the parser reads but for a doubled modifier',
    fc.tuple(fc.oneof({ weight: 9, arbitrary: acceleratorText }, fc.constantFrom(undefined, null, 5, {}, ['Ctrl+R'])), fc.constantFrom(...PLATFORMS)),
    ([accelerator, platform]) => {
      // This call stands outside the try, so a throw on undefined, a number or an array fails the
      // property.
      if (!isAccelerator(accelerator)) return false;
      // The check is looser than the parser there: "Ctrl+Control+R" passes it, and the parser refuses it.
      try {
        const stamp = toKeyEvent(accelerator as string, platform);
        // A failed expectation here also lands in the catch, but its message does not match the
        // pattern there, so the property still fails.
        expect(stamp.unsupportedKeyForPlatform === true || typeof stamp.key === 'string').toBe(true);
      } catch (error) {
        expect((error as Error).message).toMatch(/^Double `\w+` modifier specified\.$/);
      }
      return true;
    },
    { bounded: 3000 },
  );

  fuzzTarget(
    'the key listener never throws on an input record and fires at most the first matching shortcut',
    fc.tuple(
      fc.array(fc.tuple(canonicalAccelerator, fc.boolean()), { minLength: 1, maxLength: 4 }),
      fc.array(fc.oneof(keyInput, fc.nat(3)), { minLength: 1, maxLength: 3 }),
      fc.constantFrom(...PLATFORMS),
    ),
    ([shortcuts, generated, platform]) => {
      vi.spyOn(process.stderr, 'write').mockReturnValue(true);
      const registry = new LocalShortcut(platform);
      const contents = new FakeWebContents();
      const fired: number[] = [];
      // Each callback records its position in registration order, which is what the final
      // comparison needs.
      shortcuts.forEach(([accelerator], index) => registry.contentsRegister(contents as unknown as Electron.WebContents, accelerator, () => fired.push(index)));
      // Stamps keep the order of registration. A generated number wraps around them: with two
      // shortcuts, 3 picks index 1, the second one.
      const stamps = shortcuts.map(([accelerator]) => toKeyEvent(accelerator, platform));
      // Disabling every shortcut and enabling them again leaves them as registered.
      if (shortcuts[0]?.[1]) {
        // The first shortcut's flag decides this for the whole case; the flags of the others are
        // not read.
        registry.contentsDisableAll(contents as unknown as Electron.WebContents);
        registry.contentsEnableAll(contents as unknown as Electron.WebContents);
      }
      // A number stands for the keys of that registered shortcut, as the runtime reports them.
      const inputs = generated.map((input) => (typeof input === 'number' ? inputTyping(stamps[input % stamps.length] ?? {}) : input));
      let anyFired = false;
      for (const input of inputs) {
        // Emptied in place, because the registered callbacks hold this same array.
        fired.length = 0;
        contents.emit('before-input-event', createEvent(), input);
        expect(fired.length).toBeLessThanOrEqual(1);
        const record = input as Partial<Electron.Input> | null | undefined;
        if (fired.length === 0) continue;
        anyFired = true;
        expect(record?.type).not.toBe('keyUp');
        // Rebuilds the event from the raw record, leaving out a modifier that is not held instead
        // of setting it to false. Any truthy value counts as held, so the generated control: 'yes'
        // becomes ctrlKey: true.
        const typed = fixNonQwertyEvent({
          key: record?.key,
          code: record?.code,
          ...(record?.alt ? { altKey: true } : {}),
          ...(record?.control ? { ctrlKey: true } : {}),
          ...(record?.shift ? { shiftKey: true } : {}),
          ...(record?.meta ? { metaKey: true } : {}),
        });
        // The earliest equal stamp must win: if "Alt+A" is registered at 0 and again at 2, only 0
        // is right. With no equal stamp the search gives -1, which no callback records, so a wrong
        // firing fails too.
        expect(fired[0]).toBe(stamps.findIndex((stamp) => isKeyboardEventsAreEqual(stamp, typed)));
      }
      vi.restoreAllMocks();
      return anyFired;
    },
    { bounded: 3000 },
  );
});
