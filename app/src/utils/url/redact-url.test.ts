/*
 * Checks that redactUrl replaces the values of secret parameters such as magic_code with a marker
 * and leaves the surrounding text as received. The cases start with plain links, go on to names
 * broken up by characters the URL parser drops, and end with links nested in a parameter, raw or
 * percent-encoded. Inputs are compared as strings, because the result is meant for logs and need
 * not be a valid URL.
 */
import { describe, expect, it } from 'vitest';
import { REDACTED, redactUrl } from './redact-url';

describe('redactUrl', () => {
  // A later "?" can start a name but does not end a value: in "?a?magic_code=abc?def#code=1" the
  // first value is "abc?def", up to the "#". An empty value gets the marker too, and the "="
  // inside a board path starts no redaction.
  it.each([
    ['vantleapp://vantle.example/sso/return?magic_code=s3cr3t&next=%2Fapp', 'vantleapp://vantle.example/sso/return?magic_code=[redacted]&next=%2Fapp'],
    ['https://vantle.example/app/board/uXjVO=/?share=1', 'https://vantle.example/app/board/uXjVO=/?share=1'],
    ['vantleapp://x/#/return?MAGIC_CODE=abc', 'vantleapp://x/#/return?MAGIC_CODE=[redacted]'],
    ['vantleapp://x/?magic%5Fcode=abc&a=1', 'vantleapp://x/?magic%5Fcode=[redacted]&a=1'],
    ['not a url ?magic_code=abc', 'not a url ?magic_code=[redacted]'],
    ['https://x/?a?magic_code=abc?def#code=1', 'https://x/?a?magic_code=[redacted]#code=[redacted]'],
    ['https://x/?magic_code=&x=1', 'https://x/?magic_code=[redacted]&x=1'],
    // A value ends at a "#" in the fragment too, though a page reading the fragment reads on.
    ['vantleapp://x/#magic_code=abc#top', 'vantleapp://x/#magic_code=[redacted]#top'],
  ])('%s is logged as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });

  describe('names as the URL parser reads them', () => {
    it.each([
      ['a tab before the "="', 'https://vantle.example/sso-from-idp?magic_code\t=s3cr3t'],
      ['a line feed inside the name', 'https://vantle.example/sso-from-idp?magic_\ncode=s3cr3t&a=1'],
      ['a carriage return before the name', 'https://vantle.example/sso-from-idp?a=1&\rmagic_code=s3cr3t'],
      ['a tab inside an escape of the name', 'https://vantle.example/sso-from-idp?magic%5\tFcode=s3cr3t'],
    ])('finds the secret with %s, which the parser drops', (_case, url) => {
      // What a page reading the link finds.
      expect(new URL(url).searchParams.get('magic_code')).toBe('s3cr3t');
      expect(redactUrl(url)).not.toContain('s3cr3t');
      // The absence of the secret alone would also hold for a text that was cut short, so the
      // marker is required as well.
      expect(redactUrl(url)).toContain(REDACTED);
    });

    it('keeps everything else as received, the tabs and line breaks of other parameters included', () => {
      const url = 'https://vantle.example/?a=1\t&share=x\ny&magic_code\t=s3cr3t#top';
      expect(redactUrl(url)).toBe(`https://vantle.example/?a=1\t&share=x\ny&magic_code\t=${REDACTED}#top`);
    });
  });

  describe('links nested in a parameter', () => {
    // The secret's position decides which separator comes before its name: "&" here, which becomes
    // %26 when encoded once and %2526 when encoded twice, and "?" in secretFirst, which becomes
    // %3F and %253F.
    const inner = 'https://vantle.example/sso/return?workspace=acme&magic_code=s3cr3t';
    const secretFirst = 'https://vantle.example/sso/return?magic_code=s3cr3t';
    it.each([
      ['RelayState, encoded once', `https://idp.example/sso?RelayState=${encodeURIComponent(inner)}&x=1`],
      ['redirect, encoded once, the secret first', `https://vantle.example/login?redirect=${encodeURIComponent(secretFirst)}`],
      ['next, encoded twice', `https://vantle.example/login?next=${encodeURIComponent(encodeURIComponent(inner))}#top`],
      ['RelayState, encoded twice, the secret first', `https://idp.example/sso?RelayState=${encodeURIComponent(encodeURIComponent(secretFirst))}&x=1`],
      ['next, raw, with the secret first after the inner "?"', `https://vantle.example/login?next=${secretFirst}&x=1`],
      ['redirect, raw, in the fragment', `vantleapp://vantle.example/#/return?redirect=${secretFirst}`],
    ])('leaves out the secret of a link in %s', (_case, url) => {
      const logged = redactUrl(url);
      expect(logged).not.toContain('s3cr3t');
      expect(logged).toContain(REDACTED);
      // The link itself, up to the nested one, and what follows the nested one stay as received.
      expect(logged.startsWith(url.slice(0, url.indexOf('=') + 1))).toBe(true);
      // Only links with a parameter after the nested one can show that redaction stops at the
      // outer "&".
      if (url.endsWith('&x=1')) expect(logged.endsWith('&x=1')).toBe(true);
    });

    it('redacts an escaped secret only up to its own end, and keeps the rest of the nested link', () => {
      // The name follows an escaped "?", so its value ends at the escaped "&": %26workspace%3Dacme
      // stays readable.
      const url = `https://vantle.example/login?next=${encodeURIComponent(`${secretFirst}&workspace=acme`)}&x=1`;
      expect(redactUrl(url)).toBe(`https://vantle.example/login?next=${encodeURIComponent('https://vantle.example/sso/return?magic_code=')}${REDACTED}%26workspace%3Dacme&x=1`);
    });

    it('keeps a secret value whole when it holds escaped separators', () => {
      // Here the name stands unescaped in the outer link, so %26 and %3F belong to the value, and
      // it runs on to the raw "&". Stopping at %26 would leave "cd%3Fef" in the log.
      expect(redactUrl('https://x/?magic_code=ab%26cd%3Fef&x=1')).toBe(`https://x/?magic_code=${REDACTED}&x=1`);
    });
  });
});
