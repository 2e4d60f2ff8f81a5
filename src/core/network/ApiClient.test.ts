/*
 * Drives an ApiClient over HTTP against local servers and checks both what arrives at the server
 * and what the caller gets back. `harness` starts a server, seeds the token store, then builds a
 * client whose logger writes to captured arrays and a diagnostics file. Requests go through
 * `h.api.httpClient`, so the client's interceptors run as they do for other callers, and `failure`
 * turns an expected rejection into an HttpError to assert on. Servers are the one state tests
 * share: `server` records each in a list that is closed and emptied after every test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { inspect } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { version } from '../../../package.json';
import { type NodePlatform } from '@/platform/Platform.node';
import { createTestPlatform } from '@/platform/testing/testPlatform';
import { NetworkError, ServerError } from '../failures/errors';
import { userMessageForError } from '../failures/userMessageForError';
import { AppLogger, DIAGNOSTICS_FILE_NAME } from '../logging/AppLogger';
import { captureErrorLog } from '../testing/errorLog';
import { PlatformSecureStore } from '../security/SecureStore';
import {
  closedPort,
  sendJson,
  startLocalHttpServer,
  type LocalHttpServer,
  type ReceivedRequest,
  type TestHandler,
} from '../testing/localHttpServer';
import { ApiClient, type ApiClientOptions } from './ApiClient';
import { ApiLoggingInterceptor } from './ApiLoggingInterceptor';
import { HttpError } from './HttpError';
import { createHttpClient } from './HttpClient';
import { mapApiError } from './mapApiError';

/**
 * The third group must open with 4 (the version) and the fourth with 8, 9, a or b (the variant).
 * Only lower-case hex matches.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

interface Harness {
  api: ApiClient;
  server: LocalHttpServer;
  platform: NodePlatform;
  secure: PlatformSecureStore;
  /**
   * Counted up on this object by the sign-out callback, so read it as `h.signOuts` after the
   * request; a copy destructured earlier would stay at 0.
   */
  signOuts: number;
  consoleLines: string[];
  /** Everything handed to the console, as the objects themselves. */
  consoleArgs: unknown[];
  logger: AppLogger;
  /**
   * Matches the received address exactly, query string included: "/api/v1/a" does not find
   * "/api/v1/a?page=1".
   */
  requests(url: string): ReceivedRequest[];
  diagnostics(): Promise<string>;
}

const servers: LocalHttpServer[] = [];

async function server(handler: TestHandler): Promise<LocalHttpServer> {
  const s = await startLocalHttpServer(handler);
  servers.push(s);
  return s;
}

/**
 * The order matters: tokens are stored and file logging is started before the client exists, so
 * the first request already finds both. Without `baseUrl` the client points at the server started
 * here; a test that passes one can aim the client elsewhere, for example at a closed port.
 */
async function harness(
  handler: TestHandler,
  tokens: { jwt?: string; refresh?: string } = {},
  options: ApiClientOptions = {},
  baseUrl?: string,
): Promise<Harness> {
  const s = await server(handler);
  const platform = createTestPlatform();
  const secure = new PlatformSecureStore(platform.secureKeyValue);
  // Compared with undefined rather than tested for truth, so that `jwt: ''` really is stored. The
  // "an empty token" case depends on this difference from "no token".
  if (tokens.jwt !== undefined) await secure.write('jwt_token', tokens.jwt);
  if (tokens.refresh !== undefined) await secure.write('refresh_token', tokens.refresh);
  const consoleLines: string[] = [];
  const consoleArgs: unknown[] = [];
  // Keeps each argument twice: as the object itself, for walking what it references, and as text,
  // for comparing lines. Objects are rendered to a depth of 6 so nested values show up in the text
  // too.
  const capture = (...args: unknown[]) => {
    consoleArgs.push(...args);
    consoleLines.push(args.map((a) => (typeof a === 'string' ? a : inspect(a, { depth: 6 }))).join(' '));
  };
  const logger = AppLogger.createForTest({
    files: () => platform.files,
    clock: () => platform.clock,
    console: { info: capture, error: capture, debug: capture },
  });
  await logger.initFileLogger();
  // The sign-out callback needs `h` before the client can be built, so `api` starts as a
  // placeholder and is filled in below, before `h` is returned.
  const h: Harness = {
    api: undefined as unknown as ApiClient,
    server: s,
    platform,
    secure,
    signOuts: 0,
    consoleLines,
    consoleArgs,
    logger,
    requests: (url) => s.received.filter((r) => r.url === url),
    // The text is read back from disk, so the logger is flushed first; otherwise an assertion
    // could run before the latest lines are in the file.
    diagnostics: async () => {
      await logger.flush();
      return fs.readFileSync(path.join(platform.root, 'documents', DIAGNOSTICS_FILE_NAME), 'utf8');
    },
  };
  // The empty candidate list leaves the development fallback nothing to probe, so a connection
  // error comes straight back. `options` is spread last, which lets a test replace the list or the
  // logging.
  h.api = new ApiClient(createHttpClient(), () => h.signOuts++, secure, baseUrl ?? `${s.origin}/api/v1`, {
    developmentCandidates: [],
    logging: new ApiLoggingInterceptor(() => logger),
    ...options,
  });
  return h;
}

