import { BOARD_RESOURCE_SUBDOMAINS } from './service-url-patterns';
import { hostIsOrIsUnder, tryParseUrl } from './url-parts';
import { UrlProvider } from './url-provider';

/**
 * A host that serves uploaded board files under any of the service's servers, the current one or
 * another: its pages are whatever a board's author put there, wherever the app points now.
 */
function isBoardResourceHost(hostname: string): boolean {
  const [first = '', ...rest] = hostname.toLowerCase().split('.');
  if (!(BOARD_RESOURCE_SUBDOMAINS as readonly string[]).includes(first)) return false;
  const parent = rest.join('.');
  return UrlProvider.POSSIBLE_ORIGINS.some((known) => {
    const knownHost = tryParseUrl(known)?.hostname;
    return knownHost !== undefined && hostIsOrIsUnder(parent, knownHost);
  });
}

/**
 * A page of the service itself: on the current origin, or another of the service's servers over
 * https, and never a host that serves uploaded board files (whatever a board's author put there).
 * Takes an origin or a whole URL; the main process's sender door and the shell page's statistics
 * judge pages by the same rule.
 */
export function isServiceOrigin(origin: string): boolean {
  const parsed = tryParseUrl(origin);
  if (!parsed || UrlProvider.isBoardResource(parsed.href) || isBoardResourceHost(parsed.hostname)) return false;
  try {
    if (parsed.origin === tryParseUrl(UrlProvider.ORIGIN)?.origin) return true;
    return parsed.protocol === 'https:' && UrlProvider.isKnownServer(parsed.origin);
  } catch {
    return false;
  }
}
