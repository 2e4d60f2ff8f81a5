import { Type } from 'typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BundleBody, CourseBody, DownloadTokenAnswer } from '@/core/wire/catalogueBodies';
import { ErrorBody } from '@/core/wire/common';
import type { ServerContext } from '../ServerContext';
import type { DemoCatalogue } from '../demo/buildDemoCatalogue';
import { requireUser } from '../auth/requireUser';
import { ERROR_ANSWERS, SIGNED_IN } from '../http/answers';
import { parseByteRange } from '../http/byteRange';
import { sendError } from '../http/errors';
import type { MessageKey } from '../http/messages';

/**
 * Test switches of these routes (set through /__test/switches):
 * - "courses.listStatus", "courses.packagesStatus", "courses.tokenStatus", "courses.archiveStatus":
 *   answer that status with an error body instead;
 * - "courses.cutAfterBytes": drop the connection after that many bytes of an archive sent from its start
 *   (a resumed request with Range is served whole, so downloads recover);
 * - "courses.wrongChecksum", "courses.noChecksum": a token with a wrong or without a checksum;
 * - "courses.slowChunkDelayMs": pause between 16 KiB pieces of an archive;
 * - "courses.transferFaults": a list of faults for the next archive transfers, from the start or
 *   resumed, one taken per transfer: { cutAfterBytes } drops the connection after that many bytes
 *   of the transfer, { stallAfterBytes } sends nothing more after them and holds the connection
 *   until the client gives up, { status } answers that status with an error body (a status of
 *   200 to 299 with an empty body and no archive).
 */
export const COURSE_SWITCHES = {
  listStatus: 'courses.listStatus',
  packagesStatus: 'courses.packagesStatus',
  tokenStatus: 'courses.tokenStatus',
  archiveStatus: 'courses.archiveStatus',
  cutAfterBytes: 'courses.cutAfterBytes',
  wrongChecksum: 'courses.wrongChecksum',
  noChecksum: 'courses.noChecksum',
  slowChunkDelayMs: 'courses.slowChunkDelayMs',
  transferFaults: 'courses.transferFaults',
} as const;

/** One fault of an archive transfer (see "courses.transferFaults"). */
export interface TransferFault {
  cutAfterBytes?: number;
  stallAfterBytes?: number;
  status?: number;
}

/** Takes the fault of this transfer off the list, when the list holds one. */
function nextTransferFault(ctx: ServerContext): TransferFault {
  const list = ctx.switches[COURSE_SWITCHES.transferFaults];
  if (!Array.isArray(list) || list.length === 0) return {};
  const fault: unknown = list.shift();
  return typeof fault === 'object' && fault !== null ? (fault as TransferFault) : {};
}

const byteCount = (value: unknown) => (typeof value === 'number' && value > 0 ? value : 0);

const ERRORS: Record<number, [MessageKey, string]> = {
  401: ['signInRequired', 'UNAUTHORIZED'],
  403: ['courseForbidden', 'FORBIDDEN'],
  404: ['packageNotFound', 'PACKAGE_NOT_FOUND'],
  500: ['internalError', 'INTERNAL_SERVER_ERROR'],
  503: ['packageNotAvailable', 'PACKAGE_NOT_AVAILABLE'],
};

function statusSwitch(ctx: ServerContext, key: string): number | null {
  const v = ctx.switches[key];
  return typeof v === 'number' && v >= 400 ? v : null;
}

function numberSwitch(ctx: ServerContext, key: string): number {
  const v = ctx.switches[key];
  return typeof v === 'number' && v > 0 ? v : 0;
}

function sendSwitchedError(reply: FastifyReply, status: number): FastifyReply {
  const [message, code] = ERRORS[status] ?? ['requestFailed', 'SERVER_ERROR'];
  return sendError(reply, status, message, code);
}

const CHUNK = 16 * 1024;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Streams bytes start to end (included) by hand, so a switch can pause or drop the connection mid-way. */
async function streamArchive(
  reply: FastifyReply,
  bytes: Uint8Array,
  start: number,
  end: number,
  cutAfter: number,
  delayMs: number,
  stallAfter = 0,
): Promise<void> {
  const socket = reply.raw;
  let sent = 0;
  const limit = Math.min(...[cutAfter, stallAfter].filter((n) => n > 0));
  for (let at = start; at <= end; at += CHUNK) {
    if (socket.destroyed) return;
    let piece = bytes.subarray(at, Math.min(end + 1, at + CHUNK));
    if (sent + piece.length > limit) piece = piece.subarray(0, limit - sent);
    if (piece.length > 0) {
      const flushed = socket.write(piece);
      sent += piece.length;
      if (!flushed) await new Promise((resolve) => socket.once('drain', resolve));
    }
    if (stallAfter > 0 && sent >= stallAfter) {
      // Silence: the client's own time-out ends the transfer (a server shutdown cuts it too).
      if (!socket.destroyed) await new Promise((resolve) => socket.once('close', resolve));
      return;
    }
    if (cutAfter > 0 && sent >= cutAfter) {
      // A client keeps only the bytes it has read before the connection breaks (a stream that
      // fails drops what it still holds): give them time to be read, then break it without
      // finishing the body.
      await pause(100);
      socket.socket?.destroy();
      return;
    }
    if (delayMs > 0) await pause(delayMs);
  }
  socket.end();
}