afterEach(async () => {
  // `splice(0)` hands over the servers and empties the list in one step, so the next test starts
  // with none and no server is closed twice.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

/**
 * Awaits a request that must fail. The closing throw stands outside the try block, so a request
 * that unexpectedly succeeds fails the test instead of being caught here as if it were the
 * expected error.
 */
async function failure(promise: Promise<unknown>): Promise<HttpError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(HttpError);
    return error as HttpError;
  }
  throw new Error('the request did not fail');
}

/** A server whose protected routes accept only "Bearer fresh" and whose refresh is scripted. */
function authServer(refresh: TestHandler): TestHandler {
  return (req, res, raw) => {
    // Tested before the bearer check because the refresh request carries no Authorization header
    // and would otherwise end in the 401 below.
    if (req.url === '/api/v1/auth/refresh') return refresh(req, res, raw);
    if (req.headers.authorization === 'Bearer fresh') return sendJson(res, 200, { url: req.url });
    return sendJson(res, 401, { message: 'Token expired', error_code: 'TOKEN_EXPIRED' });
  };
}

/**
 * "fresh" has to equal the token `authServer` accepts, or the retries would fail. "r2" differs
 * from the usual "r1" so that a test can tell a replaced refresh token from a kept one.
 */
const refreshOk: TestHandler = (_req, res) => sendJson(res, 200, { token: 'fresh', refresh_token: 'r2' });

describe('request addresses', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await harness((_req, res) => sendJson(res, 200, { ok: true }));
  });

  // A leading "/" is dropped before the path joins the base address, so both spellings of
  // user/profile meet. The archive rule needs both the "/courses/" start and the ".zip" end:
  // "package.zip.part" misses the end and "/media/a.zip" the start, so both stay under /api/v1.
  it.each([
    ['/user/profile', '/api/v1/user/profile'],
    ['user/profile', '/api/v1/user/profile'],
    ['/courses', '/api/v1/courses'],
    ['/courses/abc/download', '/api/v1/courses/abc/download'],
    ['/courses/abc/package.zip', '/courses/abc/package.zip'],
    ['/courses/abc/package.zip.part', '/api/v1/courses/abc/package.zip.part'],
    ['/media/a.zip', '/api/v1/media/a.zip'],
  ])('GET %s reaches %s', async (requested, received) => {
    await h.api.httpClient.get(requested);
    expect(h.server.received.at(-1)?.url).toBe(received);
  });

  it('adds query parameters after the path', async () => {
    await h.api.httpClient.get('/courses', { params: { page: 2, q: 'a b' } });
    // axios writes the space in a query value as "+", hence "a+b".
    expect(h.server.received.at(-1)?.url).toBe('/api/v1/courses?page=2&q=a+b');
  });

  it('sends an absolute address unchanged, with the app headers', async () => {
    // A second server listens on its own port, which makes it a different origin. The app headers
    // are set whatever the origin is; only the bearer token depends on it.
    const other = await server((_req, res) => sendJson(res, 200, {}));
    await h.api.httpClient.get(`${other.origin}/files/a.bin`);
    expect(other.received[0].url).toBe('/files/a.bin');
    expect(other.received[0].headers['x-app-platform']).toBe('premium');
  });
});

