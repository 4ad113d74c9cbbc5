import { fakePlatform, onReset, shared } from './control';
import { actOnRole, roleDefaults } from './menu-roles';

type Options = Electron.MenuItemConstructorOptions;
type Entry = Options | FakeMenuItem;
type ItemType = Electron.MenuItem['type'];

/** The item kinds the installed runtime builds; anything else is refused when the item is made. */
const ITEM_TYPES: readonly ItemType[] = ['normal', 'separator', 'submenu', 'checkbox', 'radio', 'header', 'palette'];

/** Brands of the fake's menus and items; a reloaded module defines its classes again, so `instanceof` would not do. */
const MENU = Symbol.for('vantle.fake-runtime.menu');
const MENU_ITEM = Symbol.for('vantle.fake-runtime.menu-item');

function isMenu(value: unknown): value is FakeMenu {
  return typeof value === 'object' && value !== null && MENU in value;
}

function isMenuItem(value: unknown): value is FakeMenuItem {
  return typeof value === 'object' && value !== null && MENU_ITEM in value;
}

const state = shared('menu', () => ({
  applicationMenu: null as FakeMenu | null,
  /** The menu each item was put in, where a radio item finds its group. */
  holders: new WeakMap<FakeMenuItem, FakeMenu>(),
  nextCommandId: 0,
  popups: [] as Array<{ menu: FakeMenu; options: Electron.PopupOptions | undefined }>,
  actionsSent: [] as string[],
}));

onReset('menu', () => {
  state.applicationMenu = null;
  state.popups.length = 0;
  state.actionsSent.length = 0;
});

/**
 * One item of a menu, made from its template entry as the runtime makes it: the role folded to
 * lower case, the role's standard submenu, label and key where the entry gives none, the kind
 * "submenu" where a submenu is given, and the entry's other fields kept on the item. A submenu
 * that is neither a menu nor a template, or an unknown kind, throws.
 */
export class FakeMenuItem {
  [extra: string]: unknown;
  readonly [MENU_ITEM] = true;
  readonly id: string | undefined;
  readonly role: string | undefined;
  readonly type: ItemType;
  readonly accelerator: Electron.Accelerator | undefined;
  readonly submenu: FakeMenu | undefined;
  readonly commandId: number;
  label: string;
  checked: boolean;
  enabled: boolean;
  visible: boolean;
  acceleratorWorksWhenHidden: boolean;
  registerAccelerator: boolean;
  /**
   * The runtime's click: flips a check box's check, or checks a radio item and clears the other
   * radio items of its group; then the role acts or the entry's `click` runs, seeing the new state.
   */
  readonly click: (event?: unknown, focusedWindow?: Electron.BaseWindow, focusedWebContents?: Electron.WebContents) => void;

  constructor(options: Options = {}) {
    for (const key of Object.keys(options ?? {})) {
      if (!(key in this)) this[key] = (options as Record<string, unknown>)[key];
    }
    const role = typeof options?.role === 'string' ? (options.role as string).toLowerCase() : options?.role;
    const defaults = roleDefaults(role);
    let submenu: unknown = options?.submenu ?? defaults?.submenu?.();
    if (submenu !== undefined && submenu !== null && !isMenu(submenu)) submenu = FakeMenu.buildFromTemplate(submenu as Options[]);
    let type: ItemType | undefined = options?.type ?? (submenu !== undefined && submenu !== null ? 'submenu' : undefined);
    if (type === 'submenu' && !isMenu(submenu)) throw new Error('Invalid submenu');
    type ??= defaults?.computesCheck ? 'checkbox' : 'normal';

    this.id = options?.id;
    this.role = role;
    this.type = type;
    this.accelerator = options?.accelerator ?? defaults?.accelerator?.();
    this.submenu = submenu as FakeMenu | undefined;
    this.label = options?.label ?? defaults?.label() ?? '';
    this.enabled = options?.enabled ?? true;
    this.visible = options?.visible ?? true;
    this.checked = options?.checked ?? false;
    this.acceleratorWorksWhenHidden = options?.acceleratorWorksWhenHidden ?? true;
    this.registerAccelerator = options?.registerAccelerator ?? defaults?.registersAccelerator ?? true;
    if (!ITEM_TYPES.includes(type)) throw new Error(`Unknown menu item type: ${type}`);
    this.commandId = ++state.nextCommandId;

    const given = options?.click;
    this.click = (event, focusedWindow, focusedWebContents) => {
      if (!defaults?.computesCheck && this.type === 'checkbox') this.checked = !this.checked;
      if (this.type === 'radio') checkRadio(this);
      if (actOnRole(role, focusedWindow, focusedWebContents)) return;
      given?.(this as unknown as Electron.MenuItem, focusedWindow, event as Electron.KeyboardEvent);
    };
  }
}

