import { getItem } from './secureStorage';

export const TOKEN_KEY = 'token';

/** Headers of a request to the service; the token is read from the secure store every time. */
export async function getHeaders(): Promise<Record<string, string>> {
  const token = await getItem(TOKEN_KEY);
  return token ? { authorization: `Token ${token}` } : {};
}
