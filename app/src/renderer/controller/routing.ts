import { redactUrl } from '../../utils/url/redact-url';
import { UrlProvider } from '../../utils/url/url-provider';
import { logger } from './shell';

/** What a tab's routing is asked about: a navigation of its own web view, or a window its page asked for. */
export type RouteSource = 'navigation' | 'notice';

/**
 * The URL a tab's routing works with: a link to another of the service's servers is followed
 * (the origin moves there) and kept as it is; any other link is mapped onto the current origin.
 * Nothing for a text that is no URL.
 */
export function followServer(url: string): string | undefined {
  try {
    if (UrlProvider.updateOriginIfNeeded(url)) return url;
    return UrlProvider.tryReplaceOrigin(url);
  } catch {
    logger.warn('routing', 'not a URL, left alone:', redactUrl(url));
    return undefined;
  }
}

/** The URL mapped onto the current origin, without moving the origin; nothing for a text that is no URL. */
export function mapOntoOrigin(url: string): string | undefined {
  try {
    return UrlProvider.tryReplaceOrigin(url);
  } catch {
    return undefined;
  }
}

/**
 * The working URL of a committed load: a link to a known server of another base host moves the
 * current origin there (over https only) and is kept as it is; any other link is mapped onto the
 * current origin. Nothing for a text that is no URL.
 */
export function followBaseHost(url: string): string | undefined {
  const mapped = mapOntoOrigin(url);
  if (mapped === undefined || mapped === url) return mapped;
  UrlProvider.updateOriginIfNeeded(url);
  return url;
}

/** The origin of a URL, or nothing when it has none that parses. */
export function originOf(url: string): string | undefined {
  try {
    return UrlProvider.getOrigin(url);
  } catch {
    return undefined;
  }
}
