import type { Db } from '../db';
import { digestKey, randomKey } from '../secrets';

export interface EmailRestore {
  id: number;
  user_id: number;
  /** The address the account had before the change. */
  email: string;
}

/** Links that put back the address an account had before an e-mail change; only the key's digest is kept. */
export function createEmailRestoreStore(db: Db, now: () => number) {
  const insert = db.prepare<[string, number, string, string]>('INSERT INTO email_restores (key_hash, user_id, email, expires_at) VALUES (?, ?, ?, ?)');
  const byKey = db.prepare<[string, string], EmailRestore>('SELECT id, user_id, email FROM email_restores WHERE key_hash = ? AND expires_at > ?');
  const endFrom = db.prepare<[number, number]>('DELETE FROM email_restores WHERE user_id = ? AND id >= ?');

  return {
    /** A new key that puts `email` back on the user, valid for `days`. */
    create(userId: number, email: string, days: number): string {
      const key = randomKey(32);
      insert.run(digestKey(key), userId, email, new Date(now() + days * 86_400_000).toISOString());
      return key;
    },
    /** The unexpired restore of this key. */
    byKey: (key: string): EmailRestore | undefined => byKey.get(digestKey(key), new Date(now()).toISOString()),
    /**
     * Ends the restore and every one made after it (those of later changes); the earlier ones stay, so a
     * later link cannot be used to spend the one mailed to the address before it.
     */
    endFrom(restore: EmailRestore): void {
      endFrom.run(restore.user_id, restore.id);
    },
  };
}

export type EmailRestoreStore = ReturnType<typeof createEmailRestoreStore>;
