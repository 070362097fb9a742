import type { AxiosInstance, AxiosResponse, Method } from 'axios';

import { config } from '../services/config';
import { getToken, tokenHeaders } from '../services/headers';
import { failureWithoutAnswer, FailureKind, isApiFailure, rejectAsFailure, requestLabel } from './failure';

let client: Promise<AxiosInstance> | null = null;

/**
 * The one HTTP client (no time-out; the base address is given per request), made for the first
 * request: on the web its code is fetched then, so the landing paints without it. Code that cannot
 * be fetched (offline) fails `request` (its method and path) as one without an answer; the next
 * request asks for it again.
 */
export function httpClient(request: string): Promise<AxiosInstance> {
  client ??= import('axios').then(({ default: axios }) => {
    const made = axios.create();
    // Every failure of every request becomes an ApiFailure here, and nowhere else.
    made.interceptors.response.use(undefined, rejectAsFailure);
    return made;
  });
  return client.catch((error: unknown) => {
    client = null;
    throw failureWithoutAnswer(error instanceof Error ? error.message : String(error), FailureKind.NoConnection, request);
  });
}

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
  /** Gives up after this many milliseconds, failing as a time-out; none by default. */
  timeoutMs?: number;
}

type TokenRefusedListener = (token: string) => void;
const tokenRefusedListeners = new Set<TokenRefusedListener>();

/**
 * Calls `listener` with the session token of each request that the service answered with 401;
 * requests sent without a token never count. Gives the function that stops the calls.
 */
export function onTokenRefused(listener: TokenRefusedListener): () => void {
  tokenRefusedListeners.add(listener);
  return () => {
    tokenRefusedListeners.delete(listener);
  };
}

let sessionEnded = false;

/**
 * Marks a session as over (signed out, or its token refused): from now on a request that needs the
 * token and finds none stored is not sent but fails as not signed in. A request of the signed-in
 * area started while it goes would otherwise reach the service without a token.
 */
export function endSession(): void {
  sessionEnded = true;
}

/**
 * One request to the service under the API address, read at call time; `token` sends the stored
 * session token. Failures reach the caller.
 */
export async function apiRequest<T>({ method, path, token, params, data, timeoutMs }: ApiRequest): Promise<AxiosResponse<T>> {
  const request = requestLabel(method, path);
  const sent = token ? await getToken() : null;
  if (token && sent === null && sessionEnded) {
    throw failureWithoutAnswer('The session has ended', FailureKind.NotSignedIn, request);
  }
  const http = await httpClient(request);
  try {
    return await http.request<T>({
      baseURL: config.apiUrl,
      url: path,
      method,
      params,
      data,
      headers: tokenHeaders(sent),
      timeout: timeoutMs,
    });
  } catch (error) {
    if (sent !== null && isApiFailure(error) && error.kind === FailureKind.NotSignedIn) {
      for (const listener of [...tokenRefusedListeners]) listener(sent);
    }
    throw error;
  }
}

/** "/segment/…/": each segment, identifiers included, encoded as one path segment. */
export function apiPath(...segments: (string | number)[]): string {
  return `/${segments.map((segment) => encodeURIComponent(String(segment))).join('/')}/`;
}

/** Continues a response with its body decoded. */
export function mapData<T, U>(response: AxiosResponse<T>, decode: (data: T) => U): AxiosResponse<U> {
  return { ...response, data: decode(response.data) };
}
