import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../ServerContext';
import { sendError } from '../http/errors';

export async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get('/api/v1/', async () => ({ status: 'ok', name: 'brisnovale-dev-api' }));

  if (ctx.settings.testHooks) {
    // Tests flip behaviour switches of the routes (failures, slow answers …).
    app.post('/__test/switches', async (request) => {
      Object.assign(ctx.switches, request.body as Record<string, unknown>);
      return ctx.switches;
    });
    app.delete('/__test/switches', async () => {
      for (const key of Object.keys(ctx.switches)) delete ctx.switches[key];
      return ctx.switches;
    });
    app.get('/__test/fail', async (_request, reply) => sendError(reply, 418, 'Test failure', 'TEST_FAILURE'));
  }
}