describe('headers', () => {
  it.each([
    ['a stored token', { jwt: 'tok-1' }, 'Bearer tok-1'],
    ['no token', {}, undefined],
    ['an empty token', { jwt: '' }, undefined],
  ])('with %s', async (_name, tokens, authorization) => {
    const h = await harness((_req, res) => sendJson(res, 200, {}), tokens);
    await h.api.httpClient.post('/courses/reports', { course_id: 'c' });
    const received = h.server.received[0];
    // A header that was not sent reads as undefined, so the same assertion covers the two cases
    // without a usable token.
    expect(received.headers.authorization).toBe(authorization);
    expect(received.headers['x-app-platform']).toBe('premium');
    // No `appConfig` is passed, so platform, version and build number come from a default
    // AppConfig. The version has to agree with package.json, and the build number travels as text.
    expect(received.headers['x-app-version']).toBe(version);
    expect(received.headers['x-app-build-number']).toBe('5');
    expect(received.headers['content-type']).toMatch(/^application\/json/);
    expect(received.headers.accept).toBe('application/json');
    expect(received.headers['x-correlation-id']).toMatch(UUID_V4);
    expect(JSON.parse(received.body)).toEqual({ course_id: 'c' });
  });

  it('keeps a correlation id the caller set, and headers given with a request win', async () => {
    const h = await harness((_req, res) => sendJson(res, 200, {}));
    await h.api.httpClient.get('/x', { headers: { 'X-Correlation-ID': 'mine', Accept: 'text/plain' } });
    expect(h.server.received[0].headers['x-correlation-id']).toBe('mine');
    expect(h.server.received[0].headers.accept).toBe('text/plain');
  });

  it('names the language that is current when each request leaves', async () => {
    // The client receives a function and calls it for every request, so changing this variable
    // between two requests changes the second header without a new client.
    let language = 'fa';
    const h = await harness((_req, res) => sendJson(res, 200, {}), {}, { language: () => language });
    await h.api.httpClient.get('/config/features');
    language = 'en';
    await h.api.httpClient.post('/auth/otp/request', {});
    expect(h.server.received.map((r) => r.headers['accept-language'])).toEqual(['fa', 'en']);
  });

  it('never sends the bearer token to another origin, and a 401 there signs nobody out', async () => {
    const h = await harness(authServer(refreshOk), { jwt: 'stale', refresh: 'r1' });
    // Answers 401 from another origin. The client then rethrows before it looks at the path, the
    // refresh or the store, which is why the stale token must still be there at the end.
    const mirror = await server((_req, res) => sendJson(res, 401, {}));
    const error = await failure(h.api.httpClient.get(`${mirror.origin}/courses/a.zip`));
    expect(error.status).toBe(401);
    expect(mirror.received[0].headers.authorization).toBeUndefined();
    expect(mirror.received[0].headers['x-app-version']).toBe(version);
    expect(h.requests('/api/v1/auth/refresh')).toHaveLength(0);
    expect(h.signOuts).toBe(0);
    expect(await h.secure.read('jwt_token')).toBe('stale');
  });
});

