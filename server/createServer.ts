import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import path from 'node:path';
import type { ServerContext } from './ServerContext';
import { defaultSettings, type ServerSettings } from './ServerSettings';
import { sendError } from './http/errors';
import { routeModules } from './routes/index';

export interface DevServer {
  app: FastifyInstance;
  ctx: ServerContext;
  /** Starts listening; gives the origin, e.g. http://127.0.0.1:5217. */
  listen(): Promise<string>;
  close(): Promise<void>;
}

const CLIENT_ERROR_CODES: Record<number, string> = {
  404: 'NOT_FOUND',
  413: 'PAYLOAD_TOO_LARGE',
  415: 'UNSUPPORTED_MEDIA_TYPE',
};

export async function createServer(overrides: Partial<ServerSettings> = {}): Promise<DevServer> {
  const settings = defaultSettings(overrides);
  const inMemory = settings.dataDir === ':memory:';
  if (!inMemory) fs.mkdirSync(settings.dataDir, { recursive: true });
  const db = new Database(inMemory ? ':memory:' : path.join(settings.dataDir, 'server.db'));
  db.pragma('journal_mode = WAL');

  const app = Fastify({
    logger: false,
    bodyLimit: 20 * 1024 * 1024,
    // Errors found before routing (a malformed address) get the same body as every other.
    frameworkErrors: (error, _request, reply) => sendError(reply, 400, error.message, 'BAD_REQUEST'),
  });
  let origin = '';
  const ctx: ServerContext = { settings, db, switches: {}, origin: () => origin };

  if (settings.requestLog) {
    app.addHook('onResponse', async (request, reply) => {
      // The path only: query strings may carry secrets.
      const pathOnly = request.url.split('?')[0];
      console.log(`${request.method} ${pathOnly} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    });
  }

  app.setErrorHandler((error, _request, reply) => {
    const given = (error as { statusCode?: unknown }).statusCode;
    const status = typeof given === 'number' && given >= 400 && given <= 599 ? given : 500;
    if (status >= 500) console.error(error);
    const code = status >= 500 ? 'INTERNAL_SERVER_ERROR' : (CLIENT_ERROR_CODES[status] ?? 'BAD_REQUEST');
    const message = status >= 500 ? 'Internal server error' : (error as Error).message;
    return sendError(reply, status, message, code);
  });
  app.setNotFoundHandler((request, reply) =>
    sendError(reply, 404, `Not found: ${request.method} ${request.url.split('?')[0]}`, 'NOT_FOUND'),
  );

  for (const module of routeModules) await module.register(app, ctx);

  if (settings.staticDir && fs.existsSync(settings.staticDir)) {
    await app.register(fastifyStatic, {
      root: settings.staticDir,
      prefix: '/',
      wildcard: false,
      // The service worker must never be served stale.
      setHeaders: (res, file) => {
        if (file.endsWith('sw.js') || file.endsWith('index.html')) res.header('Cache-Control', 'no-cache');
      },
    });
  }

  return {
    app,
    ctx,
    async listen() {
      await app.listen({ host: settings.host, port: settings.port });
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
