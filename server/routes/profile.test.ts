/*
 * Tests the learner's profile and avatar routes against a real server that keeps its data in a
 * temporary folder. A fresh server, folder, learner and token are made for each test, so uploads
 * and rate limits do not carry over. The helpers send the current token, and the avatar tests
 * compare the HTTP answers with the files actually left on disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type DevServer } from '../createServer';
import { authStoreFor } from '../auth/AuthStore';

let server: DevServer;
let origin: string;
let dataDir: string;
let token: string;

/**
 * Twelve bytes that begin with the JPEG signature ff d8 ff, which is as much as the format check
 * looks at.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisnovale-server-'));
  // The limits are set low so that tests reach them cheaply: 1024 bytes per avatar and three
  // uploads per window.
  server = await createServer({
    port: 0,
    dataDir,
    staticDir: null,
    testHooks: true,
    requestLog: false,
    demoData: false,
    authLimits: { avatarMaxBytes: 1024 },
    learnerLimits: { avatarUploadsPerWindow: 3 },
  });
  origin = await server.listen();
  const store = authStoreFor(server.ctx);
  // The learner is created straight in the store, which skips the sign-in routes.
  token = store.issueTokens(store.createUser('09123456789').id).token;
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The server is closed before its data folder is removed, so it is not left running on deleted
  // files.
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Built at each call, so a test that reassigns the token changes the requests that follow.
 */
const auth = () => ({ authorization: `Bearer ${token}` });

async function json(method: string, p: string, body?: unknown) {
  const r = await fetch(origin + p, {
    method,
    headers: { ...auth(), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: r.status, body: await r.json() };
}

/**
 * Every upload claims to be image/jpeg, whatever its bytes are, so a refusal cannot come from the
 * declared type. The form's content type is left to fetch, which has to add the multipart
 * boundary.
 */
async function upload(bytes: Uint8Array, name: string, field = 'file') {
  const form = new FormData();
  form.append(field, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }), name);
  const r = await fetch(`${origin}/api/v1/user/avatar`, { method: 'POST', headers: auth(), body: form });
  return { status: r.status, body: await r.json() };
}

describe('profile', () => {
  it('reads and updates the signed-in learner', async () => {
    const before = await json('GET', '/api/v1/user/profile');
    expect(before.body).toMatchObject({
      username: 'User_9123456789',
      mobile_number: '09123456789',
      interests: null,
    });
    expect(Date.parse(before.body.created_at)).not.toBeNaN();
    const put = await json('PUT', '/api/v1/user/profile', {
      username: '  Sara  ',
      interests: 'Basic Sciences',
      educational_field: 'Art',
      educational_level: "Master's",
    });
    expect(put.status).toBe(200);
    expect(put.body.profile).toMatchObject({
      id: before.body.id,
      username: 'Sara',
      educational_level: "Master's",
    });
    // A second read shows that the change was stored and not merely echoed by the update.
    expect((await json('GET', '/api/v1/user/profile')).body.interests).toBe('Basic Sciences');
  });

  it.each([
    ['an empty username', { username: '   ' }, 'INVALID_USERNAME'],
    ['a number as interest', { username: 'A', interests: 5 }, 'BAD_REQUEST'],
    ['an overlong level', { username: 'A', educational_level: 'x'.repeat(101) }, 'BAD_REQUEST'],
  ])('refuses %s with 400', async (_name, body, code) => {
    expect(await json('PUT', '/api/v1/user/profile', body)).toMatchObject({
      status: 400,
      body: { error_code: code },
    });
  });
});

describe('avatar', () => {
  it('stores the image under a name of its own and serves it without a token', async () => {
    // The hostile path must leave no trace: the address is a generated UUID, and the folder holds
    // just that one file.
    const r = await upload(JPEG, '../../../etc/passwd.jpg');
    expect(r.status).toBe(200);
    expect(r.body.profile_picture_url).toMatch(/^\/avatars\/[0-9a-f-]{36}\.jpg$/);
    const served = await fetch(origin + r.body.profile_picture_url);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(JPEG);
    expect(fs.readdirSync(path.join(dataDir, 'avatars'))).toEqual([r.body.profile_picture_url.split('/')[2]]);
    expect((await json('GET', '/api/v1/user/profile')).body.profile_picture_url).toBe(
      r.body.profile_picture_url,
    );
  });

  it('deletes the picture it replaces, and serves only the new one', async () => {
    const first = (await upload(JPEG, 'a.jpg')).body.profile_picture_url;
    const second = (await upload(JPEG, 'b.jpg')).body.profile_picture_url;
    expect(second).not.toBe(first);
    // One file after two uploads proves that the replaced picture is gone from disk, not just from
    // the profile.
    expect(fs.readdirSync(path.join(dataDir, 'avatars'))).toEqual([second.split('/')[2]]);
    expect((await fetch(origin + first)).status).toBe(404);
    expect((await fetch(origin + second)).status).toBe(200);
  });

  it('takes a few uploads per learner per window, then answers 429 and keeps the last picture', async () => {
    const statuses = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await upload(JPEG, 'a.jpg')).status);
    // With a limit of three, the fourth upload is refused before it is stored, so the third
    // picture remains.
    expect(statuses).toEqual([200, 200, 200, 429]);
    expect(fs.readdirSync(path.join(dataDir, 'avatars'))).toHaveLength(1);
  });

  it.each([
    ['a file that is no image', new TextEncoder().encode('<svg onload=alert(1)>'), 'file', 400],
    ['a file over the size limit', new Uint8Array([...JPEG, ...new Uint8Array(2000)]), 'file', 413],
    ['a part with another name', JPEG, 'picture', 400],
  ])('refuses %s', async (_name, bytes, field, status) => {
    expect((await upload(bytes, 'a.jpg', field)).status).toBe(status);
  });

  // None of these names is a UUID with a picture extension, so they are refused by pattern without
  // a look at the disk.
  it.each(['..%2F..%2Fserver.db', 'server.db', 'abc.jpg'])(
    'serves nothing else under /avatars/ (%s)',
    async (name) => {
      expect((await fetch(`${origin}/avatars/${name}`)).status).toBe(404);
    },
  );

  it('needs a token to upload', async () => {
    // The next test gets a valid token again from the setup.
    token = 'none';
    expect((await upload(JPEG, 'a.jpg')).status).toBe(401);
  });
});
