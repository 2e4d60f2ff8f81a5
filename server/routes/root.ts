import { Type } from 'typebox';
import type { FastifyInstance } from 'fastify';
import { ApiStatus } from '@/core/wire/common';
import type { ServerContext } from '../ServerContext';
import { ERROR_ANSWERS } from '../http/answers';
import { sendError } from '../http/errors';

export async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get(
    '/api/v1/',
    { schema: { summary: 'The server is up', response: { 200: ApiStatus, ...ERROR_ANSWERS } } },
    async (): Promise<ApiStatus> => ({ status: 'ok', name: 'brisnovale-dev-api' }),
  );

  if (ctx.settings.testHooks) {
    const switches = { body: Type.Record(Type.String(), Type.Unknown()) };
    // Tests flip behaviour switches of the routes (failures, slow answers …).
    app.post('/__test/switches', { schema: switches }, async (request) => {
      Object.assign(ctx.switches, request.body as Record<string, unknown>);
      return ctx.switches;
    });
    app.delete('/__test/switches', async () => {
      for (const key of Object.keys(ctx.switches)) delete ctx.switches[key];
      return ctx.switches;
    });
    app.get('/__test/fail', async (_request, reply) => sendError(reply, 418, 'testFailure', 'TEST_FAILURE'));
  }
}