describe('token refresh', () => {
  it('serves three parallel 401s with one refresh and retries each once with the new token', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const h = await harness(
      authServer(async (req, res) => {
        // Holds the refresh open, so that requests failing in the meantime have a pending refresh
        // to join.
        await gate;
        expect(JSON.parse(req.body)).toEqual({ refresh_token: 'r1' });
        refreshOk(req, res, undefined as never);
      }),
      { jwt: 'stale', refresh: 'r1' },
    );
    const calls = ['/a', '/b', '/c'].map((p) => h.api.httpClient.get(p));
    // Every 401 must have arrived while the one refresh is still open.
    await Promise.all(
      ['GET /api/v1/a', 'GET /api/v1/b', 'GET /api/v1/c', 'POST /api/v1/auth/refresh'].map((route) =>
        h.server.arrived(route),
      ),
    );
    // A 401 handled only after this point still costs no second refresh: the store then holds
    // "fresh" while the request failed with "stale", so the stored token is used directly.
    release();
    const answers = await Promise.all(calls);
    expect(answers.map((a) => a.data)).toEqual([
      { url: '/api/v1/a' },
      { url: '/api/v1/b' },
      { url: '/api/v1/c' },
    ]);
    expect(h.requests('/api/v1/auth/refresh')).toHaveLength(1);
    for (const p of ['/api/v1/a', '/api/v1/b', '/api/v1/c']) {
      // Exactly two entries per path, in this order, show both that the retry carried the new
      // token and that it happened once.
      expect(h.requests(p).map((r) => r.headers.authorization)).toEqual(['Bearer stale', 'Bearer fresh']);
    }
    expect(await h.secure.read('jwt_token')).toBe('fresh');
    expect(await h.secure.read('refresh_token')).toBe('r2');
    expect(h.signOuts).toBe(0);
  });

  it('sends the refresh on a bare client: no app headers, no bearer token, no correlation id', async () => {
    const h = await harness(authServer(refreshOk), { jwt: 'stale', refresh: 'r1' });
    await h.api.httpClient.get('/a');
    // The refresh does not pass through the client's interceptors or its header defaults, so what
    // they add must be absent here.
    const [refresh] = h.requests('/api/v1/auth/refresh');
    expect(refresh.method).toBe('POST');
    expect(refresh.headers.authorization).toBeUndefined();
    expect(refresh.headers['x-app-platform']).toBeUndefined();
    expect(refresh.headers['x-correlation-id']).toBeUndefined();
    expect(refresh.headers.accept).toBe('application/json');
  });

  it('replaces only the access token when the answer has no new refresh token', async () => {
    const h = await harness(
      authServer((_req, res) => sendJson(res, 200, { token: 'fresh' })),
      { jwt: 'stale', refresh: 'r1' },
    );
    await h.api.httpClient.get('/a');
    expect(await h.secure.read('jwt_token')).toBe('fresh');
    // "r1" has to survive, because it is the only token left to renew the session with next time.
    expect(await h.secure.read('refresh_token')).toBe('r1');
  });

  // Each row makes the refresh definitively fail, as opposed to being unreachable. The last row
  // scripts a refresh that would succeed, so there it is the missing stored token that ends the
  // session.
  it.each([
    ['400', ((_q, res) => sendJson(res, 400, { message: 'bad' })) as TestHandler, { refresh: 'r1' }],
    ['401', ((_q, res) => sendJson(res, 401, {})) as TestHandler, { refresh: 'r1' }],
    [
      '200 without a token',
      ((_q, res) => sendJson(res, 200, { token: '' })) as TestHandler,
      { refresh: 'r1' },
    ],
    ['200 with a list', ((_q, res) => sendJson(res, 200, ['fresh'])) as TestHandler, { refresh: 'r1' }],
    ['no refresh token stored', refreshOk, {}],
  ])(
    'a dead refresh (%s) deletes both tokens and signs out once per failed request',
    async (_n, refresh, tokens) => {
      const h = await harness(authServer(refresh), { jwt: 'stale', ...tokens });
      const [a, b] = await Promise.all([
        failure(h.api.httpClient.get('/a')),
        failure(h.api.httpClient.get('/b')),
      ]);
      expect([a.status, b.status]).toEqual([401, 401]);
      // Each error names its own original request, not the refresh that failed on its behalf.
      expect(a.path).toBe(`${h.server.origin}/api/v1/a`);
      expect(b.path).toBe(`${h.server.origin}/api/v1/b`);
      expect(await h.secure.read('jwt_token')).toBeNull();
      expect(await h.secure.read('refresh_token')).toBeNull();
      // Requests may share one refresh outcome, but each then runs the sign-out steps for itself,
      // so two failures give two callbacks. A callback must therefore tolerate being called again.
      expect(h.signOuts).toBe(2);
    },
  );

  it.each([
    ['500', ((_q, res) => sendJson(res, 500, {})) as TestHandler],
    ['a dropped connection', ((_q, res) => res.socket?.destroy()) as TestHandler],
    ['a time-out', (() => undefined) as TestHandler],
  ])('a refresh that fails with %s keeps the tokens and signs nobody out', async (_n, refresh) => {
    // The time-out row never answers; 300 ms replaces the default of 10 seconds so that the test
    // ends quickly.
    const h = await harness(authServer(refresh), { jwt: 'stale', refresh: 'r1' }, { refreshTimeoutMs: 300 });
    const error = await failure(h.api.httpClient.get('/a'));
    // The caller gets the 401 that started it all, body included, and not the failure of the
    // refresh.
    expect(error.status).toBe(401);
    expect(error.response?.data).toEqual({ message: 'Token expired', error_code: 'TOKEN_EXPIRED' });
    expect(await h.secure.read('jwt_token')).toBe('stale');
    expect(await h.secure.read('refresh_token')).toBe('r1');
    expect(h.signOuts).toBe(0);
  });

  // The rule looks for "/auth/otp", "/auth/captcha" or "/auth/refresh" inside the path the caller
  // gave, adding a missing leading "/" first. So "auth/otp/verify" is tested as "/auth/otp/verify"
  // and matches.
  it.each(['/auth/otp/verify', '/auth/captcha', '/auth/refresh', 'auth/otp/verify', 'auth/captcha'])(
    'a 401 on %s is never refreshed: tokens deleted, sign-out',
    async (p) => {
      const h = await harness((_req, res) => sendJson(res, 401, { error_code: 'INVALID_OTP' }), {
        jwt: 'stale',
        refresh: 'r1',
      });
      const error = await failure(h.api.httpClient.post(p, {}));
      expect(error.status).toBe(401);
      // One request in total: neither a refresh nor a retry was sent.
      expect(h.server.received).toHaveLength(1);
      expect(await h.secure.read('jwt_token')).toBeNull();
      expect(await h.secure.read('refresh_token')).toBeNull();
      expect(h.signOuts).toBe(1);
    },
  );

  it('passes the new error of a retry on without refreshing again', async () => {
    const h = await harness(
      (req, res) => {
        if (req.url === '/api/v1/auth/refresh') return refreshOk(req, res, undefined as never);
        if (req.headers.authorization === 'Bearer fresh') return sendJson(res, 401, { message: 'still no' });
        return sendJson(res, 401, { message: 'expired' });
      },
      { jwt: 'stale', refresh: 'r1' },
    );
    const error = await failure(h.api.httpClient.get('/a'));
    expect(error.response?.data).toEqual({ message: 'still no' });
    expect(h.requests('/api/v1/auth/refresh')).toHaveLength(1);
    expect(h.requests('/api/v1/a')).toHaveLength(2);
    // The retry is marked as resent, and an error of a resent request goes straight to the caller.
    // Even a second 401 therefore leaves the session alone.
    expect(h.signOuts).toBe(0);
  });

  it('a sign-out callback that throws does not hide the error', async () => {
    const log = captureErrorLog();
    const s = await server((_req, res) => sendJson(res, 401, {}));
    const platform = createTestPlatform();
    const api = new ApiClient(
      createHttpClient(),
      () => {
        throw new Error('no controller');
      },
      new PlatformSecureStore(platform.secureKeyValue),
      s.origin,
      { developmentCandidates: [] },
    );
    expect((await failure(api.httpClient.get('/auth/otp/verify'))).status).toBe(401);
    // No `logging` option is given here, so the default interceptor reports. The captured list
    // holds the API error alone: the callback's exception is swallowed without an entry.
    expect(log.messages).toEqual([expect.stringMatching(/^API Error: .*status code of 401/)]);
  });
});

