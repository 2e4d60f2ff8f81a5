import type { FastifyReply } from 'fastify';

/** The API's one error body form. */
export interface ErrorBody {
  message: string;
  error_code: string;
}

export function sendError(reply: FastifyReply, status: number, message: string, code: string): FastifyReply {
  return reply
    .code(status)
    .type('application/json')
    .send({ message, error_code: code } satisfies ErrorBody);
}
