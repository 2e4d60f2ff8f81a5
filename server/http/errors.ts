import type { FastifyReply } from 'fastify';
import type { ErrorBody } from '@/core/wire/common';
import { languageOf, messageText, type MessageKey, type MessageValue } from './messages';

/** Answers the API's one error body, its message in the language the request names. */
export function sendError(
  reply: FastifyReply,
  status: number,
  message: MessageKey,
  code: string,
  values?: Readonly<Record<string, MessageValue>>,
): FastifyReply {
  const body: ErrorBody = {
    message: messageText(message, languageOf(reply.request), values),
    error_code: code,
  };
  return reply.code(status).type('application/json').send(body);
}
