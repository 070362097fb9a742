import type { Db } from '../db';
import { digestKey, randomKey } from '../secrets';
import type { UserStore } from './users';

/** Password reset links: each key works once, until it expires; only its digest is kept. */
export function createPasswordResetStore(db: Db, users: UserStore, now: () => number) {
  const insert = db.prepare<[string, number, string, string]>(
    'INSERT INTO password_resets (key_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const userOf = db.prepare<[string, string], { user_id: number }>('SELECT user_id FROM password_resets WHERE key_hash = ? AND expires_at > ?');
  const madeSince = db.prepare<[number, string, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM password_resets WHERE user_id = ? AND created_at > ? AND expires_at > ?',
  );
  const removeAll = db.prepare<[number]>('DELETE FROM password_resets WHERE user_id = ?');
  const iso = (ms: number) => new Date(ms).toISOString();

  return {
    /** A new reset key for the user, valid for `hours`. */
    create(userId: number, hours: number): string {
      const key = randomKey(32);
      const at = now();
      insert.run(digestKey(key), userId, iso(at), iso(at + hours * 3600_000));
      return key;
    },
    /** Whether the user has a key made within the last `ms` that still works. */
    madeWithin(userId: number, ms: number): boolean {
      const at = now();
      return (madeSince.get(userId, iso(at - ms), iso(at))?.n ?? 0) > 0;
    },
    /** The user whose unexpired reset key this is. */
    userOf: (key: string): number | undefined => userOf.get(digestKey(key), iso(now()))?.user_id,
    /** Ends every reset key of the user. */
    endAll(userId: number): void {
      removeAll.run(userId);
    },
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
