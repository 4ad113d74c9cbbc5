import { getShellBridge } from './shell-bridge';

/**
 * Pins the shell page's own zoom (factor 1, pinch limits 1 to 1), so that zoom gestures and
 * commands only ever act on the tabs' pages. Nothing goes to the main process, and the web views'
 * zoom is untouched. Call it once when the shell page loads.
 */
export function preventWebviewZooming(): void {
  getShellBridge().preventWebFrameZooming();
}
