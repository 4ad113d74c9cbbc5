/*
 * Runs checkWindowDisplay against fake displays and checks where the window ends up. Two displays
 * are set before each test, so a window's bounds decide which display's edges apply. The table
 * compares the final bounds and counts move events, and the last test covers the early returns.
 */
import { BrowserWindow } from 'electron/main';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeApp, fakeScreen, makeDisplay } from '@test/runtime/controls';
import { checkWindowDisplay } from './window-display';

const PRIMARY = makeDisplay({ id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 } });
/**
 * This display spans x 1920 to 3200 and y -200 to 824. An 880 by 660 window at 2800, 700 therefore
 * ends at 3200 - 880 = 2320 and 824 - 660 = 164.
 */
const RIGHT = makeDisplay({ id: 2, bounds: { x: 1920, y: -200, width: 1280, height: 1024 } });

beforeEach(() => {
  fakeApp.makeReady();
  fakeScreen.setDisplays([PRIMARY, RIGHT]);
});

describe('checkWindowDisplay', () => {
  it.each([
    ['half off the left edge', { x: -400, y: 100, width: 880, height: 660 }, { x: 0, y: 100 }],
    ['above the top edge', { x: 100, y: -50, width: 880, height: 660 }, { x: 100, y: 0 }],
    ['2000 wide on a 1920 display at x 0', { x: 0, y: 0, width: 2000, height: 660 }, { x: -80, y: 0 }],
    ['taller than its display', { x: 10, y: -30, width: 880, height: 1200 }, { x: 10, y: -120 }],
    ['past the right and bottom of the second display', { x: 2800, y: 700, width: 880, height: 660 }, { x: 2320, y: 164 }],
    ['inside its display', { x: 100, y: 100, width: 880, height: 660 }, { x: 100, y: 100 }],
  ])('moves a window %s to its display', (_case, bounds, expected) => {
    const win = new BrowserWindow({ ...bounds, show: true });
    const moves: unknown[] = [];
    // Listening starts after construction, so only moves made by the check are counted.
    win.on('move', () => moves.push(win.getBounds()));
    checkWindowDisplay(win);
    expect(win.getBounds()).toEqual({ ...bounds, ...expected });
    // Width and height never change, and a window that fits is not touched.
    expect(moves).toHaveLength(expected.x === bounds.x && expected.y === bounds.y ? 0 : 1);
  });

  it('leaves a hidden window and no window alone', () => {
    const hidden = new BrowserWindow({ x: -400, y: 0, width: 880, height: 660, show: false });
    checkWindowDisplay(hidden);
    checkWindowDisplay(null);
    expect(hidden.getBounds().x).toBe(-400);
  });
});
