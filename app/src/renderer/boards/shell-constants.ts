import { PRODUCT_NAME, PRODUCT_TAGLINE } from '../../constants/build-settings';

// The controller's constants that the board tabs, the statistics and the focus handling share.

/** What a board tab shows before its page has told its own title. */
export const DEFAULT_TITLE = `${PRODUCT_NAME} | ${PRODUCT_TAGLINE}`;

/** The timer id that stands for "no timer scheduled". */
export const DEFAULT_TIMEOUT_ID = 0;
export const TAB_IDLE_TIMEOUT = 3 * 60 * 60 * 1000;
export const SEND_RESOURCE_USAGE_INTERVAL = 30 * 60 * 1000;
export const ZOOM_LEVEL_STEP = 0.5;

/** The page titles of boards end in ", " and the tagline; the tab shows the board's own part. */
export function formatBoardTitle(longTitle: string): string {
  const index = longTitle.lastIndexOf(`, ${PRODUCT_TAGLINE}`);
  return index > 0 ? longTitle.slice(0, index) : longTitle;
}
