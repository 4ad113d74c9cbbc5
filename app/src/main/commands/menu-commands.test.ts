/*
 * Runs the menu commands and the shell page's two messages against a faked runtime, from a full
 * launch of the main process down to the stored settings, the menu checks and the message boxes. A
 * test first launches the app, then queues the message-box answers it needs, clicks a menu item,
 * raises a command or sends a page message, and lets the pending work settle before it looks at
 * the outcome. The launch and its main window live in two shared variables, so the helpers below
 * work only after the launch. Fake timers are on during each test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { launchWithMainWindow, type Launch } from '@test/main/boot-main';
import { writtenRecords } from '@test/main/file-logger';
import {
  actionsSentToFirstResponder,
  answerNextMessageBox,
  fakeApp,
  fakeApplicationMenu,
  fakeClipboard,
  fakeDefaultSession,
  flushIpc,
  openWindows,
  shownMessageBoxes,
  rendererOf,
  type FakeBrowserWindow,
  type FakeMenu,
  type FakeMenuItem,
} from '@test/runtime/controls';
import type { MenuItemsEnabledConfig } from '../../types/ipc';

const BOARD_URL = 'https://vantle.example/app/board/uXjVO=/';
const DASHBOARD_URL = 'https://vantle.example/app/dashboard/';
/**
 * Seeded into the session at launch, so a test can tell a cleared session (no cookies) from an
 * untouched one.
 */
const SIGNED_IN_COOKIE = { url: 'https://vantle.example/', name: 'token', value: 'secret' };

/**
 * Both are filled by start; the helpers that use them fail or read the previous test's launch when
 * a test skips it.
 */
let launched: Awaited<ReturnType<typeof launchWithMainWindow>>;
let win: FakeBrowserWindow;

/** A launch whose main window has shown; its store also holds a saved origin and a tab cache. */
async function start(launch: Launch = {}) {
  // The caller's options are spread last, so a test that passes its own platform overrides win32.
  launched = await launchWithMainWindow({ platform: 'win32', ...launch });
  win = launched.win;
  const store = launched.store;
  // These two records stand for data other than the app settings: a full clearing must remove
  // them, and a refused one must leave them.
  store?.set('SAVED_ORIGIN', 'https://vantle.example');
  store?.set('URLsToOpen', [BOARD_URL]);
  await fakeDefaultSession().fakeCookies.set(SIGNED_IN_COOKIE);
  return launched;
}

/**
 * Looks the menu up anew on each call and throws when there is none, so a test fails here with a
 * clear message instead of on an undefined value.
 */
function menu(): FakeMenu {
  const built = fakeApplicationMenu();
  if (!built) throw new Error('no application menu');
  return built;
}

function item(id: string): FakeMenuItem {
  const found = menu().getMenuItemById(id);
  if (!found) throw new Error(`no menu item ${id}`);
  return found;
}

/**
 * Depth-first search through the submenus, for items a test finds by label instead of id. The
 * label must match exactly, and the first match wins.
 */
function itemLabelled(label: string, items = menu().items): FakeMenuItem | undefined {
  for (const entry of items) {
    if (entry.label === label) return entry;
    const inner = entry.submenu && itemLabelled(label, entry.submenu.items);
    if (inner) return inner;
  }
  return undefined;
}

/** Clicks the item and lets the message boxes and the clearing settle. */
async function click(target: FakeMenuItem | undefined): Promise<void> {
  if (!target) throw new Error('no such menu item');
  target.click();
  // The handlers start their asynchronous work without returning it to the click, so a test that
  // checked right after the click would look too early.
  await flushIpc();
}

/**
 * Answers in the order of the ids given, so an expected list such as [false, false, true] reads
 * against USAGE_IDS position by position.
 */
const checks = (ids: readonly string[]) => ids.map((id) => item(id).checked);
const USAGE_IDS = ['app-usage-private', 'app-usage-public', 'app-usage-public-user'] as const;
const REGION_IDS = ['app-region-eu', 'app-region-us', 'app-region-au'] as const;

/**
 * Parses the settings file on disk, so a test sees which records really remain there, leftovers
 * included.
 */
