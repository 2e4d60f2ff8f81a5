/*
 * Tests sign-in from end to end: loading a CAPTCHA, requesting a code, checking it, then using and
 * refreshing the token pair. The helpers build on one another in that order and read the CAPTCHA
 * answer and the code from the /__test/ routes. Each test gets a fresh server, so counts, codes
 * and sessions do not carry over. The server sits in a shared variable that is closed after each
 * test; a test that needs other limits must close the current server before it calls start()
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type DevServer } from '../createServer';
import { testServerSettings } from '../testing/testServerSettings';
import type { AuthLimits } from '../auth/AuthLimits';
import { authStoreFor } from '../auth/AuthStore';

let server: DevServer;
let origin: string;

async function start(authLimits: Partial<AuthLimits> = {}) {
  server = await createServer(testServerSettings({ authLimits }));
  origin = await server.listen();
}

async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(origin + path, {
    method,
    headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  // An empty body becomes null, as JSON.parse would throw on an empty string.
  return { status: response.status, body: text ? JSON.parse(text) : null };
}

async function captcha(): Promise<{ id: string; answer: string }> {
  const got = await call('GET', '/api/v1/auth/captcha');
  // Asks by id, so the answer belongs to this CAPTCHA even when others are held.
  const hook = await call('GET', `/__test/auth/captcha?captcha_id=${got.body.captcha_id}`);
  return { id: got.body.captcha_id, answer: hook.body.answer };
}

async function requestCode(mobile: string) {
  const c = await captcha();
  // Returns the answer unjudged, because some tests expect a refusal here.
  return call('POST', '/api/v1/auth/otp/request', {
    mobile_number: mobile,
    captcha_id: c.id,
    captcha_answer: c.answer,
  });
}

async function signIn(mobile = '09123456789') {
  // Checked here so that a refused request fails at its cause and not later, over a missing code.
  expect((await requestCode(mobile)).status).toBe(200);
  const code = (await call('GET', `/__test/auth/code?mobile_number=${mobile}`)).body.code;
  return call('POST', '/api/v1/auth/otp/verify', { mobile_number: mobile, otp_code: code });
}

beforeEach(() => {
  // The server prints sign-in codes to the console. The spy keeps them out of the test output and
  // also records them for the test that looks for one.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await server?.close();
});

describe('CAPTCHA', () => {
  // Runs after the file-level hook, and before each test of this group.
  beforeEach(() => start({ captchasPerWindow: 3 }));

  it('gives an SVG data URI of the digits and a fresh id each time', async () => {
    const a = await call('GET', '/api/v1/auth/captcha');
    const b = await call('GET', '/api/v1/auth/captcha');
    expect(a.status).toBe(200);
    expect(a.body.image_base64).toMatch(/^data:image\/svg\+xml;base64,[A-Za-z0-9+/=]+$/);
    const svg = Buffer.from(a.body.image_base64.split(',')[1], 'base64').toString();
    expect(svg).toContain('<svg');
    // The digits must not stand as text in the markup, where a program could simply read them off.
    expect(svg).not.toMatch(/<text|<script/);
    expect(a.body.captcha_id).not.toBe(b.body.captcha_id);
  });

  it('refuses loads beyond the limit with 429', async () => {
    // With captchasPerWindow at 3, three loads pass and the fourth gets 429.
    for (let i = 0; i < 3; i++) expect((await call('GET', '/api/v1/auth/captcha')).status).toBe(200);
    const over = await call('GET', '/api/v1/auth/captcha');
    expect(over).toMatchObject({ status: 429, body: { error_code: 'TOO_MANY_REQUESTS' } });
  });

  // Uses the hook as a probe: 200 means the CAPTCHA is still held, 404 that it is gone.
  const answerOf = async (id: string) => (await call('GET', `/__test/auth/captcha?captcha_id=${id}`)).status;

  it('forgets a CAPTCHA nobody answered once it expires', async () => {
    // start() overwrites the shared variable, so the server from beforeEach would otherwise stay
    // open.
    await server.close();
    // Only Date is faked. Real timers keep running, because the HTTP requests in this test depend
    // on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      await start({ captchaTtlMs: 60_000 });
      const first = await captcha();
      // The faked clock stands still by itself, so the CAPTCHA is now exactly 60,000 ms old:
      // reaching the limit already counts as expired.
      vi.setSystemTime(Date.now() + 60_000);
      expect(await answerOf(first.id)).toBe(404);
      await captcha();
      // Two were made and one is held, so the expired one was really removed and not merely
      // refused.
      expect(authStoreFor(server.ctx).heldCaptchas).toBe(1);
    } finally {
      // In a finally block, so a failed expectation does not leave later tests with a frozen
      // clock.
      vi.useRealTimers();
    }
  });

  it('holds a bounded number of CAPTCHAs, dropping the oldest', async () => {
    await server.close();
    // The load limit is raised to 10, since the five loads below would otherwise run into the
    // group's limit of 3.
    await start({ captchasHeld: 3, captchasPerWindow: 10 });
    const ids: string[] = [];
    for (let i = 0; i < 5; i++) ids.push((await call('GET', '/api/v1/auth/captcha')).body.captcha_id);
    expect(authStoreFor(server.ctx).heldCaptchas).toBe(3);
    // Five loaded with room for three: the fourth pushes out the first and the fifth pushes out
    // the second.
    expect(await Promise.all(ids.map(answerOf))).toEqual([404, 404, 200, 200, 200]);
  });
});

describe('code request', () => {
  beforeEach(() => start({ otpRequestsPerWindow: 2 }));

  // Each row spoils one half of a valid pair. The wrong answer is 00000, or 1 in the rare case
  // that 00000 is the right one, so it can never match by chance.
  it.each([
    [
      'wrong answer',
      (c: { id: string; answer: string }) => ({ id: c.id, answer: c.answer === '00000' ? '1' : '00000' }),
      'CAPTCHA_INVALID',
    ],
    [
      'unknown id',
      (c: { id: string; answer: string }) => ({ id: 'nope', answer: c.answer }),
      'CAPTCHA_INVALID',
    ],
  ])('answers 400 for a %s', async (_name, alter, code) => {
    const c = alter(await captcha());
    const r = await call('POST', '/api/v1/auth/otp/request', {
      mobile_number: '09123456789',
      captcha_id: c.id,
      captcha_answer: c.answer,
    });
    expect(r).toMatchObject({ status: 400, body: { error_code: code } });
  });

  it('uses a CAPTCHA up: the right answer works once only', async () => {
    const c = await captcha();
    const body = { mobile_number: '09123456789', captcha_id: c.id, captcha_answer: c.answer };
    expect(await call('POST', '/api/v1/auth/otp/request', body)).toMatchObject({
      status: 200,
      body: { success: true },
    });
    // The same body again: the CAPTCHA was used up by the first request, so even its right answer
    // is now invalid.
    expect(await call('POST', '/api/v1/auth/otp/request', body)).toMatchObject({
      status: 400,
      body: { error_code: 'CAPTCHA_INVALID' },
    });
  });

  // One number with the wrong prefix, one too short and one too long at 14 digits. Each comes with
  // a correctly solved CAPTCHA, so the number is the only reason to refuse.
  it.each(['0812345678', '12345', '09123456789123'])('refuses the mobile number %s', async (mobile) => {
    expect(await requestCode(mobile)).toMatchObject({
      status: 400,
      body: { error_code: 'INVALID_MOBILE_NUMBER' },
    });
  });

  it('prints the code to the console, the same code the hook gives', async () => {
    const log = vi.mocked(console.log);
    // Requested in international form with spaces but looked up below as 09123456789: both
    // spellings must lead to the same number.
    await requestCode('+98 912 345 6789');
    const code = (await call('GET', '/__test/auth/code?mobile_number=09123456789')).body.code;
    expect(code).toMatch(/^\d{5}$/);
    expect(log.mock.calls.flat().join('\n')).toContain(code);
  });

  it('limits code requests per number with 429', async () => {
    await requestCode('09123456789');
    await requestCode('09123456789');
    // The third request against a limit of 2. requestCode solves a new CAPTCHA each time, so the
    // refusal comes from the number's count and not from a spent CAPTCHA.
    expect(await requestCode('09123456789')).toMatchObject({
      status: 429,
      body: { error_code: 'TOO_MANY_REQUESTS' },
    });
    // Another number is still served, so the count is kept per number.
    expect((await requestCode('09351112233')).status).toBe(200);
  });

  it('answers 400, not 401, for a body without the fields', async () => {
    expect(await call('POST', '/api/v1/auth/otp/request', {})).toMatchObject({
      status: 400,
      body: { error_code: 'BAD_REQUEST' },
    });
  });
});

describe('code check', () => {
  beforeEach(() => start({ otpAttempts: 3 }));

  it('signs a new learner in as NEW_USER with two tokens, and again with the profile pending', async () => {
    const first = await signIn();
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ user_status: 'NEW_USER' });
    expect(first.body.token).toEqual(expect.any(String));
    expect(first.body.refresh_token).toEqual(expect.any(String));
    // The second sign-in finds the learner already there, but no profile was filled in between,
    // hence PROFILE_PENDING.
    expect((await signIn()).body.user_status).toBe('PROFILE_PENDING');
  });

  /** A code check sent from the given client address. */
  async function verifyFrom(address: string, otp_code: string, mobile = '09123456789') {
    // inject() passes the request to the app without a network connection, which lets the test
    // choose the client address; fetch would always come from this machine.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/v1/auth/otp/verify',
      remoteAddress: address,
      payload: { mobile_number: mobile, otp_code },
    });
    return {
      status: response.statusCode,
      body: response.json(),
      retryAfter: response.headers['retry-after'],
    };
  }

  async function pendingCode(mobile = '09123456789') {
    await requestCode(mobile);
    const code = (await call('GET', `/__test/auth/code?mobile_number=${mobile}`)).body.code as string;
    // The wrong code is 11111 unless that happens to be the real one, so it is wrong in every run.
    return { code, wrong: code === '11111' ? '22222' : '11111' };
  }

  it('locks out the client that guessed, not the owner on another address', async () => {
    const { code, wrong } = await pendingCode();
    expect(await verifyFrom('203.0.113.7', wrong)).toMatchObject({
      status: 400,
      body: { error_code: 'INVALID_OTP' },
    });
    expect((await verifyFrom('203.0.113.7', wrong)).status).toBe(400);
    // The third wrong code reaches otpAttempts: the first two get 400, and this one already gets
    // 429 instead of a third 400.
    const locked = await verifyFrom('203.0.113.7', wrong);
    expect(locked).toMatchObject({ status: 429, body: { error_code: 'TOO_MANY_REQUESTS' } });
    expect(Number(locked.retryAfter)).toBeGreaterThan(0);
    // Locked out even with the right code; the owner's own address still signs in with it.
    expect((await verifyFrom('203.0.113.7', code)).status).toBe(429);
    // Wrong codes are counted per client address and number, so the code itself is still good for
    // someone at another address.
    const owner = await verifyFrom('198.51.100.20', code);
    expect(owner.status).toBe(200);
    expect(owner.body.token).toEqual(expect.any(String));
  });

  it('counts each number apart for one client', async () => {
    const first = await pendingCode('09123456789');
    // Three wrong codes lock this address out for the first number only; the right code for the
    // second number must still pass from the same address.
    for (let i = 0; i < 3; i++) await verifyFrom('203.0.113.7', first.wrong, '09123456789');
    const second = await pendingCode('09351112233');
    expect((await verifyFrom('203.0.113.7', second.code, '09351112233')).status).toBe(200);
  });

  it('voids the code when many addresses together give too many wrong codes', async () => {
    await server.close();
    // Two limits work together here: three wrong codes per client, four per number over all
    // clients.
    await start({ otpAttempts: 3, otpAttemptsPerNumber: 4 });
    const { code, wrong } = await pendingCode();
    // Each address guesses once, well below its own limit of 3, so only the count for the number
    // can stop the fourth.
    for (const address of ['203.0.113.1', '203.0.113.2', '203.0.113.3']) {
      expect((await verifyFrom(address, wrong)).status).toBe(400);
    }
    expect(await verifyFrom('203.0.113.4', wrong)).toMatchObject({
      status: 429,
      body: { error_code: 'TOO_MANY_REQUESTS' },
    });
    // The right code from a fresh address now gets OTP_EXPIRED and not 429: the code is gone,
    // while this client is not locked out.
    expect(await verifyFrom('198.51.100.20', code)).toMatchObject({
      status: 400,
      body: { error_code: 'OTP_EXPIRED' },
    });
  });

  it('counts wrong codes for a number across the codes sent to it', async () => {
    await server.close();
    await start({ otpAttempts: 3, otpAttemptsPerNumber: 4 });
    const first = await pendingCode();
    // Uses up three of the four wrong codes allowed for the number, all against the first code.
    for (const address of ['203.0.113.1', '203.0.113.2', '203.0.113.3']) {
      expect((await verifyFrom(address, first.wrong)).status).toBe(400);
    }
    // A new code brings no new guesses: the next wrong one voids it.
    const second = await pendingCode();
    // The fourth wrong code for the number but the first against the new code. Were the count
    // started again with each code, this would be a plain 400.
    expect(await verifyFrom('203.0.113.4', second.wrong)).toMatchObject({
      status: 429,
      body: { error_code: 'TOO_MANY_REQUESTS' },
    });
    expect((await verifyFrom('198.51.100.20', second.code)).body.error_code).toBe('OTP_EXPIRED');
  });

  // A number that never requested a code gets the same error as one whose code has lapsed.
  it('gives OTP_EXPIRED when no code was sent', async () => {
    expect(
      await call('POST', '/api/v1/auth/otp/verify', { mobile_number: '09123456789', otp_code: '12345' }),
    ).toMatchObject({ status: 400, body: { error_code: 'OTP_EXPIRED' } });
  });
});

