/*
 * Exercises the development server over real HTTP, first inside the test process and at the end as
 * a child process, and judges it by status, headers, body and printed lines. In-process tests call
 * `start`, which leaves the running server in a module variable for the `afterEach` hook to close,
 * so a test starts one server at a time. The static-file tests share one temporary directory that
 * they only read. The child-process tests keep their own list of children to kill.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type DevServer } from './createServer';
import { testServerSettings } from './testing/testServerSettings';
import { MESSAGES } from './http/messages';

let server: DevServer | undefined;

// Runs after a failed test too, so neither a listening port nor a console spy carries over. The
// optional call covers tests that started nothing here or have already closed their server.
afterEach(async () => {
  await server?.close();
  server = undefined;
  vi.restoreAllMocks();
});

/**
 * Resolves to the origin that requests are built on. The extra routes go in between creating and
 * listening, because Fastify accepts no new routes once it is listening.
 */
async function start(overrides = {}) {
  server = await createServer(testServerSettings(overrides));
  // Routes that fail in the ways a handler can.
  server.app.get('/api/v1/__throws', async () => {
    throw new Error('database password is hunter2');
  });
  server.app.get('/api/v1/__throws-text', async () => {
    // A thrown string has no `message`, `stack` or status code, so error handling that reads those
    // fields is tested without them.
    throw 'plain text';
  });
  return server.listen();
}

describe('development server', () => {
  it('answers its root with 200', async () => {
    const origin = await start();
    const response = await fetch(`${origin}/api/v1/`);
    expect(response.status).toBe(200);
  });

  const json = { 'content-type': 'application/json' };
  // Columns: name, path, request options, expected status, expected `error_code`. The oversized
  // body is 1,048,576 letters plus 8 characters of JSON around them, just over 1 MiB. `%zz` is not
  // a valid percent escape, so that path cannot be decoded.
  it.each([
    ['an unknown path', '/api/v1/nowhere?token=x', {}, 404, 'NOT_FOUND'],
    ['a handler that throws', '/api/v1/__throws', {}, 500, 'INTERNAL_SERVER_ERROR'],
    ['a handler that throws a non-error', '/api/v1/__throws-text', {}, 500, 'INTERNAL_SERVER_ERROR'],
    [
      'a body that is not JSON',
      '/api/v1/auth/refresh',
      { method: 'POST', headers: json, body: '{broken' },
      400,
      'BAD_REQUEST',
    ],
    [
      'a body type the server does not read',
      '/api/v1/auth/refresh',
      { method: 'POST', headers: { 'content-type': 'text/xml' }, body: '<a/>' },
      415,
      'UNSUPPORTED_MEDIA_TYPE',
    ],
    [
      'a body above the limit',
      '/api/v1/auth/refresh',
      { method: 'POST', headers: json, body: JSON.stringify({ x: 'a'.repeat(1024 * 1024) }) },
      413,
      'PAYLOAD_TOO_LARGE',
    ],
    ['a malformed address', '/api/v1/%zz', {}, 400, 'BAD_REQUEST'],
  ])('answers %s with the error body', async (_name, url, init, status, code) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const origin = await start();
    const response = await fetch(`${origin}${url}`, init as RequestInit);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const body = (await response.json()) as Record<string, unknown>;
    // The exact key list makes any extra field, such as a stack trace, fail the test; sorting
    // leaves key order out of it.
    expect(Object.keys(body).sort()).toEqual(['error_code', 'message']);
    expect(body.error_code).toBe(code);
    expect(typeof body.message).toBe('string');
    // Internal failures never show their own text.
    expect(String(body.message)).not.toContain('hunter2');
  });

  it('logs one line per request, without the query string', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    const origin = await start({ requestLog: true });
    await fetch(`${origin}/api/v1/?code=123456`);
    await fetch(`${origin}/api/v1/missing`);
    // Having the response does not prove that its log line is written yet, so the count is polled.
    await vi.waitFor(() => expect(lines).toHaveLength(2));
    // The status must follow the path directly, which leaves no room for `?code=123456`.
    expect(lines[0]).toMatch(/^GET \/api\/v1\/ 200 [\d.]+ms$/);
    expect(lines[1]).toMatch(/^GET \/api\/v1\/missing 404 /);
  });

  it('frees its port when closed, also while a connection that sent nothing stays open', async () => {
    const origin = await start({ shutdownGraceMs: 50 });
    const port = Number(new URL(origin).port);
    // A bare TCP connection: no request is ever sent on it, so there is no response whose end
    // could close it. Closing the server must therefore not wait for this client.
    const socket = net.connect(port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    await server!.close();
    // Cleared so that the `afterEach` hook does not close the same server a second time.
    server = undefined;
    socket.destroy();
    // Listening on the very same port number is the proof that it was released. This second server
    // is not in the shared variable, so the test closes it itself.
    const again = await createServer(testServerSettings({ port }));
    await expect(again.listen()).resolves.toBe(origin);
    await again.close();
  });
});

