/*
 * Requests the configuration and turns the answer into a RemoteConfig, passing through a status
 * check, a lossless parse and the decoder. A failure at any step is thrown to the caller, and
 * nothing is cached or retried here.
 */
import { FormatError } from '../failures/errors';
import type { ApiClient } from '../network/ApiClient';
import { HttpError } from '../network/HttpError';
import { serviceToken } from '../registry/ServiceLocator';
import { isJsonObject } from '../util/jsonValue';
import { parseJsonLossless } from '../util/losslessJson';
import { RemoteConfig } from './RemoteConfig';

export const REMOTE_CONFIG_PATH = '/config/features';

/** Fetches the configuration from the API. */
export interface RemoteConfigRemoteSource {
  /** Throws on any failure (transport, status, body). */
  fetchConfig(): Promise<RemoteConfig>;
}
export const RemoteConfigRemoteSource = serviceToken<RemoteConfigRemoteSource>('RemoteConfigRemoteSource');

export class ApiRemoteConfigRemoteSource implements RemoteConfigRemoteSource {
  constructor(private readonly apiClient: ApiClient) {}

  async fetchConfig(): Promise<RemoteConfig> {
    // The body is read as text: only a lossless parse tells 5 from 5.0.
    const response = await this.apiClient.httpClient.get<string>(REMOTE_CONFIG_PATH, {
      responseType: 'text',
      // Hands the body on untouched; an ordinary JSON parse at this point would turn 5.0 into 5
      // before the strict integer check could see it.
      transformResponse: (data: unknown) => data,
    });
    // Other success codes are refused as well: a 204, for example, brings no configuration to
    // decode.
    if (response.status !== 200) {
      throw new HttpError(
        'badResponse',
        `Unexpected answer with status code of ${response.status}`,
        { status: response.status, data: response.data },
        response.config,
      );
    }
    const body = parseJsonLossless(String(response.data ?? ''));
    if (!isJsonObject(body)) throw new FormatError('The configuration is not a JSON object');
    return RemoteConfig.fromJson(body);
  }
}
