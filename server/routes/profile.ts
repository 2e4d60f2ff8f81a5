/*
 * Lets a signed-in learner read and change the profile and replace the avatar, and serves avatar
 * pictures to anyone. An upload passes the sign-in check, the rate limit, the form reader and the
 * format check before it is stored under a generated name. The profile is then pointed at the new
 * file and the old one is removed. Profiles live in the auth store and pictures in a separate
 * avatar store, so the order of those last steps keeps the two in agreement.
 */
import multipart from '@fastify/multipart';
import { Type } from 'typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { ErrorBody } from '@/core/wire/common';
import {
  AvatarAnswer,
  ProfileUpdateAnswer,
  ProfileUpdateBody,
  UserProfileBody,
} from '@/core/wire/profileBodies';
import type { ServerContext } from '../ServerContext';
import { ERROR_ANSWERS, SIGNED_IN } from '../http/answers';
import { sendError } from '../http/errors';
import { languageOf, messageText } from '../http/messages';
import { IMMUTABLE } from '../http/securityHeaders';
import { DEFAULT_LEARNER_LIMITS } from '../http/LearnerLimits';
import { RateLimiter } from '../http/RateLimiter';
import { authStoreFor } from '../auth/AuthStore';
import { requireUser } from '../auth/requireUser';

/**
 * Matches the names the upload route makes: a lower-case UUID and one of four extensions. A slash
 * or ".." cannot match, so a name that passes stays inside the avatar folder.
 */
const AVATAR_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|webp|gif)$/;
const AVATAR_PREFIX = '/avatars/';
/**
 * The keys are the kinds that imageKind returns and the extensions AVATAR_NAME accepts. A new
 * format has to be added in all three places.
 */
const CONTENT_TYPES: ReadonlyMap<string, string> = new Map([
  ['jpg', 'image/jpeg'],
  ['png', 'image/png'],
  ['webp', 'image/webp'],
  ['gif', 'image/gif'],
]);

/** The picture format told by the file's first bytes, never by its name. */
export function imageKind(bytes: Uint8Array): string | null {
  // A file shorter than the signature yields undefined at the missing positions and does not
  // match, so an empty upload ends as null.
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'jpg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'gif';
  // RIFF is a container shared with other formats such as WAV, so bytes 8 to 11 must also spell
  // WEBP.
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.slice(8, 12)) === 'WEBP') return 'webp';
  return null;
}

const PROFILE_ROUTE = {
  schema: {
    summary: "The signed-in learner's profile",
    security: SIGNED_IN,
    response: { 200: UserProfileBody, ...ERROR_ANSWERS },
  },
};
/**
 * The config gives a refused username its own error code; a bad value in another field, such as a
 * number as interest, gets BAD_REQUEST.
 */
const PROFILE_UPDATE_ROUTE = {
  schema: {
    summary: "Change the signed-in learner's profile",
    security: SIGNED_IN,
    body: ProfileUpdateBody,
    response: { 200: ProfileUpdateAnswer, ...ERROR_ANSWERS },
  },
  config: { invalidInput: { fields: { username: ['INVALID_USERNAME', 'usernameInvalid'] as const } } },
};
const AVATAR_ROUTE = {
  schema: {
    summary: 'Upload a new avatar (a form with one part named "file"); the old one is deleted',
    security: SIGNED_IN,
    consumes: ['multipart/form-data'],
    response: { 200: AvatarAnswer, ...ERROR_ANSWERS },
  },
};
const AVATAR_FILE_ROUTE = {
  schema: {
    summary: 'An avatar picture (no sign-in needed)',
    params: Type.Object({ name: Type.String({ maxLength: 100 }) }),
    response: {
      200: {
        description: 'The picture',
        content: Object.fromEntries(
          [...CONTENT_TYPES.values()].map((t) => [t, { schema: { type: 'string', format: 'binary' } }]),
        ),
      },
      '4xx': ErrorBody,
    },
  },
};

/** Where the avatars live: files under the data folder, or memory for a server without one. */
interface AvatarStore {
  write(name: string, bytes: Buffer): Promise<void>;
  /**
   * Undefined stands for a picture that cannot be read, which the route turns into a 404.
   */
  read(name: string): Promise<Buffer | undefined>;
  /**
   * Removing a name that does not exist is not an error.
   */
  remove(name: string): Promise<void>;
}

function avatarStore(dataDir: string): AvatarStore {
  if (dataDir === ':memory:') {
    const files = new Map<string, Buffer>();
    return {
      write: async (name, bytes) => void files.set(name, bytes),
      read: async (name) => files.get(name),
      remove: async (name) => void files.delete(name),
    };
  }
  const dir = path.join(dataDir, 'avatars');
  return {
    async write(name, bytes) {
      // The folder is made on demand, and the recursive option makes repeating this harmless.
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, name), bytes);
    },
    read: (name) => fs.promises.readFile(path.join(dir, name)).catch(() => undefined),
    remove: (name) => fs.promises.rm(path.join(dir, name), { force: true }),
  };
}

