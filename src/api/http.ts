import axios, { type AxiosResponse, type Method } from 'axios';

import { config } from '../services/config';
import { getHeaders } from '../services/headers';
import { rejectAsFailure } from './failure';

/** The one HTTP client. No time-out; the base address is given per request. */
export const http = axios.create();

// Every failure of every request becomes an ApiFailure here, and nowhere else.
http.interceptors.response.use(undefined, rejectAsFailure);

/** Query parameters: an absent (undefined or null) value is left out, an empty text is sent empty. */
export type QueryParams = Record<string, string | number | null | undefined>;

export interface ApiRequest {
  method: Method;
  /** Path under the API address, beginning and ending with "/" (see `apiPath`). */
  path: string;
  /** Send the session token header. */
  token: boolean;
  params?: QueryParams;
  /** A JSON body (plain object) or a multipart body (FormData). */
  data?: object;
}

/** One request to the service under the API address, read at call time. Failures reach the caller. */
export async function apiRequest<T>({ method, path, token, params, data }: ApiRequest): Promise<AxiosResponse<T>> {
  const headers = token ? await getHeaders() : {};
  return http.request<T>({ baseURL: config.apiUrl, url: path, method, params, data, headers });
}

/** "/segment/…/": each segment, identifiers included, encoded as one path segment. */
export function apiPath(...segments: (string | number)[]): string {
  return `/${segments.map((segment) => encodeURIComponent(String(segment))).join('/')}/`;
}

/** Continues a response with its body decoded. */
export function mapData<T, U>(response: AxiosResponse<T>, decode: (data: T) => U): AxiosResponse<U> {
  return { ...response, data: decode(response.data) };
}
