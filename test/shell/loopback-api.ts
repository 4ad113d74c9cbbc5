import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as the server received it: header names in the letter case they were sent. */
export interface ReceivedRequest {
  method: string;
  /** Path and query after the API root ("auth/check/"). */
  call: string;
  headers: Array<[name: string, value: string]>;
  body: string;
}

/** What a route answers: a JSON value, or raw text, with a status (200 unless told). */
export interface ApiReply {
  status?: number;
  json?: unknown;
  text?: string;
}

export type ApiRoute = (request: ReceivedRequest) => ApiReply;

const API_ROOT = '/api/v1/';

/** Headers the page's HTTP client adds by itself; what is left is what the app set. */
const CLIENT_DEFAULTS = new Set(['accept-encoding', 'connection', 'user-agent', 'referer', 'origin', 'host', 'content-length']);

/** The headers the app itself set, in the order and letter case they were sent. */
export function appHeaders(request: ReceivedRequest): Array<[string, string]> {
  return request.headers.filter(([name, value]) => !CLIENT_DEFAULTS.has(name.toLowerCase()) && !(name.toLowerCase() === 'accept' && value === '*/*'));
}

function rawHeaderPairs(request: IncomingMessage): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  const raw = request.rawHeaders;
  for (let index = 0; index + 1 < raw.length; index += 2) pairs.push([raw[index] as string, raw[index + 1] as string]);
  return pairs;
}

/** Answers a CORS preflight as the service answers the client's (GET and POST, the headers asked for); false for any other request. */
export function answerPreflight(request: IncomingMessage, response: ServerResponse, cors: Record<string, string>): boolean {
  if (request.method !== 'OPTIONS') return false;
  response.writeHead(204, {
    ...cors,
    'Access-Control-Allow-Methods': 'GET, POST',
    'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? '',
  });
  response.end();
  return true;
}

/**
 * A stand-in of the service's web API on 127.0.0.1. The shell page calls it from another
 * origin, so it answers the page's CORS preflights as the service does for the app; every other
 * request is kept and answered by the route of its call ("METHOD call"), or refused with an
 * error record.
 */
export class LoopbackApi {
  readonly requests: ReceivedRequest[] = [];
  private routes = new Map<string, ApiRoute[]>();
  private constructor(private readonly server: Server) {}

  static async start(): Promise<LoopbackApi> {
    const server = createServer();
    const api = new LoopbackApi(server);
    server.on('request', (request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const cors = { 'Access-Control-Allow-Origin': request.headers.origin ?? '*' };
        if (answerPreflight(request, response, cors)) return;
        const path = request.url ?? '';
        const received: ReceivedRequest = {
          method: request.method ?? '',
          call: path.startsWith(API_ROOT) ? path.slice(API_ROOT.length) : path,
          headers: rawHeaderPairs(request),
          body: Buffer.concat(chunks).toString('utf8'),
        };
        api.requests.push(received);
        const reply = api.reply(received);
        const text = reply.text ?? JSON.stringify(reply.json);
        response.writeHead(reply.status ?? 200, { ...cors, 'Content-Type': reply.text === undefined ? 'application/json' : 'text/plain' });
        response.end(text);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return api;
  }

  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Answers the call with each route in turn, the last one for good; "METHOD call" without the query. */
  on(call: string, ...replies: Array<ApiRoute | ApiReply>): this {
    this.routes.set(call, replies.map((reply) => (typeof reply === 'function' ? reply : () => reply)));
    return this;
  }

  /** Forgets the requests and the routes, for the next test. */
  reset(): void {
    this.requests.length = 0;
    this.routes.clear();
  }

  /** The request received at that place; throws when fewer came. */
  received(index: number): ReceivedRequest {
    const request = this.requests[index];
    if (!request) throw new Error(`only ${this.requests.length} requests reached the loopback API`);
    return request;
  }

  /** The calls received, as "METHOD call". */
  calls(): string[] {
    return this.requests.map(({ method, call }) => `${method} ${call}`);
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private reply(request: ReceivedRequest): ApiReply {
    const routes = this.routes.get(`${request.method} ${request.call.split('?')[0]}`);
    const route = routes?.length && routes.length > 1 ? routes.shift() : routes?.[0];
    return route ? route(request) : { status: 404, json: { error: { reason: 'notFound', message: `No route for ${request.method} ${request.call}` } } };
  }
}
