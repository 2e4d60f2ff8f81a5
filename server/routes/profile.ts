import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import type { ServerContext } from '../ServerContext';
import { sendError } from '../http/errors';
import { authStoreFor, type UserRow } from '../auth/AuthStore';
import { requireUser } from '../auth/requireUser';

const MAX_TEXT = 100;
const AVATAR_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|webp|gif)$/;
const CONTENT_TYPES: ReadonlyMap<string, string> = new Map([
  ['jpg', 'image/jpeg'],
  ['png', 'image/png'],
  ['webp', 'image/webp'],
  ['gif', 'image/gif'],
]);

/** The picture format told by the file's first bytes, never by its name. */
export function imageKind(bytes: Uint8Array): string | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'jpg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.slice(8, 12)) === 'WEBP') return 'webp';
  return null;
}

/** A text or null; undefined when the value is of another kind or too long. */
function optionalText(value: unknown): string | null | undefined {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string' || value.length > MAX_TEXT) return undefined;
  return value;
}

function profileJson(user: UserRow): UserRow {
  return { ...user };
}

/** The signed-in learner's profile and avatar; avatars are served without a token. */
export async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const store = authStoreFor(ctx);
  const inMemory = ctx.settings.dataDir === ':memory:';
  const avatarDir = path.join(ctx.settings.dataDir, 'avatars');
  const memoryAvatars = new Map<string, Buffer>();
  await app.register(multipart, { limits: { fileSize: store.limits.avatarMaxBytes, files: 1, fields: 5 } });

  app.get('/api/v1/user/profile', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    return user ? profileJson(user) : reply;
  });

  app.put('/api/v1/user/profile', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<
      string,
      unknown
    >;
    const username = typeof body.username === 'string' ? body.username.trim() : '';
    if (username === '' || username.length > 50) {
      return sendError(reply, 400, 'A username of 1 to 50 characters is required', 'INVALID_USERNAME');
    }
    const interests = optionalText(body.interests);
    const field = optionalText(body.educational_field);
    const level = optionalText(body.educational_level);
    if (interests === undefined || field === undefined || level === undefined) {
      return sendError(reply, 400, 'Profile fields must be texts of at most 100 characters', 'BAD_REQUEST');
    }
    const updated = store.updateUser(user.id, {
      username,
      interests,
      educational_field: field,
      educational_level: level,
    });
    return { message: 'Profile updated', profile: profileJson(updated ?? user) };
  });

  app.post('/api/v1/user/avatar', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    if (!request.isMultipart()) return sendError(reply, 400, 'A multipart form is required', 'BAD_REQUEST');
    const part = await request.file();
    if (!part || part.fieldname !== 'file') {
      return sendError(reply, 400, 'The form needs one file part named "file"', 'BAD_REQUEST');
    }
    const bytes = await part.toBuffer();
    const kind = imageKind(bytes);
    if (!kind)
      return sendError(reply, 400, 'The file is not a JPEG, PNG, WebP or GIF image', 'INVALID_IMAGE');
    // The uploader's file name is never used on the server's disk.
    const name = `${randomUUID()}.${kind}`;
    if (inMemory) memoryAvatars.set(name, bytes);
    else {
      await fs.promises.mkdir(avatarDir, { recursive: true });
      await fs.promises.writeFile(path.join(avatarDir, name), bytes);
    }
    const url = `/avatars/${name}`;
    store.updateUser(user.id, { profile_picture_url: url });
    return { profile_picture_url: url };
  });

  app.get('/avatars/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    if (!AVATAR_NAME.test(name)) return sendError(reply, 404, 'Not found', 'NOT_FOUND');
    let bytes: Buffer | undefined;
    if (inMemory) bytes = memoryAvatars.get(name);
    else bytes = await fs.promises.readFile(path.join(avatarDir, name)).catch(() => undefined);
    if (!bytes) return sendError(reply, 404, 'Not found', 'NOT_FOUND');
    return reply
      .type(CONTENT_TYPES.get(name.split('.')[1]) ?? 'application/octet-stream')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .send(bytes);
  });
}
