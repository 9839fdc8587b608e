/*
 * Gives client tests a real socket to talk to and keeps what arrived. Each request is read to its
 * end, stored in `requests`, then passed to the current `handler`, which writes the reply and can
 * use `json`, `text` or `html` for it. `start` must finish before `origin` holds an address;
 * `reset` empties the log and restores the default handler, and `stop` closes the server.
 */
import { STATUS_CODES, createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as the loopback server saw it. */
export interface SeenRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type LoopbackHandler = (req: SeenRequest, res: ServerResponse) => void | Promise<void>;

/**
 * A real HTTP peer on 127.0.0.1 for tests of the backend client: it records every request and
 * answers through the handler the test installs.
 */
export class LoopbackServer {
  readonly requests: SeenRequest[] = [];
  handler: LoopbackHandler = (_req, res) => json(res, 200, { data: {} });
  private _server: Server | null = null;
  origin = '';

  async start(): Promise<this> {
    this._server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // `req.url` normally holds only a path and query, so a dummy base lets it be parsed.
        const url = new URL(req.url ?? '/', 'http://x');
        const seen: SeenRequest = {
          method: req.method ?? '',
          path: url.pathname,
          query: url.searchParams,
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        this.requests.push(seen);
        Promise.resolve(this.handler(seen, res)).catch((e: unknown) => {
          // A rejected handler promise turns into a 599 reply with the error as text, so the
          // waiting client gets an answer.
          res.statusCode = 599;
          res.end(String(e));
        });
      });
    });
    // Port 0 lets the system pick a free one; the number is known only once listening has begun.
    await new Promise<void>((resolve) => this._server!.listen(0, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(this._server.address() as AddressInfo).port}`;
    return this;
  }

  get last(): SeenRequest {
    const r = this.requests.at(-1);
    if (!r) throw new Error('no request seen');
    return r;
  }

  reset(): void {
    this.requests.length = 0;
    this.handler = (_req, res) => json(res, 200, { data: {} });
  }

  async stop(): Promise<void> {
    const s = this._server;
    if (!s) return;
    // Closing waits for open connections, so a reply still held back would keep `stop` from
    // finishing.
    s.closeAllConnections();
    await new Promise<void>((resolve) => s.close(() => resolve()));
  }
}

export function json(res: ServerResponse, status: number, body: unknown, statusMessage?: string): void {
  res.writeHead(status, statusMessage ?? STATUS_CODES[status] ?? '', { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

export function text(res: ServerResponse, status: number, body: string, statusMessage?: string): void {
  res.writeHead(status, statusMessage ?? STATUS_CODES[status] ?? '', { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(body);
}

export function html(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, STATUS_CODES[status] ?? '', { 'Content-Type': 'text/html' });
  res.end(body);
}
