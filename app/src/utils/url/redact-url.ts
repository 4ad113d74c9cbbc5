/**
 * Query and fragment parameters whose values are credentials: the one-time code of a
 * single-sign-on return above all, and the usual token names of sign-in redirects.
 */
export const SECRET_URL_PARAMS = ['magic_code', 'code', 'token', 'access_token', 'id_token', 'refresh_token'] as const;

export const REDACTED = '[redacted]';

function decodedName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' ')).toLowerCase();
  } catch {
    return name.toLowerCase();
  }
}

/**
 * The text of a URL with the values of its secret parameters replaced, for log records and
 * breadcrumbs. It works on the text, so a URL that does not parse is redacted too, and it keeps
 * everything else exactly as received. Parameters are found after "?", "&" or "#" in the query
 * and in the fragment alike; names are compared decoded and without regard to case, as a page
 * reading the link would find them.
 */
export function redactUrl(url: string): string {
  return url.replace(/([?&#])([^=&#?]+)=([^&#]*)/g, (match, separator: string, name: string) =>
    (SECRET_URL_PARAMS as readonly string[]).includes(decodedName(name)) ? `${separator}${name}=${REDACTED}` : match,
  );
}
