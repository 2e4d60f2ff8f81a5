import { Type, type Static } from 'typebox';

/** The API's one error body: a text for the learner and a code for the app. */
export const ErrorBody = Type.Object({
  message: Type.String(),
  error_code: Type.String(),
});
export type ErrorBody = Static<typeof ErrorBody>;

/** An answer that only says the action was done. */
export const SuccessAnswer = Type.Object({ success: Type.Boolean() });
export type SuccessAnswer = Static<typeof SuccessAnswer>;

/** The API root's answer: the server is up. */
export const ApiStatus = Type.Object({ status: Type.String(), name: Type.String() });
export type ApiStatus = Static<typeof ApiStatus>;

/** A text or null. */
export const NullableText = (options: { maxLength?: number } = {}) =>
  Type.Union([Type.String(options), Type.Null()]);
