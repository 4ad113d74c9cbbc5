/*
 * Passes page arguments through `readPageArguments` and checks both outcomes: accepted options
 * come back with their values intact, and malformed ones throw with a message that names the
 * channel without leaking the page's text.
 */
import { describe, expect, it } from 'vitest';
import type { VisitedWorkspaceCookieOptions } from '../../types/ipc';
import { readPageArguments } from './page-arguments';

const ORIGIN = 'https://vantle.example';
const BASE_HOST = 'vantle.example';

const readVisitedWorkspaceCookieOptions = (options: unknown): VisitedWorkspaceCookieOptions => readPageArguments('addVisitedWorkspaceCookie', [options])[0];

describe('the visited-workspace cookie request', () => {
  it('keeps taking an origin whose host has Latin-1 letters, however often it was asked before', () => {
    const options = { applicationBaseHost: 'münchen.example', origin: 'https://münchen.example', workspace: { domainName: 'acme' } };
    // The runtime's URL.canParse starts answering false for such hosts once its caller runs hot.
    for (let request = 0; request < 20_000; request += 1) expect(readVisitedWorkspaceCookieOptions(options).origin).toBe(options.origin);
  });

  // Each case breaks one rule; `vantle.example`, for instance, has no scheme and so does not parse
  // as a URL. `TypeError` matches because `ArgumentRefusal` extends it.
  it.each([
    ['not a record', 'acme'],
    ['without a base host', { origin: ORIGIN, workspace: {} }],
    ['with an origin that is no URL', { applicationBaseHost: BASE_HOST, origin: 'vantle.example', workspace: {} }],
    ['without a workspace', { applicationBaseHost: BASE_HOST, origin: ORIGIN }],
    ['with a workspace name that is no text', { applicationBaseHost: BASE_HOST, origin: ORIGIN, workspace: { domainName: 7 } }],
  ])('refuses a request %s', (_case, options) => {
    expect(() => readVisitedWorkspaceCookieOptions(options)).toThrow(TypeError);
  });
});

describe('what a refusal says', () => {
  it('names the channel, and quotes a page’s text only redacted and shortened', () => {
    const secret = `https://vantle.example/app/?magic_code=s3cret&next=${'x'.repeat(200)}`;
    // Starts empty so that the match below fails if nothing is thrown.
    let message = '';
    try {
      readPageArguments('getMediaAccessStatus', [secret]);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(/^getMediaAccessStatus: Invalid media type: https:\/\/vantle\.example\/app\/\?magic_code=\[redacted\]/);
    expect(message).not.toContain('s3cret');
    // The quoted text is cut to 80 characters and an ellipsis; with 42 characters of channel and
    // reason before it, the message comes to 123.
    expect(message.length).toBeLessThan(160);
  });
});
