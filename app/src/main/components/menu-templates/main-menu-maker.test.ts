import { existsSync } from 'node:fs';
import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeApp } from '@test/runtime/controls';
import { HUB_COMMANDS } from '../../../constants/hub-commands';
import type { MainMenuOptions, MenuItemState } from '../../../types/menu';

const build = vi.hoisted(() => ({ arch: 'x64', beta: false }));

vi.mock('../../../utils/distr-arch', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../utils/distr-arch')>()),
  getDistrArch: () => build.arch,
}));
vi.mock('../../../utils/build-flags', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../utils/build-flags')>()),
  isBeta: () => build.beta,
}));

type Template = Electron.MenuItemConstructorOptions[];

const on: MenuItemState = { checked: true, enabled: true, visible: true };
const off: MenuItemState = { checked: false, enabled: true, visible: true };

function options(overrides: Partial<MainMenuOptions> = {}): MainMenuOptions {
  return {
    spellCheck: { checked: true, enabled: true },
    useHardwareAcceleration: { checked: true, enabled: true },
    enableLogs: { checked: false, enabled: true },
    appRegions: { eu: on, us: off, au: off },
    appUsage: { enabled: true, visible: true, private: on, public: off, public_user: off },
    ...overrides,
  };
}

/** Loads the maker afresh for a platform and build, as the main process does at its start. */
async function loadMaker(platform: NodeJS.Platform, { arch = 'x64', beta = false, version = '5.2.1' } = {}) {
  vi.resetModules();
  Object.assign(build, { arch, beta });
  fakeApp.version = version;
  (await import('../../runtime-platform')).runtimePlatform.current = platform;
  const { commandHub } = await import('../../commands/command-hub');
  const raised: unknown[][] = [];
  for (const command of Object.values(HUB_COMMANDS)) commandHub.on(command, (...args) => raised.push([command, ...args]));
  const { MainMenuMaker } = await import('./main-menu-maker');
  return { MainMenuMaker, raised };
}

/**
 * One line per item: its label (or role, or separator), accelerator, role, id, kind, the states it
 * sets, its icon's file, and the command a click raises (with the sender slot and arguments).
 */
function describeTemplate(template: Template, raised: unknown[][], depth = 0): string[] {
  return template.flatMap((item) => {
    raised.length = 0;
    item.click?.({} as Electron.MenuItem, undefined, {} as KeyboardEvent);
    const parts = [
      `${'  '.repeat(depth)}${item.label ?? (item.type === 'separator' ? '---' : `(${item.role})`)}`,
      item.accelerator && `[${item.accelerator}]`,
      item.label && item.role && `role:${item.role}`,
      item.id && `#${item.id}`,
      item.type === 'checkbox' && (item.checked ? 'checked' : 'unchecked'),
      item.enabled === false && 'disabled',
      item.visible === false && 'hidden',
      item.acceleratorWorksWhenHidden && 'works-hidden',
      typeof item.icon === 'string' && `icon:${basename(item.icon)}`,
      ...raised.map((call) => `-> ${JSON.stringify(call)}`),
    ];
    const line = parts.filter(Boolean).join(' ');
    const submenu = Array.isArray(item.submenu) ? describeTemplate(item.submenu, raised, depth + 1) : [];
    return [line, ...submenu];
  });
}

const FILE_TAB_ITEMS = [
  '  Close tab [CmdOrCtrl+W] #closeTab disabled -> ["closeTab",null]',
  '  Select next tab [Ctrl+Tab] #nextTab disabled -> ["nextTab",null]',
  '  Select previous tab [Ctrl+Shift+Tab] #previousTab disabled -> ["previousTab",null]',
  '  Open recently closed board [CmdOrCtrl+Shift+T] #openRecentlyClosed disabled -> ["reopenClosedTab",null]',
  '  ---',
  '  Copy board link [CmdOrCtrl+Shift+L] #copyURL disabled -> ["copyBoardLink",null]',
];

