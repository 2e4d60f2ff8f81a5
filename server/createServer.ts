import Database from 'better-sqlite3';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import type { Socket } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import type { ServerContext } from './ServerContext';
import { defaultSettings, type ServerSettings } from './ServerSettings';
import { buildDemoCatalogue, emptyCatalogue } from './demo/buildDemoCatalogue';
import { sendError } from './http/errors';
import { invalidInputAnswer } from './http/invalidInput';
import { messageText, type MessageKey } from './http/messages';
import { registerOpenApi } from './http/openApi';
import { registerServerTrouble } from './http/serverTrouble';
import {
  contentSecurityPolicy,
  IMMUTABLE,
  inlineStyleHashes,
  securityHeaders,
  setSecurityHeaders,
} from './http/securityHeaders';
import { routeModules } from './routes/index';
import { ServerStartError } from './ServerStartError';
import { isLoopbackHost } from './http/testHooks';

/** Brotli for answers made per request: quality 4 and a 256 KiB window (the default is 4 MiB). */
const DYNAMIC_BROTLI = {
  [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
  [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
  [zlib.constants.BROTLI_PARAM_LGWIN]: 18,
};

export interface DevServer {
  app: FastifyInstance;
  ctx: ServerContext;
  /** Starts listening; gives the origin, e.g. http://127.0.0.1:5217. */
  listen(): Promise<string>;
  close(): Promise<void>;
}

/** Errors of the request itself (its body, its type, its size) that happen before a handler runs. */
function clientErrorOf(error: FastifyError, status: number): [MessageKey, string] {
  if (status === 413) return ['bodyTooLarge', 'PAYLOAD_TOO_LARGE'];
  if (status === 415) return ['unsupportedType', 'UNSUPPORTED_MEDIA_TYPE'];
  if (status === 404) return ['notFound', 'NOT_FOUND'];
  if (error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') return ['emptyBody', 'BAD_REQUEST'];
  if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError) {
    return ['invalidJson', 'BAD_REQUEST'];
  }
  return ['badRequest', 'BAD_REQUEST'];
}

/** Answers a connection whose request never reached the router (too slow, headers too large). */
function answerBrokenConnection(error: NodeJS.ErrnoException, socket: Socket, policy: string): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message, code] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', 'requestTimeout', 'REQUEST_TIMEOUT']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'headersTooLarge', 'HEADERS_TOO_LARGE']
        : [400, 'Bad Request', 'badRequest', 'BAD_REQUEST'];
  const body = JSON.stringify({ message: messageText(message as MessageKey, 'fa'), error_code: code });
  const headers = {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    ...securityHeaders(policy),
    'Cache-Control': 'no-store',
    Connection: 'close',
  };
  const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  if (socket.writable) socket.write(`HTTP/1.1 ${status} ${reason}\r\n${head.join('')}\r\n${body}`);
  socket.destroy();
}

