import { getItem } from './secureStorage';

export const TOKEN_KEY = 'token';

/** The stored session token, read from the secure store every time; null when there is none. */
export async function getToken(): Promise<string | null> {
  return (await getItem(TOKEN_KEY)) || null;
}

/** The headers that carry a session token; none without one. */
export function tokenHeaders(token: string | null): Record<string, string> {
  return token ? { authorization: `Token ${token}` } : {};
}

/** Headers of a request to the service; the token is read from the secure store every time. */
export async function getHeaders(): Promise<Record<string, string>> {
  return tokenHeaders(await getToken());
}
