/*
 * Registers the sign-in routes on a Fastify app. The handlers share one store, taken from the
 * server context, which holds the CAPTCHAs, codes, users and tokens. A CAPTCHA id and answer buy a
 * one-time code, the code buys a token pair, and the refresh token buys the next pair. A mobile
 * number is normalised before it reaches the store, so the request and verify steps must go on
 * using the same function to meet on the same key. The test hooks at the end work on that same
 * store.
 */
import { Type } from 'typebox';
import type { FastifyInstance } from 'fastify';
import {
  CaptchaAnswer,
  OtpRequestBody,
  OtpVerifyAnswer,
  OtpVerifyBody,
  RefreshBody,
  TokenPairAnswer,
} from '@/core/wire/authBodies';
import { SuccessAnswer } from '@/core/wire/common';
import type { ServerContext } from '../ServerContext';
import { ERROR_ANSWERS } from '../http/answers';
import { sendError } from '../http/errors';
import { registerTestHooks } from '../http/testHooks';
import type { InvalidInput } from '../http/invalidInput';
import { authStoreFor, normaliseMobile } from '../auth/AuthStore';
import { captchaDataUri } from '../auth/captchaImage';

/** A mobile number of the wrong kind or length is refused as one that does not parse. */
const MOBILE_INPUT: InvalidInput = { fields: { mobile_number: ['INVALID_MOBILE_NUMBER', 'invalidMobile'] } };

const CAPTCHA_ROUTE = {
  schema: { summary: 'A new CAPTCHA picture', response: { 200: CaptchaAnswer, ...ERROR_ANSWERS } },
};
/**
 * In an invalidInput pair the error code comes first and the message key second, the reverse of
 * the last two arguments of sendError. The pair and the handler's own refusal must name the same
 * code, or the app would see two answers for one mistake.
 */
const OTP_REQUEST_ROUTE = {
  schema: {
    summary: 'Send a one-time code to a mobile number',
    body: OtpRequestBody,
    response: { 200: SuccessAnswer, ...ERROR_ANSWERS },
  },
  config: { invalidInput: MOBILE_INPUT },
};
const OTP_VERIFY_ROUTE = {
  schema: {
    summary: 'Check a one-time code: sign in, or sign up a new number',
    body: OtpVerifyBody,
    response: { 200: OtpVerifyAnswer, ...ERROR_ANSWERS },
  },
  config: { invalidInput: MOBILE_INPUT },
};
const REFRESH_ROUTE = {
  schema: {
    summary: 'Trade a refresh token for a new pair',
    body: RefreshBody,
    response: { 200: TokenPairAnswer, ...ERROR_ANSWERS },
  },
  // 400, not 401: the app reads it as "refresh token no longer valid" and signs out.
  config: {
    invalidInput: { fields: { refresh_token: ['INVALID_TOKEN', 'refreshInvalid'] } } as InvalidInput,
  },
};

/**
 * Sign-in: CAPTCHA, one-time code by "SMS" (printed to this console), code check and token
 * refresh. Learner mistakes answer 400/403/429 with an error code, never 401.
 */
