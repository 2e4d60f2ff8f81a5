import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type DevServer } from '../../server/createServer';
import type { ServerSettings } from '../../server/ServerSettings';
import { testServerSettings } from '../../server/testing/testServerSettings';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface TestServer {
  server: DevServer;
  origin: string;
  /** Flips switches of the running server (see each route's switches). */
  setSwitches(values: Record<string, unknown>): Promise<void>;
  close(): Promise<void>;
}

/** The development server on a free port, serving the test build, with test hooks on. */
export async function startTestServer(overrides: Partial<ServerSettings> = {}): Promise<TestServer> {
  const server = await createServer(
    testServerSettings({ staticDir: path.join(root, 'dist-e2e'), ...overrides }),
  );
  const origin = await server.listen();
  return {
    server,
    origin,
    async setSwitches(values) {
      Object.assign(server.ctx.switches, values);
    },
    close: () => server.close(),
  };
}
