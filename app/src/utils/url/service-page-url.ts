import { tryParseUrl } from './url-parts';
import { UrlProvider } from './url-provider';

/**
 * A page of the service itself: on the current origin, or another of the service's servers over
 * https, and never a host that serves uploaded board files (whatever a board's author put there).
 */
export function isServicePageUrl(url: string): boolean {
  const parsed = tryParseUrl(url);
  if (!parsed || UrlProvider.isBoardResource(url)) return false;
  if (parsed.origin === UrlProvider.ORIGIN) return true;
  return parsed.protocol === 'https:' && UrlProvider.isKnownServer(url);
}
