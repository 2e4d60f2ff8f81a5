import axios, { isAxiosError } from 'axios';
import type { SecureStore } from '../security/SecureStore';
import { isJsonObject } from '../util/jsonValue';

export const ACCESS_TOKEN_KEY = 'jwt_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';
export const REFRESH_PATH = 'auth/refresh';

export type RefreshOutcome =
  { kind: 'success'; token: string } | { kind: 'invalidRefreshToken' } | { kind: 'networkError' };

const INVALID: RefreshOutcome = { kind: 'invalidRefreshToken' };
const NETWORK: RefreshOutcome = { kind: 'networkError' };

/**
 * Trades the stored refresh token for a new access token, on a bare client (no app headers,
 * no interceptors, no bearer token). 400 and 401 mean the refresh token is dead; every other
 * failure may pass, so the tokens stay.
 */
export async function refreshAccessToken(
  secureStore: SecureStore,
  baseUrl: string,
  timeoutMs = 10_000,
): Promise<RefreshOutcome> {
  const refreshToken = await secureStore.read(REFRESH_TOKEN_KEY);
  if (!refreshToken) return INVALID;
  const client = axios.create({
    baseURL: baseUrl,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    timeout: timeoutMs,
    transitional: { clarifyTimeoutError: true },
  });
  try {
    const response = await client.post(REFRESH_PATH, { refresh_token: refreshToken });
    if (response.status !== 200 || !isJsonObject(response.data)) return INVALID;
    const token = response.data.token;
    const newRefreshToken = response.data.refresh_token;
    if (typeof token !== 'string' || token === '') return INVALID;
    await secureStore.write(ACCESS_TOKEN_KEY, token);
    if (typeof newRefreshToken === 'string' && newRefreshToken !== '') {
      await secureStore.write(REFRESH_TOKEN_KEY, newRefreshToken);
    }
    return { kind: 'success', token };
  } catch (error) {
    const status = isAxiosError(error) ? error.response?.status : undefined;
    return status === 400 || status === 401 ? INVALID : NETWORK;
  }
}