describe('failures as the caller sees them', () => {
  it('a 404 carries "status code of 404" in its text form and maps by its body', async () => {
    const h = await harness((_req, res) => sendJson(res, 404, { message: 'No such course' }));
    const error = await failure(h.api.httpClient.get('/courses/x'));
    expect(String(error)).toContain('status code of 404');
    // The body has a message but no error_code, so the message is taken over and the code is
    // "SERVER_ERROR".
    expect(mapApiError(error)).toEqual(new ServerError('No such course', 'SERVER_ERROR'));
  });

  it('a 503 with a text body maps to the server-down error and the Persian status message', async () => {
    const h = await harness((_req, res) => {
      res.writeHead(503, { 'Content-Type': 'text/plain' });
      res.end('down');
    });
    // The plain text "down" has no message or error_code field to map by.
    const error = await failure(h.api.httpClient.get('/x'));
    expect(mapApiError(error)).toEqual(new ServerError('error_server_down', 'INTERNAL_SERVER_ERROR'));
    expect(userMessageForError(error, { languageCode: 'en' })).toBe(
      'Server is currently unavailable or undergoing maintenance. Please try again later.',
    );
  });

  it('a refused connection is a connection error that maps to NetworkError', async () => {
    // Nothing listens on this port, so the connection is refused at once instead of running into a
    // time-out.
    const port = await closedPort();
    const platform = createTestPlatform();
    const api = new ApiClient(
      createHttpClient(),
      () => {},
      new PlatformSecureStore(platform.secureKeyValue),
      `http://127.0.0.1:${port}`,
      {
        developmentCandidates: [],
        logging: new ApiLoggingInterceptor(() =>
          AppLogger.createForTest({
            files: () => platform.files,
            clock: () => platform.clock,
            console: { info() {}, error() {}, debug() {} },
          }),
        ),
      },
    );
    const error = await failure(api.httpClient.get('/x'));
    expect(error.kind).toBe('connectionError');
    expect(mapApiError(error)).toBeInstanceOf(NetworkError);
    // Given only the text form of the error, so the wording of that text has to be enough to
    // recognise a connection failure.
    expect(userMessageForError(String(error), { languageCode: 'fa' })).toBe(
      'ارتباط با اینترنت برقرار نیست. لطفاً اتصال شبکه خود را بررسی کنید.',
    );
  });

  it('a slow answer ends with a receive time-out when the request sets its own time-out', async () => {
    // The handler returns without answering, which leaves the connection open until the client
    // gives up. The request's 200 ms replaces the client's default of 20 seconds.
    const h = await harness(() => undefined);
    const error = await failure(h.api.httpClient.get('/slow', { timeout: 200 }));
    expect(error.kind).toBe('receiveTimeout');
    expect(error.response).toBeNull();
  });
});

