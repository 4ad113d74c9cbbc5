/*
 * Drives the shortcut registry from the outside: accelerators go in through its register calls,
 * key inputs go in through fake page contents, and the outcome is read from callback counts, from
 * whether the event was prevented, and from how many listeners remain on the contents. Those
 * listener counts stand for the registry's hidden state, since its lists are private. Cases build
 * their own registry and contents, so list state does not pass between them. What they do share is
 * process-wide, namely the error output, the debug log and its switched-on channels, so spies on
 * it are undone after each case.
 */
import { asFakeWindow, createEvent, fakeApp, FakeWebContents } from '@test/runtime/controls';
import createDebug from 'debug';
import { BrowserWindow } from 'electron/main';
import { format } from 'node:util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalShortcut } from './local-shortcut';

/**
 * The registry attaches one such listener per shortcut list, so its count on a contents tells how
 * many lists are still live there.
 */
const LISTENED = 'before-input-event';

/** A registry for one platform, and a page's contents that no window owns. */
function setUp(platform = 'linux'): { registry: LocalShortcut; fake: FakeWebContents; contents: Electron.WebContents } {
  // One object under two types: `fake` types keys and counts listeners, `contents` is what the
  // registry's signatures accept.
  const fake = new FakeWebContents();
  return { registry: new LocalShortcut(platform), fake, contents: fake as unknown as Electron.WebContents };
}

/**
 * Carries no `type`, and the handler turns away only "keyUp". It becomes the stamp with `ctrlKey`,
 * key "r" and code "KeyR", which is what "Ctrl+R" is matched against.
 */
const CTRL_R: Partial<Electron.Input> = { control: true, key: 'r', code: 'KeyR' };

// Windows exist only once the runtime is ready.
beforeEach(() => fakeApp.makeReady());