/**
 * A radio item's click, as documented: it checks the item and clears every adjacent radio item of
 * its menu, the run of radio items it stands in, which a separator or an item of any other kind
 * ends. Clicking the checked item keeps it checked.
 */
function checkRadio(item: FakeMenuItem): void {
  item.checked = true;
  const items = state.holders.get(item)?.items ?? [];
  const at = items.indexOf(item);
  if (at < 0) return;
  for (const step of [-1, 1]) {
    for (let index = at + step; items[index]?.type === 'radio'; index += step) (items[index] as FakeMenuItem).checked = false;
  }
}

/** A separator that carries no placement of its own: the mark between two groups of a menu. */
function isGroupMark(entry: Entry): boolean {
  const placed = entry as Options;
  return entry.type === 'separator' && !placed.before && !placed.after && !placed.beforeGroupContaining && !placed.afterGroupContaining;
}

/**
 * Folds doubled separators into one and drops those at either end; a hidden entry is always kept
 * and still counts as the neighbour of the next one.
 */
function withoutExtraSeparators(entries: Entry[]): Entry[] {
  const folded = entries.filter((entry, index) => entry.visible === false || entry.type !== 'separator' || index === 0 || entries[index - 1]?.type !== 'separator');
  return folded.filter((entry, index) => entry.visible === false || entry.type !== 'separator' || (index !== 0 && index !== folded.length - 1));
}

/** Depth-first order of the nodes, each after the nodes its edges name; a cycle is broken where it is met. */
function topologicalOrder(count: number, edges: Map<number, number[]>): number[] {
  const order: number[] = [];
  const seen = new Set<number>();
  const visit = (node: number): void => {
    if (seen.has(node)) return;
    seen.add(node);
    for (const next of edges.get(node) ?? []) visit(next);
    order.push(node);
  };
  for (let node = 0; node < count; node += 1) visit(node);
  return order;
}

function addEdge(edges: Map<number, number[]>, from: number, to: number): void {
  edges.set(from, [...(edges.get(from) ?? []), to]);
}

function groupHolding(groups: Entry[][], id: string, except: Entry[]): number {
  return groups.findIndex((group) => group !== except && group.some((entry) => entry.id === id));
}

/** Joins a group into the group that holds an item it is placed before or after, until none is left to join. */
function joinPlacedGroups(groups: Entry[][]): Entry[][] {
  const joinOne = (): boolean => {
    for (const [index, group] of groups.entries()) {
      for (const entry of group) {
        for (const id of [...((entry as Options).before ?? []), ...((entry as Options).after ?? [])]) {
          const target = groupHolding(groups, id, group);
          if (target < 0) continue;
          groups[target]?.push(...group);
          groups.splice(index, 1);
          return true;
        }
      }
    }
    return false;
  };
  while (joinOne());
  return groups;
}

function orderWithinGroup(group: Entry[]): Entry[] {
  const indexOf = new Map(group.map((entry, index) => [entry.id, index]));
  const edges = new Map<number, number[]>();
  for (const [index, entry] of group.entries()) {
    for (const id of (entry as Options).before ?? []) {
      const other = indexOf.get(id);
      if (other !== undefined) addEdge(edges, other, index);
    }
    for (const id of (entry as Options).after ?? []) {
      const other = indexOf.get(id);
      if (other !== undefined) addEdge(edges, index, other);
    }
  }
  return topologicalOrder(group.length, edges).map((index) => group[index] as Entry);
}

/** Only the first group placement a group's items name that finds its group counts. */
function orderGroups(groups: Entry[][]): Entry[][] {
  const edges = new Map<number, number[]>();
  groups.forEach((group, index) => {
    for (const entry of group) {
      const placed = entry as Options;
      for (const id of placed.beforeGroupContaining ?? []) {
        const other = groupHolding(groups, id, group);
        if (other >= 0) return addEdge(edges, other, index);
      }
      for (const id of placed.afterGroupContaining ?? []) {
        const other = groupHolding(groups, id, group);
        if (other >= 0) return addEdge(edges, index, other);
      }
    }
  });
  return topologicalOrder(groups.length, edges).map((index) => groups[index] as Entry[]);
}

