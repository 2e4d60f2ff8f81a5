import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../ServerContext';
import { sendError } from './errors';

/**
 * The switch that puts every API endpoint in trouble at once (set through /__test/switches):
 * - { status }: an error answer with that status and the usual error body;
 * - { body: "notJson" }: status 200 with a JSON type and a body cut off mid-way;
 * - { body: "wrongShape" }: status 200 with well-formed JSON that no endpoint answers;
 * - { delayMs }: the right answer, that much later (with status or body: the wrong one, later);
 * - { hold: true }: no answer at all while the switch stays so; cleared, the held requests go on.
 * The app's own files, the archives and the test routes are left alone.
 */
export const SERVER_TROUBLE_SWITCH = 'server.trouble';

export interface ServerTrouble {
  status?: number;
  body?: 'notJson' | 'wrongShape';
  delayMs?: number;
  hold?: boolean;
}

const HOLD_POLL_MS = 50;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function registerServerTrouble(app: FastifyInstance, ctx: ServerContext): void {
  const current = () => ctx.switches[SERVER_TROUBLE_SWITCH] as ServerTrouble | null | undefined;
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return;
    while (current()?.hold === true && !request.raw.socket.destroyed) await pause(HOLD_POLL_MS);
    const trouble = current();
    if (!trouble || typeof trouble !== 'object') return;
    if (typeof trouble.delayMs === 'number' && trouble.delayMs > 0) await pause(trouble.delayMs);
    if (typeof trouble.status === 'number' && trouble.status >= 400) {
      return sendError(reply, trouble.status, 'internalError', 'INTERNAL_SERVER_ERROR');
    }
    // Text bodies are sent as they stand: no answer schema reshapes them.
    if (trouble.body === 'notJson')
      return reply.code(200).type('application/json').send('{"status": "ok", "da');
    if (trouble.body === 'wrongShape') {
      return reply
        .code(200)
        .type('application/json')
        .send(JSON.stringify({ result: [{ unexpected: true }] }));
    }
  });
}
