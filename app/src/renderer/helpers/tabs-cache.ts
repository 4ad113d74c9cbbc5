import { ErrorsCollector, reportCaught } from '../../utils/errors/errors-collector';
import { isRecord } from '../../utils/is-record';
import { LoggerService } from '../../utils/logger/logger-service';
import { SettingsProvider } from '../../utils/settings/settings-provider';
import { redactUrl } from '../../utils/url/redact-url';
import { UrlProvider } from '../../utils/url/url-provider';

export const SAVED_TABS_KEY = 'SAVED_TABS_KEY';
export const SAVED_TITLES_KEY = 'SAVED_TAB_TITLES';
export const SAVED_ORDER_KEY = 'SAVED_TAB_ORDER';

/** Keys of older versions, imported once and emptied. */
export const OLD_URLS_KEY = 'URLsToOpen';
export const OLD_TITLES_KEY = 'boardTitles';

const logger = LoggerService.createScopedLogger('tabsCache');

type Entries<Value> = Map<string, Value>;

const isText = (value: unknown): value is string => typeof value === 'string';
const isOrderNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * One key's object as a map in first-written order. A stored value that is no object, and
 * entries of the wrong type, are left out with a record: the next change writes the key anew.
 */
function readEntries<Value>(settings: SettingsProvider, key: string, isValue: (value: unknown) => value is Value): Entries<Value> {
  const stored = settings.get(key);
  const entries: Entries<Value> = new Map();
  if (stored === undefined || stored === null) return entries;
  if (!isRecord(stored)) {
    logger.warn('readEntries:notAnObject', key);
    return entries;
  }
  for (const [boardId, value] of Object.entries(stored)) {
    if (isValue(value)) entries.set(boardId, value);
    else logger.warn('readEntries:badEntry', key, boardId);
  }
  return entries;
}

/**
 * The board tabs that are open, with their titles and places in the tab strip, kept in the
 * settings store for the next launch. The store is read once, at the first use (the store must
 * be injected by then); every change writes its key's whole object.
 */
class TabsCache {
  private state: { settings: SettingsProvider; tabs: Entries<string>; titles: Entries<string>; order: Entries<number> } | undefined;

  private get loaded() {
    if (!this.state) {
      const settings = new SettingsProvider();
      this.state = {
        settings,
        tabs: readEntries(settings, SAVED_TABS_KEY, isText),
        titles: readEntries(settings, SAVED_TITLES_KEY, isText),
        order: readEntries(settings, SAVED_ORDER_KEY, isOrderNumber),
      };
    }
    return this.state;
  }

  getTitle(boardId: string): string | undefined {
    return this.loaded.titles.get(boardId);
  }

  saveTitle(boardId: string, title: string): void {
    this.loaded.titles.set(boardId, title);
    this.write(SAVED_TITLES_KEY, this.loaded.titles);
  }

  saveOrder(boardId: string, order: number): void {
    this.loaded.order.set(boardId, order);
    this.write(SAVED_ORDER_KEY, this.loaded.order);
  }

  saveTab(boardId: string, url: string): void {
    this.loaded.tabs.set(boardId, url);
    this.write(SAVED_TABS_KEY, this.loaded.tabs);
  }

  /** Forgets the board's URL only: its title and place stay for when it is opened again. */
  forgetTab(boardId: string): void {
    this.loaded.tabs.delete(boardId);
    this.write(SAVED_TABS_KEY, this.loaded.tabs);
  }

  /**
   * The saved URLs in reopening order: boards with an order number by ascending number, each
   * board without one kept in its slot of the first-saved order. (A plain sort that lets such a
   * board compare equal to all others can leave numbered boards out of order.)
   */
  getTabs(): string[] {
    const { tabs, order } = this.loaded;
    const saved = [...tabs];
    const numbered = saved.filter(([boardId]) => order.has(boardId)).sort(([a], [b]) => (order.get(a) as number) - (order.get(b) as number));
    let next = 0;
    return saved.map(([boardId, url]) => (order.has(boardId) ? (numbered[next++]?.[1] ?? url) : url));
  }

  clear(): void {
    const { settings } = this.loaded;
    for (const key of [SAVED_TABS_KEY, SAVED_TITLES_KEY, SAVED_ORDER_KEY]) settings.set(key, {});
    this.state = { settings, tabs: new Map(), titles: new Map(), order: new Map() };
  }

  private write(key: string, entries: Entries<unknown>): void {
    this.loaded.settings.set(key, Object.fromEntries(entries));
  }
}

export const tabsCache = new TabsCache();

/** The board id of a saved URL once it is moved onto the current origin, or nothing for a URL of another host. */
function boardIdOnCurrentOrigin(url: string): { boardId: string; url: string } | undefined {
  const mapped = UrlProvider.tryReplaceOrigin(url);
  const boardId = UrlProvider.getBoardId(mapped);
  return boardId === undefined ? undefined : { boardId, url: mapped };
}

/** Each old entry on its own: a bad one is told of and passed over, the others still come in. */
function importEach(key: string, importEntry: (entry: unknown) => void): void {
  let stored: unknown;
  try {
    stored = new SettingsProvider().get(key);
  } catch (error) {
    reportCaught(error, `importOldSavedBoards: could not read ${key}`);
    return;
  }
  if (stored === undefined || stored === null) return;
  if (!Array.isArray(stored)) {
    logger.warn('importOldSavedBoards:notAList', key);
    return;
  }
  for (const entry of stored) {
    try {
      importEntry(entry);
    } catch (error) {
      ErrorsCollector.addBreadcrumb('Old saved board', [key, typeof entry === 'string' ? redactUrl(entry) : entry]);
      reportCaught(error, `importOldSavedBoards: unreadable entry of ${key}`);
    }
  }
}

function importUrl(entry: unknown): void {
  if (!isText(entry)) throw new TypeError('The saved board URL is not text');
  const board = boardIdOnCurrentOrigin(entry);
  if (board) tabsCache.saveTab(board.boardId, board.url);
}

function importTitle(entry: unknown): void {
  if (!isRecord(entry) || !isText(entry.url) || !isText(entry.title)) throw new TypeError('The saved board title is no record of url and title');
  const board = boardIdOnCurrentOrigin(entry.url);
  if (board) tabsCache.saveTitle(board.boardId, entry.title);
}

/**
 * Moves the boards that older versions saved into the cache, and empties their keys so that
 * later loads import nothing. It never stops a start: whatever fails is reported, and the old
 * keys are emptied in every case.
 */
export function importOldSavedBoards(): void {
  try {
    importEach(OLD_URLS_KEY, importUrl);
    importEach(OLD_TITLES_KEY, importTitle);
  } finally {
    for (const key of [OLD_URLS_KEY, OLD_TITLES_KEY]) {
      try {
        new SettingsProvider().set(key, []);
      } catch (error) {
        reportCaught(error, `importOldSavedBoards: could not empty ${key}`);
      }
    }
  }
}