export async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const store = authStoreFor(ctx);
  // The limits object is taken once, at registration; its numbers are read from it on each
  // request.
  const limits = store.limits;

  app.get('/api/v1/auth/captcha', CAPTCHA_ROUTE, async (request, reply) => {
    // Counted by client address and asked before a CAPTCHA is made, so a refused request adds none
    // to the store.
    if (!store.allow('captcha', request.ip, limits.captchasPerWindow)) {
      return sendError(reply, 429, 'tooManyRequests', 'TOO_MANY_REQUESTS');
    }
    const { id, answer } = store.newCaptcha();
    return { captcha_id: id, image_base64: captchaDataUri(answer) } satisfies CaptchaAnswer;
  });

  app.post<{ Body: OtpRequestBody }>(
    '/api/v1/auth/otp/request',
    OTP_REQUEST_ROUTE,
    async (request, reply) => {
      const {
        mobile_number: mobileText,
        captcha_id: captchaId,
        captcha_answer: captchaAnswer,
      } = request.body;
      // The CAPTCHA is used up first, whatever else is wrong with the request.
      const captchaOk = store.useCaptcha(captchaId, captchaAnswer);
      // The number is judged before the CAPTCHA result, so a request with both wrong answers
      // INVALID_MOBILE_NUMBER. Its CAPTCHA is spent all the same.
      const mobile = normaliseMobile(mobileText);
      if (mobile === null) return sendError(reply, 400, 'invalidMobile', 'INVALID_MOBILE_NUMBER');
      if (!captchaOk) return sendError(reply, 400, 'captchaInvalid', 'CAPTCHA_INVALID');
      // This limit belongs to the normalised number, not to the client address. Requests with a
      // bad number or a failed CAPTCHA have returned by now and do not touch it.
      if (!store.allow('otp', mobile, limits.otpRequestsPerWindow)) {
        return sendError(reply, 429, 'tooManyRequests', 'TOO_MANY_REQUESTS');
      }
      const code = store.newCode(mobile);
      // The development stand-in for the SMS gateway.
      console.log(`[sms] One-time code for ${mobile}: ${code}`);
      return { success: true };
    },
  );

  app.post<{ Body: OtpVerifyBody }>('/api/v1/auth/otp/verify', OTP_VERIFY_ROUTE, async (request, reply) => {
    const { mobile_number: mobileText, otp_code: code } = request.body;
    const mobile = normaliseMobile(mobileText);
    if (mobile === null) return sendError(reply, 400, 'invalidMobile', 'INVALID_MOBILE_NUMBER');
    // Spaces around the typed code are dropped before the check, so " 1234 " counts as "1234".
    const outcome = store.checkCode(mobile, code.trim(), request.ip);
    if (outcome.kind === 'expired') return sendError(reply, 400, 'otpExpired', 'OTP_EXPIRED');
    if (outcome.kind === 'wrong') return sendError(reply, 400, 'otpWrong', 'INVALID_OTP');
    // Rounded up to whole seconds: 1500 ms becomes 2. Rounding down would invite the client back
    // while the lock still holds.
    if (outcome.kind === 'locked') {
      reply.header('Retry-After', String(Math.ceil(outcome.retryAfterMs / 1000)));
      return sendError(reply, 429, 'otpLocked', 'TOO_MANY_REQUESTS');
    }
    if (outcome.kind === 'void') {
      return sendError(reply, 429, 'otpVoided', 'TOO_MANY_REQUESTS');
    }
    // Any outcome kind not answered above goes on to sign-in, so a new failing kind in the store
    // needs its own branch before this line.
    let user = store.userByMobile(mobile);
    // NEW_USER is answered only by the request that creates the user. Later sign-ins answer
    // PROFILE_PENDING while any of the three profile fields is missing, and ACTIVE after that.
    let status = 'ACTIVE';
    if (!user) {
      user = store.createUser(mobile);
      status = 'NEW_USER';
    } else if (!user.interests || !user.educational_field || !user.educational_level) {
      status = 'PROFILE_PENDING';
    }
    const pair = store.issueTokens(user.id);
    return {
      token: pair.token,
      refresh_token: pair.refresh_token,
      user_status: status,
    } satisfies OtpVerifyAnswer;
  });

  app.post<{ Body: RefreshBody }>('/api/v1/auth/refresh', REFRESH_ROUTE, async (request, reply) => {
    const pair = store.rotate(request.body.refresh_token);
    // Same code and message as REFRESH_ROUTE gives for a malformed token, so the app has one case
    // to handle.
    if (!pair) return sendError(reply, 400, 'refreshInvalid', 'INVALID_TOKEN');
    return pair;
  });

  // The parameter is optional so that a request without it reaches the handler, where a number
  // that does not parse ends in the same 404 as one with no code pending.
  const byMobile = {
    schema: { querystring: Type.Object({ mobile_number: Type.Optional(Type.String()) }) },
  };
  const byCaptcha = { schema: { querystring: Type.Object({ captcha_id: Type.Optional(Type.String()) }) } };
  await registerTestHooks(app, ctx, (hooks) => {
    hooks.get('/__test/auth/code', byMobile, async (request, reply) => {
      const mobile = normaliseMobile(String((request.query as Record<string, unknown>).mobile_number ?? ''));
      const code = mobile ? store.currentCode(mobile) : null;
      return code ? { code } : sendError(reply, 404, 'noCodePending', 'NOT_FOUND');
    });
    hooks.get('/__test/auth/captcha', byCaptcha, async (request, reply) => {
      // Without a captcha_id the newest CAPTCHA is meant. An empty captcha_id in the query counts
      // as given, because ?? passes over only null and undefined.
      const id = String((request.query as Record<string, unknown>).captcha_id ?? store.latestCaptchaId ?? '');
      const answer = store.captchaAnswer(id);
      return answer ? { captcha_id: id, answer } : sendError(reply, 404, 'noSuchCaptcha', 'NOT_FOUND');
    });
    // This hook and the next take no input and act on the whole store, not on one user.
    hooks.post('/__test/auth/expire-access-tokens', async () => {
      store.expireAccessTokens();
      return { ok: true };
    });
    hooks.post('/__test/auth/end-sessions', async () => {
      store.endAllSessions();
      return { ok: true };
    });
  });
}
