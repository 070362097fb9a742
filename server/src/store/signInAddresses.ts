import crypto from 'node:crypto';
import type { Db } from '../db';

/** The addresses that have signed in to each account: remembered (hashed) by the store. */
export interface KnownAddresses {
  /** Whether the address signed in to the user's account at `since` (ms) or later. */
  isKnown(userId: number, address: string, since: number): boolean;
  /** Notes a sign-in of the address to the user's account at `at` (ms), forgetting the user's older than `keepSince`. */
  remember(userId: number, address: string, at: number, keepSince: number): void;
}

/** The addresses that signed in to each account, kept as HMAC digests under the database's own key. */
export function createSignInAddressStore(db: Db): KnownAddresses {
  const keyRow = db.prepare<[], { key: Buffer }>('SELECT key FROM sign_in_address_key WHERE id = 1').get();
  if (!keyRow) throw new Error('The sign-in address key is missing.');
  const key = keyRow.key;
  const known = db.prepare<[number, string, number], { n: number }>(
    'SELECT 1 AS n FROM sign_in_addresses WHERE user_id = ? AND address_digest = ? AND signed_in_at >= ?',
  );
  const upsert = db.prepare<[number, string, number]>(
    `INSERT INTO sign_in_addresses (user_id, address_digest, signed_in_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, address_digest) DO UPDATE SET signed_in_at = MAX(signed_in_at, excluded.signed_in_at)`,
  );
  const forget = db.prepare<[number, number]>('DELETE FROM sign_in_addresses WHERE user_id = ? AND signed_in_at < ?');
  const digest = (userId: number, address: string): string =>
    crypto.createHmac('sha256', key).update(`${userId}\n${address.toLowerCase()}`, 'utf8').digest('hex');

  return {
    isKnown: (userId, address, since) => known.get(userId, digest(userId, address), since) !== undefined,
    remember(userId, address, at, keepSince) {
      db.transaction(() => {
        forget.run(userId, keepSince);
        upsert.run(userId, digest(userId, address), at);
      })();
    },
  };
}
