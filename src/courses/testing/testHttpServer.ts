/*
 * Gives download tests a local server with scripted answers. A test registers handlers with on,
 * starts the server and points its client at origin; handle records each request and picks the
 * handler by how often that route was asked. The functions after the class make handlers for JSON,
 * resumable bytes, a dropped connection and a silent one. stop must run at the end, since it also
 * ends connections a handler left open.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void | Promise<void>;

/** A real HTTP server on 127.0.0.1 whose routes a test sets; it records every request. */
export class TestHttpServer {
  readonly requests: { method: string; url: string; headers: http.IncomingHttpHeaders }[] = [];
  private readonly routes = new Map<string, Handler[]>();
  private readonly server = http.createServer((req, res) => void this.handle(req, res));
  /**
   * Open connections are kept because server.close waits for them, and a stalled one would never
   * end by itself.
   */
  private readonly sockets = new Set<import('node:net').Socket>();
  origin = '';

  async start(): Promise<this> {
    // Attached before listening, so no connection is missed.
    this.server.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
    // Port 0 lets the system pick a free port, so origin is known only after this wait.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  /** Answers "METHOD /path" with the handlers in turn; the last one repeats. */
  on(route: string, ...handlers: Handler[]): this {
    this.routes.set(route, handlers);
    return this;
  }

  /**
   * The query string is left out, so "GET /a?x=1" counts for "GET /a".
   */
  count(route: string): number {
    return this.requests.filter((r) => `${r.method} ${r.url.split('?')[0]}` === route).length;
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    this.requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
    const route = `${req.method} ${(req.url ?? '').split('?')[0]}`;
    const handlers = this.routes.get(route);
    if (!handlers) {
      json(404, { message: 'no such route', error_code: 'NOT_FOUND' })(req, res);
      return;
    }
    // The current request is already recorded, hence the minus one. With two handlers, requests 1,
    // 2, 3 use indexes 0, 1, 1. Calling on again replaces the handlers but does not restart this
    // count.
    const n = this.requests.filter((r) => `${r.method} ${r.url.split('?')[0]}` === route).length - 1;
    await handlers[Math.min(n, handlers.length - 1)](req, res);
  }

  async stop(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

export function json(status: number, body: unknown): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };
}

/** Serves bytes honouring Range (206 with Content-Range, 416 past the end). */
export function ranged(bytes: Uint8Array, options: { ignoreRange?: boolean } = {}): Handler {
  return (req, res) => {
    // Only the open form "bytes=N-" matches; other ranges get the whole body with 200.
    const m = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
    if (m && !options.ignoreRange) {
      const start = Number(m[1]);
      // For 100 bytes, "bytes=40-" sends 60 bytes marked "bytes 40-99/100", while "bytes=100-"
      // already gets 416.
      if (start >= bytes.length) {
        res.writeHead(416, { 'Content-Range': `bytes */${bytes.length}` });
        res.end();
        return;
      }
      res.writeHead(206, {
        'Content-Range': `bytes ${start}-${bytes.length - 1}/${bytes.length}`,
        'Content-Length': bytes.length - start,
      });
      res.end(Buffer.from(bytes.subarray(start)));
      return;
    }
    res.writeHead(200, { 'Content-Length': bytes.length, 'Content-Type': 'application/zip' });
    res.end(Buffer.from(bytes));
  };
}

/** Announces the whole length, sends the first `count` bytes and drops the connection. */
export function cutAfter(bytes: Uint8Array, count: number): Handler {
  return (_req, res) => {
    res.writeHead(200, { 'Content-Length': bytes.length });
    res.write(Buffer.from(bytes.subarray(0, count)), () => {
      // The short wait after the write gives the sent bytes time to reach the client before the
      // cut.
      setTimeout(() => res.socket?.destroy(), 20);
    });
  };
}

/** Sends the headers and a few bytes, then nothing. */
export function stall(bytes: Uint8Array): Handler {
  return (_req, res) => {
    res.writeHead(200, { 'Content-Length': bytes.length });
    // The response is never ended, so the client waits until it gives up or stop destroys the
    // socket.
    res.write(Buffer.from(bytes.subarray(0, 10)));
  };
}
