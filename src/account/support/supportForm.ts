import type { SupportTicketBody } from '@/core/wire/supportBodies';
import type { HttpClient } from '@/core/network/HttpClient';

export interface TicketErrors {
  /** Text keys of the fields' messages; null when the field is valid. */
  email: string | null;
  message: string | null;
}

/** The support form's checks on submit: the "@" test on the e-mail as typed, blanks refused. */
export function validateTicket(email: string, message: string): TicketErrors {
  return {
    email: email.trim() === '' ? 'contact_email_required' : email.includes('@') ? null : 'enter_valid_email',
    message: message.trim() === '' ? 'message_required' : null,
  };
}

export function isValidTicket(errors: TicketErrors): boolean {
  return errors.email === null && errors.message === null;
}

/** Sends the ticket; throws what the API client throws, so the page shows that failure. */
export async function sendSupportTicket(http: HttpClient, email: string, message: string): Promise<void> {
  await http.post('/support/tickets', { email, message } satisfies SupportTicketBody);
}
