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

/** Cache rule by path: API answers are never stored, hashed build files are kept for good. */
function cacheControlFor(path: string): string | null {
  if (path.startsWith('/api/')) return 'no-store';
  if (path.startsWith('/assets/')) return IMMUTABLE;
  return null;
}

/**
 * Headers of every answer, set on the raw response so that they also reach the answers that
 * are written by hand (archives) and those the routes never see (malformed addresses).
 * A route may still replace Cache-Control with its own.
 */
export function setSecurityHeaders(
  response: ServerResponse,
  url: string,
  policy: string = CONTENT_SECURITY_POLICY,
): void {
  response.setHeader('X-Content-Type-Options', 'nosniff');
  response.setHeader('Content-Security-Policy', policy);
  response.setHeader('Referrer-Policy', 'no-referrer');
  const cache = cacheControlFor(url.split('?')[0]);
  if (cache) response.setHeader('Cache-Control', cache);
}
