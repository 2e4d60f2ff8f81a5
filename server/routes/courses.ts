import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../ServerContext';
import { sendError } from '../http/errors';
import { buildDemoCatalogue, type DemoCatalogue } from '../demo/buildDemoCatalogue';

/**
 * Test switches of these routes (set through /__test/switches):
 * - "courses.listStatus", "courses.packagesStatus", "courses.tokenStatus", "courses.archiveStatus":
 *   answer that status with an error body instead;
 * - "courses.cutAfterBytes": drop the connection after that many bytes of an archive sent from its start
 *   (a resumed request with Range is served whole, so downloads recover);
 * - "courses.wrongChecksum", "courses.noChecksum": a token with a wrong or without a checksum;
 * - "courses.slowChunkDelayMs": pause between 16 KiB pieces of an archive.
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
} as const;

const ERRORS: Record<number, [string, string]> = {
  401: ['Authentication required', 'UNAUTHORIZED'],
  403: ['You do not have access to this course', 'FORBIDDEN'],
  404: ['Course package not found', 'PACKAGE_NOT_FOUND'],
  500: ['Internal server error', 'INTERNAL_SERVER_ERROR'],
  503: ['Course package not available yet', 'PACKAGE_NOT_AVAILABLE'],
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
  const [message, code] = ERRORS[status] ?? ['Request failed', 'SERVER_ERROR'];
  return sendError(reply, status, message, code);
}

const CHUNK = 16 * 1024;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Streams bytes [start, end) by hand, so a switch can pause or drop the connection mid-way. */
async function streamArchive(
  reply: FastifyReply,
  bytes: Uint8Array,
  start: number,
  cutAfter: number,
  delayMs: number,
): Promise<void> {
  const socket = reply.raw;
  let sent = 0;
  for (let at = start; at < bytes.length; at += CHUNK) {
    if (socket.destroyed) return;
    let piece = bytes.subarray(at, Math.min(bytes.length, at + CHUNK));
    if (cutAfter > 0 && sent + piece.length > cutAfter) piece = piece.subarray(0, cutAfter - sent);
    if (piece.length > 0) {
      const flushed = socket.write(piece);
      sent += piece.length;
      if (!flushed) await new Promise((resolve) => socket.once('drain', resolve));
    }
    if (cutAfter > 0 && sent >= cutAfter) {
      // Give the bytes a moment to leave, then break the connection without finishing the body.
      await pause(20);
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
  const switched = statusSwitch(ctx, COURSE_SWITCHES.archiveStatus);
  if (switched) return sendSwitchedError(reply, switched);
  if (!archive || archive.fileName !== file) {
    return sendError(reply, 404, 'Course package not found', 'PACKAGE_NOT_FOUND');
  }
  const total = archive.bytes.length;
  const range = /^bytes=(\d+)-(\d*)$/.exec(request.headers.range ?? '');
  let start = 0;
  let status = 200;
  const headers: Record<string, string | number> = {
    'Content-Type': 'application/zip',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-store',
  };
  if (range) {
    start = Number(range[1]);
    if (start >= total) {
      reply.code(416).header('Content-Range', `bytes */${total}`).send();
      return reply;
    }
    status = 206;
    headers['Content-Range'] = `bytes ${start}-${total - 1}/${total}`;
  }
  headers['Content-Length'] = total - start;
  reply.hijack();
  reply.raw.writeHead(status, headers);
  const cut = start === 0 ? numberSwitch(ctx, COURSE_SWITCHES.cutAfterBytes) : 0;
  await streamArchive(reply, archive.bytes, start, cut, numberSwitch(ctx, COURSE_SWITCHES.slowChunkDelayMs));
  return reply;
}

export async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const catalogue: DemoCatalogue = ctx.settings.demoData
    ? buildDemoCatalogue()
    : { courses: [], bundles: [], archives: new Map(), covers: new Map() };

  app.get('/api/v1/courses', async (_request, reply) => {
    const switched = statusSwitch(ctx, COURSE_SWITCHES.listStatus);
    if (switched) return sendSwitchedError(reply, switched);
    return catalogue.courses;
  });

  app.get('/api/v1/packages', async (_request, reply) => {
    const switched = statusSwitch(ctx, COURSE_SWITCHES.packagesStatus);
    if (switched) return sendSwitchedError(reply, switched);
    return catalogue.bundles;
  });

  await app.register(async (scoped) => tokenRoute(scoped, ctx, catalogue));

  app.get('/courses/:id/:file', async (request, reply) => {
    const { id, file } = request.params as { id: string; file: string };
    if (file.endsWith('.zip')) return serveArchive(ctx, catalogue, request, reply);
    const cover = catalogue.covers.get(`/courses/${id}/${file}`);
    if (!cover) return sendError(reply, 404, 'Not found', 'NOT_FOUND');
    return reply.type('image/png').header('Cache-Control', 'max-age=3600').send(Buffer.from(cover));
  });
}

/** The token request has no body, whatever Content-Type the client's defaults name. */
async function tokenRoute(app: FastifyInstance, ctx: ServerContext, catalogue: DemoCatalogue): Promise<void> {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => done(null, undefined));
  app.post('/api/v1/courses/:id/download-token', async (request, reply) => {
    const { id } = request.params as { id: string };
    const switched = statusSwitch(ctx, COURSE_SWITCHES.tokenStatus);
    if (switched) return sendSwitchedError(reply, switched);
    const archive = catalogue.archives.get(id);
    if (!archive) return sendError(reply, 404, `No course with id ${id}`, 'COURSE_NOT_FOUND');
    const checksum = ctx.switches[COURSE_SWITCHES.wrongChecksum]
      ? `sha256:${'0'.repeat(64)}`
      : `sha256:${archive.sha256}`;
    return {
      download_url: `/courses/${encodeURIComponent(id)}/${archive.fileName}`,
      ...(ctx.switches[COURSE_SWITCHES.noChecksum] ? {} : { checksum }),
      version: archive.version,
    };
  });
}
