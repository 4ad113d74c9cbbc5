/*
 * Checks the deep-link queue: how an arriving link is mapped, who is offered it, and when it
 * leaves the queue. Links enter through processOpenDeepLink, mostly by direct call and once
 * through a notice of the fake bridge. Handlers are mocks that take, refuse or throw. A last
 * forceProcess that returns false is the usual proof that nothing is left, because it returns true
 * only when the queue got shorter.
 */
import { sendNotice } from '@test/shell/fake-bridge';
import { loadShellPage, type PageLoadOptions } from '@test/shell/page-load';
import { describe, expect, it, vi } from 'vitest';

const BOARD = '/app/board/uXjVOabc12=/';

/**
 * The modules are imported after the page has loaded and not at the top of the file. The queue and
 * its handlers live in static fields, so a test has to work on the instances that belong to its
 * own page load.
 */
async function loadQueue(options?: PageLoadOptions) {
  const page = await loadShellPage(options);
  const { DeepLinking } = await import('./deep-linking');
  const { UrlProvider } = await import('../../utils/url/url-provider');
  return { ...page, DeepLinking, UrlProvider };
}

/** A handler that takes every link it is offered and remembers them. */
function taker() {
  const offered: string[] = [];
  const handler = vi.fn((link: string): boolean => {
    offered.push(link);
    return true;
  });
  // The handler is for subscribing and counting calls, and offered holds the links in the order
  // they came.
  return { handler, offered };
}