const HELP_MENU = (version: string) => [
  'Help',
  `  ${version} disabled`,
  '  ---',
  '  Device settings',
  '    Usage #public-device',
  '      Signed-in user #app-usage-private checked -> ["switchUsageType",null,"private"]',
  '      Anonymous user #app-usage-public unchecked -> ["switchUsageType",null,"public"]',
  '      Device user #app-usage-public-user unchecked -> ["switchUsageType",null,"public_user"]',
  '    Select region',
  '      Global (vantle.example) #app-region-eu checked icon:global-flag.png -> ["switchRegion",null,"eu"]',
  '      Australia (au.vantle.example) #app-region-au unchecked icon:au-flag.png -> ["switchRegion",null,"au"]',
  '      US (us.vantle.example) #app-region-us unchecked icon:us-flag.png -> ["switchRegion",null,"us"]',
  '  ---',
  '  Hardware acceleration #use-hardware-acceleration checked -> ["toggleHardwareAcceleration",null]',
  '  Enable logs #enableLogs unchecked -> ["toggleLogs",null]',
  '  ---',
  '  Reset application data... -> ["resetCachedData",null]',
  '  Open developer tools -> ["openDevTools",null]',
  '  Open developer tools for tabs -> ["openShellDevTools",null]',
  '  Show device specification [CmdOrCtrl+Shift+I] #show-device-specification -> ["showDeviceSpecification",null]',
];

const VIEW_MENU = (zoomIn: string[]) => [
  'View role:viewMenu',
  '  Refresh current tab [CmdOrCtrl+R] -> ["reload",null]',
  '  (forceReload)',
  '  ---',
  '  Actual Size [CmdOrCtrl+0] #zoom-reset -> ["resetZoom",null]',
  ...zoomIn,
  '  Zoom Out [CmdOrCtrl+-] #zoom-out -> ["zoomOut",null]',
  '  ---',
  '  (togglefullscreen)',
  '  Show spell check #spell-check checked -> ["toggleSpellCheck",null]',
];

const ZOOM_IN = '  Zoom In [CmdOrCtrl+Plus] #zoom-in -> ["zoomIn",null]';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('MainMenuMaker templates', () => {
  it('outside macOS: File, Edit, View, Window and Help, item by item', async () => {
    const { MainMenuMaker, raised } = await loadMaker('win32');
    expect(describeTemplate(MainMenuMaker.createMenuTemplate(options()), raised)).toEqual([
      'File',
      ...FILE_TAB_ITEMS,
      '  ---',
      '  Quit [CmdOrCtrl+Q] -> ["quit",null]',
      'Edit',
      '  Cut [CmdOrCtrl+X] role:cut',
      '  Copy [CmdOrCtrl+C] role:copy',
      '  Paste [CmdOrCtrl+V] role:paste',
      '  Paste and Match Style [CmdOrCtrl+Shift+V] role:pasteAndMatchStyle',
      '  ---',
      '  Select All [CmdOrCtrl+A] role:selectAll',
      ...VIEW_MENU([ZOOM_IN, '  Zoom In [CmdOrCtrl+=] #zoom-in-additional hidden works-hidden -> ["zoomIn",null]']),
      '(windowMenu)',
      ...HELP_MENU('Version 5.2.1 (64 bit)'),
    ]);
  });

  it('on macOS: the Application menu first, Quit in it, the emoji item and no hidden Zoom In', async () => {
    const { MainMenuMaker, raised } = await loadMaker('darwin', { arch: 'arm64' });
    expect(describeTemplate(MainMenuMaker.createMenuTemplate(options()), raised)).toEqual([
      'Application',
      '  Hide Vantle role:hide',
      '  (hideOthers)',
      '  Quit Vantle [CmdOrCtrl+Q] -> ["quit",null]',
      'File',
      ...FILE_TAB_ITEMS,
      'Edit',
      '  Cut [CmdOrCtrl+X] role:cut',
      '  Copy [CmdOrCtrl+C] role:copy',
      '  Paste [CmdOrCtrl+V] role:paste',
      '  Paste and Match Style [CmdOrCtrl+Shift+V] role:pasteAndMatchStyle',
      '  Select All [CmdOrCtrl+A] role:selectAll',
      '  ---',
      '  Emoji && Symbols [Cmd+Ctrl+Space] -> ["showEmojiPicker",null]',
      ...VIEW_MENU([ZOOM_IN]),
      '(windowMenu)',
      ...HELP_MENU('Version 5.2.1 arm64'),
    ]);
  });

  it('puts the flag icons beside the main process’s entry, where the build copies them at three sizes', async () => {
    const { MainMenuMaker } = await loadMaker('linux');
    const help = MainMenuMaker.createMenuTemplate(options()).at(-1)?.submenu as Template;
    const regions = ((help[2]?.submenu as Template)[1]?.submenu ?? []) as Template;
    expect(regions.map((item) => item.icon)).toEqual(
      ['global-flag', 'au-flag', 'us-flag'].map((flag) => expect.stringMatching(new RegExp(`static/images/icons/${flag}/${flag}\\.png$`))),
    );
    const shipped = ['global-flag', 'au-flag', 'us-flag'].flatMap((flag) => ['', '@2x', '@3x'].map((size) => `static/images/icons/${flag}/${flag}${size}.png`));
    expect(shipped.filter((path) => !existsSync(fileURLToPath(new URL(`../../../../../${path}`, import.meta.url))))).toEqual([]);
  });
});