const storedKeys = () => Object.keys(JSON.parse(readFileSync(join(fakeApp.getPath('userData'), 'settings.json'), 'utf8')) as object);
const storedAppSettings = () => launched.store.get('SAVED_APP_SETTINGS');

/** Counts the shell page's reloads, noting whether the session still held its cookies at each one. */
function watchReloads(): { cookiesAtReload: number[] } {
  const seen = { cookiesAtReload: [] as number[] };
  // The real method is bound before the spy replaces it; calling win.contents.reload inside the
  // replacement would call the replacement again without end.
  const reload = win.contents.reload.bind(win.contents);
  vi.spyOn(win.contents, 'reload').mockImplementation(() => {
    // Counted before the real reload runs. The list thus tells two things: its length is the
    // number of reloads, and [0] means one reload on a session that held no cookies.
    seen.cookiesAtReload.push(fakeDefaultSession().fakeCookies.all().length);
    reload();
  });
  return seen;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // Also takes the reload spy off again, so it does not carry over into the next test.
  vi.restoreAllMocks();
});

describe('reset cached data', () => {
  it('"Yes" empties the store, forgets the app settings in memory and reloads once the session is cleared', async () => {
    // Each of the four values differs from its default (true, false, eu, not_specified), so a
    // value that survived the reset would show in the checks or in the later save.
    await start({ settings: { spellCheck: false, enableLogs: true, appRegion: 'us', appUsageType: 'public' } });
    const reloads = watchReloads();
    // The answer is the index of the button, here "Yes", and is queued before the click that opens
    // the box.
    answerNextMessageBox(0);
    await click(itemLabelled('Reset application data...'));

    const [box] = shownMessageBoxes();
    expect(box?.parent).toBe(win);
    expect(box?.options).toMatchObject({
      type: 'question',
      title: 'Confirm',
      message: 'Are you sure you want to reset cached data?',
      buttons: ['Yes', 'No'],
      defaultId: 0,
    });
    expect(storedAppSettings()).toBeUndefined();
    expect(launched.store.get('SAVED_ORIGIN')).toBeUndefined();
    expect(fakeDefaultSession().storageClears[0]?.storages).toEqual(
      expect.arrayContaining(['filesystem', 'indexdb', 'serviceworkers', 'shadercache', 'cachestorage', 'localstorage', 'cookies']),
    );
    expect(reloads.cookiesAtReload).toEqual([0]);
    // The checks show the defaults, and logging stopped with them.
    expect(checks(['spell-check', 'enableLogs', ...REGION_IDS, ...USAGE_IDS])).toEqual([true, false, true, false, false, false, false, false]);
    // Emptied in place, because the array is shared with the fake log file; what the launch and
    // the reset wrote must not count in the next check.
    writtenRecords.length = 0;
    (await import('../main-state')).logger.info('after reset');
    expect(writtenRecords).toEqual([]);

    // A later save of this run writes the defaults around its field, not the old values.
    answerNextMessageBox(1);
    // Logging is back at its default of off, so this click switches it on, and the save writes the
    // whole record out of the process's own copy.
    await click(item('enableLogs'));
    expect(storedAppSettings()).toEqual({ spellCheck: true, useHardwareAcceleration: true, appUsageType: 'not_specified', enableLogs: true, appRegion: 'eu' });
  });

  it('"No" clears nothing and does not reload', async () => {
    await start();
    const reloads = watchReloads();
    answerNextMessageBox(1);
    await click(itemLabelled('Reset application data...'));
    expect(fakeDefaultSession().storageClears).toEqual([]);
    expect(launched.store.get('SAVED_ORIGIN')).toBe('https://vantle.example');
    expect(reloads.cookiesAtReload).toEqual([]);
  });
});

