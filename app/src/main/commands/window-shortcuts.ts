import type { WebContents } from 'electron/main';

// Will register the table of window-local shortcuts on one page contents.
export function registerShortcuts(_contents: WebContents): void {}