describe('logging', () => {
  it('logs request, answer and the same correlation id', async () => {
    const h = await harness((_req, res) => sendJson(res, 200, {}));
    await h.api.httpClient.get('/user/profile');
    // Read from what the server received, so both log lines are compared with the id that was
    // really sent.
    const id = h.server.received[0].headers['x-correlation-id'];
    expect(h.consoleLines).toContain(
      `[INFO] API Request: GET ${h.server.origin}/api/v1/user/profile | CorrelationId: ${id}`,
    );
    expect(h.consoleLines).toContain(
      `[INFO] API Response: 200 ${h.server.origin}/api/v1/user/profile | CorrelationId: ${id}`,
    );
  });

  it('names the correlation id of the error body, even a number', async () => {
    const h = await harness((_req, res) => sendJson(res, 500, { correlation_id: 42 }));
    await failure(h.api.httpClient.get('/x'));
    const file = await h.diagnostics();
    expect(file).toContain(
      `[ERROR] API Error: The server answered with status code of 500 | Path: ${h.server.origin}/api/v1/x | CorrelationId: 42`,
    );
  });

  it('writes no token or password into the diagnostics file or the console', async () => {
    const h = await harness(
      authServer((_req, res) => sendJson(res, 401, {})),
      { jwt: 'secret-access-token', refresh: 'secret-refresh-token' },
    );
    // Four secrets travel in four places: the access token in a header, the refresh token in the
    // refresh request, the password in the body and the download token in the query. The log keeps
    // the harmless `page=1` and masks only the token value.
    await failure(
      h.api.httpClient.post(
        '/user/profile',
        { password: 'hunter2' },
        { params: { token: 'secret-download-token', page: 1 } },
      ),
    );
    const file = await h.diagnostics();
    expect(file).toContain('API Error: The server answered with status code of 401');
    expect(file).toContain('token=***&page=1');
    for (const text of [file, h.consoleLines.join('\n')]) {
      expect(text).not.toContain('secret-access-token');
      expect(text).not.toContain('secret-refresh-token');
      expect(text).not.toContain('secret-download-token');
      expect(text).not.toContain('hunter2');
    }
  });
});

