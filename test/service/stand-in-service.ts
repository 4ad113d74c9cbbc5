import { randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { answerPreflight } from '../shell/loopback-api';
import { makeLoopbackCertificate, type LoopbackCertificate } from './certificate';
import * as pages from './pages';
import type { StandInBoard } from './pages';

export type { StandInBoard };

/** The service's global host; regions are labels in front of it, all on loopback. */
export const STAND_IN_BASE_HOST = 'vantle.localhost';
/** Someone else's site, also on loopback. */
export const FOREIGN_HOST = 'elsewhere.localhost';

/** A board that moved to someone else's site: its address sends the page there. */
export const MOVED_BOARD_ID = 'uXjVKp9zZ9w=';

/** A board stored in another region: the global service's page sends a person to sign in there. */
export const REGION_BOARD = { id: 'uXjVKp8yY8w=', region: 'us' } as const;

export const DEFAULT_BOARDS: readonly StandInBoard[] = [
  { id: 'uXjVKp1aA1w=', name: 'Roadmap' },
  { id: 'uXjVKp2bB2w=', name: 'Retrospective' },
  { id: 'uXjVKp3cC3w=', name: 'Brainstorm' },
];

/** One web API request as the stand-in received it. */
export interface ApiRequest {
  method: string;
  host: string;
  /** Path and query after the API root ("auth/check/"). */
  call: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

const API_ROOT = '/api/v1/';
const TOKEN_COOKIE = 'token';
/** How long a session lasts: its cookie outlives the browser's run, so a new start is still signed in. */
const SESSION_SECONDS = 30 * 24 * 60 * 60;

/** A cookie as the browser is given one. */
export interface BrowserCookie {
  name: string;
  value: string;
  url: string;
  secure: boolean;
  httpOnly: boolean;
  sameSite: 'Lax';
  expires: number;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function cookiesOf(request: IncomingMessage): Map<string, string> {
  const found = new Map<string, string>();
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0) found.set(part.slice(0, at).trim(), part.slice(at + 1).trim());
  }
  return found;
}

const hostName = (host: string): string => host.replace(/:\d+$/, '');

/**
 * A loopback stand-in of the hosted service, over HTTPS with a certificate made at start: its
 * sign-in, dashboard, board, account, display and single-sign-on pages, and the web API calls the
 * client makes. Every host under the base host is a region of it; a region's session cookie is
 * its own host's. Anyone signs in with any password; a session is a random token.
 */
export class StandInService {
  readonly apiRequests: ApiRequest[] = [];
  /** Session tokens to the e-mail they were given for. */
  readonly sessions = new Map<string, string>();
  private readonly csrfTokens = new Set<string>();
  private readonly magicCodes = new Map<string, string>();
  private readonly displayCodes = new Set<string>();

  private constructor(
    private readonly server: Server,
    readonly certificate: LoopbackCertificate,
    readonly boards: readonly StandInBoard[],
  ) {}

  static async start(boards: readonly StandInBoard[] = DEFAULT_BOARDS): Promise<StandInService> {
    const certificate = makeLoopbackCertificate();
    const server = createServer({ key: certificate.key, cert: certificate.cert });
    const service = new StandInService(server, certificate, boards);
    server.on('request', (request, response) => {
      service.serve(request, response).catch((error: unknown) => {
        response.writeHead(500, { 'Content-Type': 'text/plain' });
        response.end(String(error));
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return service;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  /** The global origin, the one the build under test is started with. */
  get origin(): string {
    return `https://${STAND_IN_BASE_HOST}:${this.port}`;
  }

  regionOrigin(region: string): string {
    return `https://${region}.${STAND_IN_BASE_HOST}:${this.port}`;
  }

  get foreignOrigin(): string {
    return `https://${FOREIGN_HOST}:${this.port}`;
  }

  boardUrl(id: string, origin = this.origin): string {
    return `${origin}/app/board/${id}/`;
  }

  /** What the identity provider hands back for a person: a one-time code for the sign-on's return. */
  issueMagicCode(email: string): string {
    const code = randomBytes(12).toString('hex');
    this.magicCodes.set(code, email);
    return code;
  }

  /** Whether a one-time code is still unused. */
  isMagicCodeUnused(code: string): boolean {
    return this.magicCodes.has(code);
  }

  /** The API calls received, as "METHOD call" without the query. */
  apiCalls(): string[] {
    return this.apiRequests.map(({ method, call }) => `${method} ${call.split('?')[0]}`);
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private async serve(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const host = request.headers.host ?? '';
    const url = new URL(request.url ?? '/', `https://${host}`);
    const body = await readBody(request);
    if (hostName(host) === FOREIGN_HOST) {
      this.html(response, pages.foreignPage());
      return;
    }
    if (url.pathname.startsWith(API_ROOT)) {
      this.serveApi(request, response, url, body);
      return;
    }
    const email = this.sessionOf(request);
    const path = url.pathname;
    if (path === '/login/' && request.method === 'POST') {
      const token = this.startSession(new URLSearchParams(body).get('email') ?? 'someone@example.com');
      response.writeHead(204, { 'Set-Cookie': this.sessionCookie(token) });
      response.end();
      return;
    }
    if (path === '/displays/confirm/' && request.method === 'POST') {
      if (!this.displayCodes.delete(body)) return this.html(response, pages.notFoundPage(path), 403);
      response.writeHead(204, { 'Set-Cookie': this.sessionCookie(this.startSession('display@example.com')) });
      response.end();
      return;
    }
    if (path === '/logout/') {
      const token = cookiesOf(request).get(TOKEN_COOKIE);
      if (token) this.sessions.delete(token);
      response.writeHead(302, { Location: '/login/', 'Set-Cookie': `${TOKEN_COOKIE}=; Path=/; Secure; Max-Age=0` });
      response.end();
      return;
    }
    // The service's link-out: it sends the page on to wherever the link points.
    if (path === '/app/link-out/') return this.redirect(response, url.searchParams.get('to') ?? '/');
    if (path === '/login/' || path === '/signup/') return this.html(response, pages.signInPage());
    if (path === '/sso/') return this.html(response, pages.ssoPage());
    if (path === '/sso-go-to-idp/') return this.html(response, pages.identityProviderPage());
    if (path === '/displays/' || path === '/displays-user/') {
      const code = randomBytes(3).toString('hex').toUpperCase();
      this.displayCodes.add(code);
      return this.html(response, pages.displaySignInPage(code, this.boards[0]));
    }
    if (path.startsWith('/app/')) {
      // The app's pages need a session; without one the service sends the person to sign in.
      if (email === undefined) return this.redirect(response, '/login/');
      if (path === '/app/dashboard/' || path === '/app/') return this.html(response, pages.dashboardPage(this.boards, email, `${this.foreignOrigin}/help/`, MOVED_BOARD_ID, REGION_BOARD.id));
      if (path.startsWith('/app/settings/')) return this.html(response, pages.accountPage(email));
      if (path === `/app/board/${MOVED_BOARD_ID}/`) return this.redirect(response, `${this.foreignOrigin}/help/`);
      if (path === `/app/board/${REGION_BOARD.id}/` && hostName(host) === STAND_IN_BASE_HOST) {
        const board = this.boardUrl(REGION_BOARD.id, this.regionOrigin(REGION_BOARD.region));
        return this.html(response, pages.otherRegionPage(`${this.regionOrigin(REGION_BOARD.region)}/login/?redirect_to=${encodeURIComponent(board)}`));
      }
      const board = this.boards.find((candidate) => path === `/app/board/${candidate.id}/`);
      if (board) return this.html(response, pages.boardPage(board, `${this.foreignOrigin}/help/`));
    }
    this.html(response, pages.notFoundPage(path), 404);
  }

  /** A session made without the sign-in page, for flows that start signed in; answers its token. */
  startSession(email: string): string {
    const token = randomBytes(16).toString('hex');
    this.sessions.set(token, email);
    return token;
  }

  /** The session cookie of a new session, as an earlier sign-in in this browser left it. */
  signedInCookie(email: string): BrowserCookie {
    const expires = Math.floor(Date.now() / 1000) + SESSION_SECONDS;
    return { name: TOKEN_COOKIE, value: this.startSession(email), url: this.origin, secure: true, httpOnly: true, sameSite: 'Lax', expires };
  }

  private sessionCookie(token: string): string {
    return `${TOKEN_COOKIE}=${token}; Path=/; Max-Age=${SESSION_SECONDS}; Secure; HttpOnly; SameSite=Lax`;
  }

  private sessionOf(request: IncomingMessage): string | undefined {
    const token = cookiesOf(request).get(TOKEN_COOKIE);
    return token === undefined ? undefined : this.sessions.get(token);
  }

  private html(response: ServerResponse, text: string, status = 200): void {
    response.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(text);
  }

  private redirect(response: ServerResponse, location: string): void {
    response.writeHead(302, { Location: location });
    response.end();
  }

  /**
   * The web API. The shell page calls it from its own origin, so preflights are answered as the
   * service answers them for the client. A request that is not a GET needs a CSRF token the
   * service gave out; without one the answer asks for it, as the service's does.
   */
  private serveApi(request: IncomingMessage, response: ServerResponse, url: URL, body: string): void {
    const cors = { 'Access-Control-Allow-Origin': request.headers.origin ?? '*', 'Access-Control-Allow-Credentials': 'true', Vary: 'Origin' };
    if (answerPreflight(request, response, cors)) return;
    const call = `${url.pathname.slice(API_ROOT.length)}${url.search}`;
    const method = request.method ?? 'GET';
    this.apiRequests.push({ method, host: request.headers.host ?? '', call, headers: { ...request.headers }, body });
    const answer = (json: unknown): void => {
      response.writeHead(200, { ...cors, 'Content-Type': 'application/json' });
      response.end(JSON.stringify(json));
    };
    const refuse = (reason: string, message: string): void => answer({ error: { reason, message } });
    const name = url.pathname.slice(API_ROOT.length);

    if (method === 'POST' && name === 'csrf/') {
      const token = randomBytes(8).toString('hex');
      this.csrfTokens.add(token);
      return answer({ token });
    }
    if (method !== 'GET' && !this.csrfTokens.has(String(request.headers['x-csrf-token'] ?? ''))) {
      return refuse('wrongCsrfToken', 'The CSRF token is missing or wrong');
    }
    const bearer = /^hash (.+)$/.exec(String(request.headers.authorization ?? ''))?.[1];
    switch (`${method} ${name}`) {
      case 'GET workspaces/find/': {
        const domainName = url.searchParams.get('domainName') ?? '';
        return answer({ workspaceInfo: { global: true, baseHost: domainName, domainName, displayName: 'Vantle' } });
      }
      case 'GET config/client/base-host':
        return answer({ baseHost: STAND_IN_BASE_HOST });
      case 'POST auth/check/':
        return answer({ success: bearer !== undefined && this.sessions.has(bearer) });
      case 'POST auth/logout/':
        if (bearer) this.sessions.delete(bearer);
        return answer({});
      case 'GET profile': {
        const email = bearer === undefined ? undefined : this.sessions.get(bearer);
        if (email === undefined) return refuse('unauthorized', 'Not signed in');
        return answer({ id: '3074457345618258602', email, name: email.split('@')[0] });
      }
      case 'POST auth/sso/magic-code-exchange': {
        let code: unknown;
        try {
          code = (JSON.parse(body) as { magicCode?: unknown }).magicCode;
        } catch {
          code = undefined;
        }
        const email = typeof code === 'string' ? this.magicCodes.get(code) : undefined;
        if (email === undefined) return refuse('invalidMagicCode', 'The code is not valid');
        this.magicCodes.delete(code as string);
        // The exchange starts the session in the browser it came from, as a sign-in does.
        const token = this.startSession(email);
        response.setHeader('Set-Cookie', `${this.sessionCookie(token).replace('SameSite=Lax', 'SameSite=None')}`);
        return answer({ token });
      }
      default:
        response.writeHead(404, { ...cors, 'Content-Type': 'application/json' });
        response.end(JSON.stringify({ error: { reason: 'notFound', message: `No call ${method} ${name}` } }));
    }
  }
}
