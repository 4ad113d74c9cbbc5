import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, relative, resolve } from 'node:path';
import type { Wire } from './page/wire';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

export const HOST_ENDPOINT_PATH = '/__host__';

/** Answers one synchronous request of a page: the page's token and payload in, a wire value out. */
export type HostRequestHandler = (kind: string, body: Record<string, Wire>) => Wire;

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((done, fail) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    request.on('end', () => done(text));
    request.on('error', fail);
  });
}

/**
 * The host's loopback HTTP server: the built app's folder, so the shell page's own policy
 * ('self') admits it and the host's endpoint and nothing else, and the endpoint of the pages'
 * synchronous requests, which any page the host drives may reach (the guests are on other origins).
 */
export class HostServer {
  private constructor(
    private readonly server: Server,
    readonly appFolder: string,
  ) {}

  static async start(appFolder: string, handle: HostRequestHandler): Promise<HostServer> {
    const root = resolve(appFolder);
    const server = createServer((request, response) => {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
      if (path.startsWith(`${HOST_ENDPOINT_PATH}/`)) {
        const cors = { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' };
        readBody(request)
          .then((text) => {
            const answer = handle(path.slice(HOST_ENDPOINT_PATH.length + 1), JSON.parse(text) as Record<string, Wire>);
            response.writeHead(200, cors);
            response.end(JSON.stringify(answer));
          })
          .catch((error: unknown) => {
            response.writeHead(500, cors);
            response.end(JSON.stringify(error instanceof Error ? error.message : String(error)));
          });
        return;
      }
      const file = join(root, path);
      if (relative(root, file).startsWith('..') || !existsSync(file) || !statSync(file).isFile()) {
        response.writeHead(404);
        response.end();
        return;
      }
      response.writeHead(200, { 'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' });
      createReadStream(file).pipe(response);
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    return new HostServer(server, root);
  }

  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  get endpoint(): string {
    return `${this.origin}${HOST_ENDPOINT_PATH}`;
  }

  /** The address the host serves a file of the built app under; throws for a file outside it. */
  urlOf(file: string): string {
    const inside = relative(this.appFolder, resolve(file));
    if (inside.startsWith('..')) throw new Error(`host: ${file} is not a file of the built app`);
    return `${this.origin}/${inside.split('\\').join('/')}`;
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((done) => this.server.close(() => done()));
  }
}
