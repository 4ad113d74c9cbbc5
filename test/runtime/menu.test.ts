/*
 * Feeds templates to `Menu.buildFromTemplate` and checks the items that come out, then clicks some
 * of them. The results are read as `FakeMenu` and `FakeMenuItem`, because the assertions need
 * fields such as `checked`, `role` and `submenu` on the built items. A template passes the entry
 * check, loses its extra separators, is put in order and only then becomes items, so a case may
 * fail or change at any of these stages. Platform and app readiness are shared state, which a test
 * sets through the controls before it builds the item or window that depends on them.
 */
import { BrowserWindow, Menu } from 'electron/main';
import { describe, expect, it, vi } from 'vitest';
import { fakeApp, FakeMenu, setFakePlatform, type FakeMenuItem } from './controls';

// The runtime's template rules, as its menu documentation (item position, roles) and its
// tracker (electron/electron#13992, the template check and its wording) have them.

type Template = Electron.MenuItemConstructorOptions[];

const build = (template: Template): FakeMenu => Menu.buildFromTemplate(template) as unknown as FakeMenu;
/**
 * A missing submenu gives an empty list, and each separator shows as `---`, so one array
 * comparison covers both order and grouping.
 */
const labels = (menu: FakeMenu | undefined): string[] => (menu?.items ?? []).map((item) => (item.type === 'separator' ? '---' : item.label));

