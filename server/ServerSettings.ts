import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AuthLimits } from './auth/AuthLimits';

const here = path.dirname(fileURLToPath(import.meta.url));

/** Everything the development server needs, each with a sound default. */
export interface ServerSettings {
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** Folder for the server's SQLite file and stored uploads; ":memory:" keeps everything in memory. */
  dataDir: string;
  /** The built app served at "/" (absent: no app, API only). */
  staticDir: string | null;
  /** Test-only routes under /__test/ (switches, one-time codes). Never on for `npm start`. */
  testHooks: boolean;
  /** Print one line per request. */
  requestLog: boolean;
  /** Build and serve the demo catalogue. */
  demoData: boolean;
  /** How long a shutdown waits for open connections before it cuts them (milliseconds). */
  shutdownGraceMs: number;
  /** Sign-in rate limits and token lifetimes; unset ones keep their defaults. */
  authLimits?: Partial<AuthLimits>;
}

export function defaultSettings(overrides: Partial<ServerSettings> = {}): ServerSettings {
  return {
    host: process.env.HOST ?? '127.0.0.1',
    port: Number(process.env.PORT ?? 5217),
    dataDir: process.env.DATA_DIR ?? path.join(here, 'data'),
    staticDir: path.join(here, '..', 'dist'),
    testHooks: process.env.TEST_HOOKS === '1',
    requestLog: true,
    demoData: true,
    shutdownGraceMs: 2000,
    ...overrides,
  };
}
