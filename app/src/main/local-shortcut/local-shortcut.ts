import { BrowserWindow } from 'electron/main';
import { runtimePlatform } from '../runtime-platform';
import type { EventStamp } from './event-stamp';
import { fixNonQwertyEvent } from './fix-non-qwerty-event';
import { isAccelerator } from './is-accelerator';
import { isKeyboardEventsAreEqual } from './is-keyboard-events-are-equal';
import { toKeyEvent } from './keyboard-event-from-accelerator';
import { traceChannel } from './trace-channel';

const trace = traceChannel('local-shortcut');

export interface ShortcutEntry {
  eventStamp: EventStamp;
  callback: () => void;
  /** A disabled entry stays in place and is still found, but does not fire. */
  enabled: boolean;
  /** Whether a key that fires this entry is kept from the page and the application menu. */
  keepsKeyFromPage: boolean;
}

export interface ShortcutOptions {
  /**
   * Keeps the key from the page and the application menu once it fired the shortcut, for keys
   * the menu binds as well: otherwise the menu's accelerator would run the command a second time.
   */
  keepsKeyFromPage?: boolean;
}

/** The shortcuts of one contents in registration order, and how to detach their listener. */
export interface ShortcutList {
  shortcuts: ShortcutEntry[];
  removeListener: () => void;
}

type InputListener = (event: Electron.Event, input: Electron.Input) => void;

/** The first lines of the stack are this module's own frames; the warning shows the caller's. */
const OWN_STACK_LINES = 4;

function warnNotAccelerator(accelerator: string): void {
  const stack = (new Error().stack ?? '').split('\n').slice(OWN_STACK_LINES).join('\n');
  process.stderr.write(`\nWARNING: ${accelerator} is not a valid accelerator.\n\n${stack}\n`);
}

/** The stamp of one key input; modifier fields only for the modifiers held, as in a parsed stamp. */
function normaliseInput(input: Partial<Electron.Input>): EventStamp {
  const stamp: EventStamp = { code: input.code, key: input.key };
  if (input.alt) stamp.altKey = true;
  if (input.control) stamp.ctrlKey = true;
  if (input.shift) stamp.shiftKey = true;
  if (input.meta) stamp.metaKey = true;
  return stamp;
}

/**
 * Keys that the page and the application menu must not also act on once a shortcut took them:
 * Control+Tab (with or without Shift) moves between tabs, and Command+H hides the app.
 */
function keepsKeyFromPage(stamp: EventStamp): boolean {
  return (stamp.ctrlKey === true && stamp.key === 'Tab') || (stamp.metaKey === true && (stamp.key === 'h' || stamp.key === 'H'));
}

/**
 * Shortcuts bound to one page's contents rather than system-wide. Each contents with shortcuts
 * gets one listener on its raw key input, which fires the first enabled shortcut a key-down
 * matches before the page sees the key.
 *
 * `contentsRegister`, `contentsUnregister` and `contentsIsRegistered` throw the parser's error
 * for an accelerator they cannot parse.
 */
export class LocalShortcut {
  /** Held weakly: an entry goes with its contents and never keeps a destroyed one alive. */
  private readonly windowsWithShortcuts = new WeakMap<Electron.WebContents, ShortcutList>();
  /** The lists whose listeners each window's close detaches, by window. */
  private readonly listsByWindow = new WeakMap<Electron.BrowserWindow, Set<ShortcutList>>();

  constructor(private readonly platform: string = runtimePlatform.current) {}

  contentsRegister(contents: Electron.WebContents, accelerator: string, callback: () => void, options: ShortcutOptions = {}): void {
    trace('contentsRegister %s on contents %d', accelerator, contents.id);
    this.checkAccelerator(accelerator);
    const list = this.windowsWithShortcuts.get(contents) ?? this.createList(contents);
    // A parse error leaves the list and its listener in place, possibly empty.
    const eventStamp = toKeyEvent(accelerator, this.platform);
    list.shortcuts.push({ eventStamp, callback, enabled: true, keepsKeyFromPage: options.keepsKeyFromPage === true });
  }

  /** Drops the registry's entry only: the listener stays and keeps firing the shortcuts it had. */
  contentsForget(contents: Electron.WebContents): void {
    trace('contentsForget on contents %d', contents.id);
    this.windowsWithShortcuts.delete(contents);
  }

  /** Removes the first shortcut matching the accelerator; the last one takes the listener with it. */
  contentsUnregister(contents: Electron.WebContents, accelerator: string): void {
    trace('contentsUnregister %s on contents %d', accelerator, contents.id);
    this.checkAccelerator(accelerator);
    const list = this.windowsWithShortcuts.get(contents);
    if (!list) return;
    const stamp = toKeyEvent(accelerator, this.platform);
    const index = list.shortcuts.findIndex((shortcut) => isKeyboardEventsAreEqual(shortcut.eventStamp, stamp));
    if (index < 0) return;
    list.shortcuts.splice(index, 1);
    if (list.shortcuts.length === 0) this.drop(contents, list);
  }

