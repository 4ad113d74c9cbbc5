/*
 * Exercises the tester dot through real clicks on the page: the dot opens a menu, and choosing an
 * item announces an origin through an event. The second group drives the paste item, where a
 * stubbed clipboard text goes through the pattern, the URL parser and the scheme check before it
 * is announced or refused with an alert. The dot and its menus hang directly on the document body,
 * so the body is emptied before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBridge } from '@test/shell/fake-bridge';
import { createMemoryStore } from '@test/settings/memory-store';
import { setSettingsLib } from '../../utils/settings/settings-provider';
import { UrlProvider } from '../../utils/url/url-provider';
import { CANNOT_PARSE_ORIGIN_ALERT, NEW_ORIGIN_SELECTED, PASTE_ITEM_TEXT, SettingsDot } from './settings-dot';

beforeAll(() => {
  setSettingsLib(createMemoryStore());
});

beforeEach(() => {
  document.body.replaceChildren();
});

// Puts the real alert back after the paste tests have stubbed it.
afterEach(() => {
  vi.unstubAllGlobals();
});

/** A dot on the page, with every origin it announces. */
function renderedDot() {
  const dot = new SettingsDot();
  const selected: string[] = [];
  dot.on(NEW_ORIGIN_SELECTED, (origin) => selected.push(origin));
  dot.renderSettingsDot();
  return { dot, selected };
}

const menus = () => [...document.querySelectorAll<HTMLElement>('.settings-dot-menu')];
const items = (menu: HTMLElement) => [...menu.querySelectorAll<HTMLElement>('.settings-dot-menu-item')];

/**
 * The click handler runs synchronously, so on return the container field already names the menu
 * this click made.
 */
function openMenu(dot: SettingsDot): HTMLElement {
  dot.settingsDot!.click();
  return dot.container!;
}

describe('the tester dot', () => {
  it('is made once, on the page body', () => {
    const { dot } = renderedDot();
    dot.renderSettingsDot();
    expect(document.querySelectorAll('.settings-dot')).toHaveLength(1);
    expect(dot.settingsDot?.parentElement).toBe(document.body);
  });

  it('opens a menu with the current origin, every known origin in order and the paste item', () => {
    const { dot } = renderedDot();
    const menu = openMenu(dot);
    expect(menu.querySelector('.settings-dot-menu-current')?.textContent).toBe(`Current: ${UrlProvider.ORIGIN}`);
    expect(items(menu).map((item) => item.textContent)).toEqual([...UrlProvider.POSSIBLE_ORIGINS, PASTE_ITEM_TEXT]);
  });

  it('announces a chosen origin and closes its menu', () => {
    const { dot, selected } = renderedDot();
    const menu = openMenu(dot);
    // Menu items stand in the order of the known origins, so item 1 carries origin 1; the paste
    // item comes after them all.
    items(menu)[1]!.click();
    expect(selected).toEqual([UrlProvider.POSSIBLE_ORIGINS[1]]);
    expect(menu.isConnected).toBe(false);
  });

  it('stacks a menu per click, each closing only itself', () => {
    const { dot } = renderedDot();
    const first = openMenu(dot);
    const second = openMenu(dot);
    expect(menus()).toEqual([first, second]);
    expect(dot.container).toBe(second);
    // The older menu is closed while the container field names the newer one, so a close that went
    // through that field would remove the wrong menu.
    first.querySelector<HTMLElement>('.settings-dot-menu-backdrop')!.click();
    expect(menus()).toEqual([second]);
  });

  it('takes the dot and the newest menu away on destroy', () => {
    const { dot } = renderedDot();
    openMenu(dot);
    dot.destroy();
    expect(document.body.children).toHaveLength(0);
    expect(dot.settingsDot).toBeUndefined();
    expect(dot.container).toBeUndefined();
  });
});

describe('pasting an origin', () => {
  async function paste(text: string | Error) {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    const read = fakeBridge().clipboard.readText;
    if (text instanceof Error) read.mockRejectedValue(text);
    else read.mockResolvedValue(text);
    const { dot, selected } = renderedDot();
    const menu = openMenu(dot);
    items(menu).at(-1)!.click();
    // The clipboard is read asynchronously. A refusal ends in one alert and an accepted text in
    // one announced origin, so the sum reaches 1 either way.
    await vi.waitFor(() => expect(alert.mock.calls.length + selected.length).toBe(1));
    return { alert, selected, menu };
  }

  it.each([
    ['an https origin', 'https://boards.example.com', 'https://boards.example.com'],
    ['a scheme without its two slashes', 'https:boards.example.com', 'https://boards.example.com'],
    ['a bare host name', 'staging.example.net', 'https://staging.example.net'],
    ['an http origin', 'http://local.example.ru', 'http://local.example.ru'],
    ['an origin with a path, as the origin alone', 'https://boards.example.com/app/board/x.com', 'https://boards.example.com'],
    ['an origin with a user and password, as the origin alone', 'https://user:pw@boards.example.com', 'https://boards.example.com'],
  ])('goes to %s', async (_case, text, origin) => {
    const { alert, selected, menu } = await paste(text);
    expect(selected).toEqual([origin]);
    expect(alert).not.toHaveBeenCalled();
    expect(menu.isConnected).toBe(false);
  });

  // The rows stop at different steps. The org host, the space, the empty text and the trailing
  // path fail the pattern; the script link and the ftp address end in "com" and pass it, but fall
  // at the check for http or https. A failed read is caught and ends like a refused text.
  it.each([
    ['a host ending in org', 'https://boards.example.org'],
    ['a text holding a space', 'https://boards example.com'],
    ['an empty clipboard', ''],
    ['a script link dressed as a host', 'javascript:alert(1)//x.com'],
    ['another scheme', 'ftp://files.example.com'],
    ['a text going on after the host', 'https://boards.example.com/app/'],
    ['a clipboard that cannot be read', new Error('clipboard unavailable')],
  ])('refuses %s with the alert and keeps the menu open', async (_case, text) => {
    const { alert, selected, menu } = await paste(text);
    expect(alert).toHaveBeenCalledWith(CANNOT_PARSE_ORIGIN_ALERT);
    expect(selected).toEqual([]);
    expect(menu.isConnected).toBe(true);
  });
});