describe('check and enable rules', () => {
  /** The stateful items of a template, by id: what the menu starts with. */
  async function statesOf(overrides: Partial<MainMenuOptions>) {
    const { MainMenuMaker } = await loadMaker('win32');
    const found = new Map<string, Pick<Electron.MenuItemConstructorOptions, 'checked' | 'enabled' | 'visible'>>();
    const walk = (template: Template) => {
      for (const item of template) {
        if (item.id) found.set(item.id, { checked: item.checked, enabled: item.enabled, visible: item.visible });
        if (Array.isArray(item.submenu)) walk(item.submenu);
      }
    };
    walk(MainMenuMaker.createMenuTemplate(options(overrides)));
    return found;
  }

  it.each([
    ['a locked hardware-acceleration switch shows no check', { useHardwareAcceleration: { checked: true, enabled: false } }, 'use-hardware-acceleration', { checked: false, enabled: false }],
    ['a locked log switch shows no check', { enableLogs: { checked: true, enabled: false } }, 'enableLogs', { checked: false, enabled: false }],
    ['spell check keeps its check while locked', { spellCheck: { checked: true, enabled: false } }, 'spell-check', { checked: true, enabled: false }],
    ['spell check passes its visibility', { spellCheck: { checked: false, visible: false } }, 'spell-check', { checked: false, visible: false }],
    [
      'a locked region stays choosable, unchecked',
      { appRegions: { eu: { checked: true, enabled: false, visible: false }, us: off, au: off } },
      'app-region-eu',
      { checked: false },
    ],
    [
      'a locked usage item shows no check',
      { appUsage: { enabled: true, visible: true, private: { checked: true, enabled: false }, public: off, public_user: off } },
      'app-usage-private',
      { checked: false, enabled: false },
    ],
    [
      'a hidden, locked Usage submenu',
      { appUsage: { enabled: false, visible: false, private: on, public: off, public_user: off } },
      'public-device',
      { enabled: false, visible: false },
    ],
  ] as const)('%s', async (_case, overrides, id, expected) => {
    const found = await statesOf(overrides as Partial<MainMenuOptions>);
    expect(found.get(id)).toEqual({ checked: undefined, enabled: undefined, visible: undefined, ...expected });
  });

  it('a hidden Usage submenu leaves Select region shown and usable', async () => {
    const { MainMenuMaker } = await loadMaker('win32');
    const template = MainMenuMaker.createMenuTemplate(options({ appUsage: { enabled: false, visible: false, private: on, public: off, public_user: off } }));
    const deviceSettings = (template.at(-1)?.submenu as Template)[2];
    const selectRegion = (deviceSettings?.submenu as Template)[1];
    expect([selectRegion?.label, selectRegion?.enabled, selectRegion?.visible]).toEqual(['Select region', undefined, undefined]);
  });
});

describe('version label', () => {
  it.each([
    ['win32', 'ia32', false, 'Version 5.2.1 (32 bit)'],
    ['win32', 'x64', true, 'Version 5.2.1 (64 bit) beta'],
    ['win32', 'arm64', false, 'Version 5.2.1 '],
    ['linux', 'unknown', false, 'Version 5.2.1 '],
    ['darwin', 'x64', false, 'Version 5.2.1 x64'],
    ['darwin', 'unknown', true, 'Version 5.2.1 unknown beta'],
  ] as const)('on %s with architecture %s (beta: %s): %j', async (platform, arch, beta, label) => {
    const { MainMenuMaker } = await loadMaker(platform, { arch, beta });
    const help = MainMenuMaker.createMenuTemplate(options()).at(-1);
    expect((help?.submenu as Template)[0]?.label).toBe(label);
  });
});

describe('a menu built from the template', () => {
  it.each([
    ['win32', []],
    ['darwin', ['zoom-in-additional']],
  ] as const)('on %s finds every id of the table but %j', async (platform, missing) => {
    const { MainMenuMaker } = await loadMaker(platform);
    const { Menu } = await import('electron/main');
    const menu = Menu.buildFromTemplate(MainMenuMaker.createMenuTemplate(options()));
    const ids = Object.values(MainMenuMaker.MenuItemIds);
    expect(ids).toHaveLength(20);
    expect(ids.filter((id) => menu.getMenuItemById(id) === null)).toEqual(missing);
  });
});
