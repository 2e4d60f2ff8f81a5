import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from './errors';
import type { MessageKey } from './messages';

/** How a route names a request that its schemas refuse. */
export interface InvalidInput {
  /** The error code of any refused request (BAD_REQUEST when unset). */
  code?: string;
  /** Fields sent with a wrong value that have a code and a message of their own, by name ("username"). */
  fields?: Readonly<Record<string, readonly [code: string, message: MessageKey]>>;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    invalidInput?: InvalidInput;
  }
}

/** The field the first schema fault is about ("username", "courses.0.id", "" for the whole) and whether it is missing. */
function faultyField(error: FastifyError): { field: string; missing: boolean } {
  const fault = error.validation?.[0];
  if (!fault) return { field: '', missing: false };
  const steps = fault.instancePath.split('/').filter(Boolean);
  const missing = (fault.params as { missingProperty?: unknown }).missingProperty;
  if (typeof missing === 'string') steps.push(missing);
  return { field: steps.join('.'), missing: typeof missing === 'string' };
}

/** 400 for a request that its route's schemas refuse, before the handler runs. */
export function invalidInputAnswer(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const rule = request.routeOptions.config.invalidInput ?? {};
  const { field, missing } = faultyField(error);
  const own = missing ? undefined : rule.fields?.[field];
  if (own) return sendError(reply, 400, own[1], own[0]);
  const where = error.validationContext ?? 'request';
  return sendError(reply, 400, 'invalidField', rule.code ?? 'BAD_REQUEST', {
    field: field ? `${where}.${field}` : where,
  });
}