  contentsIsRegistered(contents: Electron.WebContents, accelerator: string): boolean {
    trace('contentsIsRegistered %s on contents %d', accelerator, contents.id);
    this.checkAccelerator(accelerator);
    const list = this.windowsWithShortcuts.get(contents);
    if (!list) return false;
    const stamp = toKeyEvent(accelerator, this.platform);
    return list.shortcuts.some((shortcut) => isKeyboardEventsAreEqual(shortcut.eventStamp, stamp));
  }

  contentsUnregisterAll(contents: Electron.WebContents): void {
    trace('contentsUnregisterAll on contents %d', contents.id);
    const list = this.windowsWithShortcuts.get(contents);
    if (list) this.drop(contents, list);
  }

  contentsDisableAll(contents: Electron.WebContents): void {
    trace('contentsDisableAll on contents %d', contents.id);
    this.setEnabled(contents, false);
  }

  contentsEnableAll(contents: Electron.WebContents): void {
    trace('contentsEnableAll on contents %d', contents.id);
    this.setEnabled(contents, true);
  }

  /** Registers on the window's page contents; the window's close detaches the listener. */
  windowRegister(window: Electron.BrowserWindow, accelerator: string, callback: () => void): void {
    this.contentsRegister(window.webContents, accelerator, callback);
  }

  windowUnregister(window: Electron.BrowserWindow, accelerator: string): void {
    if (window.isDestroyed()) return;
    this.contentsUnregister(window.webContents, accelerator);
  }

  windowIsRegistered(window: Electron.BrowserWindow, accelerator: string): boolean {
    return this.contentsIsRegistered(window.webContents, accelerator);
  }

  windowUnregisterAll(window: Electron.BrowserWindow): void {
    this.contentsUnregisterAll(window.webContents);
  }

  windowDisableAll(window: Electron.BrowserWindow): void {
    this.contentsDisableAll(window.webContents);
  }

  windowEnableAll(window: Electron.BrowserWindow): void {
    this.contentsEnableAll(window.webContents);
  }

  /** Non-canonical spellings still register (the parser is lenient); the warning shows who asked. */
  private checkAccelerator(accelerator: string): void {
    if (!isAccelerator(accelerator)) warnNotAccelerator(accelerator);
  }

  private createList(contents: Electron.WebContents): ShortcutList {
    const id = contents.id;
    const list: ShortcutList = { shortcuts: [], removeListener: () => undefined };
    // The listener holds its own list, so a forgotten contents keeps its shortcuts working.
    const listener: InputListener = (event, input) => LocalShortcut.handleInput(list, event, input);
    const windowLists = this.listsClosingWith(contents);
    const onDestroyed = () => list.removeListener();
    // However the listener goes (last shortcut, the contents, the window), the list leaves its window.
    list.removeListener = () => {
      windowLists?.delete(list);
      contents.off('destroyed', onDestroyed);
      contents.off('before-input-event', listener);
      trace('listener removed from contents %d', id);
    };
    contents.on('before-input-event', listener);
    contents.once('destroyed', onDestroyed);
    windowLists?.add(list);
    this.windowsWithShortcuts.set(contents, list);
    return list;
  }

  /**
   * The lists whose listeners the close of the contents' owning window detaches; nothing when no
   * window owns it. A web view's owner is the main window, which outlives its tabs: each window
   * is hooked once for all its contents, since a hook per tab would hold every closed tab's
   * contents and pass the emitter's listener limit at the eleventh tab.
   */
  private listsClosingWith(contents: Electron.WebContents): Set<ShortcutList> | undefined {
    const owner = BrowserWindow.fromWebContents(contents);
    if (!owner) return undefined;
    const known = this.listsByWindow.get(owner);
    if (known) return known;
    const lists = new Set<ShortcutList>();
    this.listsByWindow.set(owner, lists);
    owner.once('closed', () => {
      this.listsByWindow.delete(owner);
      for (const list of [...lists]) list.removeListener();
    });
    return lists;
  }

  private drop(contents: Electron.WebContents, list: ShortcutList): void {
    list.removeListener();
    this.windowsWithShortcuts.delete(contents);
  }

  private setEnabled(contents: Electron.WebContents, enabled: boolean): void {
    for (const shortcut of this.windowsWithShortcuts.get(contents)?.shortcuts ?? []) shortcut.enabled = enabled;
  }

  private static handleInput(list: ShortcutList, event: Electron.Event, input: Partial<Electron.Input> | undefined): void {
    // Auto-repeated key-downs go on: holding a shortcut's keys fires it once per repeat.
    if (!input || input.type === 'keyUp') return;
    const stamp = fixNonQwertyEvent(normaliseInput(input));
    const shortcut = list.shortcuts.find((entry) => entry.enabled && isKeyboardEventsAreEqual(entry.eventStamp, stamp));
    if (!shortcut) return;
    if (shortcut.keepsKeyFromPage || keepsKeyFromPage(stamp)) event.preventDefault();
    shortcut.callback();
  }
}

/** The main process's shortcut registry. */
export const localShortcut = new LocalShortcut();
