import type { WebContents } from 'electron/main';

// The contents of the device-specification windows the main process opened. Only they speak as
// the device-specification page at the sender door; a contents leaves the set when it goes.

const pages = new Set<number>();

/** Marks the contents of a device-specification window, for the life of that contents. */
export function addDeviceSpecificationPage(contents: WebContents): void {
  const { id } = contents;
  pages.add(id);
  contents.once('destroyed', () => pages.delete(id));
}

export function isDeviceSpecificationPage(contents: WebContents): boolean {
  return !contents.isDestroyed() && pages.has(contents.id);
}
