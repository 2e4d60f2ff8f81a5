/*
 * Starts one real server on a scratch data folder and throws malformed, oversized, slow and
 * unauthorised requests at it, over fetch or over a bare socket where fetch would refuse to send
 * such bytes. A table drives the first group of tests, which checks status, security headers and
 * error body and stores each answer. The later tests read those stored answers and finally look at
 * the log and the database, so they depend on the table having run first, in the same process and
 * against the same server.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { authStoreFor } from './auth/AuthStore';
import { createServer, type DevServer } from './createServer';
import { testServerSettings } from './testing/testServerSettings';

const MiB = 1024 * 1024;
/**
 * Serves as both the header and the request time-out. From 1000 ms createServer derives a check
 * every 250 ms, so a slow request is cut roughly 1 to 1.25 seconds after it began.
 */
const TIMEOUT_MS = 1000;

let server: DevServer;
let origin: string;
let port: number;
let dataDir: string;
let token: string;
let logged: unknown[][];

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisnovale-hostile-'));
  logged = [];
  // Installed before the server is created, so errors logged during the start are collected too.
  // The last test expects the list to be empty.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void logged.push(args));
  server = await createServer(
    testServerSettings({
      dataDir,
      demoData: true,
      requestTimeoutMs: TIMEOUT_MS,
      headersTimeoutMs: TIMEOUT_MS,
      shutdownGraceMs: 50,
      authLimits: { avatarMaxBytes: 2 * MiB },
    }),
  );
  origin = await server.listen();
  // Taken from the origin that listen() returns, which carries the port actually bound; the socket
  // cases need it as a number.
  port = Number(new URL(origin).port);
  const store = authStoreFor(server.ctx);
  // Issues a token straight from the store, without going through the sign-in requests. The
  // profile test later expects this same mobile number.
  token = store.issueTokens(store.createUser('09120000005').id).token;
});
afterAll(async () => {
  // The server is undefined when its creation failed, hence the optional call. It has to close
  // before the folder goes, because its database file lives there.
  await server?.close();
  vi.restoreAllMocks();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: Record<string, string>;
  body: string;
  /** Body bytes the client got out before the server answered or hung up. */
  sent?: number;
}

async function viaFetch(url: string, init: RequestInit = {}): Promise<Answer> {
  const response = await fetch(origin + url, init);
  // Decoding as latin1 gives one character per byte, so body.length is a byte count even for a
  // zip. Text beyond ASCII comes out garbled, which the tests do not look at.
  return {
    status: response.status,
    headers: Object.fromEntries(response.headers),
    body: Buffer.from(await response.arrayBuffer()).toString('latin1'),
  };
}

/**
 * Sends a request over a plain socket: the head at once, then the body pieces one after the
 * other, `gapMs` apart, until they run out or the server answers or hangs up.
 */
function viaSocket(head: string, pieces: Buffer[] = [], gapMs = 0): Promise<Answer> {
  // Settles only when the socket closes, so the request must make the server hang up, by asking
  // for Connection: close or by being broken enough. Otherwise the 20-second idle limit ends it.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const received: Buffer[] = [];
    let sent = 0;
    let closed = false;
    // Waits for each write to be handed over before starting the gap, and counts only those bytes;
    // the head is not part of sent.
    const sendNext = (index: number) => {
      if (closed || index >= pieces.length) return;
      socket.write(pieces[index], () => {
        sent += pieces[index].length;
        setTimeout(() => sendNext(index + 1), gapMs);
      });
    };
    socket.on('connect', () => socket.write(head, () => sendNext(0)));
    socket.on('data', (chunk) => received.push(chunk));
    // A reset by the server is an expected outcome. Without a listener the error event would
    // throw; the close event that follows settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      // Stops a pending sendNext from writing to a socket that is gone.
      closed = true;
      const text = Buffer.concat(received).toString('latin1');
      // Only the first blank line ends the head. The remaining parts are joined again below, so a
      // body containing a blank line stays whole.
      const [headText, ...rest] = text.split('\r\n\r\n');
      const [statusLine, ...headerLines] = headText.split('\r\n');
      // Without a status line this is NaN, which is falsy, and the promise rejects with the first
      // 200 characters received.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(statusLine)?.[1]);
      if (!status) return reject(new Error(`no answer: ${JSON.stringify(text.slice(0, 200))}`));
      const headers = Object.fromEntries(
        headerLines.map((line) => {
          // Splits at the first colon only, as values may hold more. Names are lower-cased to
          // match those fetch reports.
          const at = line.indexOf(':');
          return [line.slice(0, at).toLowerCase(), line.slice(at + 1).trim()];
        }),
      );
      resolve({ status, headers, body: rest.join('\r\n\r\n'), sent });
    });
    // The server closes after answering (Connection: close); the client never does first.
    socket.setTimeout(20_000, () => socket.destroy());
  });
}

