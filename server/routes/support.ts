import type { FastifyInstance } from 'fastify';
import { SuccessAnswer } from '@/core/wire/common';
import { SupportTicketBody } from '@/core/wire/supportBodies';
import type { ServerContext } from '../ServerContext';
import { requireUser } from '../auth/requireUser';
import { ERROR_ANSWERS, SIGNED_IN } from '../http/answers';
import { sendError } from '../http/errors';
import { DEFAULT_LEARNER_LIMITS } from '../http/LearnerLimits';
import { RateLimiter } from '../http/RateLimiter';

/** Switch that makes the route answer 500, for tests of the app's failure message. */
export const SUPPORT_FAIL_SWITCH = 'support_fail';

const TICKET_ROUTE = {
  schema: {
    summary: 'Send a support ticket (signed in or not)',
    security: [{}, ...SIGNED_IN],
    body: SupportTicketBody,
    response: { 201: SuccessAnswer, ...ERROR_ANSWERS },
  },
  config: { invalidInput: { code: 'VALIDATION_ERROR' } },
};

/** Support tickets from the support page, with the learner's id when a valid token comes along. */
export async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  ctx.db.exec(
    'CREATE TABLE IF NOT EXISTS support_tickets (' +
      'id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT, email TEXT NOT NULL, message TEXT NOT NULL, ' +
      'created_at TEXT NOT NULL)',
  );
  const insert = ctx.db.prepare(
    'INSERT INTO support_tickets (user_id, email, message, created_at) VALUES (?, ?, ?, ?)',
  );
  const limits = { ...DEFAULT_LEARNER_LIMITS, ...ctx.settings.learnerLimits };
  const tickets = new RateLimiter(limits.ticketsPerWindow, limits.windowMs);

  app.post<{ Body: SupportTicketBody }>('/api/v1/support/tickets', TICKET_ROUTE, async (request, reply) => {
    // Signed out is fine; a token that is sent must be valid, so the app refreshes a stale one.
    let userId: string | null = null;
    if (request.headers.authorization !== undefined) {
      const user = requireUser(ctx, request, reply);
      if (!user) return reply;
      userId = user.id;
    }
    if (ctx.switches[SUPPORT_FAIL_SWITCH]) {
      return sendError(reply, 500, 'supportUnavailable', 'INTERNAL_SERVER_ERROR');
    }
    if (!tickets.allow(userId ?? `ip:${request.ip}`)) {
      return sendError(reply, 429, 'tooManyRequests', 'TOO_MANY_REQUESTS');
    }
    const { email, message } = request.body;
    insert.run(userId, email.trim(), message.trim(), new Date().toISOString());
    return reply.code(201).send({ success: true } satisfies SuccessAnswer);
  });
}
