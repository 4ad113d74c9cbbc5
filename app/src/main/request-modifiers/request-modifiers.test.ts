/*
 * Checks the header rewriting at two levels. The two rewriting functions get plain details and
 * have their whole result compared, so a header wrongly lost or added fails a row. The last test
 * then registers both hooks on the fake default session and passes one request and one response
 * through them, which covers the answer handed to the callback.
 */
import { session } from 'electron/main';
import { describe, expect, it } from 'vitest';
import { fakeApp, fakeDefaultSession } from '@test/runtime/controls';
import { SecuritySettings } from '../../constants/security-settings';
import { initResponseHeadersModifier, initUserAgentTricker, rewriteRequestHeaders, transformResponseHeaders } from './request-modifiers';

const FALLBACK = [SecuritySettings.FALLBACK_CSP];
type ResourceType = Electron.OnHeadersReceivedListenerDetails['resourceType'];

describe('the response headers', () => {
  // Each row isolates one condition. The upper-case HTTPS still counts as a web document, so only
  // its own policy keeps the fallback out; the local page is kept out by its scheme alone, and the
  // script by its resource type.
  it.each<[string, ResourceType, string, Record<string, string[]> | undefined, Record<string, string[]>]>([
    ['an image loses the frame options in any letter case and gets no policy', 'image', 'https://a.example/i.png', { 'x-frame-options': ['DENY'], 'Content-Type': ['image/png'] }, { 'Content-Type': ['image/png'] }],
    ['a document with only a report-only policy gains the fallback beside it', 'mainFrame', 'https://a.example/', { 'Content-Security-Policy-Report-Only': ["default-src 'none'"] }, { 'Content-Security-Policy-Report-Only': ["default-src 'none'"], 'Content-Security-Policy': FALLBACK }],
    ['a framed document keeps its own policy', 'subFrame', 'HTTPS://a.example/', { 'content-security-policy': ["frame-ancestors *"], 'X-Frame-Options': ['SAMEORIGIN'] }, { 'content-security-policy': ['frame-ancestors *'] }],
    ['a document without headers gets the fallback', 'mainFrame', 'http://a.example/', undefined, { 'Content-Security-Policy': FALLBACK }],
    ['a local page keeps its own policy', 'mainFrame', 'file:///app/index.html', {}, {}],
    ['a script gets no policy', 'script', 'https://a.example/app.js', {}, {}],
  ])('%s', (_case, resourceType, url, responseHeaders, expected) => {
    expect(transformResponseHeaders({ resourceType, url, responseHeaders })).toEqual(expected);
  });
});

describe('the user agent', () => {
  // Split at blanks, the Lumbrisk token turns into one blank and the Electron and VantleApp tokens
  // are dropped. Joining A, blank, B and C puts three blanks between A and B, hence 'A   B C'
  // below.
  const agent = 'A Lumbrisk/1.0 B Electron/38.0.0 C VantleApp/2.1';

  it.each([
    ['Google’s sign-in', 'https://accounts.google.com/signin', 'A   B C'],
    ['Google’s static content', 'https://ssl.gstatic.com/x.js', 'A   B C'],
    ['another site', 'https://example.org/', agent],
    ['a look-alike host', 'https://accounts.google.com.evil.example/', agent],
  ])('to %s', (_case, url, expected) => {
    expect(rewriteRequestHeaders({ url, requestHeaders: { 'User-Agent': agent, Accept: '*/*' } })).toEqual({ 'User-Agent': expected, Accept: '*/*' });
  });

  it('leaves a request without the header as it is, and keeps an empty token of two blanks', () => {
    // The address is one that gets rewritten, so it is the missing header that leaves this request
    // alone.
    expect(rewriteRequestHeaders({ url: 'https://accounts.google.com/', requestHeaders: { Accept: '*/*' } })).toEqual({ Accept: '*/*' });
    // 'A  B' splits into A, an empty token and B. The empty token must survive the filter, or the
    // join would give a single blank.
    expect(rewriteRequestHeaders({ url: 'https://accounts.google.com/', requestHeaders: { 'User-Agent': 'A  B' } })).toEqual({ 'User-Agent': 'A  B' });
  });
});

describe('the hooks on the session', () => {
  it('answer every request and response, with no cancel and no status line of their own', async () => {
    fakeApp.makeReady();
    initUserAgentTricker(session.defaultSession);
    initResponseHeadersModifier(session.defaultSession);
    const hooks = fakeDefaultSession().fakeWebRequest;
    await expect(hooks.sendRequest({ url: 'file:///app/index.html', requestHeaders: { 'User-Agent': 'A Electron/1' } })).resolves.toEqual({ requestHeaders: { 'User-Agent': 'A Electron/1' } });
    // The response names no resource type, so the expected fallback relies on the fake session
    // supplying a document type.
    await expect(hooks.receiveResponse({ url: 'https://a.example/', responseHeaders: { 'X-Frame-Options': ['DENY'] } })).resolves.toEqual({
      responseHeaders: { 'Content-Security-Policy': FALLBACK },
    });
  });
});