describe('sessions', () => {
  beforeEach(() => start());

  const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

  // Sends the refresh token alone, without an access token, since refreshing has to work once that
  // has expired.
  const refresh = (refresh_token: string) => call('POST', '/api/v1/auth/refresh', { refresh_token });
  // The profile route serves as the probe for an access token: 200 while it works, 401 once it
  // does not.
  const profileStatus = async (token: string) =>
    (await call('GET', '/api/v1/user/profile', undefined, bearer(token))).status;

  it('rotates refresh tokens: the old access token stops, the new pair works', async () => {
    const { token, refresh_token } = (await signIn()).body;
    expect(await profileStatus(token)).toBe(200);
    const next = await refresh(refresh_token);
    expect(next.status).toBe(200);
    expect(next.body.refresh_token).not.toBe(refresh_token);
    // The old access token has not run out; it stops because the refresh replaced the pair.
    expect(await profileStatus(token)).toBe(401);
    expect(await profileStatus(next.body.token)).toBe(200);
  });

  it('gives two refreshes of one token at the same moment the same pair, which keeps working', async () => {
    const { refresh_token } = (await signIn()).body;
    // Both requests are under way before either is answered, as when two tabs refresh together.
    const [a, b] = await Promise.all([refresh(refresh_token), refresh(refresh_token)]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(b.body).toEqual(a.body);
    expect(await profileStatus(a.body.token)).toBe(200);
    // The shared pair must be a normal one, which can be refreshed in its turn.
    const after = await refresh(a.body.refresh_token);
    expect(after.status).toBe(200);
    expect(await profileStatus(after.body.token)).toBe(200);
  });

  it('answers a refresh whose answer was lost with the same pair when it is sent again', async () => {
    const { refresh_token } = (await signIn()).body;
    const lost = await refresh(refresh_token);
    // The new access token may already be in use (another tab): the pair is still handed out.
    expect(await profileStatus(lost.body.token)).toBe(200);
    // Sends the replaced token again while its successor's refresh token is still unused, so the
    // same pair comes back instead of an error.
    const again = await refresh(refresh_token);
    expect(again).toMatchObject({ status: 200, body: lost.body });
    expect(await profileStatus(again.body.token)).toBe(200);
  });

  it('ends the whole family when a replaced token comes back after its successor was used', async () => {
    const { refresh_token } = (await signIn()).body;
    const second = await refresh(refresh_token);
    // Using the second refresh token proves that the second pair arrived. From here on the first
    // token no longer counts as a retry after a lost answer.
    const third = await refresh(second.body.refresh_token);
    expect(third.status).toBe(200);
    expect(await refresh(refresh_token)).toMatchObject({
      status: 400,
      body: { error_code: 'INVALID_TOKEN' },
    });
    // The replay ends more than the replayed token: the newest pair, itself never misused, stops
    // working as well.
    expect(await profileStatus(third.body.token)).toBe(401);
    expect((await refresh(third.body.refresh_token)).status).toBe(400);
    expect((await refresh(second.body.refresh_token)).status).toBe(400);
  });

  it('keeps other sessions of the learner when one family ends', async () => {
    // Two sign-ins with the same number give one learner two separate token families.
    const mine = (await signIn()).body;
    const other = (await signIn()).body;
    const next = await refresh(mine.refresh_token);
    // Uses the successor, so the replay on the next line ends the family instead of handing out
    // the same pair again.
    await refresh(next.body.refresh_token);
    expect((await refresh(mine.refresh_token)).status).toBe(400);
    expect(await profileStatus(other.token)).toBe(200);
    expect((await refresh(other.refresh_token)).status).toBe(200);
  });

  it.each([
    ['no token', {}, 'UNAUTHORIZED'],
    ['an unknown token', bearer('forged'), 'UNAUTHORIZED'],
  ])('answers 401 for %s', async (_name, headers, code) => {
    expect(await call('GET', '/api/v1/user/profile', undefined, headers)).toMatchObject({
      status: 401,
      body: { error_code: code },
    });
  });

  it('answers 401 TOKEN_EXPIRED for an expired access token, which a refresh cures', async () => {
    const { token, refresh_token } = (await signIn()).body;
    // Expires access tokens through the hook, so the test need not wait or fake the clock; the
    // refresh token stays valid.
    await call('POST', '/__test/auth/expire-access-tokens', {});
    // The code differs from the UNAUTHORIZED of an unknown token, which lets a client tell when a
    // refresh is worth trying.
    expect(await call('GET', '/api/v1/user/profile', undefined, bearer(token))).toMatchObject({
      status: 401,
      body: { error_code: 'TOKEN_EXPIRED' },
    });
    const fresh = await call('POST', '/api/v1/auth/refresh', { refresh_token });
    expect((await call('GET', '/api/v1/user/profile', undefined, bearer(fresh.body.token))).status).toBe(200);
  });
});

describe('test hooks', () => {
  it('exist only when the server is started for tests', async () => {
    // This group has no beforeEach, so the test starts the server itself; the file-level hook
    // still closes it.
    server = await createServer(testServerSettings({ testHooks: false, demoData: true }));
    origin = await server.listen();
    // 404 and not 403: with testHooks off the routes are never registered, so there is nothing to
    // refuse.
    expect((await call('GET', '/__test/auth/captcha')).status).toBe(404);
    expect((await call('GET', '/__test/auth/code?mobile_number=09123456789')).status).toBe(404);
  });
});
