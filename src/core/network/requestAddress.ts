/*
 * Builds the text of a request's address and masks the secrets in it. requestAddress joins base,
 * path and parameters from the config; redactAddress works on any finished address, so callers run
 * it second, on the first one's result.
 */
import type { InternalAxiosRequestConfig } from 'axios';

/**
 * Matches anywhere in a name, so "access_token" is masked as well as "token". Without the g flag,
 * test() keeps no position between calls.
 */
const SENSITIVE_PARAM = /token|password|passwd|secret|auth|key|otp|code|signature/i;

/**
 * The address of a request as the caller built it: the base address followed by the path,
 * doubled "/" after the scheme collapsed, then the query.
 */
export function requestAddress(
  config: Pick<InternalAxiosRequestConfig, 'url' | 'baseURL' | 'params'>,
): string {
  const url = config.url ?? '';
  let address: string;
  if (/^https?:/i.test(url)) {
    address = url;
  } else {
    const joined = (config.baseURL ?? '') + url;
    const at = joined.indexOf('://');
    address =
      at < 0
        ? joined.replace(/\/{2,}/g, '/')
        : joined.slice(0, at + 3) + joined.slice(at + 3).replace(/\/{2,}/g, '/');
  }
  const query = queryText(config.params);
  if (query) address += (address.includes('?') ? '&' : '?') + query;
  return address;
}

function queryText(params: unknown): string {
  if (!params) return '';
  if (params instanceof URLSearchParams) return params.toString();
  if (typeof params !== 'object') return '';
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params as Record<string, unknown>)) {
    if (value === undefined || value === null) continue;
    // An array repeats its key: { a: [1, 2] } gives "a=1&a=2".
    if (Array.isArray(value)) for (const v of value) search.append(key, String(v));
    else search.append(key, String(value));
  }
  return search.toString();
}

/** The address with credentials and secret-looking query values hidden, for logs. */
export function redactAddress(address: string): string {
  // The match stops at "/", "?" or "#", so an "@" later in the path is left alone.
  const withoutUser = address.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/?#@]*@/i, '$1***@');
  const q = withoutUser.indexOf('?');
  if (q < 0) return withoutUser;
  const hash = withoutUser.indexOf('#', q);
  const end = hash < 0 ? withoutUser.length : hash;
  const query = withoutUser
    .slice(q + 1, end)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      const name = pair.slice(0, eq);
      // The name is decoded for the test only; the output keeps its original spelling.
      return SENSITIVE_PARAM.test(decodeURIComponentSafe(name)) ? `${name}=***` : pair;
    })
    .join('&');
  return `${withoutUser.slice(0, q + 1)}${query}${hash < 0 ? '' : withoutUser.slice(hash)}`;
}

/**
 * Malformed escapes such as "%zz" make decodeURIComponent throw; the raw name is tested instead.
 */
function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