describe('fake runtime Menu.buildFromTemplate', () => {
  // `toThrow` with a string matches a part of the message, so the deep case can name only its end.
  // Nested templates are checked when their parent item is made, through the same
  // `buildFromTemplate`. `Invalid submenu` and the unknown kind come from the item's constructor,
  // so those entries carry a label to get past the entry check first.
  it.each<[string, unknown, string]>([
    ['a template that is not a list', { label: 'File' }, 'Invalid template for Menu: Menu template must be an array'],
    ['an entry with neither label, role nor separator kind', [{ id: 'x' }], 'Invalid template for MenuItem: must have at least one of label, role or type'],
    ['a submenu kind without a label', [{ type: 'submenu', submenu: [] }], 'Invalid template for MenuItem: must have at least one of label, role or type'],
    ['an entry that is not a record', [null], 'Invalid template for MenuItem: must have at least one of label, role or type'],
    ['a submenu that is not a list', [{ label: 'File', submenu: 'Quit' }], 'Invalid template for Menu: Menu template must be an array'],
    ['a bad entry deep in a submenu', [{ label: 'File', submenu: [{ label: 'Open', submenu: [{ enabled: false }] }] }], 'must have at least one of label, role or type'],
    ['the submenu kind without a submenu', [{ label: 'File', type: 'submenu' }], 'Invalid submenu'],
    ['an unknown kind', [{ label: 'File', type: 'toggle' }], 'Unknown menu item type: toggle'],
  ])('refuses %s', (_case, template, message) => {
    expect(() => Menu.buildFromTemplate(template as Template)).toThrow(message);
  });

  it('accepts what the check lets through: an own label field even when empty, a role alone, a bare separator', () => {
    // The check asks for an own `label` field, not a value, so `{ label: undefined }` passes and
    // its label falls back to the empty string.
    expect(labels(build([{ label: undefined }, { role: 'help' }, { type: 'separator' }, { label: '' }]))).toEqual(['', 'Help', '---', '']);
  });

  it('folds doubled separators and drops those at the ends, keeping hidden ones in place', () => {
    const sep = { type: 'separator' } as const;
    // Folding first leaves sep, A, sep, B, sep; the second pass then drops the first and last.
    expect(labels(build([sep, { label: 'A' }, sep, sep, { label: 'B' }, sep]))).toEqual(['A', '---', 'B']);
    // The hidden separator splits the entries into two groups, and joining them again reuses that
    // same entry. A newly made separator would be visible.
    const hidden = build([{ label: 'A' }, { type: 'separator', visible: false }, { label: 'B' }]);
    expect(hidden.items.map((item) => item.visible)).toEqual([true, false, true]);
  });

  // In the second case `one` must follow both `three` and `two`; its edges are visited in that
  // order, giving three, two, one. In the third, only the first placement that finds its group
  // counts, so `four`'s is ignored and its group just moves ahead of `one`. In the fourth, `b`
  // joins `a`'s group, which leaves a single group and no separator to write.
  it.each<[string, Template, string[]]>([
    ['no placement keeps the order', [{ id: '1', label: 'one' }, { id: '2', label: 'two' }, { id: '3', label: 'three' }], ['one', 'two', 'three']],
    [
      'before and after order a group',
      [{ id: '1', label: 'one', after: ['3'] }, { id: '2', label: 'two', before: ['1'] }, { id: '3', label: 'three' }],
      ['three', 'two', 'one'],
    ],
    [
      'group placements order the groups',
      [
        { id: '1', label: 'one' },
        { type: 'separator' },
        { id: '3', label: 'three', beforeGroupContaining: ['1'] },
        { id: '4', label: 'four', afterGroupContaining: ['2'] },
        { type: 'separator' },
        { id: '2', label: 'two' },
      ],
      ['three', 'four', '---', 'one', '---', 'two'],
    ],
    [
      'an item placed beside an item of another group joins that group',
      [{ id: 'a', label: 'a' }, { type: 'separator' }, { id: 'b', label: 'b', before: ['a'] }],
      ['b', 'a'],
    ],
    ['a placement naming no item changes nothing', [{ id: 'a', label: 'a', before: ['missing'] }, { id: 'b', label: 'b' }], ['a', 'b']],
  ])('places items as the runtime does: %s', (_case, template, expected) => {
    expect(labels(build(template))).toEqual(expected);
  });

  it.each<[NodeJS.Platform, string, string | undefined]>([
    ['win32', 'Exit', undefined],
    ['linux', 'Quit', 'CommandOrControl+Q'],
    ['darwin', 'Quit Vantle', 'CommandOrControl+Q'],
  ])('gives a role its defaults on %s, folding the role to lower case', (platform, quitLabel, quitKey) => {
    // Must come before `build`: an item takes its role's label and key once, when it is made.
    setFakePlatform(platform);
    const menu = build([{ role: 'quit' }, { role: 'viewMenu' }, { role: 'copy' }, { role: 'toggleSpellChecker' }, { role: 'zoomIn', label: 'Bigger', accelerator: 'F9' }]);
    const [quit, view, copy, spelling, zoom] = menu.items as [FakeMenuItem, FakeMenuItem, FakeMenuItem, FakeMenuItem, FakeMenuItem];
    expect([quit.label, quit.accelerator, quit.type]).toEqual([quitLabel, quitKey, 'normal']);
    expect([view.role, view.label, view.type]).toEqual(['viewmenu', 'View', 'submenu']);
    expect(view.submenu?.items.map((item) => item.role ?? '---')).toEqual([
      'reload',
      'forcereload',
      'toggledevtools',
      '---',
      'resetzoom',
      'zoomin',
      'zoomout',
      '---',
      'togglefullscreen',
    ]);
    // The role supplies this false; an item without such a default registers its key.
    expect(copy.registerAccelerator).toBe(false);
    expect(spelling.type).toBe('checkbox');
    expect([zoom.label, zoom.accelerator]).toEqual(['Bigger', 'F9']);
  });

  it('keeps a given submenu in place of the role’s, and the entry’s own fields on the item', () => {
    // `command` is not a field of the typed options; spreading it in avoids the compiler's excess
    // property check.
    const menu = build([{ label: 'View', role: 'viewMenu', submenu: [{ label: 'Refresh' }], ...{ command: 'reload' } }]);
    const view = menu.items[0] as FakeMenuItem;
    expect(labels(view.submenu)).toEqual(['Refresh']);
    expect(view.command).toBe('reload');
  });

  it('finds an id among the menu’s own items before it looks into submenus', () => {
    const menu = build([{ label: 'File', submenu: [{ id: 'twice', label: 'inner' }] }, { id: 'twice', label: 'outer' }]);
    // `File` stands first, so a plain depth-first search would return `inner`.
    expect(menu.getMenuItemById('twice')?.label).toBe('outer');
    expect(menu.getMenuItemById('none')).toBeNull();
  });

  it('flips a check item before its click runs; a role that acts takes the place of the click', () => {
    const click = vi.fn();
    const menu = build([
      { label: 'Logs', type: 'checkbox', checked: false, click },
      { label: 'Full screen', role: 'togglefullscreen', click },
    ]);
    const [logs, fullScreen] = menu.items as [FakeMenuItem, FakeMenuItem];
    logs.click();
    expect(logs.checked).toBe(true);
    // The handler gets item, window, event, while the item's own `click` takes the event first.
    expect(click).toHaveBeenCalledWith(logs, undefined, undefined);

    // Forgets the call from `logs`, since both items share this mock and the counts below concern
    // `fullScreen` alone.
    click.mockClear();
    fakeApp.makeReady();
    const win = new BrowserWindow({ show: true });
    fullScreen.click(undefined, win);
    expect(win.isFullScreen()).toBe(true);
    expect(click).not.toHaveBeenCalled();
    // Without a focused window the role has nothing to act on and the click runs.
    fullScreen.click();
    expect(click).toHaveBeenCalledOnce();
  });

  it('checks a clicked radio item and clears the others of its run, which a separator or another kind of item ends', () => {
    const seen: string[] = [];
    const radio = (label: string, checked = false): Electron.MenuItemConstructorOptions => ({
      label,
      type: 'radio',
      checked,
      // Records the check as the handler sees it, which shows that the state changes before the
      // handler runs.
      click: (item) => seen.push(`${item.label}:${item.checked}`),
    });
    // Three runs: a1 and a2, b1 and b2, then c1 alone behind `plain`. Clicking b2 clears b1 but
    // stops at `plain`, so c1 stays checked.
    const menu = build([radio('a1', true), radio('a2'), { type: 'separator' }, radio('b1', true), radio('b2'), { label: 'plain' }, radio('c1', true)]);
    const byLabel = (label: string) => menu.items.find((item) => item.label === label) as FakeMenuItem;
    const checked = () => menu.items.filter((item) => item.checked).map((item) => item.label);
    byLabel('a2').click();
    byLabel('b2').click();
    byLabel('b2').click();
    expect(checked()).toEqual(['a2', 'b2', 'c1']);
    expect(seen).toEqual(['a2:true', 'b2:true', 'b2:true']);
  });

  it('sets only a menu it built as the application menu', () => {
    // The object has `items` but lacks the symbol that marks the fake's menus, so its shape alone
    // does not pass.
    expect(() => Menu.setApplicationMenu({ items: [] } as unknown as Electron.Menu)).toThrow('Invalid menu');
    Menu.setApplicationMenu(null);
    expect(Menu.getApplicationMenu()).toBeNull();
  });
});
