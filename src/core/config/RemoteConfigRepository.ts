import type { PreferenceStore } from '@/platform/preferences/PreferenceStore';
import { GeneralFailure, fail, ok, type Result } from '../failures/Result';
import { serviceToken } from '../registry/ServiceLocator';
import { errorText } from '../util/errorText';
import { isJsonObject } from '../util/jsonValue';
import { parseJsonLossless, writeJson } from '../util/losslessJson';
import { RemoteConfig } from './RemoteConfig';
import type { RemoteConfigRemoteSource } from './RemoteConfigRemoteSource';

export const CACHED_REMOTE_CONFIG_KEY = 'cached_remote_config';

/** The configuration: fetched, cached as JSON text, and the cache when the server fails. */
export interface RemoteConfigRepository {
  /** Never throws. */
  fetchConfig(): Promise<Result<RemoteConfig>>;
  /** The cached copy, synchronously; null when there is none or it does not decode. */
  readCached(): RemoteConfig | null;
}
export const RemoteConfigRepository = serviceToken<RemoteConfigRepository>('RemoteConfigRepository');

export class CachedRemoteConfigRepository implements RemoteConfigRepository {
  constructor(
    private readonly remoteSource: RemoteConfigRemoteSource,
    private readonly preferences: PreferenceStore,
  ) {}

  async fetchConfig(): Promise<Result<RemoteConfig>> {
    try {
      const config = await this.remoteSource.fetchConfig();
      await this.preferences.setString(CACHED_REMOTE_CONFIG_KEY, writeJson(config.toJson()));
      return ok(config);
    } catch (error) {
      const cached = this.readCached();
      return cached ? ok(cached) : fail(new GeneralFailure(errorText(error)));
    }
  }

  readCached(): RemoteConfig | null {
    return readCachedRemoteConfig(this.preferences);
  }
}

/** The stored copy of the configuration; null when there is none or it does not decode. */
export function readCachedRemoteConfig(preferences: PreferenceStore): RemoteConfig | null {
  try {
    const text = preferences.getString(CACHED_REMOTE_CONFIG_KEY);
    if (text === null) return null;
    const json = parseJsonLossless(text);
    return isJsonObject(json) ? RemoteConfig.fromJson(json) : null;
  } catch {
    return null;
  }
}
