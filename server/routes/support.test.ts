/*
 * Tests the support ticket route, which accepts tickets with or without a signed-in learner, and
 * reads the table to see what was kept. A new server with a limit of two tickets is started for
 * each test, along with a learner and a token.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authStoreFor } from '../auth/AuthStore';
import { createServer, type DevServer } from '../createServer';
import { testServerSettings } from '../testing/testServerSettings';
import { SUPPORT_FAIL_SWITCH } from './support';

let server: DevServer;
let origin: string;
let token: string;
let userId: string;

beforeEach(async () => {
  server = await createServer(testServerSettings({ learnerLimits: { ticketsPerWindow: 2 } }));
  origin = await server.listen();
  const store = authStoreFor(server.ctx);
  userId = store.createUser('09120000000').id;
  token = store.issueTokens(userId).token;
});
afterEach(() => server.close());

/**
 * Sends no authorization unless it is given, so a plain call is a signed-out ticket.
 */
function post(body: unknown, authorization?: string): Promise<Response> {
  return fetch(`${origin}/api/v1/support/tickets`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
    body: JSON.stringify(body),
  });
}

const stored = () => server.ctx.db.prepare('SELECT user_id, email, message FROM support_tickets').all();

describe('POST /api/v1/support/tickets', () => {
  // The first ticket shows that the e-mail is trimmed and that quotes in the message stay plain
  // data. The second shows that a signed-out ticket is stored with a null learner and that Persian
  // text survives unchanged.
  it('stores signed-in and signed-out tickets as given, with the learner when known', async () => {
    const message = "It broke'); DROP TABLE support_tickets; --";
    const signedIn = await post({ email: ' sara@example.com ', message }, `Bearer ${token}`);
    expect([signedIn.status, await signedIn.json()]).toEqual([201, { success: true }]);
    const anonymous = await post({ email: 'x@y', message: 'سلام، کمک می‌خواهم' });
    expect(anonymous.status).toBe(201);
    expect(stored()).toEqual([
      { user_id: userId, email: 'sara@example.com', message },
      { user_id: null, email: 'x@y', message: 'سلام، کمک می‌خواهم' },
    ]);
  });

  // The same code is expected for a missing field, a wrong type and a bad length, and none of
  // these may leave a row.
  it.each([
    ['no e-mail', { message: 'x' }],
    ['an e-mail without @', { email: 'sara', message: 'x' }],
    ['a blank message', { email: 'a@b', message: ' \n ' }],
    ['an overlong message', { email: 'a@b', message: 'x'.repeat(5_001) }],
    ['a message that is no text', { email: 'a@b', message: 5 }],
  ])('refuses %s with a validation error and stores nothing', async (_, body) => {
    const res = await post(body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error_code: string }).error_code).toBe('VALIDATION_ERROR');
    expect(stored()).toEqual([]);
  });

  it('answers 401 to a stale token, 500 when switched off and 429 past the limit', async () => {
    // A token that is sent but unknown is refused; the ticket is not quietly taken as a signed-out
    // one.
    expect((await post({ email: 'a@b', message: 'x' }, 'Bearer stale')).status).toBe(401);
    server.ctx.switches[SUPPORT_FAIL_SWITCH] = true;
    const failed = await post({ email: 'a@b', message: 'x' });
    expect(failed.status).toBe(500);
    // Switched off again on the same server, so the requests that follow show the limit and not
    // the failure.
    server.ctx.switches[SUPPORT_FAIL_SWITCH] = false;
    expect((await post({ email: 'a@b', message: 'x' })).status).toBe(201);
    expect((await post({ email: 'a@b', message: 'x' })).status).toBe(201);
    // The 401 and the 500 did not count towards the limit of two: two tickets are still accepted
    // after them, and the third is refused, which leaves two rows.
    expect((await post({ email: 'a@b', message: 'x' })).status).toBe(429);
    expect(stored()).toHaveLength(2);
  });
});
