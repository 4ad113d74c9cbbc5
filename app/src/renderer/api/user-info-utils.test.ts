/*
 * Checks how the name of the session cookie follows from the workspace and client answers, and how
 * the token under that name is read and judged. The name function is tested directly with plain
 * objects. The other tests load a shell page, let a loopback service answer the lookups and the
 * token check, and let a fake bridge hand out the cookies. A token is found only when both lookups
 * succeed, so these tests register the lookup replies before they ask for it.
 */
import { fakeBridge } from '@test/shell/fake-bridge';
import { appHeaders, LoopbackApi, type ApiReply } from '@test/shell/loopback-api';
import { loadShellPage } from '@test/shell/page-load';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SessionCookie } from '../../types/ipc';
import { getTokenCookieName } from './user-info-utils';

let service: LoopbackApi;
beforeAll(async () => {
  service = await LoopbackApi.start();
});
afterAll(() => service.close());
beforeEach(() => service.reset());

async function loadUtils() {
  const page = await loadShellPage({ origin: service.origin });
  return { ...page, ...(await import('./user-info-utils')) };
}

const cookie = (name: string, value: string): SessionCookie => ({ name, value, sameSite: 'unspecified' });

/** The service knows the loopback host as a regional workspace, whose cookie is "token_us". */
function regionalWorkspace(): void {
  // The base host differs from the client's "vantle.example", so its first label "us" is appended
  // to the stem. The key is there to show that a global workspace ignores it.
  service.on('GET workspaces/find/', { json: { workspaceInfo: { global: true, baseHost: 'us.vantle.example', key: 'unused' } } });
  service.on('GET config/client/base-host', { json: { baseHost: 'vantle.example' } });
}

describe('the session token cookie name', () => {
  // Only the first "=" of a key becomes "!", so "acme=" gives "token_acme!" while "a=b=" keeps its
  // last one and gives "token_a!b=".
  it.each([
    ['a global workspace on the client base host', { global: true, baseHost: 'vantle.example' }, 'token'],
    ['a global workspace on a regional host', { global: true, baseHost: 'us.vantle.example' }, 'token_us'],
    ['a private workspace', { global: false, baseHost: 'acme.vantle.example', key: 'acme=' }, 'token_acme!'],
    ['a private workspace whose key holds two "="', { global: false, key: 'a=b=' }, 'token_a!b='],
  ])('for %s', (_case, workspaceInfo, name) => {
    expect(getTokenCookieName({ workspaceInfo }, { baseHost: 'vantle.example' })).toBe(name);
  });

  // Each answer lacks the one part its kind of name needs; the function throws rather than fall
  // back to the bare stem, which would name another workspace's cookie.
  it.each([
    ['no workspace', {}],
    ['a global workspace without a base host', { workspaceInfo: { global: true } }],
    ['a private workspace without a key', { workspaceInfo: { global: false } }],
  ])('cannot be told from %s', (_case, answer) => {
    expect(() => getTokenCookieName(answer, { baseHost: 'vantle.example' })).toThrow();
  });
});

describe('the session token', () => {
  it('is the first cookie of the current origin with the name its workspace gives', async () => {
    const { userInfoUtils } = await loadUtils();
    regionalWorkspace();
    // The first cookie has the wrong name and the last repeats the right one, so neither taking
    // the first cookie of all nor the last match would pass.
    fakeBridge().getCookies.mockResolvedValue([cookie('token', 'of-the-global-host'), cookie('token_us', 'first'), cookie('token_us', 'second')]);
    await expect(userInfoUtils.getTokenCookie()).resolves.toBe('first');
    // The two lookups are sent in parallel and may arrive in either order, hence the sorting.
    expect(service.calls().sort()).toEqual(['GET config/client/base-host', 'GET workspaces/find/?domainName=127.0.0.1']);
    expect(fakeBridge().getCookies).toHaveBeenCalledExactlyOnceWith(service.origin);
  });

  // The numbers are the `TokenResults` values: 1 Empty, 2 Valid, 3 Invalid. The last column lists
  // the expected POST requests, which shows whether the token was checked at all.
  it.each<[string, ApiReply | undefined, SessionCookie[], number, string[]]>([
    ['no session cookie: Empty, without a token check', undefined, [], 1, []],
    ['a token the service accepts: Valid', { json: { success: true } }, [cookie('token_us', 't0ken')], 2, ['POST auth/check/']],
    ['a token the service rejects: Invalid', { json: { success: false } }, [cookie('token_us', 't0ken')], 3, ['POST auth/check/']],
    ['a check that fails: Invalid', { json: { error: { reason: 'serverError', message: 'Try later' } } }, [cookie('token_us', 't0ken')], 3, ['POST auth/check/']],
  ])('is judged for %s', async (_case, check, cookies, result, checks) => {
    const { userInfoUtils } = await loadUtils();
    regionalWorkspace();
    if (check) service.on('POST auth/check/', check);
    fakeBridge().getCookies.mockResolvedValue(cookies);
    await expect(userInfoUtils.checkUserToken()).resolves.toBe(result);
    // The two GET lookups happen in each case, so only the POST requests are compared.
    expect(service.calls().filter((call) => call.startsWith('POST'))).toEqual(checks);
  });

  it('reads as Empty, not Invalid, when the workspace lookup fails', async () => {
    const { userInfoUtils, TokenResults } = await loadUtils();
    // No reply is set for the workspace lookup, so it fails. `getTokenCookie` turns that into no
    // token, hence Empty, and the bridge is never asked although it holds a cookie.
    service.on('GET config/client/base-host', { json: { baseHost: 'vantle.example' } });
    fakeBridge().getCookies.mockResolvedValue([cookie('token', 't0ken')]);
    await expect(userInfoUtils.checkUserToken()).resolves.toBe(TokenResults.Empty);
    expect(fakeBridge().getCookies).not.toHaveBeenCalled();
  });

  it('gives the signed-in user with the token, and "Not authorized" without one', async () => {
    const { userInfoUtils } = await loadUtils();
    regionalWorkspace();
    service.on('GET profile', { json: { id: 7, email: 'ann@example.org', name: 'Ann' } });
    // The same page is asked twice with different cookies: the token is read anew on each call, so
    // a later sign-in is noticed.
    fakeBridge().getCookies.mockResolvedValue([]);
    await expect(userInfoUtils.getUserInfo()).rejects.toThrow('Not authorized');
    fakeBridge().getCookies.mockResolvedValue([cookie('token_us', 't0ken')]);
    await expect(userInfoUtils.getUserInfo()).resolves.toEqual({ id: 7, email: 'ann@example.org', name: 'Ann' });
    const profile = service.requests.find(({ call }) => call.startsWith('profile'));
    expect(profile && appHeaders(profile)).toContainEqual(['Authorization', 'hash t0ken']);
  });
});