/** A GET over node:http, not fetch: fetch would undo the encoding before the test could see it. */
function rawGet(url: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      http
        .get(url, { headers }, (res) => {
          // Chunks stay buffers until the end, since turning compressed bytes into text would
          // damage them. Any HTTP status resolves the promise; a failed request rejects it.
          const parts: Buffer[] = [];
          res.on('data', (c: Buffer) => parts.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(parts) }),
          );
        })
        .on('error', reject);
    },
  );
}

/**
 * Differs from `script` on purpose: after decompression the content alone tells which source an
 * answer came from.
 */
const FROM_BUILD = Buffer.from('export const from = "the build";\n');

describe('answers to the app', () => {
  let staticDir: string;
  // Each repeat is four two-byte letters and a space, 9 bytes in UTF-8, so the file is 18,000
  // bytes plus 24 of code around them. Such repetition compresses very well, and the non-ASCII
  // text would show a wrong decoding.
  const script = `export const text = ${JSON.stringify('کارت '.repeat(2000))};\n`;

  beforeAll(() => {
    staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisnovale-static-'));
    fs.mkdirSync(path.join(staticDir, 'assets'));
    fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(staticDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    fs.writeFileSync(path.join(staticDir, 'assets', 'index-3fa9c1d2.js'), script);
    // The build's own compressed copies, told apart from what the server would compress.
    fs.writeFileSync(path.join(staticDir, 'assets', 'page-5b1e.js'), script);
    fs.writeFileSync(path.join(staticDir, 'assets', 'page-5b1e.js.br'), zlib.brotliCompressSync(FROM_BUILD));
    fs.writeFileSync(path.join(staticDir, 'assets', 'page-5b1e.js.gz'), zlib.gzipSync(FROM_BUILD));
  });
  afterAll(() => fs.rmSync(staticDir, { recursive: true, force: true }));

  // Files under `/assets/` may be kept for a year (31,536,000 seconds is 365 days) without asking
  // again. The page and `sw.js` must be revalidated, so a new build is noticed, and API answers,
  // errors included, are not stored.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/assets/index-3fa9c1d2.js', 'public, max-age=31536000, immutable'],
    ['/api/v1/', 'no-store'],
    ['/api/v1/nowhere', 'no-store'],
  ])('%s: caching %s, the content policy and nosniff', async (url, cache) => {
    const origin = await start({ staticDir });
    const response = await fetch(origin + url);
    expect(response.headers.get('cache-control')).toBe(cache);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    const policy = response.headers.get('content-security-policy') ?? '';
    for (const directive of [
      "script-src 'self' 'wasm-unsafe-eval'",
      "worker-src 'self'",
      "img-src 'self' data: blob:",
      "frame-ancestors 'none'",
    ]) {
      expect(policy).toContain(directive);
    }
  });

  it.each([
    ['br', zlib.brotliDecompressSync],
    ['gzip', zlib.gunzipSync],
  ])('compresses text answers with %s', async (encoding, decompress) => {
    const origin = await start({ staticDir });
    const raw = await rawGet(`${origin}/assets/index-3fa9c1d2.js`, { 'accept-encoding': encoding });
    expect(raw.headers['content-encoding']).toBe(encoding);
    // A quarter of 18,024 bytes is 4,506, so merely setting the header without compressing would
    // fail here.
    expect(raw.body.length).toBeLessThan(Buffer.byteLength(script) / 4);
    expect(decompress(raw.body).toString()).toBe(script);
    // The build's files that come with compressed copies are sent as those copies.
    const built = await rawGet(`${origin}/assets/page-5b1e.js`, { 'accept-encoding': encoding });
    // `vary` matters because one address has several encodings: without it a shared cache could
    // hand a brotli copy to a client that asked for gzip.
    expect(built.headers).toMatchObject({
      'content-encoding': encoding,
      'cache-control': 'public, max-age=31536000, immutable',
      vary: expect.stringMatching(/accept-encoding/i),
    });
    expect(decompress(built.body)).toEqual(FROM_BUILD);
  });

  // One file has no compressed copies beside it and the other has both, so the two ways of serving
  // an asset are covered.
  it.each(['/assets/index-3fa9c1d2.js', '/assets/page-5b1e.js'])(
    'sends a range of %s from the plain file, never compressed',
    async (file) => {
      const origin = await start({ staticDir });
      // The client accepts both encodings, so an uncompressed answer is due to the range and not
      // to a missing offer.
      const ranged = await rawGet(origin + file, { 'accept-encoding': 'br, gzip', range: 'bytes=0-19' });
      expect(ranged.status).toBe(206);
      expect(ranged.headers['content-encoding']).toBeUndefined();
      // `bytes=0-19` includes both ends, hence 20 bytes. Slicing by characters matches because the
      // file's first 20 characters, `export const text = `, are ASCII.
      expect(ranged.body.toString()).toBe(script.slice(0, 20));
    },
  );

  // Persian is the fallback for no preference and for unsupported languages. In the weighted case
  // German is not on offer and `fa` at 0.8 beats `en` at 0.5, although `en` comes first. `as
  // const` keeps the language narrow enough to index a message.
  it.each([
    [undefined, 'fa'],
    ['fa', 'fa'],
    ['en', 'en'],
    ['en-US,en;q=0.9', 'en'],
    ['de-DE, en;q=0.5, fa;q=0.8', 'fa'],
    ['de', 'fa'],
  ] as const)('answers its messages for Accept-Language %s in %s', async (header, language) => {
    const origin = await start();
    // Sent without an access token, which gives a known message to compare in both languages.
    const response = await fetch(`${origin}/api/v1/user/profile`, {
      headers: header ? { 'accept-language': header } : {},
    });
    const body = (await response.json()) as { message: string; error_code: string };
    expect(body.error_code).toBe('UNAUTHORIZED');
    expect(body.message).toBe(MESSAGES.signInRequired[language]);
  });

  it('has every message in Persian letters and in English ones', () => {
    for (const [key, { fa, en }] of Object.entries(MESSAGES)) {
      // One letter from the Arabic block is enough here, so digits or Latin names may be mixed in;
      // the English text must be printable ASCII throughout. The key is passed along so that a
      // failure names the message.
      expect(fa, key).toMatch(/[\u0600-\u06FF]/);
      expect(en, key).toMatch(/^[\x20-\x7e]+$/);
    }
  });
});