/**
 * A string body goes out untouched, so a case can send broken JSON or hit an exact size. The text
 * around the refresh token takes 20 bytes: MiB - 19 letters make 1 MiB plus one byte, and MiB - 20
 * make exactly 1 MiB.
 */
const json = (body: unknown, extra: Record<string, string> = {}): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json', ...extra },
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
/**
 * A function, because the token does not exist until beforeAll has run, long after the table is
 * built.
 */
const signedIn = () => ({ authorization: `Bearer ${token}` });

function jpegOf(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  // Only the four leading bytes are those of a JPEG; the rest stay zero, which is enough for the
  // avatar case that expects 200.
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}
function avatarForm(bytes: Uint8Array): RequestInit {
  const form = new FormData();
  form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }), 'a.jpg');
  // No content type is set here: fetch writes it from the form, including the boundary that the
  // server needs to split the parts.
  return { method: 'POST', headers: signedIn(), body: form };
}
function multipartHead(contentType: string, length: number): string {
  // The caller passes the true length of what it sends, so the server receives every promised byte
  // and the fault lies in the form itself, not in a stalled body.
  return (
    `POST /api/v1/user/avatar HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
    `Content-Type: ${contentType}\r\nContent-Length: ${length}\r\nConnection: close\r\n\r\n`
  );
}
/**
 * Ends without a closing --xyz-- line. As latin1, \xff is one byte; in UTF-8 it would become two
 * and no longer be a JPEG start.
 */
const TRUNCATED_PART = Buffer.from(
  '--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n' +
    'Content-Type: image/jpeg\r\n\r\n\xff\xd8\xff\xe0 and then the client stops',
  'latin1',
);
async function archiveUrl(): Promise<string> {
  const answer = await viaFetch('/api/v1/courses/english-idioms/download-token', {
    method: 'POST',
    headers: signedIn(),
  });
  // viaFetch puts the origin in front, so this has to be a path and not a full address.
  return (JSON.parse(answer.body) as { download_url: string }).download_url;
}

/** [what is sent, how, expected status, expected error code (null: an answer that is no error)]. */
const HOSTILE: [string, () => Promise<Answer>, number, string | null][] = [
  [
    'a JSON body one byte over 1 MiB, without sign-in',
    () => viaFetch('/api/v1/auth/refresh', json(`{"refresh_token":"${'a'.repeat(MiB - 19)}"}`)),
    413,
    'PAYLOAD_TOO_LARGE',
  ],
  [
    'a JSON body just under 1 MiB with an overlong token',
    () => viaFetch('/api/v1/auth/refresh', json(`{"refresh_token":"${'a'.repeat(MiB - 20)}"}`)),
    400,
    'INVALID_TOKEN',
  ],
  [
    'a card report with a 5 MB course id',
    () =>
      viaFetch(
        '/api/v1/courses/reports',
        json({ course_id: 'c'.repeat(5_000_000), card_number: 1, report_text: 'x' }, signedIn()),
      ),
    413,
    'PAYLOAD_TOO_LARGE',
  ],
  [
    'a card report with a course id past its length',
    () =>
      viaFetch(
        '/api/v1/courses/reports',
        json({ course_id: 'c'.repeat(101), card_number: 1, report_text: 'x' }, signedIn()),
      ),
    400,
    'VALIDATION_ERROR',
  ],
  [
    'a card report about a course the catalogue does not have',
    () =>
      viaFetch(
        '/api/v1/courses/reports',
        json({ course_id: 'made-up', card_number: 1, report_text: 'x' }, signedIn()),
      ),
    400,
    'UNKNOWN_COURSE',
  ],
  [
    'a username of 10 000 characters',
    () =>
      viaFetch('/api/v1/user/profile', {
        ...json({ username: 'u'.repeat(10_000) }, signedIn()),
        method: 'PUT',
      }),
    400,
    'INVALID_USERNAME',
  ],
  [
    'a body that is not JSON',
    () => viaFetch('/api/v1/auth/refresh', json('{"refresh_token":')),
    400,
    'BAD_REQUEST',
  ],
  [
    'a body that reaches for the prototype',
    () => viaFetch('/api/v1/auth/refresh', json('{"refresh_token":"a","__proto__":{"admin":true}}')),
    400,
    'BAD_REQUEST',
  ],
  [
    'a JSON array where an object belongs',
    () => viaFetch('/api/v1/auth/otp/verify', json('[1,2]')),
    400,
    'BAD_REQUEST',
  ],
  [
    'a download token asked for without sign-in',
    () => viaFetch('/api/v1/courses/english-idioms/download-token', { method: 'POST' }),
    401,
    'UNAUTHORIZED',
  ],
  [
    'a download token asked for with a forged token',
    () =>
      viaFetch('/api/v1/courses/english-idioms/download-token', {
        method: 'POST',
        headers: { authorization: 'Bearer forged' },
      }),
    401,
    'UNAUTHORIZED',
  ],
  [
    'an avatar above the JSON limit but within its own',
    () => viaFetch('/api/v1/user/avatar', avatarForm(jpegOf(1.5 * MiB))),
    200,
    null,
  ],
  [
    'an avatar above its own limit',
    () => viaFetch('/api/v1/user/avatar', avatarForm(jpegOf(2 * MiB + 1))),
    413,
    'PAYLOAD_TOO_LARGE',
  ],
  [
    'a multipart form without a boundary',
    () => viaSocket(multipartHead('multipart/form-data', TRUNCATED_PART.length), [TRUNCATED_PART]),
    400,
    'BAD_REQUEST',
  ],
  [
    'a multipart form whose part is cut off',
    () =>
      viaSocket(multipartHead('multipart/form-data; boundary=xyz', TRUNCATED_PART.length), [TRUNCATED_PART]),
    400,
    'BAD_REQUEST',
  ],
  [
    'an avatar address that climbs out of its folder',
    () => viaFetch('/avatars/..%2F..%2Fserver.db'),
    404,
    'NOT_FOUND',
  ],
  [
    'an archive range whose end comes before its start',
    async () => viaFetch(await archiveUrl(), { headers: { range: 'bytes=5-2' } }),
    200,
    null,
  ],
  [
    'an archive range that starts past the end',
    async () => viaFetch(await archiveUrl(), { headers: { range: 'bytes=99999999-' } }),
    416,
    null,
  ],
  [
    'the profile at an address with an escaped letter',
    () => viaFetch('/%61pi/v1/user/profile', { headers: signedIn() }),
    200,
    null,
  ],
  [
    'the profile asked for in absolute form',
    () =>
      viaSocket(
        `GET http://127.0.0.1:${port}/api/v1/user/profile HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
          `Authorization: Bearer ${token}\r\nConnection: close\r\n\r\n`,
      ),
    200,
    null,
  ],
  ['a request line that is not HTTP', () => viaSocket('HELLO THERE\r\n\r\n'), 400, 'BAD_REQUEST'],
  [
    'a header section of 20 kB',
    () => viaSocket(`GET /api/v1/ HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Junk: ${'j'.repeat(20_000)}\r\n\r\n`),
    431,
    'HEADERS_TOO_LARGE',
  ],
  [
    'headers sent one line at a time, slower than the header time-out allows',
    () =>
      viaSocket(
        'GET /api/v1/ HTTP/1.1\r\n',
        Array.from({ length: 100 }, (_, i) => Buffer.from(`X-Slow-${i}: 1\r\n`)),
        TIMEOUT_MS / 5,
      ),
    408,
    'REQUEST_TIMEOUT',
  ],
  [
    'a body sent one byte at a time, slower than the request time-out allows',
    () =>
      viaSocket(
        `POST /api/v1/auth/refresh HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n`,
        Array.from({ length: 100 }, () => Buffer.from('a')),
        TIMEOUT_MS / 5,
      ),
    408,
    'REQUEST_TIMEOUT',
  ],
];

