import { PRODUCT_NAME, PRODUCT_TAGLINE, TESTER_MAIL_DOMAIN } from '../../constants/build-settings';
import type { ClearStorageStrategy } from '../../types/storage';
import { escapeRegExp } from '../../utils/url/service-url-patterns';

/** What a board tab shows before its page has told its own title. */
export const DEFAULT_TITLE = `${PRODUCT_NAME} | ${PRODUCT_TAGLINE}`;

export const STATE_VALUES = {
  LOGGED_OUT: 0,
  AUTHENTICATING: 1,
  LOGGED_IN: 2,
} as const;
export type StateValue = (typeof STATE_VALUES)[keyof typeof STATE_VALUES];

/** Every clearing also removes the file-system, IndexedDB and service-worker storages. */
export const DEFAULT_CLEAR_STORAGE_STRATEGY: Readonly<Required<ClearStorageStrategy>> = Object.freeze({
  withSettings: false,
  withCache: false,
  withLocalStorage: false,
  withCookies: false,
});

/** An anonymous shared display leaves nothing of its last visitor behind. */
export const BIG_SCREEN_CLEAR_STORAGE_STRATEGY: Readonly<Required<ClearStorageStrategy>> = Object.freeze({
  withSettings: false,
  withCache: false,
  withLocalStorage: true,
  withCookies: true,
});

/** The timer id that stands for "no timer scheduled". */
export const DEFAULT_TIMEOUT_ID = 0;
export const TAB_IDLE_TIMEOUT = 3 * 60 * 60 * 1000;
export const SEND_RESOURCE_USAGE_INTERVAL = 30 * 60 * 1000;
export const ZOOM_LEVEL_STEP = 0.5;

/** The characters an unquoted local part of an e-mail address may hold, lower-case letters only. */
const LOCAL_PART_CHARACTERS = "a-z0-9!#$%&'*+/=?^_`{|}~.\\-";

/** The maker's tester accounts, whole addresses only: a look-alike domain with more after it does not match. */
export const TESTER_EMAIL_REGEX = new RegExp(`^tester[${LOCAL_PART_CHARACTERS}]*@${escapeRegExp(TESTER_MAIL_DOMAIN)}$`);

/** The page titles of boards end in ", " and the tagline; the tab shows the board's own part. */
export function formatBoardTitle(longTitle: string): string {
  const index = longTitle.lastIndexOf(`, ${PRODUCT_TAGLINE}`);
  return index > 0 ? longTitle.slice(0, index) : longTitle;
}
