import { pathToFileURL } from 'node:url';
import type { WebContents } from 'electron/main';
import { tryParseUrl } from '../../../utils/url/url-parts';
import { getDeviceSpecificationPagePath } from '../../window/app-paths';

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

/** The window's own local page: whatever else its contents comes to show does not speak as it. */
export function isDeviceSpecificationPageUrl(url: string): boolean {
  const parsed = tryParseUrl(url);
  const own = pathToFileURL(getDeviceSpecificationPagePath());
  return parsed !== undefined && parsed.protocol === 'file:' && parsed.host === own.host && parsed.pathname === own.pathname;
}
