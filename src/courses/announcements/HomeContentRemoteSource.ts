/*
 * Fetches the two home lists over HTTP and decodes them into domain objects. Both calls share one
 * helper that requires status 200 and a JSON array, and each element is then decoded in turn.
 * Transport, status and format problems all surface as a rejected promise, which leaves the
 * fallback to the caller.
 */
import type { AxiosInstance } from 'axios';
import { HttpError } from '@/core/network/HttpError';
import { serviceToken } from '@/core/registry/ServiceLocator';
import type { Clock } from '@/platform/clock/Clock';
import { CatalogFormatError } from '../catalog/recordFields';
import { Announcement } from './Announcement';
import { Banner } from './Banner';

/** The announcement and banner endpoints. Every element must decode, or the call fails. */
export interface HomeContentRemoteSource {
  fetchAnnouncements(): Promise<Announcement[]>;
  fetchBanners(): Promise<Banner[]>;
}

/**
 * Shares its name with the interface: as a value it is the registry token, as a type the contract.
 */
export const HomeContentRemoteSource = serviceToken<HomeContentRemoteSource>('HomeContentRemoteSource');

export class ApiHomeContentRemoteSource implements HomeContentRemoteSource {
  constructor(
    private readonly api: { readonly httpClient: AxiosInstance },
    private readonly clock: Pick<Clock, 'timeZone'>,
  ) {}

  async fetchAnnouncements(): Promise<Announcement[]> {
    const list = await this.getList('/announcements');
    // One bad element throws out of the map, so no partial list is returned. The zone is read at
    // each call, not kept from construction.
    return list.map((json) => Announcement.fromJson(json, this.clock.timeZone));
  }

  async fetchBanners(): Promise<Banner[]> {
    const list = await this.getList('/banners');
    return list.map((json) => Banner.fromJson(json));
  }

  private async getList(path: string): Promise<unknown[]> {
    // Errors that HttpError.from does not convert are rethrown unchanged.
    const response = await this.api.httpClient.get<unknown>(path).catch((e: unknown) => {
      throw HttpError.from(e) ?? e;
    });
    // A status that the client lets through, such as 204, still fails here unless it is exactly
    // 200.
    if (response.status !== 200) {
      throw new HttpError('badResponse', `The server answered with status code of ${response.status}`, {
        status: response.status,
        data: response.data as unknown,
      });
    }
    if (!Array.isArray(response.data))
      throw new CatalogFormatError(`The answer of ${path} is not a JSON list`);
    return response.data;
  }
}
