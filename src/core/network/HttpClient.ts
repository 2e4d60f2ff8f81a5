import axios, { type AxiosInstance } from 'axios';
import { serviceToken } from '../registry/ServiceLocator';

/** The one shared HTTP client; the ApiClient configures it and every remote source uses it. */
export type HttpClient = AxiosInstance;
export const HttpClient = serviceToken<HttpClient>('HttpClient');

/** A client with the library's default settings. */
export function createHttpClient(): HttpClient {
  return axios.create();
}