describe('the deep-link queue', () => {
  // Both links arrive with no handler subscribed, so processing returns early and they stay queued
  // in unmapped form. That is why the origin set afterwards decides where the first one leads.
  it('keeps links that come before any subscriber and maps them onto the origin current when they are processed', async () => {
    const { DeepLinking, UrlProvider } = await loadQueue();
    DeepLinking.processOpenDeepLink({}, `vantleapp://vantle-legacy.example${BOARD}`);
    DeepLinking.processOpenDeepLink({}, `vantleapp://evil.example${BOARD}`);
    UrlProvider.ORIGIN = 'https://us.vantle.example';

    const { handler, offered } = taker();
    DeepLinking.subscribe(handler);
    // Subscribing alone offers nothing. A new handler has to wait for the next arrival or force
    // the queue itself.
    expect(handler).not.toHaveBeenCalled();
    // One link is taken and the foreign one is dropped, so the queue goes from two to none and the
    // result is true.
    expect(DeepLinking.forceProcess(handler)).toBe(true);
    expect(offered).toEqual([`https://us.vantle.example${BOARD}`]);
    // The handler would take anything, so false here means that the queue is empty.
    expect(DeepLinking.forceProcess(handler)).toBe(false);
  });

  it("takes the main process's deep-link notice as its handler", async () => {
    const { DeepLinking } = await loadQueue();
    const { onMainNotice } = await import('../utils/main-notices');
    // The method is passed without its class. This works because it names DeepLinking in its body
    // instead of using "this".
    onMainNotice('openDeepLink', DeepLinking.processOpenDeepLink);
    const { handler, offered } = taker();
    DeepLinking.subscribe(handler);
    sendNotice('openDeepLink', `vantleapp://vantle.example${BOARD}`);
    expect(offered).toEqual([`https://vantle.example${BOARD}`]);
  });

  // A link whose parsed origin equals the current one passes as it is, before the known servers
  // are consulted, which lets the localhost link through. Other links are mapped first and then
  // must lead to a known server. On the localhost origin a vantle.example link becomes a localhost
  // one, which is no known server, so it is dropped.
  it.each([
    ['a link of the current origin, unchanged', undefined, `vantleapp://vantle.example${BOARD}?a=1#f`, `https://vantle.example${BOARD}?a=1#f`],
    ['a link of another known server, moved onto the current origin', undefined, `vantleapp://app.vantle-legacy.example${BOARD}`, `https://vantle.example${BOARD}`],
    ['a regional host under the current base host, where it points', undefined, `vantleapp://au.vantle.example${BOARD}`, `https://au.vantle.example${BOARD}`],
    ['a link of a foreign host: dropped', undefined, `vantleapp://evil.example${BOARD}`, undefined],
    ['a host that begins with the origin host: dropped', undefined, `vantleapp://vantle.example.evil.example${BOARD}`, undefined],
    ['the origin host as a user name: dropped', undefined, `vantleapp://vantle.example@evil.example${BOARD}`, undefined],
    ['the scheme in other letter case: not swapped, dropped', undefined, `VantleApp://vantle.example${BOARD}`, undefined],
    ['a link of a development origin that is no known server, unchanged', 'https://localhost:8443', `vantleapp://localhost:8443${BOARD}`, `https://localhost:8443${BOARD}`],
    ['a known server while on a development origin: mapped there, then dropped', 'https://localhost:8443', `vantleapp://vantle.example${BOARD}`, undefined],
  ])('offers %s', async (_case, origin, link, expected) => {
    const { DeepLinking, reporter } = await loadQueue({ origin });
    const { handler, offered } = taker();
    DeepLinking.subscribe(handler);
    DeepLinking.processOpenDeepLink({}, link);
    expect(offered).toEqual(expected === undefined ? [] : [expected]);
    // Holds for taken and dropped links alike, since both leave the queue.
    expect(DeepLinking.forceProcess(handler)).toBe(false);
    // Dropping a foreign link is an ordinary outcome and sends no report, unlike a link that
    // cannot be parsed.
    expect(reporter.captureException).not.toHaveBeenCalled();
  });

  it('drops a link that does not parse with a breadcrumb and a report that keep its one-time code out', async () => {
    const { DeepLinking, reporter, everythingWritten } = await loadQueue();
    const { handler } = taker();
    DeepLinking.subscribe(handler);
    // The "[" opens an IPv6 host that is never closed, so parsing throws even after the scheme has
    // been swapped for https.
    DeepLinking.processOpenDeepLink({}, 'vantleapp://[vantle.example/sso-from-idp?magic_code=S3CRET-CODE');
    expect(handler).not.toHaveBeenCalled();
    expect(reporter.addBreadcrumb).toHaveBeenCalledExactlyOnceWith('Deep Link', ['https://[vantle.example/sso-from-idp?magic_code=[redacted]']);
    expect(reporter.captureException).toHaveBeenCalledOnce();
    expect(everythingWritten()).not.toContain('S3CRET-CODE');
    // The broken link is removed as well. If it stayed, each later arrival would report it again.
    expect(DeepLinking.forceProcess(handler)).toBe(false);
  });

  // A throw counts as a refusal, so all three rows leave the queue in the same state and differ
  // only in what is reported. A thrown value that is no error is reported under the fallback text.
  it.each([
    ['refuses', () => false, undefined],
    ['throws an error', () => { throw new Error('tab is gone'); }, 'tab is gone'],
    ['throws a value that is no error', () => { throw 'odd'; }, "Couldn't process a deep link"],
  ])('keeps a link that a handler %s, offering it again with later links in arrival order', async (_case, behaviour, reported) => {
    const { DeepLinking, reporter } = await loadQueue();
    const refusing = vi.fn((_link: string): boolean => behaviour());
    DeepLinking.subscribe(refusing);
    DeepLinking.processOpenDeepLink({}, `vantleapp://vantle.example/app/board/first=/`);
    DeepLinking.processOpenDeepLink({}, `vantleapp://vantle.example/app/board/second=/`);
    // The first arrival offers one link. The second offers the whole queue again, oldest first,
    // which makes 1 + 2 = 3 calls.
    expect(refusing.mock.calls.map(([link]) => link)).toEqual([
      'https://vantle.example/app/board/first=/',
      'https://vantle.example/app/board/first=/',
      'https://vantle.example/app/board/second=/',
    ]);
    // One report for each failed offer, so a throwing handler gives three, while a plain refusal
    // gives none.
    expect(reporter.captureException.mock.calls.map(([error]) => (error as Error).message)).toEqual(reported ? [reported, reported, reported] : []);

    // The next handler in line is tried after a refusal, and takes both.
    const { handler, offered } = taker();
    DeepLinking.subscribe(handler);
    // This arrival is what offers the two older links to the new handler, as subscribing did not.
    DeepLinking.processOpenDeepLink({}, `vantleapp://vantle.example/app/board/third=/`);
    expect(offered).toEqual(['first', 'second', 'third'].map((id) => `https://vantle.example/app/board/${id}=/`));
  });

  it('offers a forced processing to the given handler only', async () => {
    const { DeepLinking } = await loadQueue();
    const subscribed = vi.fn(() => false);
    DeepLinking.subscribe(subscribed);
    DeepLinking.processOpenDeepLink({}, `vantleapp://vantle.example${BOARD}`);
    // The arrival above has already offered the link to the subscribed handler. Clearing that call
    // lets the last check speak for the forced processing alone.
    subscribed.mockClear();
    const { handler, offered } = taker();
    expect(DeepLinking.forceProcess(handler)).toBe(true);
    expect(offered).toEqual([`https://vantle.example${BOARD}`]);
    expect(subscribed).not.toHaveBeenCalled();
  });

  it('keeps to its copies while a handler closes its tab and the next tab kind takes over', async () => {
    const { DeepLinking } = await loadQueue();
    // With no handler subscribed, both links simply wait.
    DeepLinking.processOpenDeepLink({}, 'vantleapp://vantle.example/app/board/first=/');
    DeepLinking.processOpenDeepLink({}, 'vantleapp://vantle.example/app/board/second=/');
    const next = taker();
    // The sign-in tab takes the first link, closes, and the dashboard subscribes and forces the rest.
    const signIn = vi.fn(function signInHandler(): boolean {
      DeepLinking.unsubscribe(signIn);
      DeepLinking.subscribe(next.handler);
      DeepLinking.forceProcess(next.handler);
      return true;
    });
    DeepLinking.subscribe(signIn);
    // The outer pass holds the first link while signIn runs. The inner pass skips that link, and
    // its handler takes the second. Back outside, the second is still in the outer copy but no
    // longer in the queue, so it is skipped too.
    expect(DeepLinking.forceProcess(signIn)).toBe(true);
    // Exactly one call: without the offering mark or the queue check, a link could be offered
    // twice.
    expect(signIn).toHaveBeenCalledExactlyOnceWith('https://vantle.example/app/board/first=/');
    expect(next.offered).toEqual(['https://vantle.example/app/board/second=/']);
    expect(DeepLinking.forceProcess(next.handler)).toBe(false);
  });

  // Unsubscribing replaces the handler list, and the running pass works on its own copy, so
  // removing the first handler does not shift the second one out of reach.
  it('does not skip the next handler when one unsubscribes itself while it runs', async () => {
    const { DeepLinking } = await loadQueue();
    const leaving = vi.fn((): boolean => {
      DeepLinking.unsubscribe(leaving);
      return false;
    });
    const { handler, offered } = taker();
    DeepLinking.subscribe(leaving);
    DeepLinking.subscribe(handler);
    DeepLinking.processOpenDeepLink({}, `vantleapp://vantle.example${BOARD}`);
    expect(leaving).toHaveBeenCalledOnce();
    expect(offered).toEqual([`https://vantle.example${BOARD}`]);
  });

  it('ignores an empty or absent link after logging it', async () => {
    const { DeepLinking, records } = await loadQueue();
    const { handler } = taker();
    DeepLinking.subscribe(handler);
    DeepLinking.processOpenDeepLink({}, '');
    DeepLinking.processOpenDeepLink({}, undefined);
    expect(handler).not.toHaveBeenCalled();
    // No queueLink record means that both calls returned before anything was put in the queue.
    expect(records.filter(([channel]) => channel === '[deep-linking] [queueLink]')).toEqual([]);
    expect(DeepLinking.forceProcess(handler)).toBe(false);
  });

  it('logs arrivals, the queued form and the handlers by name, never a one-time code', async () => {
    const { DeepLinking, records, everythingWritten } = await loadQueue();
    // The log shows a handler by its function name, so this constant's name is part of the
    // expected records.
    const dashboardDeepLinkingHandler = (): boolean => true;
    DeepLinking.subscribe(dashboardDeepLinkingHandler);
    DeepLinking.processOpenDeepLink({}, 'vantleapp://vantle.example/sso-from-idp?magic_code=S3CRET-CODE&next=1');
    DeepLinking.unsubscribe(dashboardDeepLinkingHandler);
    // The arrival is logged with its original scheme and the queued form with https. Only the
    // value of the code is replaced, and "next=1" stays readable. The handler takes the link, so
    // no further record comes before the unsubscribe.
    expect(records).toEqual([
      ['[deep-linking] [subscribe]', 'info', 'dashboardDeepLinkingHandler'],
      ['[deep-linking] [processOpenDeepLink]', 'info', 'vantleapp://vantle.example/sso-from-idp?magic_code=[redacted]&next=1'],
      ['[deep-linking] [queueLink]', 'info', 'https://vantle.example/sso-from-idp?magic_code=[redacted]&next=1'],
      ['[deep-linking] [unsubscribe]', 'info', 'dashboardDeepLinkingHandler'],
    ]);
    expect(everythingWritten()).not.toContain('S3CRET-CODE');
  });
});
