import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../ServerContext';
import { requireUser } from '../auth/requireUser';
import { sendError } from '../http/errors';

/** Switch that makes the route answer 500, for tests of the app's failure message. */
export const REPORTS_FAIL_SWITCH = 'reports_fail';

const MAX_REPORT_LENGTH = 10_000;

interface ReportBody {
  course_id?: unknown;
  card_number?: unknown;
  report_text?: unknown;
}

/** Card reports from the study screen, by signed-in learners only. */
export async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  ctx.db.exec(
    'CREATE TABLE IF NOT EXISTS card_reports (' +
      'id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, course_id TEXT NOT NULL, card_number INTEGER NOT NULL, ' +
      'report_text TEXT NOT NULL, created_at TEXT NOT NULL)',
  );
  const insert = ctx.db.prepare(
    'INSERT INTO card_reports (user_id, course_id, card_number, report_text, created_at) VALUES (?, ?, ?, ?, ?)',
  );

  app.post('/api/v1/courses/reports', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    if (ctx.switches[REPORTS_FAIL_SWITCH]) {
      return sendError(reply, 500, 'Reports are unavailable', 'INTERNAL_SERVER_ERROR');
    }
    const body = (request.body ?? {}) as ReportBody;
    const { course_id: courseId, card_number: cardNumber, report_text: reportText } = body;
    if (typeof courseId !== 'string' || courseId.trim() === '') {
      return sendError(reply, 400, 'course_id is required', 'VALIDATION_ERROR');
    }
    if (typeof cardNumber !== 'number' || !Number.isSafeInteger(cardNumber)) {
      return sendError(reply, 400, 'card_number must be an integer', 'VALIDATION_ERROR');
    }
    if (typeof reportText !== 'string' || reportText.trim() === '') {
      return sendError(reply, 400, 'report_text is required', 'VALIDATION_ERROR');
    }
    if (reportText.length > MAX_REPORT_LENGTH) {
      return sendError(reply, 400, 'report_text is too long', 'VALIDATION_ERROR');
    }
    insert.run(user.id, courseId, cardNumber, reportText, new Date().toISOString());
    return reply.code(201).send({ success: true });
  });
}
