import type { TokenPairAnswer } from '@/core/wire/authBodies';

/** The two tokens a sign-in or a refresh hands out, as the API answers them. */
export type TokenPair = TokenPairAnswer;
