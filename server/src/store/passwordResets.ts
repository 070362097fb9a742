import type { Db } from '../db';
import { digestKey, randomKey } from '../http/secrets';
import type { UserStore } from './users';

/** Password reset links: each key works once, until it expires; only its digest is kept. */
export function createPasswordResetStore(db: Db, users: UserStore) {
  const insert = db.prepare<[string, number, string]>('INSERT INTO password_resets (key_hash, user_id, expires_at) VALUES (?, ?, ?)');
  const userOf = db.prepare<[string, string], { user_id: number }>('SELECT user_id FROM password_resets WHERE key_hash = ? AND expires_at > ?');
  const removeAll = db.prepare<[number]>('DELETE FROM password_resets WHERE user_id = ?');

  return {
    /** A new reset key for the user, valid for `hours`. */
    create(userId: number, hours: number): string {
      const key = randomKey(32);
      insert.run(digestKey(key), userId, new Date(Date.now() + hours * 3600_000).toISOString());
      return key;
    },
    /** The user whose unexpired reset key this is. */
    userOf: (key: string): number | undefined => userOf.get(digestKey(key), new Date().toISOString())?.user_id,
    /** Sets the new password, ends every reset link and every session of the user. */
    complete(userId: number, passwordHash: string): void {
      db.transaction(() => {
        users.setPasswordHash(userId, passwordHash);
        removeAll.run(userId);
        users.revokeTokens(userId);
      })();
    },
  };
}

export type PasswordResetStore = ReturnType<typeof createPasswordResetStore>;
