import { onReset, shared } from './control';

/** One item of a menu, built from its template entry with the runtime's defaults. */
export class FakeMenuItem {
  readonly id: string | undefined;
  readonly label: string;
  readonly role: Electron.MenuItemConstructorOptions['role'];
  readonly type: NonNullable<Electron.MenuItemConstructorOptions['type']>;
  readonly accelerator: Electron.Accelerator | undefined;
  readonly submenu: FakeMenu | undefined;
  readonly click: Electron.MenuItemConstructorOptions['click'];
  checked: boolean;
  enabled: boolean;
  visible: boolean;

  constructor(options: Electron.MenuItemConstructorOptions) {
    this.id = options.id;
    this.label = options.label ?? '';
    this.role = options.role;
    this.accelerator = options.accelerator;
    this.click = options.click;
    this.checked = options.checked ?? false;
    this.enabled = options.enabled ?? true;
    this.visible = options.visible ?? true;
    const submenu = options.submenu;
    const built = Array.isArray(submenu) ? FakeMenu.buildFromTemplate(submenu) : submenu;
    this.submenu = built as unknown as FakeMenu | undefined;
    this.type = options.type ?? (this.submenu ? 'submenu' : 'normal');
  }
}

const state = shared('menu', () => ({ applicationMenu: null as FakeMenu | null, popups: [] as Array<{ menu: FakeMenu; options: Electron.PopupOptions | undefined }> }));

onReset('menu', () => {
  state.applicationMenu = null;
  state.popups.length = 0;
});

/** A menu built from a template, and the application menu. */
export class FakeMenu {
  readonly items: FakeMenuItem[];

  constructor(items: FakeMenuItem[] = []) {
    this.items = items;
  }

  getMenuItemById(id: string): FakeMenuItem | null {
    for (const item of this.items) {
      if (item.id === id) return item;
      const inner = item.submenu?.getMenuItemById(id);
      if (inner) return inner;
    }
    return null;
  }

  /** Shows the menu as a context menu; without a window, in the focused one at the pointer. */
  popup(options?: Electron.PopupOptions): void {
    state.popups.push({ menu: this, options });
  }

  static buildFromTemplate(template: Array<Electron.MenuItemConstructorOptions | Electron.MenuItem>): Electron.Menu {
    return new FakeMenu(template.map((entry) => new FakeMenuItem(entry as Electron.MenuItemConstructorOptions))) as unknown as Electron.Menu;
  }

  static setApplicationMenu(menu: Electron.Menu | null): void {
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
