/*
 * Puts a running server into each kind of trouble and checks over HTTP what API callers then get.
 * The helper starts the server, sets the switch directly in its context and returns the address;
 * the server itself stays in a shared variable, which is closed after each test. The /__test/
 * routes keep answering throughout, so the tests use them to clear the trouble and to show that
 * the server is up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type DevServer } from '../createServer';
import { testServerSettings } from '../testing/testServerSettings';
import { SERVER_TROUBLE_SWITCH, type ServerTrouble } from './serverTrouble';

let server: DevServer | undefined;
afterEach(async () => {
  await server?.close();
  // Emptied so that a later test whose createServer fails does not close this server a second
  // time.
  server = undefined;
});

async function troubled(trouble: ServerTrouble): Promise<string> {
  server = await createServer(testServerSettings());
  const origin = await server.listen();
  // Can be set after listen(), because the request hook reads the switch anew for each request.
  server.ctx.switches[SERVER_TROUBLE_SWITCH] = trouble;
  return origin;
}

describe('the server-trouble switch', () => {
  it.each<[string, ServerTrouble, number, (body: string) => void]>([
    ['an error status', { status: 503 }, 503, (b) => expect(JSON.parse(b)).toHaveProperty('error_code')],
    ['a body that is not JSON', { body: 'notJson' }, 200, (b) => expect(() => JSON.parse(b)).toThrow()],
    [
      'a body of the wrong shape',
      { body: 'wrongShape' },
      200,
      (b) => expect(JSON.parse(b)).not.toHaveProperty('status'),
    ],
  ])('gives every API endpoint %s, and leaves the test routes alone', async (_n, trouble, status, check) => {
    const origin = await troubled(trouble);
    // The unknown route belongs here: the trouble hook looks only at the /api/ prefix of the URL,
    // so it answers before it matters whether a route exists.
    for (const path of ['/api/v1/', '/api/v1/courses', '/api/v1/no-such-route']) {
      const response = await fetch(origin + path);
      // The path is compared along with the status so that a failure names the endpoint.
      expect([path, response.status]).toEqual([path, status]);
      check(await response.text());
    }
    const cleared = await fetch(`${origin}/__test/switches`, { method: 'DELETE' });
    expect(cleared.status).toBe(200);
    expect((await fetch(`${origin}/api/v1/`)).status).toBe(200);
  });

  it('holds every API answer until the switch is cleared, then answers it as usual', async () => {
    const origin = await troubled({ hold: true });
    let answered = false;
    // Not awaited yet, since the hook keeps this request waiting; the flag records the moment an
    // answer arrives.
    const pending = fetch(`${origin}/api/v1/`).then(async (r) => {
      answered = true;
      return [r.status, await r.json()];
    });
    // A request sent after the held one comes back first: the server is up, only holding.
    expect(
      (
        await fetch(`${origin}/__test/switches`, {
          method: 'POST',
          body: '{}',
          headers: { 'content-type': 'application/json' },
        })
      ).status,
    ).toBe(200);
    expect(answered).toBe(false);
    // The hook polls every 50 ms, so it sees the null on its next turn, finds no trouble and lets
    // the request go on to its route.
    server!.ctx.switches[SERVER_TROUBLE_SWITCH] = null;
    expect(await pending).toEqual([200, expect.objectContaining({ status: 'ok' })]);
  });
});
