import { Type, type Static } from 'typebox';

export const SUPPORT_EMAIL_MAX_LENGTH = 254;
export const SUPPORT_MESSAGE_MAX_LENGTH = 5_000;

/** A support ticket: how to answer the learner, and what they wrote. */
export const SupportTicketBody = Type.Object({
  email: Type.String({ maxLength: SUPPORT_EMAIL_MAX_LENGTH, pattern: '@' }),
  message: Type.String({ maxLength: SUPPORT_MESSAGE_MAX_LENGTH, pattern: '\\S' }),
});
export type SupportTicketBody = Static<typeof SupportTicketBody>;
