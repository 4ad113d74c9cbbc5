import { screen, type BrowserWindow, type Display, type Rectangle } from 'electron/main';

/** The display that most closely intersects the window's current bounds. */
export function getDisplayByWindow(win: BrowserWindow): Display {
  return screen.getDisplayMatching(win.getBounds());
}

/**
 * Moves the bounds inside the area, never changing the size: left, top, right, bottom, in this
 * order, so a window larger than its display keeps its right (bottom) edge on the display's
 * edge. Answers nothing when the window does not move.
 */
function fitIntoArea(bounds: Rectangle, area: Rectangle): Rectangle | undefined {
  let { x, y } = bounds;
  if (x < area.x) x = area.x;
  if (y < area.y) y = area.y;
  if (x + bounds.width > area.x + area.width) x = area.x + area.width - bounds.width;
  if (y + bounds.height > area.y + area.height) y = area.y + area.height - bounds.height;
  return x === bounds.x && y === bounds.y ? undefined : { ...bounds, x, y };
}

/** Moves a visible window back inside the whole area of its display; a hidden or missing window is left alone. */
export function checkWindowDisplay(win: BrowserWindow | null | undefined): void {
  if (!win || win.isDestroyed() || !win.isVisible()) return;
  const corrected = fitIntoArea(win.getBounds(), getDisplayByWindow(win).bounds);
  if (corrected) win.setBounds(corrected);
}
