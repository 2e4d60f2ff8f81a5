/*
 * Runs the real ApiClient against a real development server and checks when an expired access
 * token leads to a refresh, a retry or a sign-out. Client traffic goes through a relay that can
 * pause requests, drop a refresh answer and count refreshes; sign-in and the test hooks call the
 * server directly. Each test builds one or more tabs, expires the access tokens on the server,
 * then asks for the profile and looks at the status, the stored tokens and the sign-out count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type DevServer } from '../../../server/createServer';
import { testServerSettings } from '../../../server/testing/testServerSettings';
import { MemorySecureKeyValueStore } from '@/platform/secure/SecureKeyValueStore.node';
import type { FileSystem } from '@/platform/files/FileSystem';
import { SystemClock } from '@/platform/clock/Clock';
import { AppLogger } from '../logging/AppLogger';
import { PlatformSecureStore } from '../security/SecureStore';
import { startLocalHttpServer, type LocalHttpServer } from '../testing/localHttpServer';
import { ApiClient } from './ApiClient';
import { ApiLoggingInterceptor } from './ApiLoggingInterceptor';
import { createHttpClient } from './HttpClient';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from './refreshAccessToken';

/**
 * The client against the development server, through a relay on 127.0.0.1 that can hold
 * requests back or drop an answer, as a flaky mobile network does.
 */
let server: DevServer;
let origin: string;
let relay: LocalHttpServer;
/**
 * Each entry pauses one request: the first entry that matches is used up, and the request waits on
 * its gate.
 */
let holds: { matches: (url: string, auth: string | undefined) => boolean; gate: Promise<void> }[];
let dropNextRefreshAnswer: boolean;
let refreshesSeen: number;

