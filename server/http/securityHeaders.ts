import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

/**
 * What the app may load: its own scripts and workers (SQLite compiles WebAssembly, hence
 * 'wasm-unsafe-eval'), its own styles and fonts, pictures and sounds also from data: and blob:
 * addresses (CAPTCHAs, course media), requests to its own origin and to the files it holds
 * (blob: addresses of its own file system) only, and never inside a frame.
 */
export function contentSecurityPolicy(styleHashes: readonly string[] = []): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    ["style-src 'self'", ...styleHashes.map((h) => `'${h}'`)].join(' '),
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export const CONTENT_SECURITY_POLICY = contentSecurityPolicy();

/**
 * The build puts its start-up style sheet inside index.html; the policy allows exactly those
 * style blocks by their hashes, never inline styles in general.
 */
export function inlineStyleHashes(staticDir: string | null | undefined): string[] {
  if (!staticDir) return [];
  const page = path.join(staticDir, 'index.html');
  if (!fs.existsSync(page)) return [];
  const html = fs.readFileSync(page, 'utf8');
  return [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(
    (m) => `sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}`,
  );
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The headers every answer carries, those written by hand on a broken connection included. */
export function securityHeaders(policy: string = CONTENT_SECURITY_POLICY): Record<string, string> {
  return {
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': policy,
    'Referrer-Policy': 'no-referrer',
  };
}

/**
 * Cache rule by the route that answers, never by the address as sent (which can spell one
 * route in many ways): API answers, the test hooks' (which carry pending codes) and answers
 * of no route are never stored. The build's files get theirs from the static route.
 */
function cacheControlFor(route: string | undefined): string | null {
  const unstored = route === undefined || route.startsWith('/api/') || route.startsWith('/__test/');
  return unstored ? 'no-store' : null;
}

/**
 * Headers of every answer, set on the raw response so that they also reach the answers that
 * are written by hand (archives) and those the routes never see (malformed addresses).
 * `route` is the path pattern of the route that answers (none: no route did).
 * A route may still replace Cache-Control with its own.
 */
export function setSecurityHeaders(
  response: ServerResponse,
  route: string | undefined,
  policy: string = CONTENT_SECURITY_POLICY,
): void {
  for (const [name, value] of Object.entries(securityHeaders(policy))) response.setHeader(name, value);
  const cache = cacheControlFor(route);
  if (cache) response.setHeader('Cache-Control', cache);
}
