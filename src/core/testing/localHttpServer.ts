import http, { type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server received it. */
export interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export type TestHandler = (
  request: ReceivedRequest,
  response: ServerResponse,
  raw: IncomingMessage,
) => void | Promise<void>;

export interface LocalHttpServer {
  /** e.g. http://127.0.0.1:40123 */
  origin: string;
  /** Every request in the order it arrived (recorded once its body has been read). */
  received: ReceivedRequest[];
  /** Answers what no route takes. */
  handler: TestHandler;
  /**
   * Answers "METHOD /path" (the query left out) with the handlers in turn, the last one
   * repeating; a new call replaces what the route had.
   */
  on(route: string, ...handlers: TestHandler[]): LocalHttpServer;
  /** How many requests reached "METHOD /path". */
  count(route: string): number;
  /** Resolves once `times` requests have reached "METHOD /path" (their handlers have started). */
  arrived(route: string, times?: number): Promise<void>;
  close(): Promise<void>;
}

const routeOf = (method: string, url: string) => `${method} ${url.split('?')[0]}`;

/** A real HTTP server on 127.0.0.1 and a free port, whose answers each test chooses. */
export async function startLocalHttpServer(handler: TestHandler = notFound): Promise<LocalHttpServer> {
  const routes = new Map<string, TestHandler[]>();
  const waiting: { route: string; times: number; resolve(): void }[] = [];
  const count = (route: string) => state.received.filter((r) => routeOf(r.method, r.url) === route).length;
  const state: LocalHttpServer = {
    origin: '',
    received: [],
    handler,
    on(route, ...handlers) {
      if (handlers.length === 0) throw new Error(`no handler for ${route}`);
      routes.set(route, [...handlers]);
      return state;
    },
    count,
    arrived: (route, times = 1) =>
      count(route) >= times
        ? Promise.resolve()
        : new Promise<void>((resolve) => waiting.push({ route, times, resolve })),
    close: async () => {},
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const request: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      state.received.push(request);
      const route = routeOf(request.method, request.url);
      const turns = routes.get(route);
      const answer = turns ? (turns.length > 1 ? turns.shift()! : turns[0]) : state.handler;
      const failed = (error: unknown) => {
        if (!res.headersSent) res.statusCode = 599;
        res.end(String(error));
      };
      try {
        Promise.resolve(answer(request, res, req)).catch(failed);
      } catch (error) {
        failed(error);
      }
      for (const w of waiting.filter((w) => w.route === route && count(route) >= w.times)) {
        waiting.splice(waiting.indexOf(w), 1);
        w.resolve();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  state.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return state;
}

/** Sends a JSON answer. */
export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(body));
}

/** Answers with a status and a JSON body. */
export function json(status: number, body: unknown): TestHandler {
  return (_req, res) => sendJson(res, status, body);
}

/** Answers with a status and a body that is not JSON (an error page, say). */
export function text(status: number, body: string, contentType = 'text/html'): TestHandler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(body);
  };
}

/** What a server without the route says. */
export const notFound: TestHandler = json(404, { message: 'no such route', error_code: 'NOT_FOUND' });

/** Closes the connection without an answer. */
export const dropConnection: TestHandler = (_req, _res, raw) => void raw.socket.destroy();

/** Never answers (until the server closes). */
export const noAnswer: TestHandler = () => undefined;

/**
 * A handler that holds every request until the test gives the answer, so that a test can look
 * at what happens while a request is out.
 */
export function heldAnswer(): { handler: TestHandler; answer(reply: TestHandler): void } {
  let give!: (answer: TestHandler) => void;
  const given = new Promise<TestHandler>((resolve) => (give = resolve));
  return {
    handler: async (req, res, raw) => (await given)(req, res, raw),
    answer: (answer) => give(answer),
  };
}

/** Serves bytes honouring Range (206 with Content-Range, 416 past the end). */
export function ranged(bytes: Uint8Array, options: { ignoreRange?: boolean } = {}): TestHandler {
  return (req, res) => {
    const m = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
    if (m && !options.ignoreRange) {
      const start = Number(m[1]);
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

/** Announces the whole length, sends the first `count` bytes and closes the connection after them. */
export function cutAfter(bytes: Uint8Array, count: number): TestHandler {
  return (_req, res) => {
    res.writeHead(200, { 'Content-Length': bytes.length });
    res.write(Buffer.from(bytes.subarray(0, count)));
    res.socket?.destroySoon();
  };
}

/** Sends the headers and a few bytes, then nothing. */
export function stall(bytes: Uint8Array): TestHandler {
  return (_req, res) => {
    res.writeHead(200, { 'Content-Length': bytes.length });
    res.write(Buffer.from(bytes.subarray(0, 10)));
  };
}

/** A port on 127.0.0.1 where nothing listens (taken and released at once). */
export async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
