import { BuildSettings } from '../config/BuildSettings';

export const DEV_API_PORT = 5217;
export const DEV_ALTERNATE_PORT = 8080;
export const LOOPBACK_ADDRESS = '127.0.0.1';

/** The page's own origin when the app runs in a browser page served over HTTP(S). */
export function currentPageOrigin(): string | null {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && /^https?:\/\//i.test(origin) ? origin : null;
}

/**
 * The development API address: the page's own origin in a browser (the development server
 * serves the app and the API together), else the loopback host on the development port.
 */
export function developmentBaseUrl(pageOrigin: string | null = currentPageOrigin()): string {
  if (pageOrigin) return `${pageOrigin.replace(/\/+$/, '')}/api/v1/`;
  return `http://${BuildSettings.loopbackHost}:${DEV_API_PORT}/api/v1/`;
}

/** The API base address, always ending in "/api/v1/". */
export function normalizeBaseUrl(text: string, pageOrigin: string | null = currentPageOrigin()): string {
  let url = text.trim();
  if (url === '') return developmentBaseUrl(pageOrigin);
  url = url.replace(/\/+$/, '');
  if (!url.endsWith('api/v1')) url += '/api/v1';
  return `${url}/`;
}

/** Scheme, host and (when named) port of an address. */
export function originOf(address: string): string {
  const url = new URL(address);
  return `${url.protocol}//${url.host}`;
}

/**
 * The addresses the development fallback tries, in order, without repeats. On the web the emulator
 * alias is the loopback host itself, so this probes only this machine.
 */
export function developmentCandidates(): string[] {
  const hosts = [BuildSettings.emulatorHostAlias, BuildSettings.loopbackHost];
  const all = [DEV_API_PORT, DEV_ALTERNATE_PORT].flatMap((port) =>
    hosts.map((host) => normalizeBaseUrl(`http://${host}:${port}`, null)),
  );
  return [...new Set(all)];
}

/** Whether an address names the development machine (where the fallback applies). */
export function isDevelopmentAddress(address: string): boolean {
  const lower = address.toLowerCase();
  return [BuildSettings.loopbackHost, BuildSettings.emulatorHostAlias, LOOPBACK_ADDRESS].some((h) =>
    lower.includes(h.toLowerCase()),
  );
}