/**
 * Every text reachable from a value: own properties, enumerable or not, symbols, getters,
 * prototypes below the built-in ones, entries of maps and sets, bytes of buffers, as far as
 * a console that expands everything would go.
 */
function reachableTexts(root: unknown): string[] {
  const texts: string[] = [];
  const seen = new Set<unknown>();
  // The walk stops at these prototypes; nearly every object leads to them and they hold nothing
  // specific to the value under test.
  const builtIn = new Set<unknown>([Object.prototype, Error.prototype, Function.prototype, Array.prototype]);
  // Each value with the object its getters are read on (a prototype's getters read the instance).
  const queue: [unknown, unknown][] = [[root, root]];
  // Takes values from the front, so near ones come before deep ones. The limit counts distinct
  // objects and functions, not strings, and bounds the walk when a value leads into large library
  // structures.
  while (queue.length > 0 && seen.size < 100_000) {
    const [value, receiver] = queue.shift()!;
    if (typeof value === 'string') {
      texts.push(value);
      continue;
    }
    if ((typeof value !== 'object' && typeof value !== 'function') || value === null) continue;
    if (seen.has(value) || builtIn.has(value)) continue;
    // Marked before its members are queued, so cycles such as a constructor and its prototype end.
    seen.add(value);
    if (ArrayBuffer.isView(value)) {
      // latin1 turns every byte into one character, so an ASCII token inside a buffer stays
      // searchable. Offset and length keep to this view's part of a memory block that others may
      // share.
      texts.push(Buffer.from(value.buffer, value.byteOffset, value.byteLength).toString('latin1'));
      continue;
    }
    // Entries of maps and sets are not own properties, so the key loop below would miss them.
    if (value instanceof Map) for (const [k, v] of value) queue.push([k, k], [v, v]);
    if (value instanceof Set) for (const v of value) queue.push([v, v]);
    for (const key of Reflect.ownKeys(value)) {
      // Property names count as texts too; that is how a leftover "authorization" key is found
      // even if its value is hidden.
      if (typeof key === 'string') texts.push(key);
      // The descriptor is read instead of the property, so that a getter does not run here with
      // the wrong receiver.
      const descriptor = Object.getOwnPropertyDescriptor(value, key)!;
      if ('value' in descriptor) queue.push([descriptor.value, descriptor.value]);
      else if (descriptor.get) {
        try {
          const got: unknown = descriptor.get.call(receiver);
          queue.push([got, got]);
        } catch {
          // A getter that needs another receiver shows nothing here.
        }
      }
    }
    // The prototype keeps the receiver of the instance: a getter defined on a class is then called
    // on the object and returns its real value.
    queue.push([Object.getPrototypeOf(value), receiver]);
  }
  return texts;
}

describe('errors hold no request headers', () => {
  it.each([
    ['an error answer', ((_req, res) => sendJson(res, 500, { message: 'boom' })) as TestHandler],
    ['a refused refresh', authServer((_req, res) => sendJson(res, 401, {}))],
    ['a time-out', (() => undefined) as TestHandler],
  ])('%s: neither the thrown error nor anything logged reaches the token', async (_n, handler) => {
    const h = await harness(handler, { jwt: 'secret-access-token', refresh: 'secret-refresh-token' });
    // The 300 ms matter for the row that never answers; the other rows fail by their answer.
    const error = await failure(h.api.httpClient.get('/user/profile', { timeout: 300 }));
    // Compares by identity: the thrown error itself was handed to the console, so its whole object
    // graph has to be free of the token.
    expect(h.consoleArgs).toContain(error);
    expect(error.method).toBe('GET');
    expect(error.path).toBe(`${h.server.origin}/api/v1/user/profile`);
    for (const text of reachableTexts([error, h.consoleArgs])) {
      expect(text).not.toContain('secret-access-token');
      expect(text).not.toContain('secret-refresh-token');
      // Matches only a text that is exactly the header name, so a sentence that merely mentions it
      // would pass.
      expect(text).not.toMatch(/^authorization$/i);
    }
  });

  it('keeps the error fields of the answer the messages need, and nothing else of it', async () => {
    const h = await harness((_req, res) =>
      sendJson(res, 403, { message: 'No', error_code: 'FORBIDDEN', correlation_id: 'c-1', token: 'leak' }),
    );
    const error = await failure(h.api.httpClient.get('/x'));
    // Only these three body fields are carried over; the extra `token` field is dropped.
    expect(error.response).toEqual({
      status: 403,
      data: { message: 'No', error_code: 'FORBIDDEN', correlation_id: 'c-1' },
    });
    expect(mapApiError(error)).toEqual(new ServerError('No', 'FORBIDDEN'));
  });
});

