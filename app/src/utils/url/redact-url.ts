/**
 * Query and fragment parameters whose values are credentials: the one-time code of a
 * single-sign-on return above all, and the usual token names of sign-in redirects.
 */
export const SECRET_URL_PARAMS = ['magic_code', 'code', 'token', 'access_token', 'id_token', 'refresh_token'] as const;

export const REDACTED = '[redacted]';

/**
 * How deep a link nested in a parameter value is read: the origin model decodes a RelayState once
 * where the query is read and once more when it is still escaped, so a link encoded twice is
 * still read; a deeper one is not followed by anyone.
 */
const NESTED_DEPTH = 2;

/** The URL parser drops tabs and line breaks anywhere in a link, escapes included, before it reads it. */
const DROPPED_BY_PARSER = /[\t\n\r]/g;
const dropped = '[\\t\\n\\r]*';

/** A character, or an escape written `depth` times over (`?`, `%3F`, `%253F`), as a pattern that allows the dropped characters between its letters. */
function escapedPattern(char: string, depth: number): string {
  let text = char;
  for (let level = 0; level < depth; level += 1) text = encodeURIComponent(text);
  return [...text].map((letter) => (/[a-z]/i.test(letter) ? `[${letter.toLowerCase()}${letter.toUpperCase()}]` : letter.replace(/[?&#]/, '\\$&'))).join(dropped);
}

const depths = Array.from({ length: NESTED_DEPTH + 1 }, (_, depth) => depth);
/** Per depth: what starts a parameter, what ends its value (no "?": a value may hold one), what ends its name. */
const starts = depths.map((depth) => ['?', '&', '#'].map((char) => escapedPattern(char, depth)));
const ends = depths.map((depth) => ['&', '#'].map((char) => escapedPattern(char, depth)));
const equals = depths.map((depth) => escapedPattern('=', depth));

const anyOf = (patterns: string[]): string => `(?:${patterns.join('|')})`;
const ALL_STARTS = starts.flat();
/** One parameter start, its name and its "=", each separator of any depth. */
const PARAMETER = new RegExp(`(${anyOf(ALL_STARTS)})((?:(?!${anyOf([...ALL_STARTS, ...equals])})[^])+?)(${anyOf(equals)})`, 'g');

const exactly = (patterns: string[]): RegExp => new RegExp(`^${anyOf(patterns)}$`);
const startDepths = starts.map(exactly);
const equalDepths = equals.map((pattern) => exactly([pattern]));
/** Per depth: the end of a secret value of that depth, the ends of the shallower depths included. */
const valueEnds = depths.map((depth) => new RegExp(anyOf(ends.slice(0, depth + 1).flat()), 'g'));

const depthOf = (separator: string, byDepth: RegExp[]): number => Math.max(0, byDepth.findIndex((pattern) => pattern.test(separator)));

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * Whether a parameter name is a secret one, read as a page reading the link (or the link nested
 * in it) would read it: each URL parser on the way drops tabs and line breaks, each query parser
 * decodes once. Any of the readings to the nesting depth counts, so a name is never missed for
 * being read one level too shallow.
 */
function isSecretName(name: string): boolean {
  let text = name;
  for (let reading = 0; reading <= NESTED_DEPTH; reading += 1) {
    text = decodeOnce(text.replace(DROPPED_BY_PARSER, ''));
    if ((SECRET_URL_PARAMS as readonly string[]).includes(text.toLowerCase())) return true;
  }
  return false;
}

/** Where the value that starts at `from` ends: at the next "&" or "#" of its depth or of a shallower one. */
function valueEnd(url: string, from: number, depth: number): number {
  const end = valueEnds[depth] as RegExp;
  end.lastIndex = from;
  const found = end.exec(url);
  return found ? found.index : url.length;
}

/**
 * The text of a URL with the values of its secret parameters replaced, for log records and
 * breadcrumbs. It works on the text, so a URL that does not parse is redacted too, and it keeps
 * everything else exactly as received. Parameters are found after "?", "&" or "#" in the query
 * and in the fragment alike, also inside the value of another parameter (a link in `RelayState`,
 * `redirect` or `next`, raw or escaped once or twice); names are read as a page reading the link
 * would find them (decoded, without regard to case, without the tabs and line breaks the URL
 * parser drops).
 */
export function redactUrl(url: string): string {
  let logged = '';
  let kept = 0;
  PARAMETER.lastIndex = 0;
  for (let found = PARAMETER.exec(url); found; found = PARAMETER.exec(url)) {
    const [whole, start = '', name = '', equal = ''] = found;
    // A name that is no secret is read on from its "=": its value may hold a nested link.
    if (!isSecretName(name)) {
      PARAMETER.lastIndex = found.index + whole.length;
      continue;
    }
    const depth = Math.max(depthOf(start, startDepths), depthOf(equal, equalDepths));
    const valueStart = found.index + whole.length;
    const end = valueEnd(url, valueStart, depth);
    logged += url.slice(kept, valueStart) + REDACTED;
    kept = end;
    PARAMETER.lastIndex = end;
  }
  return logged + url.slice(kept);
}