const silentLogger = AppLogger.createForTest({
  files: () => ({}) as FileSystem,
  clock: () => new SystemClock(),
  console: { info() {}, error() {}, debug() {} },
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  server = await createServer(testServerSettings());
  origin = await server.listen();
  // The relay's handler reads these module variables at each request, so they start afresh for
  // every test.
  holds = [];
  dropNextRefreshAnswer = false;
  refreshesSeen = 0;
  relay = await startLocalHttpServer(async (req, res) => {
    const hold = holds.find((h) => h.matches(req.url, req.headers.authorization));
    if (hold) {
      // Removed before the wait, not after: an empty list tells a test that its requests have
      // arrived, and a second matching request takes the next entry.
      holds.splice(holds.indexOf(hold), 1);
      await hold.gate;
    }
    // Counted after the gate and before any drop, so a held refresh counts once released and a
    // lost one counts too.
    if (req.url === '/api/v1/auth/refresh') refreshesSeen += 1;
    const headers: Record<string, string> = {};
    // Only these headers are passed on; fetch works out the host and length for its own request.
    for (const name of ['authorization', 'content-type', 'accept']) {
      const value = req.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    const answer = await fetch(origin + req.url, {
      method: req.method,
      headers,
      body: req.method === 'GET' ? undefined : req.body,
    });
    // The whole answer is read first, so the server has finished the refresh before its answer is
    // dropped.
    const body = await answer.text();
    if (req.url === '/api/v1/auth/refresh' && dropNextRefreshAnswer) {
      // The server did the refresh; its answer never reaches the client.
      dropNextRefreshAnswer = false;
      // The client sees a broken connection without a status, which refreshAccessToken reports as
      // a network error, not as a dead token.
      res.socket?.destroy();
      return;
    }
    res.writeHead(answer.status, { 'Content-Type': answer.headers.get('content-type') ?? 'text/plain' });
    res.end(body);
  });
});
afterEach(async () => {
  await relay.close();
  await server.close();
  vi.restoreAllMocks();
});

/** Holds back the next request that matches until the returned function is called. */
function holdNext(matches: (url: string, auth: string | undefined) => boolean): () => void {
  // The Promise runs its callback at once, so release is set before it is returned.
  let release!: () => void;
  holds.push({ matches, gate: new Promise<void>((r) => (release = r)) });
  return release;
}

/**
 * Goes to the server's own origin, so these calls neither use up a hold nor add to the refresh
 * count.
 */
async function hook<T>(path: string, method = 'GET'): Promise<T> {
  const body = method === 'POST' ? { headers: { 'content-type': 'application/json' }, body: '{}' } : {};
  const response = await fetch(origin + path, { method, ...body });
  return (await response.json()) as T;
}

/**
 * The steps depend on each other: the captcha id leads to its answer, both are needed to request
 * the code, and the code buys the token pair.
 */
async function signIn(): Promise<{ token: string; refresh_token: string }> {
  const mobile = '09123456789';
  const { captcha_id } = await hook<{ captcha_id: string }>('/api/v1/auth/captcha');
  const { answer } = await hook<{ answer: string }>(`/__test/auth/captcha?captcha_id=${captcha_id}`);
  const post = (path: string, body: unknown) =>
    fetch(origin + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('/api/v1/auth/otp/request', { mobile_number: mobile, captcha_id, captcha_answer: answer });
  const { code } = await hook<{ code: string }>(`/__test/auth/code?mobile_number=${mobile}`);
  return (await (
    await post('/api/v1/auth/otp/verify', { mobile_number: mobile, otp_code: code })
  ).json()) as {
    token: string;
    refresh_token: string;
  };
}

const expireAccessTokens = () => hook('/__test/auth/expire-access-tokens', 'POST');

interface Tab {
  api: ApiClient;
  store: PlatformSecureStore;
  /**
   * Counts the calls of the sign-out callback given to ApiClient.
   */
  signOuts: number;
  profileStatus(): Promise<number>;
}

/** One client of the app; tabs of one browser share their secure store. */
async function tab(store?: PlatformSecureStore, tokens?: { token: string; refresh_token: string }) {
  const secure = store ?? new PlatformSecureStore(new MemorySecureKeyValueStore());
  // A tab given only a store leaves its tokens as they are, which is how a second tab joins the
  // first one's session.
  if (tokens) {
    await secure.write(ACCESS_TOKEN_KEY, tokens.token);
    await secure.write(REFRESH_TOKEN_KEY, tokens.refresh_token);
  }
  // Created before its client because the sign-out callback and profileStatus both refer to t; api
  // is filled in just below.
  const t: Tab = {
    api: undefined as unknown as ApiClient,
    store: secure,
    signOuts: 0,
    // Never rejects: a failure becomes its HTTP status, or 0 when no answer came.
    profileStatus: () =>
      t.api.httpClient.get('/user/profile').then(
        (r) => r.status,
        (e: { status?: number }) => e.status ?? 0,
      ),
  };
  t.api = new ApiClient(createHttpClient(), () => t.signOuts++, secure, `${relay.origin}/api/v1`, {
    developmentCandidates: [],
    logging: new ApiLoggingInterceptor(() => silentLogger),
    locks: null,
  });
  return t;
}

describe('token refresh against the development server', () => {
  it('two tabs refreshing one token at the same moment both stay signed in', async () => {
    const first = await tab(undefined, await signIn());
    const second = await tab(first.store);
    await expireAccessTokens();
    // Both refreshes leave only once both are on their way.
    const releaseFirst = holdNext((url) => url === '/api/v1/auth/refresh');
    // Same matcher twice: the first refresh to arrive takes one hold, the second takes the other.
    const releaseSecond = holdNext((url) => url === '/api/v1/auth/refresh');
    const statuses = Promise.all([first.profileStatus(), second.profileStatus()]);
    // Both refreshes are now waiting at the relay, so both were sent with the same old refresh
    // token.
    await vi.waitUntil(() => holds.length === 0, { timeout: 5_000 });
    releaseFirst();
    releaseSecond();
    expect(await statuses).toEqual([200, 200]);
    expect(refreshesSeen).toBe(2);
    expect([first.signOuts, second.signOuts]).toEqual([0, 0]);
    // Whichever pair was written to the shared store last, both tabs can go on with it.
    expect(await Promise.all([first.profileStatus(), second.profileStatus()])).toEqual([200, 200]);
  });

  it('a refresh whose answer was lost, sent again, ends signed in', async () => {
    const me = await tab(undefined, await signIn());
    const before = await me.store.read(REFRESH_TOKEN_KEY);
    await expireAccessTokens();
    dropNextRefreshAnswer = true;
    // The request fails, but a lost answer is no reason to sign out: the tokens stay.
    expect(await me.profileStatus()).toBe(401);
    expect(me.signOuts).toBe(0);
    // The server has already issued a new pair, but the client never saw it and still holds the
    // old token.
    expect(await me.store.read(REFRESH_TOKEN_KEY)).toBe(before);
    // The old refresh token is sent a second time and accepted, and this time the new pair is
    // stored.
    expect(await me.profileStatus()).toBe(200);
    expect(await me.store.read(REFRESH_TOKEN_KEY)).not.toBe(before);
    expect(await me.profileStatus()).toBe(200);
    expect(refreshesSeen).toBe(2);
    expect(me.signOuts).toBe(0);
  });

  it('a tab refused after another tab refreshed uses the stored pair without refreshing again', async () => {
    const first = await tab(undefined, await signIn());
    const second = await tab(first.store);
    await expireAccessTokens();
    // Expiry happens on the server, so the store still holds the token that will be refused.
    const stale = await first.store.read(ACCESS_TOKEN_KEY);
    const releaseLate = holdNext((url, auth) => url === '/api/v1/user/profile' && auth === `Bearer ${stale}`);
    const late = second.profileStatus();
    // The first tab is about to send the same stale token, which would match too; waiting makes
    // sure the late request has taken the hold.
    await vi.waitUntil(() => holds.length === 0, { timeout: 5_000 });
    expect(await first.profileStatus()).toBe(200);
    releaseLate();
    expect(await late).toBe(200);
    // The late request is refused only after the first tab has stored a new pair, so it succeeds
    // without a second refresh.
    expect(refreshesSeen).toBe(1);
    expect(second.signOuts).toBe(0);
  });

  it('a replaced token used after its successor ends the session for every holder', async () => {
    const tokens = await signIn();
    // Two separate stores start with the same pair, so neither sees the tokens the other receives.
    const me = await tab(undefined, tokens);
    const thief = await tab(undefined, tokens);
    // The first round replaces the shared refresh token; the second uses its successor, while the
    // other store still holds the original.
    for (let i = 0; i < 2; i++) {
      await expireAccessTokens();
      expect(await me.profileStatus()).toBe(200);
    }
    expect(await thief.profileStatus()).toBe(401);
    expect(thief.signOuts).toBe(1);
    // No expiry was forced since the last successful call: the refusal comes from the session
    // having been ended by the other holder's refresh.
    expect(await me.profileStatus()).toBe(401);
    expect(me.signOuts).toBe(1);
    // Signing out also empties the store, so no dead token is left to be sent again.
    expect(await me.store.read(ACCESS_TOKEN_KEY)).toBeNull();
    expect(await me.store.read(REFRESH_TOKEN_KEY)).toBeNull();
  });
});
