import type { FastifyInstance, FastifyReply } from 'fastify';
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

async function switched(
  ctx: ServerContext,
  reply: FastifyReply,
  statusKey: string,
): Promise<FastifyReply | null> {
  const delay = ctx.switches[HOME_SWITCHES.delayMs];
  if (typeof delay === 'number' && delay > 0) await pause(delay);
  const status = ctx.switches[statusKey];
  if (typeof status === 'number' && status >= 400) {
    return sendError(reply, status, 'Internal server error', 'INTERNAL_SERVER_ERROR');
  }
  return null;
}

export async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const banners = ctx.settings.demoData ? demoBanners() : { list: [], images: new Map<string, Uint8Array>() };
  const announcements = ctx.settings.demoData ? DEMO_ANNOUNCEMENTS : [];

  app.get('/api/v1/announcements', async (_request, reply) => {
    const error = await switched(ctx, reply, HOME_SWITCHES.announcementsStatus);
    if (error) return error;
    if (ctx.switches[HOME_SWITCHES.badBody])
      return [{ id: 'broken', title: 'x', content: 'x', published_at: 'soon' }];
    return announcements;
  });

  app.get('/api/v1/banners', async (_request, reply) => {
    const error = await switched(ctx, reply, HOME_SWITCHES.bannersStatus);
    if (error) return error;
    if (ctx.switches[HOME_SWITCHES.badBody]) return { banners: banners.list };
    return banners.list;
  });

  app.get('/uploads/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const image = banners.images.get(`/uploads/${file}`);
    if (!image) return sendError(reply, 404, 'Not found', 'NOT_FOUND');
    return reply.type('image/png').header('Cache-Control', 'max-age=3600').send(Buffer.from(image));
  });
}
