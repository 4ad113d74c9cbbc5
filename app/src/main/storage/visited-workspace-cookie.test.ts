/*
 * Runs addVisitedWorkspaceCookie against the fake default session and reads the result back from
 * that session's cookie jar. The cases cover a first write, a repeated workspace, earlier values
 * in other encodings and a write the session refuses. The clock is frozen before each case, so the
 * expiry can be compared as an exact number of seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApp, fakeDefaultSession } from '@test/runtime/controls';
import { addVisitedWorkspaceCookie } from './visited-workspace-cookie';

const ORIGIN = 'https://vantle.example';
const BASE_HOST = 'vantle.example';
const YEAR_SECONDS = 365 * 24 * 60 * 60;
const NOW = Date.UTC(2025, 4, 1, 9, 30);

const cookies = () => fakeDefaultSession().cookies;
const workspacesCookie = () => fakeDefaultSession().fakeCookies.all().filter((cookie) => cookie.name === 'workspaces');
const add = (domainName: string) => addVisitedWorkspaceCookie({ applicationBaseHost: BASE_HOST, origin: ORIGIN, workspace: { domainName, baseHost: BASE_HOST } });

beforeEach(() => {
  fakeApp.makeReady();
  // Only Date is faked; real timers keep running, so the awaited cookie calls can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the visited-workspaces cookie', () => {
  it('adds a workspace to the list, for the base host and its sub-domains, over https, for a year, readable by pages', async () => {
    // Seeded without an expiry, so the year of life and `session: false` expected below can come
    // only from the rewrite.
    await cookies().set({ url: ORIGIN, name: 'workspaces', value: 'acme.vantle.example', domain: BASE_HOST, secure: true });
    await add('globex');
    expect(workspacesCookie()).toEqual([
      {
        name: 'workspaces',
        value: 'acme.vantle.example,globex.vantle.example',
        domain: '.vantle.example',
        hostOnly: false,
        path: '/',
        secure: true,
        httpOnly: false,
        session: false,
        expirationDate: NOW / 1000 + YEAR_SECONDS,
        sameSite: 'no_restriction',
      },
    ]);
    expect((await cookies().get({ url: 'https://us.vantle.example/app/' })).map((cookie) => cookie.name)).toEqual(['workspaces']);
  });

  it('keeps a workspace already listed once, in its place, and renews the expiry at every write', async () => {
    await add('acme');
    await add('globex');
    // One day later the expiry must move on by 86,400 seconds, while acme, added again, stays
    // ahead of globex.
    vi.setSystemTime(NOW + 24 * 60 * 60 * 1000);
    await add('acme');
    expect(workspacesCookie()).toMatchObject([
      { value: 'acme.vantle.example,globex.vantle.example', expirationDate: NOW / 1000 + YEAR_SECONDS + 24 * 60 * 60 },
    ]);
  });

  it.each([
    ['percent-encoded', 'acme.vantle.example%2Cinitech.vantle.example', 'acme.vantle.example,initech.vantle.example,globex.vantle.example'],
    // Taken raw: the listed workspace survives, and the helpers read the broken entry as the base host.
    ['not decodable', 'acme.vantle.example,%E0%A4%A', 'acme.vantle.example,vantle.example,globex.vantle.example'],
  ])('reads an earlier value that is %s', async (_case, earlier, expected) => {
    // `%2C` decodes to a comma, so one stored text becomes two entries; `%E0%A4%A` makes
    // decodeURIComponent throw, so the raw text is used.
    await cookies().set({ url: ORIGIN, name: 'workspaces', value: earlier, domain: BASE_HOST, secure: true });
    await add('globex');
    expect(workspacesCookie().map((cookie) => cookie.value)).toEqual([expected]);
  });

  it('fails when the session cannot write the cookie, and writes nothing', async () => {
    // The base host becomes the cookie's domain, which does not cover the origin's host, so the
    // write is rejected and the error reaches the caller.
    await expect(
      addVisitedWorkspaceCookie({ applicationBaseHost: 'elsewhere.example', origin: ORIGIN, workspace: { domainName: 'acme' } }),
    ).rejects.toThrow('invalid domain');
    expect(workspacesCookie()).toEqual([]);
  });
});
