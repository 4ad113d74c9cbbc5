/**
 * Run in the shell page before its own scripts, as the runtime runs the shell bridge: publishes
 * the bridge's `process` and `vantle` (the in-memory stand-in, answering at once), and notes, on
 * the page's own clock, when the page's first web view enters its document.
 */
import { createStandInBridge, STAND_IN_PROCESS } from '../../shell/stand-in-bridge';

export interface ShellStartPage {
  /** Resolves with the time from the start of the navigation to the first web view in the document. */
  firstTab: Promise<number>;
}

const firstTab = new Promise<number>((resolve) => {
  const observer = new MutationObserver((changes) => {
    const added = changes.some((change) => [...change.addedNodes].some((node) => node instanceof Element && (node.localName === 'webview' || node.querySelector('webview') !== null)));
    if (!added) return;
    resolve(performance.now());
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
});

Object.assign(window, { process: STAND_IN_PROCESS, vantle: createStandInBridge(), shellStart: { firstTab } satisfies ShellStartPage });