export async function createServer(overrides: Partial<ServerSettings> = {}): Promise<DevServer> {
  const settings = defaultSettings(overrides);
  if (settings.testHooks && !isLoopbackHost(settings.host)) {
    throw new ServerStartError(
      `Test hooks (TEST_HOOKS=1) open sign-in without a code; they run only on a loopback HOST, not on ${settings.host}.`,
    );
  }
  const inMemory = settings.dataDir === ':memory:';
  if (!inMemory) fs.mkdirSync(settings.dataDir, { recursive: true });
  const db = new Database(inMemory ? ':memory:' : path.join(settings.dataDir, 'server.db'));
  db.pragma('journal_mode = WAL');

  const slowest = Math.min(settings.requestTimeoutMs, settings.headersTimeoutMs);
  const policy = contentSecurityPolicy(inlineStyleHashes(settings.staticDir));
  const app = Fastify({
    logger: false,
    bodyLimit: settings.bodyLimitBytes,
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      // How often Node looks for requests over their time; its own default (30 s) would let a
      // slow client stay up to twice its allowance.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(slowest / 4))),
    },
    clientErrorHandler: (error, socket) => answerBrokenConnection(error, socket, policy),
    // Bodies are taken as sent: "1" stays a text where a number belongs, and is refused.
    ajv: { customOptions: { coerceTypes: false } },
    // Errors found before routing (a malformed address) get the same body as every other.
    frameworkErrors: (_error, request, reply) => {
      setSecurityHeaders(reply.raw, request.routeOptions.url, policy);
      return sendError(reply, 400, 'badAddress', 'BAD_REQUEST');
    },
  });
  let origin = '';
  const ctx: ServerContext = {
    settings,
    db,
    switches: {},
    origin: () => origin,
    catalogue: settings.demoData ? buildDemoCatalogue() : emptyCatalogue(),
  };

  app.addHook('onRequest', async (request, reply) =>
    setSecurityHeaders(reply.raw, request.routeOptions.url, policy),
  );
  registerServerTrouble(app, ctx);
  if (settings.requestLog) {
    app.addHook('onResponse', async (request, reply) => {
      // The path only: query strings may carry secrets.
      const pathOnly = request.url.split('?')[0];
      console.log(`${request.method} ${pathOnly} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    });
  }

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) return invalidInputAnswer(error, request, reply);
    const given = error.statusCode;
    const status = typeof given === 'number' && given >= 400 && given <= 599 ? given : 500;
    if (status >= 500) {
      console.error(error);
      return sendError(reply, 500, 'internalError', 'INTERNAL_SERVER_ERROR');
    }
    const [message, code] = clientErrorOf(error, status);
    return sendError(reply, status, message, code);
  });
  app.setNotFoundHandler((request, reply) =>
    sendError(reply, 404, 'routeNotFound', 'NOT_FOUND', {
      method: request.method,
      path: request.url.split('?')[0],
    }),
  );

  // Text answers are compressed; archives (a compressed type) and ranged answers never are.
  // The build's files come compressed from the build; what is compressed here (API answers)
  // uses a small Brotli window, so that each answer under way holds little memory.
  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: DYNAMIC_BROTLI },
  });
  // A range counts the plain file's bytes: a ranged file is sent as it is stored.
  app.addHook('onRequest', async (request) => {
    if (request.headers.range !== undefined) delete request.headers['accept-encoding'];
  });
  await registerOpenApi(app);
  for (const module of routeModules) await module.register(app, ctx);

  if (settings.staticDir && fs.existsSync(settings.staticDir)) {
    await app.register(fastifyStatic, {
      root: settings.staticDir,
      prefix: '/',
      wildcard: false,
      // The .br and .gz copies the build wrote beside each file.
      preCompressed: true,
      cacheControl: false,
      // Hashed build files never change under their name; everything else (index.html, the
      // service worker, the manifest) is checked again on every load.
      setHeaders: (reply, file) => {
        const inAssets = path.relative(settings.staticDir!, file).split(path.sep)[0] === 'assets';
        reply.header('Cache-Control', inAssets ? IMMUTABLE : 'no-cache');
      },
    });
  }

  return {
    app,
    ctx,
    async listen() {
      try {
        await app.listen({ host: settings.host, port: settings.port });
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
        throw new ServerStartError(
          `Port ${settings.port} on ${settings.host} is already in use: stop what uses it, or set PORT to another port (PORT=${settings.port + 1} npm start).`,
        );
      }
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : settings.port;
      origin = `http://${settings.host}:${port}`;
      return origin;
    },
    async close() {
      const closing = app.close();
      // Requests under way may finish; a connection still open after the grace period (one
      // that never sent a request, a stalled upload) is cut so the shutdown always ends.
      const cut = setTimeout(() => app.server.closeAllConnections(), settings.shutdownGraceMs);
      try {
        await closing;
      } finally {
        clearTimeout(cut);
        db.close();
      }
    },
  };
}
