/*
 * Answers a status request and offers hooks by which tests steer the other routes. The hooks
 * change the switches object on the shared context, which route handlers consult as requests
 * arrive.
 */
import { Type } from 'typebox';
import type { FastifyInstance } from 'fastify';
import { ApiStatus } from '@/core/wire/common';
import type { ServerContext } from '../ServerContext';
import { ERROR_ANSWERS } from '../http/answers';
import { sendError } from '../http/errors';
import { registerTestHooks } from '../http/testHooks';

export async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get(
    '/api/v1/',
    { schema: { summary: 'The server is up', response: { 200: ApiStatus, ...ERROR_ANSWERS } } },
    async (): Promise<ApiStatus> => ({ status: 'ok', name: 'brisnovale-dev-api' }),
  );

  const switches = { schema: { body: Type.Record(Type.String(), Type.Unknown()) } };
  await registerTestHooks(app, ctx, (hooks) => {
    // Tests flip behaviour switches of the routes (failures, slow answers …).
    hooks.post('/__test/switches', switches, async (request) => {
      // Merges into the current switches: keys not named keep their values, so turning one off
      // takes an explicit false or the delete hook.
      Object.assign(ctx.switches, request.body as Record<string, unknown>);
      return ctx.switches;
    });
    hooks.delete('/__test/switches', async () => {
      // Empties the object in place, so code holding a reference to it sees the change.
      for (const key of Object.keys(ctx.switches)) delete ctx.switches[key];
      return ctx.switches;
    });
    hooks.get('/__test/fail', async (_request, reply) =>
      sendError(reply, 418, 'testFailure', 'TEST_FAILURE'),
    );
  });
}