// Puts back `process.stderr.write` and `createDebug.log`, which some cases replace; a spy left in
// place would swallow output of the cases after it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('LocalShortcut', () => {
  it('fires the first enabled match only; a duplicate takes over once the first is unregistered', () => {
    const { registry, fake, contents } = setUp();
    const first = vi.fn();
    const second = vi.fn();
    registry.contentsRegister(contents, 'Ctrl+R', first);
    // On Linux both spellings parse to the same stamp, so registration order alone decides which
    // entry fires and which one an unregister removes.
    registry.contentsRegister(contents, 'CommandOrControl+R', second);

    fake.typeKey(CTRL_R);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);

    registry.contentsUnregister(contents, 'Ctrl+R');
    fake.typeKey(CTRL_R);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    // Still true through the second entry: the lookup compares stamps, not the text that was
    // registered.
    expect(registry.contentsIsRegistered(contents, 'Ctrl+R')).toBe(true);

    // Nothing matches Escape, so the call returns before it touches the list. Only the removal
    // that empties the list, two lines on, detaches the listener.
    registry.contentsUnregister(contents, 'Escape');
    expect(fake.listenerCount(LISTENED)).toBe(1);
    registry.contentsUnregister(contents, 'Ctrl+R');
    expect(fake.listenerCount(LISTENED)).toBe(0);
    expect(registry.contentsIsRegistered(contents, 'Ctrl+R')).toBe(false);

    registry.contentsRegister(contents, 'Ctrl+R', first);
    expect(fake.listenerCount(LISTENED)).toBe(1);
  });

  // No options are passed, so the last column rests on the built-in rule for Control+Tab and
  // Command+H alone. The bare "H" row covers that rule's upper-case spelling. In the "}" row the
  // key differs from the registered "]", so the match comes from the code, BracketRight.
  it.each<[string, string, Partial<Electron.Input>, boolean]>([
    ['linux', 'Control+Tab', { control: true, key: 'Tab', code: 'Tab' }, true],
    ['linux', 'Control+Shift+Tab', { control: true, shift: true, key: 'Tab', code: 'Tab' }, true],
    ['darwin', 'Control+Tab', { control: true, key: 'Tab', code: 'Tab' }, true],
    ['darwin', 'Command+H', { meta: true, key: 'h', code: 'KeyH' }, true],
    ['darwin', 'Command+H', { meta: true, key: 'H', code: 'KeyH' }, true],
    ['linux', 'CommandOrControl+R', CTRL_R, false],
    ['linux', 'Escape', { key: 'Escape', code: 'Escape' }, false],
    ['darwin', 'CommandOrControl+Shift+]', { meta: true, shift: true, key: '}', code: 'BracketRight' }, false],
  ])('on %s, %s fires on %o; the key is kept from the page: %s', (platform, accelerator, input, kept) => {
    const { registry, fake, contents } = setUp(platform);
    const callback = vi.fn();
    registry.contentsRegister(contents, accelerator, callback);

    const event = fake.typeKey(input);
    expect(callback).toHaveBeenCalledOnce();
    expect(event.defaultPrevented).toBe(kept);
    // A prevented key must not arrive at the page, so exactly one of the two sides sees it.
    expect(fake.keysReceived).toHaveLength(kept ? 0 : 1);
  });

  it('leaves unmatched keys alone, and a modifier the platform lacks never fires', () => {
    const { registry, fake, contents } = setUp();
    const hide = vi.fn();
    // Parses to a stamp holding only `unsupportedKeyForPlatform`. The input below has `metaKey`
    // set and the stamp does not, so the modifier test already tells them apart.
    registry.contentsRegister(contents, 'Command+H', hide);
    registry.contentsRegister(contents, 'Escape', vi.fn());

    expect(fake.typeKey({ meta: true, key: 'h', code: 'KeyH' }).defaultPrevented).toBe(false);
    // Control+Tab is a key the registry would withhold, but only after a shortcut has fired; with
    // no match the handler returns before `preventDefault`.
    expect(fake.typeKey({ control: true, key: 'Tab', code: 'Tab' }).defaultPrevented).toBe(false);
    expect(hide).not.toHaveBeenCalled();
    expect(fake.keysReceived).toHaveLength(2);
  });

  it('ignores key-ups and fires once per auto-repeated key-down', () => {
    const { registry, fake, contents } = setUp();
    const next = vi.fn();
    registry.contentsRegister(contents, 'Control+Tab', next);

    fake.typeKey({ type: 'keyUp', control: true, key: 'Tab', code: 'Tab' });
    expect(next).not.toHaveBeenCalled();
    fake.typeKey({ control: true, key: 'Tab', code: 'Tab' });
    fake.typeKey({ control: true, key: 'Tab', code: 'Tab', isAutoRepeat: true });
    fake.typeKey({ control: true, key: 'Tab', code: 'Tab', isAutoRepeat: true });
    expect(next).toHaveBeenCalledTimes(3);
  });

  it('after forgetting a contents keeps firing its shortcuts, while a new registration starts a second list', () => {
    const { registry, fake, contents } = setUp();
    const before = vi.fn();
    const after = vi.fn();
    registry.contentsRegister(contents, 'Ctrl+R', before);
    // Only the map entry goes. The listener closes over its own list, which is why lookups fail
    // while the key still fires.
    registry.contentsForget(contents);

    expect(registry.contentsIsRegistered(contents, 'Ctrl+R')).toBe(false);
    fake.typeKey(CTRL_R);
    expect(before).toHaveBeenCalledOnce();

    registry.contentsRegister(contents, 'Ctrl+R', after);
    expect(fake.listenerCount(LISTENED)).toBe(2);
    fake.typeKey(CTRL_R);
    // The old callback has run for both key-downs, the new one only for the second: 2 and 1.
    expect([before.mock.calls.length, after.mock.calls.length]).toEqual([2, 1]);
  });

  it('fires nothing while disabled, yet still finds the disabled shortcuts', () => {
    const { registry, fake, contents } = setUp();
    const reload = vi.fn();
    registry.contentsRegister(contents, 'Ctrl+R', reload);

    registry.contentsDisableAll(contents);
    fake.typeKey(CTRL_R);
    expect(reload).not.toHaveBeenCalled();
    // The lookup ignores `enabled`; only the key handler checks it.
    expect(registry.contentsIsRegistered(contents, 'Ctrl+R')).toBe(true);

    registry.contentsEnableAll(contents);
    fake.typeKey(CTRL_R);
    expect(reload).toHaveBeenCalledOnce();
  });

  it('works on a window through its page contents and lets go of the contents when the window closes', () => {
    const registry = new LocalShortcut('linux');
    const window = new BrowserWindow();
    const fake = asFakeWindow(window).contents;
    const reload = vi.fn();

    registry.windowRegister(window, 'Ctrl+R', reload);
    expect(registry.windowIsRegistered(window, 'Ctrl+R')).toBe(true);
    registry.windowDisableAll(window);
    // This key falls in the disabled stretch, so the single call expected below must come from the
    // one typed after enabling.
    fake.typeKey(CTRL_R);
    registry.windowEnableAll(window);
    fake.typeKey(CTRL_R);
    expect(reload).toHaveBeenCalledOnce();

    registry.windowUnregisterAll(window);
    expect(fake.listenerCount(LISTENED)).toBe(0);
    registry.windowRegister(window, 'Ctrl+R', reload);
    registry.windowUnregister(window, 'Ctrl+R');
    expect(fake.listenerCount(LISTENED)).toBe(0);

    // A contents registered directly is let go of too, when the window that owns it closes.
    registry.contentsRegister(window.webContents, 'Ctrl+R', reload);
    // With the map entry gone, no unregister call can reach this list any more. The detaching has
    // to come from the close itself, through the hooks that hold the list directly.
    registry.contentsForget(window.webContents);
    window.close();
    expect(fake.listenerCount(LISTENED)).toBe(0);
    // The window is destroyed by now, so the call must return before it reads `webContents`.
    expect(() => registry.windowUnregister(window, 'Ctrl+R')).not.toThrow();
  });

  it('hooks a window once for all its web views, and a closed tab leaves nothing on it', () => {
    const registry = new LocalShortcut('linux');
    const window = new BrowserWindow();
    // Counted as a difference from a baseline, because the window may carry "closed" listeners of
    // its own.
    const closedHooks = () => window.listenerCount('closed');
    const before = closedHooks();
    // Twelve is enough to pass Node's default limit of ten listeners per event if each tab were to
    // hook the window separately.
    const tabs = Array.from({ length: 12 }, () => new FakeWebContents({ type: 'webview', hostWebContents: asFakeWindow(window).contents }));
    for (const tab of tabs) registry.contentsRegister(tab as unknown as Electron.WebContents, 'Ctrl+R', vi.fn());
    expect(closedHooks()).toBe(before + 1);
    // The first tab stays open for the second half of the case; the others must detach through
    // their own "destroyed" event while the window lives on.
    for (const tab of tabs.slice(1)) tab.destroy();
    expect(tabs.slice(1).every((tab) => tab.listenerCount(LISTENED) === 0)).toBe(true);

    const [open] = tabs as [FakeWebContents];
    const openContents = open as unknown as Electron.WebContents;
    const destroyedHooks = open.listenerCount('destroyed');
    // Each round empties the list, which drops it, and then builds a new one with a new
    // "destroyed" hook. If dropping left the old hook behind, the count would be three higher
    // afterwards.
    for (let round = 0; round < 3; round += 1) {
      registry.contentsUnregister(openContents, 'Ctrl+R');
      registry.contentsRegister(openContents, 'Ctrl+R', vi.fn());
    }
    expect(open.listenerCount('destroyed')).toBe(destroyedHooks);
    // The list now in place is the one from the last round, so this also shows that a rebuilt list
    // joins the window's existing set again.
    window.close();
    expect(open.listenerCount(LISTENED)).toBe(0);
  });

  it('keeps the listener of a contents that no window owns when some window closes', () => {
    const { registry, fake, contents } = setUp();
    registry.contentsRegister(contents, 'Ctrl+R', vi.fn());
    new BrowserWindow().close();
    expect(fake.listenerCount(LISTENED)).toBe(1);
  });

  it('warns of a non-canonical accelerator on the error output, naming the caller, and registers it anyway', () => {
    const { registry, fake, contents } = setUp();
    const written: string[] = [];
    // `push` returns the new length, so the comparison gives the `true` that `write` reports for
    // accepted output.
    vi.spyOn(process.stderr, 'write').mockImplementation((chunk: string | Uint8Array) => written.push(String(chunk)) > 0);
    const reload = vi.fn();

    registry.contentsRegister(contents, 'Ctrl+R', reload);
    expect(written).toEqual([]);
    registry.contentsRegister(contents, 'ctrl+r', reload);
    expect(written).toHaveLength(1);
    const warning = '\nWARNING: ctrl+r is not a valid accelerator.\n\n';
    expect(written[0]!.startsWith(warning)).toBe(true);
    // The registry cuts four lines off the stack: the "Error" heading and the frames of
    // `warnNotAccelerator`, `checkAccelerator` and `contentsRegister`. An added or removed call
    // between them shifts the cut and fails the two checks below.
    const stack = written[0]!.slice(warning.length);
    expect(stack.split('\n')[0]).toContain('local-shortcut.test.ts');
    expect(stack).not.toMatch(/warnNotAccelerator|checkAccelerator|contentsRegister/);
    expect(stack.endsWith('\n')).toBe(true);

    // Takes out the first entry, the canonical one. The key below is then answered by the entry
    // registered as "ctrl+r", which shows that the warning did not stop it.
    registry.contentsUnregister(contents, 'Ctrl+R');
    fake.typeKey(CTRL_R);
    expect(reload).toHaveBeenCalledOnce();
  });

  it('throws the parse error and keeps the list and listener it created', () => {
    const { registry, fake, contents } = setUp();
    vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    // No list exists yet, so the answer comes before the parser runs. After the failed
    // registration has left an empty list behind, the same question throws.
    expect(registry.contentsIsRegistered(contents, 'Tab+Esc')).toBe(false);

    // Tab sets the stamp's code, so the second named key finds it taken. The message has the word
    // in lower case because the parser matches against lower-cased names.
    expect(() => registry.contentsRegister(contents, 'Tab+Esc', vi.fn())).toThrow('Duplicated keycode `esc`.');
    expect(fake.listenerCount(LISTENED)).toBe(1);
    expect(() => registry.contentsIsRegistered(contents, 'Tab+Esc')).toThrow('Duplicated keycode `esc`.');
    expect(() => registry.contentsUnregister(contents, 'Tab+Esc')).toThrow('Duplicated keycode `esc`.');

    const close = vi.fn();
    registry.contentsRegister(contents, 'Escape', close);
    // Still one: the registration reuses the list left by the failed one instead of attaching
    // again.
    expect(fake.listenerCount(LISTENED)).toBe(1);
    fake.typeKey({ key: 'Escape', code: 'Escape' });
    expect(close).toHaveBeenCalledOnce();
  });

  it('never lets an accelerator of any content, or a key input with fields missing, break the listener', () => {
    const { registry, fake, contents } = setUp();
    vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    const fragments = ['Ctrl', 'cmd', 'Shift', 'AltGr', 'Option', 'Super', '+', ' ', 'A', 'q', 'Tab', 'esc', 'F2', '5', '!', '}', 'Plus', 'é', '\n', ''];
    // A fixed seed makes each run produce the same accelerators, so a failure can be repeated.
    // From 7 the first step gives 1282168116; its remainder by the 20 fragments is 16, which picks
    // "Plus".
    let seed = 7;
    const pick = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return fragments[seed % fragments.length]!;
    };
    // `[^]*` rather than `.*`, since the unread text quoted in the message may hold the newline
    // fragment.
    const parserMessage = /^(Double `(Command|Super|Control|Alt|Shift)` modifier specified\.|Duplicated keycode `.+`\.|Unvalid keycode `.+`\.|Unvalid accelerator: "[^]*")$/;
    const fired = vi.fn();
    for (let index = 0; index < 400; index += 1) {
      // One to four fragments in turn, joined without a separator because "+" is itself a fragment
      // and optional to the parser.
      const accelerator = Array.from({ length: 1 + (index % 4) }, pick).join('');
      // Either outcome is accepted, registered or refused, as long as a refusal carries one of the
      // parser's own messages.
      try {
        registry.contentsRegister(contents, accelerator, fired);
      } catch (error) {
        expect(error).toBeInstanceOf(Error);
        expect((error as Error).message).toMatch(parserMessage);
      }
    }

    // Some accelerators above, such as an empty text or a lone modifier, leave a stamp with
    // neither key nor code. These inputs lack usable ones too, and two absent values must not
    // count as a match.
    const partial: unknown[] = [undefined, {}, { type: 'keyDown' }, { type: 'keyDown', control: true }, { type: 'keyDown', key: 42, code: null }];
    for (const input of partial) expect(() => fake.emit(LISTENED, createEvent(), input)).not.toThrow();
    // Has to stand before the complete inputs below, which may well match a registered
    // accelerator; for those only the absence of an error is checked.
    expect(fired).not.toHaveBeenCalled();

    for (const input of [CTRL_R, { key: 'Escape', code: 'Escape' }, { control: true, key: 'Tab', code: 'Tab' }, { shift: true, key: '}', code: 'BracketRight' }]) {
      expect(() => fake.typeKey(input)).not.toThrow();
    }
  });

  it('traces its operations only when the environment switches the channel on', () => {
    const { registry, fake, contents } = setUp();
    const lines: string[] = [];
    // Joins the format text and its arguments into one line, so the checks can look for the
    // finished wording.
    const log = vi.spyOn(createDebug, 'log').mockImplementation((...args: unknown[]) => void lines.push(format(...args)));
    // `disable` returns the channels that were on, which the `finally` block switches on again
    // even when a check fails.
    const previous = createDebug.disable();
    try {
      registry.contentsRegister(contents, 'Ctrl+A', vi.fn());
      fake.typeKey({ control: true, key: 'a', code: 'KeyQ' });
      expect(log).not.toHaveBeenCalled();

      // The wildcard also takes in the key correction's own channel, which the last check reads.
      createDebug.enable('local-shortcut*');
      registry.contentsForget(contents);
      registry.contentsRegister(contents, 'Ctrl+A', vi.fn());
      // Key "a" on the physical key KeyQ, as on an AZERTY layout, makes the correction step report
      // the code KeyA.
      fake.typeKey({ control: true, key: 'a', code: 'KeyQ' });
    } finally {
      createDebug.enable(previous);
    }
    expect(lines.find((line) => line.includes('contentsForget'))).toContain(`contents ${fake.id}`);
    expect(lines.find((line) => line.includes('contentsRegister'))).toMatch(new RegExp(`Ctrl\\+A on contents ${fake.id}`));
    expect(lines.some((line) => line.includes('local-shortcut:fix-non-qwerty-event') && line.includes('KeyA'))).toBe(true);
  });
});