/**
 * The runtime's placement: the entries split into groups at their separators, groups joined where
 * an item is placed before or after an item of another, items ordered within each group, groups
 * ordered by their group placements, then joined again with the template's own separators in turn
 * (a new one where they run out).
 */
function placeEntries(entries: Entry[]): Entry[] {
  const marks = entries.filter(isGroupMark);
  const groups: Entry[][] = [];
  let current: Entry[] = [];
  for (const entry of entries) {
    if (!isGroupMark(entry)) current.push(entry);
    else if (current.length > 0) {
      groups.push(current);
      current = [];
    }
  }
  if (current.length > 0) groups.push(current);
  const ordered = orderGroups(joinPlacedGroups(groups).map(orderWithinGroup));
  return ordered.flatMap((group, index) => (index === 0 ? group : [marks.shift() ?? { type: 'separator' as const }, ...group]));
}

/**
 * A menu and the application menu, as the runtime builds them (its menu documentation, and the
 * wording of its template errors). `getMenuItemById` looks through the menu's own items before it
 * looks into any submenu.
 */
export class FakeMenu {
  readonly [MENU] = true;
  readonly items: FakeMenuItem[] = [];

  constructor(items: FakeMenuItem[] = []) {
    for (const item of items) this.append(item);
  }

  getMenuItemById(id: string): FakeMenuItem | null {
    const own = this.items.find((item) => item.id === id);
    if (own) return own;
    for (const item of this.items) {
      const inner = item.submenu?.getMenuItemById(id);
      if (inner) return inner;
    }
    return null;
  }

  /** Shows the menu as a context menu; without a window, in the focused one at the pointer. */
  popup(options?: Electron.PopupOptions): void {
    state.popups.push({ menu: this, options });
  }


  append(item: Electron.MenuItem | FakeMenuItem): void {
    this.insert(this.items.length, item);
  }

  insert(pos: number, item: Electron.MenuItem | FakeMenuItem): void {
    if (!isMenuItem(item)) throw new TypeError('Invalid item');
    if (pos < 0) throw new RangeError(`Position ${pos} cannot be less than 0`);
    if (pos > this.items.length) throw new RangeError(`Position ${pos} cannot be greater than the total MenuItem count`);
    this.items.splice(pos, 0, item);
    state.holders.set(item, this);
  }

  /**
   * Refuses a template that is not a list, or an entry without a label, a role or the separator
   * kind (an own `label` or `role` field counts even when empty); then drops the extra separators,
   * places the items and makes each one.
   */
  static buildFromTemplate(template: Array<Electron.MenuItemConstructorOptions | Electron.MenuItem>): Electron.Menu {
    if (!Array.isArray(template)) throw new TypeError('Invalid template for Menu: Menu template must be an array');
    const entries = template as unknown as Entry[];
    const valid = entries.every(
      (entry) => entry !== null && typeof entry === 'object' && (Object.hasOwn(entry, 'label') || Object.hasOwn(entry, 'role') || entry.type === 'separator'),
    );
    if (!valid) throw new TypeError('Invalid template for MenuItem: must have at least one of label, role or type');
    const items = placeEntries(withoutExtraSeparators(entries)).map((entry) => (isMenuItem(entry) ? entry : new FakeMenuItem(entry)));
    return new FakeMenu(items) as unknown as Electron.Menu;
  }

  /** Sends a standard action to the focused element; the runtime has it on macOS only. */
  static sendActionToFirstResponder(action: string): void {
    if (fakePlatform() !== 'darwin') throw new TypeError('Menu.sendActionToFirstResponder is not a function');
    state.actionsSent.push(action);
  }

  static setApplicationMenu(menu: Electron.Menu | null): void {
    if (menu && !isMenu(menu)) throw new TypeError('Invalid menu');
    state.applicationMenu = menu as unknown as FakeMenu | null;
  }

  static getApplicationMenu(): Electron.Menu | null {
    return state.applicationMenu as unknown as Electron.Menu | null;
  }
}

/** The fake behind the application menu, or nothing when none was set. */
export function fakeApplicationMenu(): FakeMenu | null {
  return state.applicationMenu;
}

/** Test control: the context menus shown so far, oldest first. */
export function poppedUpMenus(): FakeMenu[] {
  return state.popups.map((popup) => popup.menu);
}

/** Test control: the standard actions sent to the focused element (macOS), oldest first. */
export function actionsSentToFirstResponder(): string[] {
  return [...state.actionsSent];
}
