/** Small helpers over parsed URLs and host names, so no test compares hosts as text prefixes. */

export function tryParseUrl(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** The host is a sub-domain of the domain (at least one label in front of it). */
export function hostIsUnder(hostname: string, domain: string): boolean {
  return hostname.endsWith(`.${domain}`) && hostname.length > domain.length + 1;
}

export function hostIsOrIsUnder(hostname: string, domain: string): boolean {
  return hostname === domain || hostIsUnder(hostname, domain);
}

/** What follows the host: path, query and fragment, as the URL parser serialises them. */
export function afterHost(url: URL): string {
  return `${url.pathname}${url.search}${url.hash}`;
}

/** An https URL without a user name or password, parsed; anything else is no candidate for an allow-list. */
export function parseHttpsWithoutCredentials(url: string): URL | undefined {
  const parsed = tryParseUrl(url);
  return parsed && parsed.protocol === 'https:' && !parsed.username && !parsed.password ? parsed : undefined;
}
