import type { MenuItemConstructorOptions } from 'electron/main';
import type { MainMenuOptions } from '../../../types/menu';

export class MainMenuMaker {
  // Will turn the options into the current platform's menu template.
  static createMenuTemplate(_options: MainMenuOptions): MenuItemConstructorOptions[] {
    return [];
  }
}