describe('development fallback', () => {
  it('switches to the first development address that answers and resends the request', async () => {
    // Tells the probe, a GET on the base address itself, from the resent request, whose path is
    // echoed back.
    const live = await server((req, res) =>
      req.url === '/api/v1/' ? sendJson(res, 200, { status: 'ok' }) : sendJson(res, 200, { at: req.url }),
    );
    const deadPort = await closedPort();
    const h = await harness(
      (_req, res) => sendJson(res, 200, {}),
      {},
      {
        developmentFallback: true,
        developmentCandidates: [`http://127.0.0.1:${deadPort}/api/v1/`, `${live.origin}/api/v1/`],
      },
      `http://127.0.0.1:${deadPort}/api/v1`,
    );
    const answer = await h.api.httpClient.get('/courses');
    expect(answer.data).toEqual({ at: '/api/v1/courses' });
    expect(h.api.baseUrl).toBe(`${live.origin}/api/v1/`);
    // The first candidate equals the current base address once that is normalized, so it is
    // skipped. The second answers the probe with 200, becomes the base address and receives the
    // original request.
    expect(live.received.map((r) => r.url)).toEqual(['/api/v1/', '/api/v1/courses']);
  });

  it('never probes for an address that is not the development machine', async () => {
    const probe = await server((_req, res) => sendJson(res, 200, {}));
    const platform = createTestPlatform();
    const api = new ApiClient(
      createHttpClient(),
      () => {},
      new PlatformSecureStore(platform.secureKeyValue),
      'https://api.example.invalid',
      {
        developmentFallback: true,
        developmentCandidates: [`${probe.origin}/api/v1/`],
      },
    );
    // Called directly, so no request to the unreachable host is needed. The address check comes
    // before the first probe.
    expect(await api.resolveDevBaseUrl()).toBe(false);
    expect(probe.received).toHaveLength(0);
    expect(api.baseUrl).toBe('https://api.example.invalid/api/v1/');
  });

  it('never probes in a built app, even for the development machine', async () => {
    const probe = await server((_req, res) => sendJson(res, 200, {}));
    const deadPort = await closedPort();
    const h = await harness(
      (_req, res) => sendJson(res, 200, {}),
      {},
      { developmentFallback: false, developmentCandidates: [`${probe.origin}/api/v1/`] },
      `http://127.0.0.1:${deadPort}/api/v1`,
    );
    expect((await failure(h.api.httpClient.get('/courses'))).kind).toBe('connectionError');
    // This candidate would have answered, so an empty list shows that the switch alone stopped the
    // probing.
    expect(probe.received).toHaveLength(0);
    expect(h.api.baseUrl).toBe(`http://127.0.0.1:${deadPort}/api/v1/`);
  });

  it('gives the original error when no development address answers', async () => {
    const deadPort = await closedPort();
    const otherDead = await closedPort();
    const h = await harness(
      (_req, res) => sendJson(res, 200, {}),
      {},
      { developmentFallback: true, developmentCandidates: [`http://127.0.0.1:${otherDead}/api/v1/`] },
      `http://127.0.0.1:${deadPort}/api/v1`,
    );
    const error = await failure(h.api.httpClient.get('/courses'));
    // The failed probe's own error stays inside the fallback, and the base address changes only
    // after a probe succeeds.
    expect(error.kind).toBe('connectionError');
    expect(h.api.baseUrl).toBe(`http://127.0.0.1:${deadPort}/api/v1/`);
  });
});
