import { getShellBridge } from '../utils/shell-bridge';

export const POPUP_WIDTH = 800;
export const POPUP_HEIGHT = 800;

/** A child window of the main window that the main process opens for a page the tabs must not host. */
export class PopupWindow {
  /** Asks the main process for the window; nothing comes back. */
  static show(url: string): void {
    getShellBridge().showPopup(url, POPUP_WIDTH, POPUP_HEIGHT);
  }
}
