import type { VantleApi } from '../../types/bridges';

/**
 * The `vantle` object the shell page's bridge published. The bridge runs before any page script,
 * so a missing object means the page was opened without it; that is a fault of the set-up, and
 * the caller hears of it at once.
 */
export function getShellBridge(): VantleApi {
  const bridge = (globalThis as { vantle?: VantleApi }).vantle;
  if (!bridge) throw new Error('the shell bridge published no vantle object');
  return bridge;
}