describe('hostile requests', () => {
  // Filled by the table's tests and searched by parts of their names further down, so renaming a
  // case such as one with "slower than" breaks the later tests, as does running one of them alone.
  const answers: [string, Answer][] = [];

  // Objects let the test title fill in $name, $status and $code. send stays a function, since
  // origin, port and token are unset while the table is read.
  const cases = HOSTILE.map(([name, send, status, code]) => ({ name, send, status, code }));
  it.each(cases)('$name: answers $status $code', async ({ name, send, status, code }) => {
    const answer = await send();
    // Stored before the checks, so a failing case still leaves its answer for the later tests.
    answers.push([name, answer]);
    expect(answer.status).toBe(status);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
    // Null marks the 200 answers and the 416 for a range past the end, whose bodies are not
    // checked here.
    if (code !== null) {
      expect(answer.headers['content-type']).toMatch(/^application\/json/);
      const body = JSON.parse(answer.body) as Record<string, unknown>;
      // Exactly these two keys: any extra detail in an error body fails the case.
      expect(Object.keys(body).sort()).toEqual(['error_code', 'message']);
      expect(body.error_code).toBe(code);
    }
  });

  it('cut the slow requests before they were sent whole', () => {
    const slow = answers.filter(([name]) => name.includes('slower than'));
    expect(slow).toHaveLength(2);
    // Sent whole, the slow body is 100 bytes and would take about 20 seconds. Cut after some six
    // or seven pieces 200 ms apart, it stays near 7 bytes, and the header lines of 13 bytes each
    // near 91.
    for (const [, answer] of slow) expect(answer.sent).toBeLessThan(100);
  });

  it('answered the profile, however its address was spelt, never to be stored', () => {
    const profiles = answers.filter(([name]) => name.startsWith('the profile'));
    expect(profiles).toHaveLength(2);
    for (const [, answer] of profiles) {
      expect(JSON.parse(answer.body)).toMatchObject({ mobile_number: '09120000005' });
      // The server hands the matched route, not the address as typed, to setSecurityHeaders, so an
      // escaped letter or the absolute form must not change this header.
      expect(answer.headers['cache-control']).toBe('no-store');
    }
  });

  it('served the whole archive for the range it could not read', () => {
    const [, whole] = answers.find(([name]) => name.includes('end comes before'))!;
    // No content-range together with status 200 means the range was ignored and the full archive
    // sent; PK are the first two bytes of a zip.
    expect(whole.headers['content-range']).toBeUndefined();
    expect(whole.body.length).toBe(Number(whole.headers['content-length']));
    expect(whole.body.startsWith('PK')).toBe(true);
  });

  it('still answers afterwards, logged no stack trace, and its database passes the integrity check', async () => {
    expect((await viaFetch('/api/v1/')).status).toBe(200);
    // The server's error handler logs only what it answers with 500, so an empty list also shows
    // that no case ended there.
    expect(logged).toEqual([]);
    // A second, read-only connection beside the running server, which write-ahead logging permits.
    // It is closed here, before afterAll removes the folder.
    const db = new Database(path.join(dataDir, 'server.db'), { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    } finally {
      db.close();
    }
  });
});
