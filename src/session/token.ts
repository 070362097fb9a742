import { TOKEN_KEY } from '../services/headers';
import { getPlainItem, removePlainItem } from '../services/keyValueStore';
import { getItem, setItem } from '../services/secureStorage';

/** A token an earlier version kept in plain storage; taken over once. */
export const LEGACY_TOKEN_KEY = 'accessToken';

/** The stored session token, taking over a plain-stored one when the secure store has none. */
export async function lookUpToken(): Promise<string | null> {
  const token = await getItem(TOKEN_KEY);
  if (token) return token;
  const legacy = await getPlainItem(LEGACY_TOKEN_KEY).catch(() => null);
  if (!legacy) return null;
  await setItem(TOKEN_KEY, legacy);
  await removePlainItem(LEGACY_TOKEN_KEY).catch(() => undefined);
  return legacy;
}