async function serveArchive(
  ctx: ServerContext,
  catalogue: DemoCatalogue,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const { id, file } = request.params as { id: string; file: string };
  const archive = catalogue.archives.get(id);
  const fault = nextTransferFault(ctx);
  const switched =
    statusSwitch(ctx, COURSE_SWITCHES.archiveStatus) ??
    (typeof fault.status === 'number' && fault.status >= 400 ? fault.status : null);
  if (switched) return sendSwitchedError(reply, switched);
  if (typeof fault.status === 'number' && fault.status >= 200 && fault.status < 300) {
    return reply.code(fault.status).send();
  }
  if (!archive || archive.fileName !== file) {
    return sendError(reply, 404, 'packageNotFound', 'PACKAGE_NOT_FOUND');
  }
  const total = archive.bytes.length;
  const range = parseByteRange(request.headers.range, total);
  if (range.kind === 'unsatisfiable') {
    return reply.code(416).header('Content-Range', `bytes */${total}`).send();
  }
  const [start, end] = range.kind === 'part' ? [range.start, range.end] : [0, total - 1];
  const headers: Record<string, string | number> = {
    'Content-Type': 'application/zip',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-store',
    'Content-Length': end - start + 1,
  };
  if (range.kind === 'part') headers['Content-Range'] = `bytes ${start}-${end}/${total}`;
  reply.hijack();
  reply.raw.writeHead(range.kind === 'part' ? 206 : 200, headers);
  const cut =
    byteCount(fault.cutAfterBytes) || (start === 0 ? numberSwitch(ctx, COURSE_SWITCHES.cutAfterBytes) : 0);
  await streamArchive(
    reply,
    archive.bytes,
    start,
    end,
    cut,
    numberSwitch(ctx, COURSE_SWITCHES.slowChunkDelayMs),
    byteCount(fault.stallAfterBytes),
  );
  return reply;
}

const CourseParams = Type.Object({ id: Type.String({ maxLength: 200 }) });
const FileParams = Type.Object({
  id: Type.String({ maxLength: 200 }),
  file: Type.String({ maxLength: 200 }),
});
const binary = (description: string, types: string[]) => ({
  description,
  content: Object.fromEntries(types.map((t) => [t, { schema: { type: 'string', format: 'binary' } }])),
});

export async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const catalogue = ctx.catalogue;

  const listSchema = (summary: string, item: typeof CourseBody | typeof BundleBody) => ({
    summary,
    response: { 200: Type.Array(item), ...ERROR_ANSWERS },
  });
  app.get('/api/v1/courses', { schema: listSchema('The catalogue', CourseBody) }, async (_request, reply) => {
    const switched = statusSwitch(ctx, COURSE_SWITCHES.listStatus);
    if (switched) return sendSwitchedError(reply, switched);
    return catalogue.courses;
  });

  app.get(
    '/api/v1/packages',
    { schema: listSchema('The bundles of courses', BundleBody) },
    async (_request, reply) => {
      const switched = statusSwitch(ctx, COURSE_SWITCHES.packagesStatus);
      if (switched) return sendSwitchedError(reply, switched);
      return catalogue.bundles;
    },
  );

  await app.register(async (scoped) => tokenRoute(scoped, ctx, catalogue));

  app.get(
    '/courses/:id/:file',
    {
      schema: {
        summary: 'A course archive (ranges allowed) or cover picture',
        params: FileParams,
        response: {
          200: binary('The whole file', ['application/zip', 'image/png']),
          206: binary('The range asked for', ['application/zip']),
          416: { description: 'The range starts past the end' },
          '4xx': ErrorBody,
          '5xx': ErrorBody,
        },
      },
    },
    async (request, reply) => {
      const { id, file } = request.params as { id: string; file: string };
      if (file.endsWith('.zip')) return serveArchive(ctx, catalogue, request, reply);
      const cover = catalogue.covers.get(`/courses/${id}/${file}`);
      if (!cover) return sendError(reply, 404, 'notFound', 'NOT_FOUND');
      return reply.type('image/png').header('Cache-Control', 'max-age=3600').send(Buffer.from(cover));
    },
  );
}

/** The token request has no body, whatever Content-Type the client's defaults name. */
async function tokenRoute(app: FastifyInstance, ctx: ServerContext, catalogue: DemoCatalogue): Promise<void> {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => done(null, undefined));
  const schema = {
    summary: 'Where to download a course and how to check it',
    params: CourseParams,
    security: SIGNED_IN,
    response: { 200: DownloadTokenAnswer, ...ERROR_ANSWERS },
  };
  app.post('/api/v1/courses/:id/download-token', { schema }, async (request, reply) => {
    if (!requireUser(ctx, request, reply)) return reply;
    const { id } = request.params as { id: string };
    const switched = statusSwitch(ctx, COURSE_SWITCHES.tokenStatus);
    if (switched) return sendSwitchedError(reply, switched);
    const archive = catalogue.archives.get(id);
    if (!archive) return sendError(reply, 404, 'courseNotFound', 'COURSE_NOT_FOUND', { id });
    const checksum = ctx.switches[COURSE_SWITCHES.wrongChecksum]
      ? `sha256:${'0'.repeat(64)}`
      : `sha256:${archive.sha256}`;
    const answer: DownloadTokenAnswer = {
      download_url: `/courses/${encodeURIComponent(id)}/${archive.fileName}`,
      ...(ctx.switches[COURSE_SWITCHES.noChecksum] ? {} : { checksum }),
      version: archive.version,
    };
    return answer;
  });
}
