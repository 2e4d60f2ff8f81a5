/*
 * Runs the development server with its demo data and requests the home content over HTTP. The
 * answers go through the app's own decoders, so a change of wire shape on either side fails here.
 * A test names the switches it needs, and they are set on the server's context before the first
 * request is sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Announcement } from '@/courses/announcements/Announcement';
import { Banner } from '@/courses/announcements/Banner';
import { createServer, type DevServer } from '../createServer';
import { testServerSettings } from '../testing/testServerSettings';
import { HOME_SWITCHES } from './home';

let server: DevServer | undefined;
// The optional call covers a test whose server creation failed, and clearing the variable keeps a
// closed server from being closed again.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function start(switches: Record<string, unknown> = {}): Promise<string> {
  server = await createServer(testServerSettings({ demoData: true }));
  // Switches are read from the context at request time, so setting them after the routes are
  // registered still takes effect.
  Object.assign(server.ctx.switches, switches);
  return server.listen();
}

describe('announcements and banners of the development server', () => {
  it('lists demo announcements and banners that the app decodes, with banner images under /uploads/', async () => {
    const origin = await start();
    const announcements = (await (await fetch(`${origin}/api/v1/announcements`)).json()) as unknown[];
    expect(announcements.map((a) => Announcement.fromJson(a, 'UTC').id).length).toBeGreaterThanOrEqual(3);
    const banners = ((await (await fetch(`${origin}/api/v1/banners`)).json()) as unknown[]).map((b) =>
      Banner.fromJson(b),
    );
    // The demo list has to hold an inactive banner, because the route sends it unfiltered and
    // leaves that choice to the app.
    expect(banners.some((b) => !b.isActive)).toBe(true);
    const image = await fetch(`${origin}${banners[0].imageUrl}`);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/png');
    expect((await fetch(`${origin}/uploads/none.png`)).status).toBe(404);
  });

  it.each([
    [{ [HOME_SWITCHES.announcementsStatus]: 500 }, '/api/v1/announcements', 500],
    [{ [HOME_SWITCHES.bannersStatus]: 503 }, '/api/v1/banners', 503],
  ])('answers the switched status %o', async (switches, path, status) => {
    const origin = await start(switches);
    const r = await fetch(`${origin}${path}`);
    expect(r.status).toBe(status);
    expect(await r.json()).toMatchObject({ error_code: expect.any(String) });
  });

  it('sends bodies the app refuses when switched to a bad body', async () => {
    const origin = await start({ [HOME_SWITCHES.badBody]: true });
    const list = (await (await fetch(`${origin}/api/v1/announcements`)).json()) as unknown[];
    expect(() => list.map((a) => Announcement.fromJson(a, 'UTC'))).toThrow();
    // The broken banner body is an object wrapping the list, so the array check alone tells it
    // from a good answer.
    expect(Array.isArray(await (await fetch(`${origin}/api/v1/banners`)).json())).toBe(false);
  });
});
