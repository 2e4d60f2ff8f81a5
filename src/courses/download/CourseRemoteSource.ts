import type { AxiosInstance, AxiosResponse } from 'axios';
import { HttpError } from '@/core/network/HttpError';
import { serviceToken } from '@/core/registry/ServiceLocator';
import type { DownloadTokenAnswer } from '@/core/wire/catalogueBodies';
import type { Unchecked } from '@/core/wire/Unchecked';
import { CourseBundle } from '../catalog/CatalogBundle';
import { Course } from '../catalog/CatalogCourse';
import { CatalogFormatError } from '../catalog/recordFields';

/** The three course endpoints of the API. */
export interface CourseRemoteSource {
  /** GET courses: every element must decode, or the call fails. */
  fetchCourses(): Promise<Course[]>;
  /** GET packages: missing data gives an empty list; only transport and server errors other than 404 fail. */
  fetchBundles(): Promise<CourseBundle[]>;
  /** POST courses/{id}/download-token: the JSON object of the answer, its fields not yet checked. */
  fetchDownloadToken(courseId: string): Promise<Unchecked<DownloadTokenAnswer>>;
}

export const CourseRemoteSource = serviceToken<CourseRemoteSource>('CourseRemoteSource');

/** A 2xx answer other than 200 is an error that carries the answer. */
function unexpectedStatus(response: AxiosResponse): HttpError {
  return new HttpError('badResponse', `The server answered with status code of ${response.status}`, {
    status: response.status,
    data: response.data as unknown,
  });
}

function asHttpError(error: unknown): unknown {
  return HttpError.from(error) ?? error;
}

/** The course endpoints through the API client's shared HTTP client. */
export class ApiCourseRemoteSource implements CourseRemoteSource {
  constructor(private readonly api: { readonly httpClient: AxiosInstance }) {}

  async fetchCourses(): Promise<Course[]> {
    const response = await this.api.httpClient.get<unknown>('/courses').catch((e: unknown) => {
      throw asHttpError(e);
    });
    if (response.status !== 200) throw unexpectedStatus(response);
    if (!Array.isArray(response.data)) throw new CatalogFormatError('The course list is not a JSON array');
    return response.data.map((json) => Course.fromJson(json));
  }

  async fetchBundles(): Promise<CourseBundle[]> {
    let response: AxiosResponse<unknown>;
    try {
      response = await this.api.httpClient.get<unknown>('/packages');
    } catch (error) {
      const http = HttpError.from(error);
      if (!http || http.status === 404) return [];
      throw http;
    }
    if (response.status !== 200 || !Array.isArray(response.data)) return [];
    try {
      return response.data.map((json) => CourseBundle.fromJson(json));
    } catch {
      return [];
    }
  }

  async fetchDownloadToken(courseId: string): Promise<Unchecked<DownloadTokenAnswer>> {
    const path = `/courses/${encodeURIComponent(courseId)}/download-token`;
    const response = await this.api.httpClient.post<unknown>(path).catch((e: unknown) => {
      throw asHttpError(e);
    });
    if (response.status !== 200) throw unexpectedStatus(response);
    const body = response.data;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new CatalogFormatError('The download token answer is not a JSON object');
    }
    return body as Unchecked<DownloadTokenAnswer>;
  }
}
