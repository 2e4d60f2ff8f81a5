/*
 * Checks the ticket form's logic without rendering it. The first group feeds validateTicket a
 * table and compares the text keys; the second posts through axios to a real development server
 * and reads its database. The two steps of the server test share one server and must keep their
 * order.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import axios from 'axios';
import { createServer, type DevServer } from '../../../server/createServer';
import { testServerSettings } from '../../../server/testing/testServerSettings';
import { SUPPORT_FAIL_SWITCH } from '../../../server/routes/support';
import { isValidTicket, sendSupportTicket, validateTicket } from './supportForm';

// The e-mail '@' passes because only the presence of that sign is tested, and ' \n ' counts as an
// empty message because it is trimmed first.
describe('support form checks', () => {
  it.each([
    ['', 'help', 'contact_email_required', null],
    ['   ', 'help', 'contact_email_required', null],
    ['sara', 'help', 'enter_valid_email', null],
    [' sara@example.com ', 'help', null, null],
    ['@', ' \n ', null, 'message_required'],
    ['', '', 'contact_email_required', 'message_required'],
  ])('e-mail %j and message %j', (email, message, emailError, messageError) => {
    const errors = validateTicket(email, message);
    expect(errors).toEqual({ email: emailError, message: messageError });
    // The form is valid exactly when both keys are null.
    expect(isValidTicket(errors)).toBe(emailError === null && messageError === null);
  });
});

describe('sending a ticket to the development server', () => {
  let server: DevServer;
  let origin: string;
  beforeAll(async () => {
    // Silences console.log while the server runs; afterAll puts it back.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    server = await createServer(testServerSettings());
    origin = await server.listen();
  });
  afterAll(async () => {
    vi.restoreAllMocks();
    await server.close();
  });

  it('stores the ticket, and a refused one ends in an error the page can show', async () => {
    // Only a base address is set and no sign-in, which is why the stored row has a null user_id.
    const http = axios.create({ baseURL: `${origin}/api/v1` });
    await sendSupportTicket(http, 'sara@example.com', 'The sound does not play');
    expect(server.ctx.db.prepare('SELECT email, message, user_id FROM support_tickets').all()).toEqual([
      { email: 'sara@example.com', message: 'The sound does not play', user_id: null },
    ]);
    // Turned on after the first ticket was checked, since from here on the route answers 500.
    server.ctx.switches[SUPPORT_FAIL_SWITCH] = true;
    await expect(sendSupportTicket(http, 'sara@example.com', 'again')).rejects.toMatchObject({
      response: { status: 500 },
    });
  });
});
