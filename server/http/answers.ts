import { ErrorBody } from '@/core/wire/common';

/** Every failure answers the one error body. */
export const ERROR_ANSWERS = { '4xx': ErrorBody, '5xx': ErrorBody } as const;

/** The routes that need a signed-in learner name the bearer scheme in the document. */
export const SIGNED_IN = [{ bearer: [] }];
