/*
 * Runs the configuration route on a real server over HTTP, and its environment reader as a plain
 * function. Each HTTP test starts its own server, sets switches through the test route where it
 * needs them, and then looks at what the features address answers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type DevServer } from '../createServer';
import { testServerSettings } from '../testing/testServerSettings';
import { switchesFromEnvironment } from './config';

let server: DevServer | undefined;
afterEach(async () => {
  // The environment test starts no server, hence the optional call; clearing the variable keeps a
  // closed server from being closed again.
  await server?.close();
  server = undefined;
});

async function start(): Promise<string> {
  server = await createServer(testServerSettings());
  return server.listen();
}

async function setSwitches(origin: string, switches: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${origin}/__test/switches`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(switches),
  });
  // A refused switch fails here, not later as a puzzling answer.
  expect(r.status).toBe(200);
}

describe('GET /api/v1/config/features', () => {
  it('answers without authentication with the grouped configuration', async () => {
    const origin = await start();
    const r = await fetch(`${origin}/api/v1/config/features`);
    expect(r.status).toBe(200);
    const body = (await r.json()) as Record<string, Record<string, unknown>>;
    expect(body.maintenance_mode).toBe(false);
    expect(body.endpoints.api_server).toBe(`${origin}/api/v1`);
    expect(body.leitner_configs).toMatchObject({ box2_interval: 3, interval_unit: 'days' });
  });

  it.each([
    [{ configMaintenance: true }, 200, (t: string) => JSON.parse(t).maintenance_mode === true],
    [{ configBadBody: 'list' }, 200, (t: string) => Array.isArray(JSON.parse(t))],
    [{ configBadBody: 'textBoolean' }, 200, (t: string) => JSON.parse(t).maintenance_mode === 'yes'],
    [{ configBadBody: 'realBannerCount' }, 200, (t: string) => t.includes('"max_banner_count":5.0')],
    [{ configStatus: 503 }, 503, (t: string) => JSON.parse(t).error_code === 'INTERNAL_SERVER_ERROR'],
    [{ configStatus: 204 }, 204, (t: string) => t === ''],
  ])('switches %j', async (switches, status, check) => {
    const origin = await start();
    await setSwitches(origin, switches);
    const r = await fetch(`${origin}/api/v1/config/features`);
    expect(r.status).toBe(status);
    // The checks get the raw text: the 204 answer has no JSON to parse, and parsing would turn 5.0
    // into 5.
    expect(check(await r.text())).toBe(true);
  });

  it('reads its starting switches from the environment, ignoring nonsense', () => {
    expect(
      switchesFromEnvironment({
        CONFIG_MAINTENANCE: '1',
        CONFIG_BAD_BODY: 'list',
        CONFIG_STATUS: '503',
        CONFIG_DELAY_MS: '2000',
      }),
    ).toEqual({ configMaintenance: true, configBadBody: 'list', configStatus: 503, configDelayMs: 2000 });
    // Each value fails its own test: an unknown body name, 99 below the lowest status of 100, and
    // a delay that is not a number. Rejected values leave their switch unset.
    expect(
      switchesFromEnvironment({ CONFIG_BAD_BODY: 'rm -rf', CONFIG_STATUS: '99', CONFIG_DELAY_MS: 'x' }),
    ).toEqual({});
  });
});
