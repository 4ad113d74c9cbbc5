import { request } from 'node:https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_BOARDS, StandInService } from './stand-in-service';

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

let service: StandInService;

/** One request to the stand-in under a host name of its own, trusting only its certificate. */
function send(path: string, { method = 'GET', host = 'vantle.localhost', headers = {}, body = '' }: { method?: string; host?: string; headers?: Record<string, string>; body?: string } = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      { host: '127.0.0.1', port: service.port, path, method, ca: service.certificate.cert, servername: 'localhost', headers: { host: `${host}:${service.port}`, ...headers } },
      (incoming) => {
        let text = '';
        incoming.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body: text }));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/**
 * The status is ignored: a refused call also answers 200, with an error object in its JSON.
 */
const api = async (call: string, options: Parameters<typeof send>[1] = {}): Promise<Record<string, unknown>> =>
  JSON.parse((await send(`/api/v1/${call}`, options)).body) as Record<string, unknown>;

beforeAll(async () => {
  service = await StandInService.start();
});
afterAll(() => service.close());

describe('the stand-in service', () => {
  it('keeps the app pages behind the session cookie that signing in sets, per region host', async () => {
    // Redirects are not followed by request, so the Location header can be read here.
    expect((await send('/app/dashboard/')).headers.location).toBe('/login/');
    const signedIn = await send('/login/', { method: 'POST', body: 'email=ada%40example.com&password=x' });
    // The header arrives as an array of one cookie; String flattens it, and cutting at the first
    // ";" drops the attributes and leaves "token=<hex>".
    const cookie = String(signedIn.headers['set-cookie']).split(';')[0] as string;
    expect(cookie).toMatch(/^token=\w+$/);

    const dashboard = await send('/app/dashboard/', { headers: { cookie } });
    expect(dashboard.body).toContain('ada@example.com');
    expect(dashboard.body).toContain(`href="/app/board/${DEFAULT_BOARDS[0]?.id}/"`);
    // The cookie is passed by hand to another host, which accepts it because the service keeps one
    // session map for all hosts; holding a cookie to its own host is left to the browser.
    const board = await send(`/app/board/${DEFAULT_BOARDS[1]?.id}/`, { host: 'us.vantle.localhost', headers: { cookie } });
    expect(board.body).toContain('<title>Retrospective, Where teams think together</title>');
    // A cookie is present but its token is in no session, so it is treated like having none.
    expect((await send('/app/dashboard/', { headers: { cookie: 'token=forged' } })).status).toBe(302);
  });

  it('asks for a CSRF token on every request that is no GET, and judges the session token', async () => {
    expect(await api('auth/check/', { method: 'POST', body: '{}' })).toEqual({ error: { reason: 'wrongCsrfToken', message: expect.any(String) } });
    // This is the one POST answered without a CSRF token. The token is not used up by a request,
    // so it serves for the rest of the test.
    const { token: csrf } = (await api('csrf/', { method: 'POST' })) as { token: string };
    const code = service.issueMagicCode('bo@example.com');
    const exchange = { method: 'POST', headers: { 'X-CSRF-TOKEN': csrf }, body: JSON.stringify({ magicCode: code }) };
    const { token } = (await api('auth/sso/magic-code-exchange', exchange)) as { token: string };
    // The same exchange again: the first one deleted the code, so it works once only.
    expect(await api('auth/sso/magic-code-exchange', exchange)).toMatchObject({ error: { reason: 'invalidMagicCode' } });

    const signed = { 'X-CSRF-TOKEN': csrf, Authorization: `hash ${token}` };
    expect(await api('auth/check/', { method: 'POST', headers: signed })).toEqual({ success: true });
    expect(await api('profile?fields=id,email,name', { headers: { Authorization: `hash ${token}` } })).toMatchObject({ email: 'bo@example.com' });
    await api('auth/logout/', { method: 'POST', headers: signed });
    // The CSRF token is still good after signing out, so the answer is success false and not
    // wrongCsrfToken; only the session is gone.
    expect(await api('auth/check/', { method: 'POST', headers: signed })).toEqual({ success: false });
    expect(await api('workspaces/find/?domainName=us.vantle.localhost')).toMatchObject({ workspaceInfo: { global: true, baseHost: 'us.vantle.localhost' } });
    // The query is cut off in this list, so the call above with its domainName appears as the bare
    // path.
    expect(service.apiCalls()).toContain('GET workspaces/find/');
  });

  it('answers the preflight of a page of another origin', async () => {
    // Preflights are answered before the CSRF check, so this OPTIONS request carries no token.
    const preflight = await send('/api/v1/auth/check/', {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:1', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,x-client-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('http://127.0.0.1:1');
    expect(preflight.headers['access-control-allow-headers']).toBe('authorization,x-client-type');
  });
});