describe('usage-type and region switches', () => {
  it('"Continue" leaves only the app settings record, with the new usage type, and reloads after the clearing', async () => {
    // The spell-check value is no part of the switch; it is set to a non-default value to show
    // that a switch keeps the other settings, where the reset drops them.
    await start({ settings: { spellCheck: false, appUsageType: 'private' } });
    const reloads = watchReloads();
    answerNextMessageBox(0);
    await click(item('app-usage-public-user'));

    expect(shownMessageBoxes()[0]?.parent).toBeUndefined();
    expect(shownMessageBoxes()[0]?.options).toMatchObject({
      type: 'question',
      message: 'You will be logged out. Would you like to continue?',
      buttons: ['Continue', 'No'],
      defaultId: 0,
    });
    // The saved origin and the tab cache are gone while the settings record is there, which holds
    // only if the save comes after the store was emptied.
    expect(storedKeys()).toEqual(['SAVED_APP_SETTINGS']);
    expect(storedAppSettings()).toMatchObject({ spellCheck: false, appUsageType: 'public_user' });
    expect(checks(USAGE_IDS)).toEqual([false, false, true]);
    expect(reloads.cookiesAtReload).toEqual([0]);
  });

  it('"No" puts the checks back on the type in effect and clears nothing', async () => {
    await start({ settings: { appUsageType: 'private' } });
    answerNextMessageBox(1);
    await click(item('app-usage-public'));
    expect(checks(USAGE_IDS)).toEqual([true, false, false]);
    expect(fakeDefaultSession().storageClears).toEqual([]);
    expect(storedAppSettings()).toMatchObject({ appUsageType: 'private' });
  });

  // The switch does not compare the requested type with the former one, so a repeated choice still
  // asks, clears and reloads.
  it('choosing the type already checked signs the user out all the same', async () => {
    await start({ settings: { appUsageType: 'private' } });
    const reloads = watchReloads();
    answerNextMessageBox(0);
    await click(item('app-usage-private'));
    expect(checks(USAGE_IDS)).toEqual([true, false, false]);
    expect(reloads.cookiesAtReload).toEqual([0]);
  });

  // The columns are the clicked item, the type saved in the end, whether the page reloads, and the
  // usage checks. Both rows end on private: the first because the move from private to public is
  // undone, the second because the move from public to private stands. The reload tells them
  // apart.
  it.each([
    // A shared display must not start with the former user's session: the switch is undone.
    ['app-usage-public', 'private', false, [true, false, false]],
    // The device stays a personal one: it goes on as asked.
    ['app-usage-private', 'private', true, [true, false, false]],
  ] as const)('a failed clearing on the way to %s tells the user; saved %s, reloaded: %s', async (id, savedType, reloaded, usageChecks) => {
    // Starts from the opposite kind of type, so the click asks for a real change in both rows.
    await start({ settings: { appUsageType: id === 'app-usage-private' ? 'public' : 'private' } });
    const reloads = watchReloads();
    fakeDefaultSession().failNextStorageClear(new Error('storage busy'));
    answerNextMessageBox(0);
    await click(item(id));
    // The second box; the first was the question whether to continue. The command does not wait
    // for this one to be answered before it undoes the switch or reloads.
    expect(shownMessageBoxes()[1]?.options).toMatchObject({ type: 'error', message: expect.stringContaining('could not be cleared') });
    expect(storedAppSettings()).toMatchObject({ appUsageType: savedType });
    expect(checks(USAGE_IDS)).toEqual(usageChecks);
    expect(reloads.cookiesAtReload.length).toBe(reloaded ? 1 : 0);
  });

  it('the region switch saves the region into the emptied store and checks it; "No" keeps the former one', async () => {
    // Logging is on only to show that it outlives the region switch; the "No" comes first, so the
    // second click starts from an unchanged eu.
    await start({ settings: { appRegion: 'eu', enableLogs: true } });
    answerNextMessageBox(1);
    await click(item('app-region-au'));
    expect(checks(REGION_IDS)).toEqual([true, false, false]);

    answerNextMessageBox(0);
    await click(item('app-region-us'));
    expect(storedKeys()).toEqual(['SAVED_APP_SETTINGS']);
    expect(storedAppSettings()).toMatchObject({ appRegion: 'us', enableLogs: true });
    expect(checks(REGION_IDS)).toEqual([false, true, false]);
  });
});

