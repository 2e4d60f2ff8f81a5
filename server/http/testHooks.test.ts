/*
 * Checks which requests the /__test/ routes answer and which they refuse with 403, judged by Host,
 * Origin, Sec-Fetch-Site and body type. One server is started for the whole run, so tests share
 * its sessions and CAPTCHAs and create a fresh learner or load a CAPTCHA where they need one.
 * Requests with forged headers go through node:http, the others through fetch. The last tests
 * cover the listening address instead and use servers or settings of their own.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authStoreFor } from '../auth/AuthStore';
import { createServer, type DevServer } from '../createServer';
import { ServerStartError } from '../ServerStartError';
import { testServerSettings } from '../testing/testServerSettings';

let server: DevServer;
let origin: string;
let port: number;

beforeAll(async () => {
  server = await createServer(testServerSettings());
  origin = await server.listen();
  port = Number(new URL(origin).port);
});
afterAll(() => server.close());

/** A request over node:http, which, unlike fetch, sends any Host and Origin it is given. */
function send(method: string, path: string, headers: Record<string, string>, body?: string) {
  return new Promise<number>((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port, method, path, headers }, (response) => {
      // The body has to be drained even though nobody reads it: without this 'end' would not fire
      // and the promise would stay pending.
      response.resume();
      response.on('end', () => resolve(response.statusCode!));
    });
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * A function because the port is known only after beforeAll, while the it.each tables are built
 * before that.
 */
const own = () => ({ host: `127.0.0.1:${port}` });
const json = { 'content-type': 'application/json' };

let learners = 0;

/** A new learner's access token. */
function newSession(): string {
  // Goes straight to the store, so no CAPTCHA or sign-in code is needed and no request limit is
  // touched.
  const store = authStoreFor(server.ctx);
  learners += 1;
  // The counter is padded to seven digits, so learner 1 gets 09120000001 and learner 2 gets
  // 09120000002: each test has a user of its own.
  return store.issueTokens(store.createUser(`0912${String(learners).padStart(7, '0')}`).id).token;
}

/** Whether an access token still works, which shows whether the sessions were ended. */
function sessionWorks(token: string): Promise<boolean> {
  return fetch(`${origin}/api/v1/user/profile`, { headers: { authorization: `Bearer ${token}` } }).then(
    (r) => r.status === 200,
  );
}

describe('test hooks', () => {
  it.each([
    ['a page of another origin', 'GET', () => ({ ...own(), origin: 'http://evil.example' })],
    ['a page on another port of this machine', 'GET', () => ({ ...own(), origin: 'http://127.0.0.1:1' })],
    ['a browser that calls it cross-site', 'GET', () => ({ ...own(), 'sec-fetch-site': 'cross-site' })],
    ['a rebound DNS name', 'GET', () => ({ host: `evil.example:${port}` })],
    ['a simple form POST of another origin', 'POST', () => ({ ...own(), 'content-type': 'text/plain' })],
    ['a POST without a body type', 'POST', () => own()],
  ])('refuse %s', async (_name, method, headers) => {
    const token = newSession();
    // Loads a CAPTCHA first, so that the GET rows are refused although there is something to hand
    // out.
    await fetch(`${origin}/api/v1/auth/captcha`);
    const path = method === 'GET' ? '/__test/auth/captcha' : '/__test/auth/end-sessions';
    expect(await send(method, path, headers(), method === 'POST' ? '{}' : undefined)).toBe(403);
    // A 403 alone would not show that the handler was kept from running; for the POST rows the
    // session must have survived too.
    expect(await sessionWorks(token)).toBe(true);
  });

  // The header functions run inside the test, so they read origin and port after beforeAll has set
  // them.
  it.each([
    ['a program on this machine', () => own()],
    ['the app at 127.0.0.1', () => ({ ...own(), origin, 'sec-fetch-site': 'same-origin' })],
    ['the app at localhost', () => ({ host: `localhost:${port}`, origin: `http://localhost:${port}` })],
  ])('answer %s', async (_name, headers) => {
    await fetch(`${origin}/api/v1/auth/captcha`);
    expect(await send('GET', '/__test/auth/captcha', headers())).toBe(200);
    expect(await send('POST', '/__test/switches', { ...headers(), ...json }, '{}')).toBe(200);
  });

  // The counterpart of the refused POSTs: the same route with a JSON type does end sessions, so a
  // surviving token above means something.
  it('end the sessions for a JSON POST of its own', async () => {
    const token = newSession();
    expect(await send('POST', '/__test/auth/end-sessions', { ...own(), ...json }, '{}')).toBe(200);
    expect(await sessionWorks(token)).toBe(false);
  });

  // The refusal row matters because the 403 is sent from a hook before any handler runs, and must
  // still carry the header.
  it.each([
    ['a pending CAPTCHA', 'GET', '/__test/auth/captcha', {}, 200],
    ['a switch set', 'POST', '/__test/switches', json, 200],
    ['a refusal', 'POST', '/__test/switches', { 'content-type': 'text/plain' }, 403],
  ])('keep %s out of every cache', async (_name, method, path, headers, status) => {
    await fetch(`${origin}/api/v1/auth/captcha`);
    const answer = await fetch(`${origin}${path}`, {
      method,
      headers,
      body: method === 'POST' ? '{}' : undefined,
    });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  it('answer on the IPv6 loopback address too', async () => {
    const v6 = await createServer(testServerSettings({ host: '::1' }));
    try {
      const v6Port = Number(/:(\d+)$/.exec(await v6.listen())![1]);
      const v6Origin = `http://[::1]:${v6Port}`;
      await fetch(`${v6Origin}/api/v1/auth/captcha`);
      expect((await fetch(`${v6Origin}/__test/auth/captcha`)).status).toBe(200);
    } finally {
      // Closed here because afterAll only knows the shared server.
      await v6.close();
    }
  });

  it.each(['0.0.0.0', '192.168.1.20', '::'])('keep the server from starting on HOST %s', async (host) => {
    await expect(createServer(testServerSettings({ host }))).rejects.toThrow(ServerStartError);
  });
});
