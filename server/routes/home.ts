/*
 * Serves announcements, banners and banner pictures from content held in memory, chosen once at
 * registration by the demo setting. The two list routes first pass through a shared step that can
 * delay them or answer an error, then look at the bad-body switch, and then send the real list.
 * Pictures skip that step, so the switches do not affect them.
 */
import { Type } from 'typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { AnnouncementBody, BannerBody } from '@/core/wire/homeBodies';
import { ErrorBody } from '@/core/wire/common';
import { ERROR_ANSWERS } from '../http/answers';
import type { ServerContext } from '../ServerContext';
import { sendError } from '../http/errors';
import { DEMO_ANNOUNCEMENTS, demoBanners } from '../demo/homeContent';

/**
 * Switches of the home content routes: another status, a broken body ("list" of a wrong shape),
 * a slow answer.
 */
export const HOME_SWITCHES = {
  announcementsStatus: 'home.announcementsStatus',
  bannersStatus: 'home.bannersStatus',
  badBody: 'home.badBody',
  delayMs: 'home.delayMs',
} as const;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Applies the delay and status switches. A non-null result means the answer has been sent and the
 * handler must return it; null means carry on.
 */
async function switched(
  ctx: ServerContext,
  reply: FastifyReply,
  statusKey: string,
): Promise<FastifyReply | null> {
  // The wait comes before the status check, so an error can be slow too: delayMs 200 with
  // bannersStatus 503 answers 503 after about 200 ms.
  const delay = ctx.switches[HOME_SWITCHES.delayMs];
  if (typeof delay === 'number' && delay > 0) await pause(delay);
  const status = ctx.switches[statusKey];
  // Values that are not numbers or lie below 400 are ignored, so neither "500" nor 204 changes the
  // answer.
  if (typeof status === 'number' && status >= 400) {
    return sendError(reply, status, 'internalError', 'INTERNAL_SERVER_ERROR');
  }
  return null;
}

export async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // Without demo data the lists are empty and the picture map has no entries, so the lists answer
  // [] and picture requests get 404.
  const banners = ctx.settings.demoData ? demoBanners() : { list: [], images: new Map<string, Uint8Array>() };
  const announcements = ctx.settings.demoData ? DEMO_ANNOUNCEMENTS : [];

  const listSchema = (summary: string, item: typeof AnnouncementBody | typeof BannerBody) => ({
    summary,
    response: { 200: Type.Array(item), ...ERROR_ANSWERS },
  });

  app.get(
    '/api/v1/announcements',
    { schema: listSchema('The news items', AnnouncementBody) },
    async (_request, reply) => {
      const error = await switched(ctx, reply, HOME_SWITCHES.announcementsStatus);
      if (error) return error;
      // This body is still a list, but "soon" stands where a publication time belongs, so the
      // app's decoder throws on the item.
      if (ctx.switches[HOME_SWITCHES.badBody])
        return [{ id: 'broken', title: 'x', content: 'x', published_at: 'soon' }];
      return announcements;
    },
  );

  app.get(
    '/api/v1/banners',
    { schema: listSchema('The home hub pictures', BannerBody) },
    async (_request, reply) => {
      const error = await switched(ctx, reply, HOME_SWITCHES.bannersStatus);
      if (error) return error;
      // A broken body on purpose: it bypasses the answer schema, as a faulty server's would.
      if (ctx.switches[HOME_SWITCHES.badBody])
        return reply.type('application/json').send(JSON.stringify({ banners: banners.list }));
      return banners.list;
    },
  );

  app.get(
    '/uploads/:file',
    {
      schema: {
        summary: 'A banner picture',
        params: Type.Object({ file: Type.String({ maxLength: 200 }) }),
        response: {
          200: {
            description: 'The picture',
            content: { 'image/png': { schema: { type: 'string', format: 'binary' } } },
          },
          '4xx': ErrorBody,
          '5xx': ErrorBody,
        },
      },
    },
    async (request, reply) => {
      const { file } = request.params as { file: string };
      // The map is keyed by the whole path, so the prefix is put back before the lookup. No disk
      // is read, and an unknown name simply finds nothing.
      const image = banners.images.get(`/uploads/${file}`);
      if (!image) return sendError(reply, 404, 'notFound', 'NOT_FOUND');
      return reply.type('image/png').header('Cache-Control', 'max-age=3600').send(Buffer.from(image));
    },
  );
}