describe('switches that apply at the next launch', () => {
  it.each([
    ['spell-check', 'spellCheck', 'Please relaunch the Vantle app to apply the new Spell Check settings'],
    ['use-hardware-acceleration', 'useHardwareAcceleration', 'Please relaunch the Vantle app to apply the new hardware acceleration settings'],
  ] as const)('%s: the check keeps showing the value in force over two toggles, the saved value flips', async (id, field, message) => {
    // The launch takes this value as the one in force; the toggles change only the saved one.
    await start({ settings: { [field]: true } });
    answerNextMessageBox(1);
    await click(item(id));
    // The pair is the check shown and the value saved. From true, the first toggle gives [true,
    // false] and the second gives [true, true]: the check follows the running value, the save
    // negates the last saved one.
    expect([item(id).checked, (storedAppSettings() as Record<string, unknown>)[field]]).toEqual([true, false]);
    expect(shownMessageBoxes()[0]?.options).toMatchObject({ type: 'question', message, buttons: ['Relaunch now', 'Later'], defaultId: 0, cancelId: 1 });

    answerNextMessageBox(1);
    await click(item(id));
    expect([item(id).checked, (storedAppSettings() as Record<string, unknown>)[field]]).toEqual([true, true]);
    expect(fakeApp.callsOf('relaunch')).toEqual([]);
  });

  it('"Relaunch now" relaunches and ends the process at once', async () => {
    await start();
    answerNextMessageBox(0);
    await click(item('spell-check'));
    // The order matters: relaunch only schedules a new start, and exit then ends the process. No
    // quit is expected, as a quit could still be held up by a window or a handler.
    expect(fakeApp.calls.filter((call) => ['relaunch', 'exit', 'quit'].includes(call.method)).map((call) => call.method)).toEqual(['relaunch', 'exit']);
  });
});

describe('log toggle', () => {
  it('switches the log file on at once, offers to copy its path, and off again without a box', async () => {
    await start({ settings: { enableLogs: false } });
    const { logger } = await import('../main-state');
    // No answer is queued here, so the box stays open and the test can look at the log file before
    // answering it by hand.
    await click(item('enableLogs'));
    // Before the box is answered, records already reach the file.
    logger.info('while asking');
    expect(writtenRecords.some((record) => String(record).includes('while asking'))).toBe(true);
    expect(item('enableLogs').checked).toBe(true);
    const [box] = shownMessageBoxes();
    expect(box?.options).toMatchObject({ message: 'Logs will be stored in: logs/main.log', buttons: ['Close', 'Copy path and close'] });
    box?.answer(1);
    await flushIpc();
    expect(fakeClipboard.text).toBe('logs/main.log');
    expect(storedAppSettings()).toMatchObject({ enableLogs: true });

    await click(item('enableLogs'));
    writtenRecords.length = 0;
    logger.info('after switching off');
    expect(writtenRecords).toEqual([]);
    // Still the one box from switching on; switching off added none.
    expect(shownMessageBoxes()).toHaveLength(1);
    expect([item('enableLogs').checked, (storedAppSettings() as { enableLogs: boolean }).enableLogs]).toEqual([false, false]);
  });
});

