import type { Tab } from './tab';

/**
 * The tabs in their visual order: by ascending order number, and where two share a number, in
 * the order of the list given (the group's most-recently-activated order; the sort is stable).
 */
export function sortByOrder(tabs: readonly Tab[]): Tab[] {
  return [...tabs].sort((a, b) => a.getOrderNumber() - b.getOrderNumber());
}

/** The tab's index in the visual order of `tabs`, without sorting them; -1 when it is not there. */
export function visualIndexOf(tabs: readonly Tab[], tab: Tab): number {
  const order = tab.getOrderNumber();
  let index = 0;
  let found = false;
  for (const other of tabs) {
    if (other === tab) {
      found = true;
      continue;
    }
    const otherOrder = other.getOrderNumber();
    if (otherOrder < order || (otherOrder === order && !found)) index += 1;
  }
  return found ? index : -1;
}
