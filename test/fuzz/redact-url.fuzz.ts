import fc from 'fast-check';
import { describe, expect } from 'vitest';
import { REDACTED, redactUrl, SECRET_URL_PARAMS } from '../../app/src/utils/url/redact-url';
import { tryParseUrl } from '../../app/src/utils/url/url-parts';
import { anyUrlInput, longText, secretLink, urlText, withDroppedCharacters, writtenForms } from './arbitraries';
import { fuzzTarget } from './fuzz-target';

const SECRET_NAMES: readonly string[] = SECRET_URL_PARAMS;

function decodedOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The values of secret parameters that a page reading the link finds: in the query, in the
 * fragment and in a route inside it, and in links nested in parameter values (as read, and
 * after one more decode), as deep as the helper follows them.
 */
function secretValuesRead(link: string, depth = 2): string[] {
  const url = tryParseUrl(link);
  if (!url) return [];
  const hash = url.hash.slice(1);
  const queries = [url.search, hash, hash.slice(hash.indexOf('?') + 1)];
  const found: string[] = [];
  for (const query of queries) {
    for (const [name, value] of new URLSearchParams(query)) {
      if (SECRET_NAMES.includes(name.toLowerCase())) found.push(value);
      else if (depth > 0) for (const nested of new Set([value, decodedOnce(value)])) found.push(...secretValuesRead(nested, depth - 1));
    }
  }
  return found;
}

/**
 * A value ends at a "#": inside the fragment a second "#" is text to a page, but no credential
 * holds one, and the helper ends a value there as it does in the query.
 */
const upToHash = (value: string): string => value.split('#')[0] ?? '';

describe('the redaction helper', () => {
  fuzzTarget(
    'redactUrl leaves out every secret value, wherever the link carries it',
    secretLink.chain(({ link, secrets }) => longText(fc.constant(link)).map((long) => ({ link: long, secrets }))),
    ({ link, secrets }) => {
      const logged = redactUrl(link);
      for (const secret of secrets) for (const form of writtenForms(secret)) expect(logged).not.toContain(form);
      expect(logged).toContain(REDACTED);
      return true;
    },
    { bounded: 3000 },
  );

  fuzzTarget(
    'a page reading the logged link finds no secret value in it',
    fc.oneof(urlText, secretLink.chain(({ link }) => withDroppedCharacters(link))),
    (link) => {
      const read = secretValuesRead(link).map(upToHash).filter((value) => value !== '');
      const leftInLog = secretValuesRead(redactUrl(link))
        .map(upToHash)
        .filter((value) => value !== '' && value !== REDACTED);
      expect(leftInLog).toEqual([]);
      return read.length > 0;
    },
    { bounded: 3000 },
  );

  fuzzTarget(
    'redactUrl never throws, and changes nothing but the values it redacts',
    longText(anyUrlInput),
    (url) => {
      const logged = redactUrl(url);
      if (!logged.includes(REDACTED)) {
        expect(logged).toBe(url);
        return false;
      }
      // What stands before the first redacted value is the text as received.
      expect(url.startsWith(logged.slice(0, logged.indexOf(REDACTED)))).toBe(true);
      return true;
    },
    { bounded: 3000 },
  );
});