describe('menu state', () => {
  // Sends as the shell page would, through its IPC. The parameter is unknown so that a malformed
  // record can be sent too.
  async function report(config: unknown): Promise<void> {
    rendererOf(win.contents).ipcRenderer.send('updateMenuItemsEnabled', config);
    await flushIpc();
  }

  const TAB_ITEM_IDS = ['closeTab', 'nextTab', 'previousTab', 'openRecentlyClosed', 'copyURL'] as const;
  // Keeps the order of TAB_ITEM_IDS, so the expected lists must follow that order.
  const enabledTabItems = () => TAB_ITEM_IDS.filter((id) => item(id).enabled);

  // A field left out leaves its items as they were: the last row names only tab traversal, so
  // closeTab stays enabled from the board report sent before it.
  it.each<[string, MenuItemsEnabledConfig, string[], boolean]>([
    ['a board tab', { closeTab: true, tabTraversal: true, openRecentlyClosedTab: true, copyBoardLink: true, src: BOARD_URL }, [...TAB_ITEM_IDS], false],
    ['the dashboard', { closeTab: false, tabTraversal: true, copyBoardLink: false, src: DASHBOARD_URL }, ['nextTab', 'previousTab'], true],
    // Without an active tab only the named states change: the menu bar stays as the board left it.
    ['no active tab', { tabTraversal: false }, ['closeTab'], false],
  ])('on %s enables %j; the menu bar hides itself: %s', async (_case, config, enabled, autoHide) => {
    await start();
    // A common starting point with closeTab enabled and the menu bar in place, so a case shows
    // what its own report changes.
    await report({ closeTab: true, src: BOARD_URL });
    await report(config);
    expect(enabledTabItems()).toEqual(enabled);
    expect(win.isMenuBarAutoHide()).toBe(autoHide);
  });

  it('with the menu bar kept visible by the device configuration, a board changes nothing of it; the Usage submenu follows the file', async () => {
    await start({ deviceConfig: 'app_menu_hidden=false;public_device_menu_item_enabled=false;' });
    // Enabled by hand, so that the disabled state below can only come from the report applying the
    // device configuration again.
    item('public-device').enabled = true;
    await report({ src: DASHBOARD_URL });
    expect(win.isMenuBarAutoHide()).toBe(false);
    expect(item('public-device').enabled).toBe(false);
  });

  it('drops a record it cannot read whole, and logs why', async () => {
    await start({ settings: { enableLogs: true } });
    // closeTab and the board address are valid by themselves; the one wrong field must stop them
    // too, so no item is enabled and the menu bar goes on hiding itself.
    await report({ closeTab: true, copyBoardLink: 'yes', src: BOARD_URL });
    expect(enabledTabItems()).toEqual([]);
    expect(win.isMenuBarAutoHide()).toBe(true);
    expect(writtenRecords.some((record) => record[0] === 'error' && String(record).includes('copyBoardLink is not a boolean'))).toBe(true);
  });
});

describe('pop-up window', () => {
  async function askPopup(...args: unknown[]): Promise<FakeBrowserWindow | undefined> {
    rendererOf(win.contents).ipcRenderer.send('showPopup', ...args);
    await flushIpc();
    // Fake timers hold back even zero-delay callbacks until the clock is advanced, and the window
    // is looked for only after those have run.
    await vi.advanceTimersByTimeAsync(0);
    return openWindows().find((window) => window !== win);
  }

  it.each([
    ['win32', true],
    ['darwin', false],
  ] as const)('on %s is a child of the main window, shown and focused once ready; menu bar removed: %s', async (platform, removed) => {
    await start({ platform });
    const popup = await askPopup('https://integrations.example/setup?step=1', 800, 800);
    // The whole options object is compared, so an extra window option added to the pop-up would
    // fail here.
    expect(popup?.options).toEqual({ parent: win, width: 800, height: 800 });
    expect(popup?.webContents.getURL()).toBe('https://integrations.example/setup?step=1');
    expect([popup?.isVisible(), popup?.isFocused(), popup?.menuRemoved]).toEqual([true, true, removed]);
    win.close();
    expect(popup?.isDestroyed()).toBe(true);
  });

  // The last row has a valid address but its width is a string, which is not converted to a
  // number.
  it.each([
    ['a file address', ['file:///etc/passwd', 800, 800]],
    ['a script address', ['javascript:alert(1)', 800, 800]],
    ['no size', ['https://integrations.example/', '800', 800]],
  ])('refuses %s', async (_case, args) => {
    await start();
    expect(await askPopup(...args)).toBeUndefined();
  });
});

describe('the other commands', () => {
  it('opens the shell page’s developer tools, and on macOS the emoji palette', async () => {
    await start({ platform: 'darwin' });
    await click(itemLabelled('Open developer tools for tabs'));
    expect(win.contents.devToolsOpened).toBe(1);
    // Labels are compared as written in the menu template, so the doubled ampersand has to stay.
    await click(itemLabelled('Emoji && Symbols'));
    expect(actionsSentToFirstResponder()).toEqual(['orderFrontCharacterPalette:']);
  });

  it('hides the app on the hide command', async () => {
    const { commandHub } = await start({ platform: 'darwin' });
    const { HUB_COMMANDS } = await import('../../constants/hub-commands');
    // Raised on the hub directly instead of through a menu item, which tests the handler alone.
    commandHub.raise(HUB_COMMANDS.hideApp);
    expect(fakeApp.callsOf('hide')).toEqual([[]]);
  });
});
