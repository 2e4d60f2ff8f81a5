/*
 * Tests the card report route through HTTP and then reads the table directly, so both the answer
 * and the stored rows are checked. The setup makes a new server with demo courses, a limit of
 * three reports and one signed-in learner for each test. Refused requests must leave the table
 * empty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authStoreFor } from '../auth/AuthStore';
import { createServer, type DevServer } from '../createServer';
import { testServerSettings } from '../testing/testServerSettings';

let server: DevServer;
let origin: string;
let token: string;
let userId: string;

beforeEach(async () => {
  server = await createServer(testServerSettings({ demoData: true, learnerLimits: { reportsPerWindow: 3 } }));
  origin = await server.listen();
  const store = authStoreFor(server.ctx);
  userId = store.createUser('09120000000').id;
  token = store.issueTokens(userId).token;
});
afterEach(() => server.close());

/**
 * Leaving the second argument out uses the learner's token, while an explicit null sends no
 * authorization header at all.
 */
function post(body: unknown, authorization: string | null = `Bearer ${token}`): Promise<Response> {
  return fetch(`${origin}/api/v1/courses/reports`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
    body: JSON.stringify(body),
  });
}

/**
 * A course id from the demo catalogue; the route refuses ids that the catalogue does not hold.
 */
const COURSE = 'persian-proverbs';

/**
 * Leaves out the row id and the creation time, which change from run to run, so rows can be
 * compared exactly.
 */
const stored = () =>
  server.ctx.db.prepare('SELECT user_id, course_id, card_number, report_text FROM card_reports').all();

describe('POST /api/v1/courses/reports', () => {
  it('stores the report as given and answers 201', async () => {
    // Quotes and SQL in the text are data, nothing more.
    const text = "Course: x'); DROP TABLE card_reports; --\nCard Number: 12";
    const res = await post({ course_id: COURSE, card_number: 12, report_text: text });
    expect([res.status, await res.json()]).toEqual([201, { success: true }]);
    expect(stored()).toEqual([{ user_id: userId, course_id: COURSE, card_number: 12, report_text: text }]);
  });

  // All but the last case break the body's schema. The last is well formed and fails in the
  // handler's catalogue check, hence its different code.
  it.each([
    ['no course', { card_number: 1, report_text: 'x' }, 'VALIDATION_ERROR'],
    [
      'a card number that is text',
      { course_id: COURSE, card_number: '1', report_text: 'x' },
      'VALIDATION_ERROR',
    ],
    [
      'a fractional card number',
      { course_id: COURSE, card_number: 1.5, report_text: 'x' },
      'VALIDATION_ERROR',
    ],
    ['a negative card number', { course_id: COURSE, card_number: -1, report_text: 'x' }, 'VALIDATION_ERROR'],
    ['a blank text', { course_id: COURSE, card_number: 1, report_text: '  ' }, 'VALIDATION_ERROR'],
    [
      'an overlong text',
      { course_id: COURSE, card_number: 1, report_text: 'x'.repeat(10_001) },
      'VALIDATION_ERROR',
    ],
    [
      'an overlong course id',
      { course_id: 'c'.repeat(101), card_number: 1, report_text: 'x' },
      'VALIDATION_ERROR',
    ],
    [
      'a course outside the catalogue',
      { course_id: 'en-1', card_number: 1, report_text: 'x' },
      'UNKNOWN_COURSE',
    ],
  ])('refuses %s with the error body', async (_name, body, code) => {
    const res = await post(body);
    expect([res.status, (await res.json()).error_code]).toEqual([400, code]);
    expect(stored()).toEqual([]);
  });

  it('takes a few reports per learner per window, then answers 429; another learner still may report', async () => {
    const report = { course_id: COURSE, card_number: 1, report_text: 'x' };
    const statuses = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await post(report)).status);
    // The allowance of three is spent, so the fourth report is refused and not stored.
    expect(statuses).toEqual([201, 201, 201, 429]);
    const store = authStoreFor(server.ctx);
    const other = store.issueTokens(store.createUser('09120000002').id).token;
    // The limit is counted per learner, so a second learner gets through; the table then holds 3 +
    // 1 = 4 rows.
    expect((await post(report, `Bearer ${other}`)).status).toBe(201);
    expect(stored()).toHaveLength(4);
  });

  it.each([
    ['without a token', null],
    ['with an unknown token', 'Bearer nope'],
  ])('answers 401 %s and stores nothing', async (_name, authorization) => {
    const res = await post({ course_id: COURSE, card_number: 1, report_text: 'x' }, authorization);
    expect([res.status, (await res.json()).error_code]).toEqual([401, 'UNAUTHORIZED']);
    expect(stored()).toEqual([]);
  });

  // Sets the switch through the test hook, not on the context, so this also covers the hook's
  // path. The switch need not be reset, since the next test has its own server.
  it('fails while the test switch is on', async () => {
    await fetch(`${origin}/__test/switches`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ reports_fail: true }),
    });
    expect((await post({ course_id: COURSE, card_number: 1, report_text: 'x' })).status).toBe(500);
  });
});
