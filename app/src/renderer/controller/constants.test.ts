/*
 * Pins how a board's page title is cut for its tab: the last tagline suffix goes, and a title with
 * nothing in front of that suffix stays whole.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_TITLE, formatBoardTitle } from './constants';

describe('board titles', () => {
  it.each([
    ['Sprint plan, Where teams think together', 'Sprint plan'],
    ['A, Where teams think together, Where teams think together', 'A, Where teams think together'],
    [', Where teams think together', ', Where teams think together'],
    ['Sprint plan', 'Sprint plan'],
    [DEFAULT_TITLE, 'Vantle | Where teams think together'],
  ])('"%s" shows as "%s"', (longTitle, shown) => {
    expect(formatBoardTitle(longTitle)).toBe(shown);
  });
});
