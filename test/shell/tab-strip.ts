import { vi } from 'vitest';
import { TabGroup, type Tab, type TabGroupOptions } from '../../app/src/renderer/components/tab-group/tab-group';
import { EventEmitter, type EventMap } from '../../app/src/renderer/utils/event-emitter';
import { asFakeWebview, createFakeWebview, type FakeWebview } from './fake-webview';
import { mountShellPage } from './shell-page';

/** A tab group in a fresh shell page, its web views fakes. */
export function createTabGroup(options: TabGroupOptions = {}): TabGroup {
  mountShellPage();
  return new TabGroup({ createWebview: createFakeWebview, ...options });
}

export function fakeWebviewOf(tab: Tab): FakeWebview {
  return asFakeWebview(tab.webview);
}

/** The titles of the group's tabs in the order the row shows them. */
export function rowTitles(group: TabGroup): Array<string | undefined> {
  return group.getTabsInOrder().map((tab) => tab.title);
}

/**
 * Records the named events of every emitter (groups and tabs) from now on, in the order they are
 * raised, also those raised while a tab is being built. A tab is named by its title; a group's
 * event names the tab it is about: "A inactive", "group tab-active B", "A closing force=true".
 */
export function recordEvents(names: readonly string[]): string[] {
  const log: string[] = [];
  const emit = EventEmitter.prototype.emit;
  vi.spyOn(EventEmitter.prototype, 'emit').mockImplementation(function (this: EventEmitter<EventMap>, event, ...args) {
    if (names.includes(String(event))) {
      const isGroup = this instanceof TabGroup;
      const subject = isGroup ? `group ${String(event)} ${(args[0] as Tab).title}` : `${(this as unknown as Tab).title} ${String(event)}`;
      const force = !isGroup && (event === 'closing' || event === 'close') && args[1] !== undefined ? ` force=${String(args[1])}` : '';
      log.push(subject + force);
    }
    return emit.call(this, event, ...args);
  });
  return log;
}

export const PRIMARY = 0;
export const MIDDLE = 1;

export interface PointerInit {
  button?: number;
  pointerId?: number;
  clientX?: number;
}

/** Dispatches a pointer event as the page would, bubbling from the target up to the window. */
export function pointer(target: EventTarget, type: 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel', init: PointerInit = {}): void {
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, cancelable: true, button: PRIMARY, pointerId: 1, clientX: 0, ...init }),
  );
}
