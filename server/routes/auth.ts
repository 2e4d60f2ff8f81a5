import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../ServerContext';
import { sendError } from '../http/errors';
import { authStoreFor, normaliseMobile } from '../auth/AuthStore';
import { captchaDataUri } from '../auth/captchaImage';

function textField(body: unknown, key: string): string | null {
  const value =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' ? value : null;
}

/**
 * Sign-in: CAPTCHA, one-time code by "SMS" (printed to this console), code check and token
 * refresh. Learner mistakes answer 400/403/429 with an error code, never 401.
 */
export async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const store = authStoreFor(ctx);
  const limits = store.limits;

  app.get('/api/v1/auth/captcha', async (request, reply) => {
    if (!store.allow('captcha', request.ip, limits.captchasPerWindow)) {
      return sendError(reply, 429, 'Too many CAPTCHA requests, try again later', 'TOO_MANY_REQUESTS');
    }
    const { id, answer } = store.newCaptcha();
    return { captcha_id: id, image_base64: captchaDataUri(answer) };
  });

  app.post('/api/v1/auth/otp/request', async (request, reply) => {
    const mobileText = textField(request.body, 'mobile_number');
    const captchaId = textField(request.body, 'captcha_id');
    const captchaAnswer = textField(request.body, 'captcha_answer');
    if (mobileText === null || captchaId === null || captchaAnswer === null) {
      return sendError(
        reply,
        400,
        'mobile_number, captcha_id and captcha_answer are required',
        'BAD_REQUEST',
      );
    }
    // The CAPTCHA is used up first, whatever else is wrong with the request.
    const captchaOk = store.useCaptcha(captchaId, captchaAnswer);
    const mobile = normaliseMobile(mobileText);
    if (mobile === null) return sendError(reply, 400, 'Invalid mobile number', 'INVALID_MOBILE_NUMBER');
    if (!captchaOk) return sendError(reply, 400, 'The CAPTCHA answer is wrong or expired', 'CAPTCHA_INVALID');
    if (!store.allow('otp', mobile, limits.otpRequestsPerWindow)) {
      return sendError(reply, 429, 'Too many code requests, try again later', 'TOO_MANY_REQUESTS');
    }
    const code = store.newCode(mobile);
    // The development stand-in for the SMS gateway.
    console.log(`[sms] One-time code for ${mobile}: ${code}`);
    return { success: true };
  });

  app.post('/api/v1/auth/otp/verify', async (request, reply) => {
    const mobileText = textField(request.body, 'mobile_number');
    const code = textField(request.body, 'otp_code');
    if (mobileText === null || code === null) {
      return sendError(reply, 400, 'mobile_number and otp_code are required', 'BAD_REQUEST');
    }
    const mobile = normaliseMobile(mobileText);
    if (mobile === null) return sendError(reply, 400, 'Invalid mobile number', 'INVALID_MOBILE_NUMBER');
    const outcome = store.checkCode(mobile, code.trim(), request.ip);
    if (outcome.kind === 'expired')
      return sendError(reply, 400, 'The code has expired, ask for a new one', 'OTP_EXPIRED');
    if (outcome.kind === 'wrong') return sendError(reply, 400, 'The code is wrong', 'INVALID_OTP');
    if (outcome.kind === 'locked') {
      reply.header('Retry-After', String(Math.ceil(outcome.retryAfterMs / 1000)));
      return sendError(reply, 429, 'Too many wrong codes, try again later', 'TOO_MANY_REQUESTS');
    }
    if (outcome.kind === 'void') {
      return sendError(reply, 429, 'Too many wrong codes, ask for a new one', 'TOO_MANY_REQUESTS');
    }
    let user = store.userByMobile(mobile);
    let status = 'ACTIVE';
    if (!user) {
      user = store.createUser(mobile);
      status = 'NEW_USER';
    } else if (!user.interests || !user.educational_field || !user.educational_level) {
      status = 'PROFILE_PENDING';
    }
    const pair = store.issueTokens(user.id);
    return { token: pair.token, refresh_token: pair.refresh_token, user_status: status };
  });

  app.post('/api/v1/auth/refresh', async (request, reply) => {
    const refreshToken = textField(request.body, 'refresh_token');
    const pair = refreshToken ? store.rotate(refreshToken) : null;
    // 400, not 401: the app reads it as "refresh token no longer valid" and signs out.
    if (!pair) return sendError(reply, 400, 'Refresh token invalid or expired', 'INVALID_TOKEN');
    return pair;
  });

  if (ctx.settings.testHooks) {
    app.get('/__test/auth/code', async (request, reply) => {
      const mobile = normaliseMobile(String((request.query as Record<string, unknown>).mobile_number ?? ''));
      const code = mobile ? store.currentCode(mobile) : null;
      return code ? { code } : sendError(reply, 404, 'No code pending', 'NOT_FOUND');
    });
    app.get('/__test/auth/captcha', async (request, reply) => {
      const id = String((request.query as Record<string, unknown>).captcha_id ?? store.latestCaptchaId ?? '');
      const answer = store.captchaAnswer(id);
      return answer ? { captcha_id: id, answer } : sendError(reply, 404, 'No such CAPTCHA', 'NOT_FOUND');
    });
    app.post('/__test/auth/expire-access-tokens', async () => {
      store.expireAccessTokens();
      return { ok: true };
    });
    app.post('/__test/auth/end-sessions', async () => {
      store.endAllSessions();
      return { ok: true };
    });
  }
}
