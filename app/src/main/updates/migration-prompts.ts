import type { BrowserWindow } from 'electron/main';

// Will offer 32-bit builds the 64-bit build, at most once in seven days, over the main window.
export function show32BitDeprecationWarning(_win: BrowserWindow | null): void {}

// Will offer Intel builds running on Apple silicon the Apple-silicon build.
export function tryActivateAppleSiliconUpdater(): void {}
