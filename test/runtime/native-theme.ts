import { EventEmitter } from 'node:events';
import { onReset, shared } from './control';

type ThemeSource = Electron.NativeTheme['themeSource'];

/**
 * The operating system's colour theme. `shouldUseDarkColors` follows the system unless the app
 * forces a theme with `themeSource`; tests set the system's choice with `systemUsesDark`.
 */
export class FakeNativeTheme extends EventEmitter implements Pick<Electron.NativeTheme, 'shouldUseDarkColors' | 'themeSource'> {
  /** Test control: whether the operating system asks for dark colours. */
  systemUsesDark = false;
  themeSource: ThemeSource = 'system';

  get shouldUseDarkColors(): boolean {
    if (this.themeSource === 'system') return this.systemUsesDark;
    return this.themeSource === 'dark';
  }

  resetState(): void {
    this.removeAllListeners();
    this.systemUsesDark = false;
    this.themeSource = 'system';
  }
}

export const nativeTheme = shared('native-theme', () => new FakeNativeTheme());

onReset('native-theme', () => nativeTheme.resetState());
