/*
 * Runs the web API client over real HTTP against loopback services and checks both what it sends
 * and what it makes of the answers. Each test loads a shell page first and then imports the
 * client, sets the replies, makes a call and compares the recorded requests and log records. Two
 * services run for the whole suite, one as the current origin and one as another origin, and both
 * are reset before each test. Only the time-limit test replaces `fetch`, because it needs a
 * connection that never answers.
 */
import { appHeaders, LoopbackApi, type ReceivedRequest } from '@test/shell/loopback-api';
import { loadShellPage } from '@test/shell/page-load';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `service` is the current origin in nearly all tests; `elsewhere` is a second origin, so that a
 * request sent to the wrong one shows up in its list of calls.
 */
let service: LoopbackApi;
let elsewhere: LoopbackApi;

beforeAll(async () => {
  [service, elsewhere] = await Promise.all([LoopbackApi.start(), LoopbackApi.start()]);
});
afterAll(async () => {
  await Promise.all([service.close(), elsewhere.close()]);
});
// The services outlive the tests, while the tests compare whole call lists, so requests left over
// from an earlier test would break them.
beforeEach(() => {
  service.reset();
  elsewhere.reset();
});
// Undoes the `fetch` stub and the fake clock of the time-limit test even when that test fails;
// later tests need the real network and real timers.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A fresh shell page whose current origin is the loopback service. */
async function loadApi(origin = service.origin) {
  // The page comes first and the client is imported after it, so the module is loaded with the
  // page's origin already in place.
  const page = await loadShellPage({ origin });
  const { API, API_REQUEST_TIME_LIMIT } = await import('./api');
  return { ...page, API, API_REQUEST_TIME_LIMIT };
}

/**
 * Header names are case-insensitive, so the name is compared in lower case; a request without the
 * header gives undefined.
 */
const csrfHeader = (request: ReceivedRequest): string | undefined => request.headers.find(([name]) => name.toLowerCase() === 'x-csrf-token')?.[1];
/**
 * The `reason` is what makes the client fetch a token and try again. The 403 only supplies the
 * status text "Forbidden" that the log records show.
 */
const WRONG_CSRF = { status: 403, json: { error: { reason: 'wrongCsrfToken', message: 'CSRF token mismatch' } } };

