import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AuthLimits } from './auth/AuthLimits';
import type { LearnerLimits } from './http/LearnerLimits';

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
  /** Test-only routes under /__test/ (switches, one-time codes), for test runs; loopback hosts only. */
  testHooks: boolean;
  /** Print one line per request. */
  requestLog: boolean;
  /** Build and serve the demo catalogue. */
  demoData: boolean;
  /** How long a shutdown waits for open connections before it cuts them (milliseconds). */
  shutdownGraceMs: number;
  /** Sign-in rate limits and token lifetimes; unset ones keep their defaults. */
  authLimits?: Partial<AuthLimits>;
  /** Per-learner limits of card reports and avatar uploads; unset ones keep their defaults. */
  learnerLimits?: Partial<LearnerLimits>;
  /** Largest JSON (or other non-multipart) request body in bytes. */
  bodyLimitBytes: number;
  /** Longest time a client may take to send a whole request, body included (milliseconds). */
  requestTimeoutMs: number;
  /** Longest time a client may take to send a request's headers (milliseconds). */
  headersTimeoutMs: number;
}

function millisecondsFromEnvironment(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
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
    bodyLimitBytes: 1024 * 1024,
    requestTimeoutMs: millisecondsFromEnvironment('REQUEST_TIMEOUT_MS', 30_000),
    headersTimeoutMs: millisecondsFromEnvironment('HEADERS_TIMEOUT_MS', 30_000),
    ...overrides,
  };
}
