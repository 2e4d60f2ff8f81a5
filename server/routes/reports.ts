/*
 * Takes reports about faulty cards from signed-in learners and stores them in a table it creates
 * itself. A request passes the sign-in check, the failure switch, the catalogue check and the rate
 * limit, in that order, before a row is written.
 */
import type { FastifyInstance } from 'fastify';
import { SuccessAnswer } from '@/core/wire/common';
import { CardReportBody } from '@/core/wire/reportBodies';
import type { ServerContext } from '../ServerContext';
import { requireUser } from '../auth/requireUser';
import { ERROR_ANSWERS, SIGNED_IN } from '../http/answers';
import { sendError } from '../http/errors';
import { DEFAULT_LEARNER_LIMITS } from '../http/LearnerLimits';
import { RateLimiter } from '../http/RateLimiter';

/** Switch that makes the route answer 500, for tests of the app's failure message. */
export const REPORTS_FAIL_SWITCH = 'reports_fail';

const REPORT_ROUTE = {
  schema: {
    summary: 'Report a faulty card',
    security: SIGNED_IN,
    body: CardReportBody,
    response: { 201: SuccessAnswer, ...ERROR_ANSWERS },
  },
  config: { invalidInput: { code: 'VALIDATION_ERROR' } },
};

/** Card reports from the study screen, by signed-in learners only, about courses of the catalogue. */
export async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // The table must exist before the insert below is prepared, because SQLite checks table names
  // when it compiles a statement. An existing table is kept with its rows.
  ctx.db.exec(
    'CREATE TABLE IF NOT EXISTS card_reports (' +
      'id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, course_id TEXT NOT NULL, card_number INTEGER NOT NULL, ' +
      'report_text TEXT NOT NULL, created_at TEXT NOT NULL)',
  );
  const insert = ctx.db.prepare(
    'INSERT INTO card_reports (user_id, course_id, card_number, report_text, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const limits = { ...DEFAULT_LEARNER_LIMITS, ...ctx.settings.learnerLimits };
  const reports = new RateLimiter(limits.reportsPerWindow, limits.windowMs);
  // Taken once at registration, so courses added to the catalogue later would not be accepted.
  const courseIds = new Set(ctx.catalogue.courses.map((c) => c.id));

  app.post<{ Body: CardReportBody }>('/api/v1/courses/reports', REPORT_ROUTE, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    // Checked before the limiter, so failures caused by the switch do not use up the learner's
    // reports.
    if (ctx.switches[REPORTS_FAIL_SWITCH]) {
      return sendError(reply, 500, 'reportsUnavailable', 'INTERNAL_SERVER_ERROR');
    }
    const { course_id: courseId, card_number: cardNumber, report_text: reportText } = request.body;
    if (!courseIds.has(courseId)) return sendError(reply, 400, 'unknownCourse', 'UNKNOWN_COURSE');
    // Comes after the catalogue check, so a report about an unknown course costs nothing from the
    // allowance.
    if (!reports.allow(user.id)) return sendError(reply, 429, 'tooManyRequests', 'TOO_MANY_REQUESTS');
    // The values follow the column order of the prepared insert, and the time is stored as UTC
    // text, which sorts by date.
    insert.run(user.id, courseId, cardNumber, reportText, new Date().toISOString());
    return reply.code(201).send({ success: true } satisfies SuccessAnswer);
  });
}