describe('npm start', () => {
  const root = path.resolve(import.meta.dirname, '..');
  const started: ReturnType<typeof spawn>[] = [];
  // A process that failed its test is not left running.
  afterEach(() => {
    // `splice(0)` empties the list while handing it over, so no child is handled again after a
    // later test.
    for (const child of started.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  });

  /** `server/main.ts` in a process of its own; everything it prints, both streams together. */
  function startProcess(env: Record<string, string>) {
    // Later entries win: the fixed values override whatever the developer's shell has set, and a
    // test's own values override those. Port 0 lets the system pick a free port, so runs do not
    // collide.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0', DATA_DIR: ':memory:', TEST_HOOKS: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    started.push(child);
    // The exit promise is created right after the spawn, so even a process that stops at once is
    // noticed. `out` keeps growing on this object, so read it from `run` and do not copy it early.
    const run = { child, out: '', exited: new Promise<number | null>((r) => child.once('exit', r)) };
    child.stdout.on('data', (chunk: Buffer) => (run.out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (run.out += chunk.toString()));
    return run;
  }
  const warning = /^Warning: test hooks are on/m;

  it.each([
    ['without test hooks', '', 0],
    ['with test hooks, warning once', '1', 1],
  ])(
    'prints the address to open and shuts down cleanly on SIGTERM, %s',
    async (_name, hooks, warnings) => {
      const run = startProcess({ TEST_HOOKS: hooks });
      await vi.waitFor(() => expect(run.out).toMatch(/Open http:\/\/localhost:\d+\//), { timeout: 20_000 });
      // The numeric address keeps the request independent of whether `localhost` resolves to IPv4
      // or IPv6.
      const address = /Open (http:\/\/localhost:\d+)\//.exec(run.out)![1].replace('localhost', '127.0.0.1');
      expect((await fetch(`${address}/api/v1/`)).status).toBe(200);
      run.child.kill('SIGTERM');
      // A process killed by an unhandled signal reports a null exit code, so 0 shows that SIGTERM
      // was handled.
      expect(await run.exited).toBe(0);
      expect(run.out).toContain('SIGTERM received, shutting down.');
      // The pattern is rebuilt with `g` to count every occurrence, as `match` would otherwise stop
      // at the first; it gives null for none, hence the empty array.
      expect(run.out.match(new RegExp(warning, 'gm')) ?? []).toHaveLength(warnings);
    },
    30_000,
  );

  it('says in one line that the port is busy, and which setting changes it', async () => {
    // Holds a port chosen by the system, then points the child at the same host and port to force
    // the clash.
    const busy = net.createServer();
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    const port = (busy.address() as net.AddressInfo).port;
    try {
      const run = startProcess({ PORT: String(port), HOST: '127.0.0.1' });
      expect(await run.exited).toBe(1);
      // Comparing with a one-element array rules out a stack trace or any other line beside the
      // message.
      expect(run.out.trim().split('\n')).toEqual([expect.stringMatching(new RegExp(`${port}.*PORT=`))]);
    } finally {
      busy.close();
    }
  }, 30_000);

  it('will not start with test hooks on an address other machines reach', async () => {
    const run = startProcess({ TEST_HOOKS: '1', HOST: '0.0.0.0' });
    expect(await run.exited).toBe(1);
    expect(run.out.trim().split('\n')).toEqual([expect.stringMatching(/TEST_HOOKS=1.*HOST.*0\.0\.0\.0/)]);
  }, 30_000);
});
