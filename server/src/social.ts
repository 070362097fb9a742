import crypto from 'node:crypto';

export type SocialProvider = 'facebook' | 'apple';

export interface SocialIdentity {
  /** The provider's id of the person. */
  uid: string;
  email: string | null;
}

/** Checks an access token with the provider; null when it is refused. */
export interface SocialVerifier {
  verify(provider: SocialProvider, accessToken: string): Promise<SocialIdentity | null>;
}

/**
 * Accepts the listed test tokens only: each entry is "token" or "token=email". The identity is derived from
 * the token, so the same token always signs in the same person.
 */
export function testVerifier(entries: readonly string[]): SocialVerifier | null {
  if (entries.length === 0) return null;
  const accepted = new Map<string, string | null>();
  for (const entry of entries) {
    const at = entry.indexOf('=');
    if (at < 0) accepted.set(entry, null);
    else accepted.set(entry.slice(0, at), entry.slice(at + 1) || null);
  }
  return {
    async verify(provider, accessToken) {
      if (!accepted.has(accessToken)) return null;
      const uid = `test-${crypto.createHash('sha256').update(`${provider}:${accessToken}`).digest('hex').slice(0, 16)}`;
      return { uid, email: accepted.get(accessToken) ?? null };
    },
  };
}
