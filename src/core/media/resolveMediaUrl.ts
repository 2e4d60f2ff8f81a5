import { BuildSettings } from '../config/BuildSettings';
import { ApiClient } from '../network/ApiClient';
import { ServiceLocator } from '../registry/ServiceLocator';

/** The base address of the registered ApiClient; empty when there is none or it cannot be read. */
export function registeredApiBaseUrl(locator: ServiceLocator = ServiceLocator.instance): string {
  try {
    return locator.isRegistered(ApiClient) ? locator.get(ApiClient).baseUrl : '';
  } catch {
    return '';
  }
}

/** The API host's origin when no API client says otherwise: the build's API address, else this page's. */
export function apiHostOrigin(): string {
  const candidates = [
    BuildSettings.apiBaseUrl,
    (globalThis as { location?: { origin?: string } }).location?.origin,
  ];
  for (const candidate of candidates) {
    try {
      if (candidate && /^https?:\/\//i.test(candidate)) return new URL(candidate).origin;
    } catch {
      // not an address: try the next one
    }
  }
  return `https://${BuildSettings.loopbackHost}`;
}

const PASSED_THROUGH = ['assets/', 'file://', 'data:', 'blob:'];

/**
 * Turns an image reference into something an image view can load: package assets, local and data
 * addresses as they are, web addresses unchanged, other paths on the API server's root. Never throws.
 */
export function resolveMediaUrl(
  reference: string | null | undefined,
  apiBaseUrl: () => string = registeredApiBaseUrl,
): string | null {
  if (reference == null) return null;
  let text = reference.trim();
  if (text === '') return null;
  if (PASSED_THROUGH.some((p) => text.startsWith(p))) return text;
  if (!text.startsWith('http://') && !text.startsWith('https://')) {
    let base: string;
    try {
      base = apiBaseUrl() ?? '';
    } catch {
      base = ''; // no client to ask: the host's origin serves
    }
    if (base === '') base = apiHostOrigin();
    base = base.replace(/\/api\/v1\/?$/, '').replace(/\/$/, '');
    text = base + (text.startsWith('/') ? text : `/${text}`);
  }
  const { loopbackHost, emulatorHostAlias } = BuildSettings;
  return text.includes(loopbackHost) ? text.split(loopbackHost).join(emulatorHostAlias) : text;
}
