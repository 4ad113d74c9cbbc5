import { tryParseUrl } from './url-parts';
import { UrlProvider } from './url-provider';

/**
 * A page of the service itself: on the current origin, or another of the service's servers over
 * https, and never a host that serves uploaded board files (whatever a board's author put there).
 * Takes an origin or a whole URL; the main process's sender door and the shell page's statistics
 * judge pages by the same rule.
 */
export function isServiceOrigin(origin: string): boolean {
  const parsed = tryParseUrl(origin);
  if (!parsed || UrlProvider.isBoardResource(parsed.href)) return false;
  try {
    if (parsed.origin === tryParseUrl(UrlProvider.ORIGIN)?.origin) return true;
    return parsed.protocol === 'https:' && UrlProvider.isKnownServer(parsed.origin);
  } catch {
    return false;
  }
}
