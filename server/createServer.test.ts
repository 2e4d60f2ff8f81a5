import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createServer, type DevServer } from './createServer';
import { testServerSettings } from './testing/testServerSettings';

let server: DevServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
  vi.restoreAllMocks();
});

async function start(overrides = {}) {
  server = await createServer(testServerSettings(overrides));
  // Routes that fail in the ways a handler can.
  server.app.get('/api/v1/__throws', async () => {
    throw new Error('database password is hunter2');
  });
  server.app.get('/api/v1/__throws-text', async () => {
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
      { method: 'POST', headers: json, body: JSON.stringify({ x: 'a'.repeat(21 * 1024 * 1024) }) },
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
    await vi.waitFor(() => expect(lines).toHaveLength(2));
    expect(lines[0]).toMatch(/^GET \/api\/v1\/ 200 [\d.]+ms$/);
    expect(lines[1]).toMatch(/^GET \/api\/v1\/missing 404 /);
  });

  it('frees its port when closed, also while a connection that sent nothing stays open', async () => {
    const origin = await start({ shutdownGraceMs: 50 });
    const port = Number(new URL(origin).port);
    const socket = net.connect(port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    await server!.close();
    server = undefined;
    socket.destroy();
    const again = await createServer(testServerSettings({ port }));
    await expect(again.listen()).resolves.toBe(origin);
    await again.close();
  });
});

describe('npm start', () => {
  it('prints the address to open and shuts down cleanly on SIGTERM', async () => {
    const root = path.resolve(import.meta.dirname, '..');
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0', DATA_DIR: ':memory:' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    await vi.waitFor(() => expect(out).toMatch(/Open http:\/\/localhost:\d+\//), { timeout: 20_000 });
    const address = /Open (http:\/\/localhost:\d+)\//.exec(out)![1].replace('localhost', '127.0.0.1');
    expect((await fetch(`${address}/api/v1/`)).status).toBe(200);
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    expect(out).toContain('SIGTERM received, shutting down.');
  }, 30_000);
});