describe('the web API client', () => {
  // Each row holds the method, its arguments, the expected request relative to the API root, the
  // headers in order, and the body. An empty string stands for a request without a body.
  it.each([
    ['exchangeMagicCode', ['c0de'], 'POST auth/sso/magic-code-exchange', [['content-type', 'application/json'], ['X-Client-Type', 'site']], '{"magicCode":"c0de"}'],
    ['getUserInfo', ['t0ken'], 'GET profile?fields=id,email,name', [['Accept', 'application/json'], ['Authorization', 'hash t0ken'], ['X-Client-Type', 'desktop-app']], ''],
    ['checkToken', ['t0ken'], 'POST auth/check/', [['Content-Type', 'application/json'], ['Authorization', 'hash t0ken'], ['X-Client-Type', 'desktop-app']], '{"token":"t0ken"}'],
    ['logout', ['t0ken'], 'POST auth/logout/', [['Content-Type', 'application/json'], ['Authorization', 'hash t0ken'], ['X-Client-Type', 'desktop-app']], '{"token":"t0ken"}'],
    ['logoutAll', [], 'POST auth/logout/all/', [['Content-Type', 'application/json'], ['X-Client-Type', 'desktop-app']], ''],
    ['findWorkspace', ['acme.vantle.example'], 'GET workspaces/find/?domainName=acme.vantle.example', [], ''],
    ['getClientBaseHost', [], 'GET config/client/base-host', [], ''],
  ] as const)('sends %s %j as %s with exactly its own headers and body', async (call, args, request, headers, body) => {
    const { API } = await loadApi();
    // Replies are registered by method and path alone, so the query is cut off here; the recorded
    // call below still has to match with its query.
    service.on(request.replace(/\?.*/, ''), { json: { ok: true } });
    // The methods take different arguments, so the cast gives them one common signature that a
    // row's values can be spread into.
    await expect((API[call] as (...values: readonly string[]) => Promise<unknown>)(...args)).resolves.toEqual({ ok: true });
    expect(service.calls()).toEqual([request]);
    expect(appHeaders(service.received(0))).toEqual(headers);
    expect(service.received(0).body).toBe(body);
  });

  // Fake timers are installed only after the page has loaded, so loading runs on real time while
  // the request's own timer is created on the fake clock.
  it('fails a request whose connection stalls, once its time is up, so the sign-in flow goes on', async () => {
    const { API, API_REQUEST_TIME_LIMIT } = await loadApi();
    vi.useFakeTimers();
    // This connection never settles by itself. It rejects only when the client aborts, with the
    // abort reason, which is how the time-out message reaches the caller.
    const stalled = vi.fn((_url: string, init: RequestInit) => new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason))));
    vi.stubGlobal('fetch', stalled);
    // Both results become plain strings, so the rejection already has a handler when the clock
    // reaches the limit and cannot surface as an unhandled one.
    const outcome = API.checkToken('t0ken').then(
      () => 'answered',
      (error: Error) => error.message,
    );
    await vi.advanceTimersByTimeAsync(API_REQUEST_TIME_LIMIT - 1);
    // At 14,999 ms the call must still be open. `outcome` stands first in the race, so it would
    // win over "waiting" if it had already settled.
    expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
    // The last millisecond completes 15,000 ms; the message divides that by 1000 and says 15 s.
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatch(/did not answer within 15 s/);
  });

  it('names the store package as its client type there', async () => {
    // `vi.doMock` is not hoisted and affects only later imports, so it must come before `loadApi`.
    // The other build flags keep their real values, and the `finally` removes the mock for the
    // tests that follow.
    vi.doMock('../../utils/build-flags', async (original) => ({ ...(await original<object>()), isUWPPackageType: () => true }));
    try {
      const { API } = await loadApi();
      service.on('POST auth/check/', { json: { success: true } });
      await API.checkToken('t0ken');
      expect(appHeaders(service.received(0))).toContainEqual(['X-Client-Type', 'uwp-desktop-app']);
    } finally {
      vi.doUnmock('../../utils/build-flags');
    }
  });

  it('sends the first POST without a CSRF token, fetches one when refused, sends again once with it and keeps it', async () => {
    const { API } = await loadApi();
    // Replies are used in order: the first check is refused, the repeated one accepted.
    service.on('POST auth/check/', WRONG_CSRF, { json: { success: true } });
    service.on('POST csrf/', { json: { token: 'csrf-1' } });
    service.on('POST auth/logout/', { json: {} });

    await expect(API.checkToken('t0ken')).resolves.toEqual({ success: true });
    await API.logout('t0ken');

    expect(service.calls()).toEqual(['POST auth/check/', 'POST csrf/', 'POST auth/check/', 'POST auth/logout/']);
    // In order: the refused check, the token fetch, the repeated check and the logout. The logout
    // carries csrf-1 at once, without a second token fetch, because the token is kept on the
    // class.
    expect(service.requests.map(csrfHeader)).toEqual([undefined, undefined, 'csrf-1', 'csrf-1']);
    // The token fetch itself carries nothing of the app.
    expect(appHeaders(service.received(1))).toEqual([]);
    expect(service.received(1).body).toBe('');
  });

  it('fails with the message of a second refusal, without a third attempt', async () => {
    const { API, records } = await loadApi();
    // A single reply serves every matching request, so the repeated check is refused as well.
    service.on('POST auth/check/', WRONG_CSRF);
    service.on('POST csrf/', { json: { token: 'csrf-1' } });
    await expect(API.checkToken('t0ken')).rejects.toThrow('CSRF token mismatch');
    expect(service.calls()).toEqual(['POST auth/check/', 'POST csrf/', 'POST auth/check/']);
    const url = `${service.origin}/api/v1/auth/check/`;
    // Each of the two checks leaves a HandleResponse and a HandleJson record, followed by how its
    // refusal was treated. The token fetch between them leaves none, as it does not go through
    // `send`; the closing HandleError comes from the outer catch.
    expect(records.map(([channel]) => channel)).toEqual([
      '[api] [makeRetryCSRFFetch:HandleResponse]',
      '[api] [makeRetryCSRFFetch:HandleJson]',
      '[api] [makeRetryCSRFFetch:HandleJson:HandleError:wrongCsrfToken]',
      '[api] [makeRetryCSRFFetch:HandleResponse]',
      '[api] [makeRetryCSRFFetch:HandleJson]',
      '[api] [makeRetryCSRFFetch:HandleJson:HandleError:serverError]',
      '[api] [makeRetryCSRFFetch:HandleError]',
    ]);
    expect(records.every(([, severity]) => severity === 'error')).toBe(true);
    expect(records.at(-2)).toEqual(['[api] [makeRetryCSRFFetch:HandleJson:HandleError:serverError]', 'error', url, 'Forbidden', 'CSRF token mismatch']);
    expect(records.at(-1)).toEqual(['[api] [makeRetryCSRFFetch:HandleError]', 'error', 'CSRF token mismatch']);
  });

  // The refusal triggers a token fetch whatever the method, but `send` adds the token only to
  // requests other than GET, so all three requests go without it.
  it('sends a refused GET once more, again without the CSRF token it now knows', async () => {
    const { API } = await loadApi();
    service.on('GET profile', WRONG_CSRF, { json: { id: 7, email: 'ann@example.org', name: 'Ann' } });
    service.on('POST csrf/', { json: { token: 'csrf-1' } });
    await expect(API.getUserInfo('t0ken')).resolves.toEqual({ id: 7, email: 'ann@example.org', name: 'Ann' });
    expect(service.calls()).toEqual(['GET profile?fields=id,email,name', 'POST csrf/', 'GET profile?fields=id,email,name']);
    expect(service.requests.map(csrfHeader)).toEqual([undefined, undefined, undefined]);
  });

  it("asks another origin's API for a lookup, and the current origin for the token it needs", async () => {
    const { API } = await loadApi();
    // The refusal comes from the other origin, yet the token is requested through `getApiUrl()`
    // without an origin, which means the current one.
    elsewhere.on('GET workspaces/find/', WRONG_CSRF, { json: { workspaceInfo: { global: true, baseHost: 'us.vantle.example' } } });
    elsewhere.on('GET config/client/base-host', { json: { baseHost: 'vantle.example' } });
    service.on('POST csrf/', { json: { token: 'csrf-1' } });

    // The host name holds a space, "&" and "=" to prove the encoding: left as it is, "&" would
    // start a second query parameter.
    await expect(API.findWorkspace('a b&c=d', elsewhere.origin)).resolves.toEqual({ workspaceInfo: { global: true, baseHost: 'us.vantle.example' } });
    await expect(API.getClientBaseHost(elsewhere.origin)).resolves.toEqual({ baseHost: 'vantle.example' });
    expect(elsewhere.calls()).toEqual(['GET workspaces/find/?domainName=a%20b%26c%3Dd', 'GET workspaces/find/?domainName=a%20b%26c%3Dd', 'GET config/client/base-host']);
    expect(service.calls()).toEqual(['POST csrf/']);
  });

  // A plain object as the last column means the call resolves to it; a string or a pattern means
  // the call fails with that message. The 500 row succeeds and the "notFound" row fails, since
  // only the `error` field counts.
  it.each([
    ['a JSON record without error, whatever the status', { status: 500, json: { baseHost: 'vantle.example' } }, { baseHost: 'vantle.example' }],
    ['an error answer', { json: { error: { reason: 'notFound', message: 'No such client' } } }, 'No such client'],
    ['an error answer without a message', { json: { error: 'broken' } }, 'The service answered with an error'],
    ['a body that is not JSON', { text: '<html>down for maintenance</html>' }, /JSON/],
    ['JSON that is no record', { json: [1, 2] }, /is not a JSON record/],
  ])('judges %s by its body', async (_case, reply, expected) => {
    const { API, records } = await loadApi();
    service.on('GET config/client/base-host', reply);
    const call = API.getClientBaseHost();
    if (typeof expected === 'object' && !(expected instanceof RegExp)) {
      await expect(call).resolves.toEqual(expected);
      // The result record is written only for an answer without an error; a failed call ends with
      // HandleError instead.
      expect(records.at(-1)?.[0]).toBe('[api] [makeRetryCSRFFetch:HandleJson:result]');
    } else {
      await expect(call).rejects.toThrow(expected);
      expect(records.at(-1)?.[0]).toBe('[api] [makeRetryCSRFFetch:HandleError]');
    }
  });

  // The token fetch looks only for a non-empty `token` string, so an error answer ends in the same
  // message and its own text "No" is not passed on.
  it.each([
    ['has no token', { json: {} }],
    ['is an error answer', { json: { error: { reason: 'denied', message: 'No' } } }],
  ])("fails with \"Can't update csrf token\" when the token fetch %s", async (_case, reply) => {
    const { API } = await loadApi();
    service.on('POST auth/logout/', WRONG_CSRF);
    service.on('POST csrf/', reply);
    await expect(API.logout('t0ken')).rejects.toThrow("Can't update csrf token");
    // Without a token the refused logout is not sent again.
    expect(service.calls()).toEqual(['POST auth/logout/', 'POST csrf/']);
  });

  it('fails when the server cannot be reached, with a record of the failure', async () => {
    // Starting a service and closing it yields a well-formed origin where nothing listens any
    // more.
    const gone = await LoopbackApi.start();
    const origin = gone.origin;
    await gone.close();
    const { API, records } = await loadApi(origin);
    await expect(API.getClientBaseHost()).rejects.toThrow();
    // `fetch` throws before there is an answer to record, so only the outer catch writes.
    expect(records.map(([channel]) => channel)).toEqual(['[api] [makeRetryCSRFFetch:HandleError]']);
  });

  it('logs the magic-code exchange without the code', async () => {
    const { API, records, everythingWritten } = await loadApi();
    service.on('POST auth/sso/magic-code-exchange', { json: { success: true } });
    await API.exchangeMagicCode('S3CRET-CODE');
    // The record has a channel and a severity but no further values, so the code has no place in
    // it.
    expect(records[0]).toEqual(['[api] [exchangeMagicCode]', 'info']);
    expect(records.slice(1)).toEqual(
      ['HandleResponse', 'HandleJson', 'HandleJson:result'].map((step) => [`[api] [makeRetryCSRFFetch:${step}]`, 'error', `${service.origin}/api/v1/auth/sso/magic-code-exchange`, 'OK']),
    );
    // Searches all output rather than the known records, so a leak through another channel would
    // fail the test too.
    expect(everythingWritten()).not.toContain('S3CRET-CODE');
  });
});
