import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../ServerContext';
import { sendError } from './errors';

/** Host names at which this machine reaches itself. */
const LOOPBACK = /^(?:localhost|127(?:\.\d{1,3}){3}|::1|\[::1\]|::ffff:127(?:\.\d{1,3}){3})$/i;

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.test(host);
}

/** "127.0.0.1:5217", "localhost:5217", "[::1]:5217": the server as its own pages and local tools name it. */
function isOwnHost(host: string | undefined, port: string): boolean {
  const m = /^(.+):(\d+)$/.exec(host ?? '');
  return !!m && m[2] === port && isLoopbackHost(m[1]);
}

/**
 * Whether a request comes from the server's own pages or a program on this machine: it names
 * the server by a loopback address (a rebound DNS name does not), any Origin is the server's
 * own, a browser does not call it cross-site, and a POST carries JSON (a type no page of
 * another origin can send without a preflight, which this server never allows).
 */
function fromOwnOrigin(request: FastifyRequest, origin: string): boolean {
  // The port from the origin's text: an IPv6 host ("http://::1:5217") is no valid URL.
  const port = /:(\d+)$/.exec(origin)?.[1] ?? '';
  const sent = request.headers.origin;
  if (sent !== undefined && !(sent.startsWith('http://') && isOwnHost(sent.slice(7), port))) return false;
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  if (request.method === 'POST') {
    const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (type !== 'application/json') return false;
  }
  return isOwnHost(request.headers.host, port);
}

/**
 * Registers test-only routes (switches, pending codes, session ends) when the server runs
 * with test hooks. They need no sign-in, so they answer only requests from the server's own
 * origin and refuse every other with 403.
 */
export async function registerTestHooks(
  app: FastifyInstance,
  ctx: ServerContext,
  routes: (hooks: FastifyInstance) => void,
): Promise<void> {
  if (!ctx.settings.testHooks) return;
  await app.register(async (hooks) => {
    hooks.addHook('onRequest', async (request, reply) => {
      if (!fromOwnOrigin(request, ctx.origin())) {
        return sendError(reply, 403, 'testHookRefused', 'FORBIDDEN');
      }
    });
    routes(hooks);
  });
}