/** The file name behind an avatar address this server gave out; null for anything else. */
function avatarName(url: string | null): string | null {
  // "/avatars/" plus a generated name gives that name; null, another prefix or a name of another
  // form gives null, so nothing is deleted for it.
  if (!url?.startsWith(AVATAR_PREFIX)) return null;
  const name = url.slice(AVATAR_PREFIX.length);
  return AVATAR_NAME.test(name) ? name : null;
}

/** The uploaded file's bytes; a form that is not whole answers 400 (and a big file 413) instead. */
async function uploadedBytes(request: FastifyRequest, reply: FastifyReply): Promise<Buffer | null> {
  if (!request.isMultipart()) {
    sendError(reply, 400, 'multipartRequired', 'BAD_REQUEST');
    return null;
  }
  try {
    const part = await request.file();
    if (!part || part.fieldname !== 'file') {
      sendError(reply, 400, 'filePartRequired', 'BAD_REQUEST');
      return null;
    }
    // The await is needed here: without it, a failure while reading, such as the size limit being
    // passed, would escape the catch below.
    return await part.toBuffer();
  } catch (error) {
    // Size limits are the client's fault too, but have their own status.
    if ((error as { statusCode?: unknown }).statusCode === 413) {
      sendError(reply, 413, 'fileTooLarge', 'PAYLOAD_TOO_LARGE');
    } else {
      sendError(reply, 400, 'multipartMalformed', 'BAD_REQUEST');
    }
    return null;
  }
}

/** The signed-in learner's profile and avatar; avatars are served without a token. */
export async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const store = authStoreFor(ctx);
  const avatars = avatarStore(ctx.settings.dataDir);
  // Limits given in the settings override the defaults one by one.
  const limits = { ...DEFAULT_LEARNER_LIMITS, ...ctx.settings.learnerLimits };
  const uploads = new RateLimiter(limits.avatarUploadsPerWindow, limits.windowMs);
  await app.register(multipart, { limits: { fileSize: store.limits.avatarMaxBytes, files: 1, fields: 5 } });

  app.get('/api/v1/user/profile', PROFILE_ROUTE, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    // When there is no user, requireUser has already answered, and returning the reply tells
    // Fastify so.
    return user ? (user satisfies UserProfileBody) : reply;
  });

  app.put<{ Body: ProfileUpdateBody }>(
    '/api/v1/user/profile',
    PROFILE_UPDATE_ROUTE,
    async (request, reply) => {
      const user = requireUser(ctx, request, reply);
      if (!user) return reply;
      const body = request.body;
      // The update replaces the optional fields as a whole: one left out of the body becomes null
      // and does not keep its old value.
      const updated = store.updateUser(user.id, {
        username: body.username.trim(),
        interests: body.interests ?? null,
        educational_field: body.educational_field ?? null,
        educational_level: body.educational_level ?? null,
      });
      const message = messageText('profileUpdated', languageOf(request));
      return { message, profile: updated ?? user } satisfies ProfileUpdateAnswer;
    },
  );

  app.post('/api/v1/user/avatar', AVATAR_ROUTE, async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    // The attempt is counted before the body is read, so files refused later use up the allowance
    // too.
    if (!uploads.allow(user.id)) return sendError(reply, 429, 'tooManyRequests', 'TOO_MANY_REQUESTS');
    const bytes = await uploadedBytes(request, reply);
    if (!bytes) return reply;
    const kind = imageKind(bytes);
    if (!kind) return sendError(reply, 400, 'notAnImage', 'INVALID_IMAGE');
    // The uploader's file name is never used on the server's disk.
    const name = `${randomUUID()}.${kind}`;
    // The file is written before the profile names it, so a failed write leaves the old picture in
    // place.
    await avatars.write(name, bytes);
    const url = `${AVATAR_PREFIX}${name}`;
    // Read and replaced in one step, so two uploads at once each remove the one they replaced.
    const replaced = avatarName(store.user(user.id)?.profile_picture_url ?? null);
    store.updateUser(user.id, { profile_picture_url: url });
    // Removal comes last, when the profile no longer points at the old file.
    if (replaced) await avatars.remove(replaced);
    return { profile_picture_url: url } satisfies AvatarAnswer;
  });

  app.get<{ Params: { name: string } }>('/avatars/:name', AVATAR_FILE_ROUTE, async (request, reply) => {
    const { name } = request.params;
    // The pattern is checked before the store is asked, so a name from the address cannot reach
    // other files.
    const bytes = AVATAR_NAME.test(name) ? await avatars.read(name) : undefined;
    if (!bytes) return sendError(reply, 404, 'notFound', 'NOT_FOUND');
    return reply
      .type(CONTENT_TYPES.get(name.split('.')[1]) ?? 'application/octet-stream')
      .header('Cache-Control', IMMUTABLE)
      .send(bytes);
  });
}
