import type { Db } from '../db';

/**
 * What an account holds, in the order a removal deletes it, and how many rows one statement deletes between looks
 * at the clock (fewer where each row may carry a file of megabytes): its imports first (an import under way then
 * stops at its next step), then its entries (their signatures, analyses and files go with them), the files left,
 * its aircraft and places once no entry names them, and its gear.
 */
const PARTS = [
  { sql: 'DELETE FROM log_imports WHERE id IN (SELECT id FROM log_imports WHERE user_id = ? LIMIT ?)', batch: 10 },
  { sql: 'DELETE FROM logs WHERE id IN (SELECT id FROM logs WHERE user_id = ? LIMIT ?)', batch: 100 },
  { sql: 'DELETE FROM stored_files WHERE key IN (SELECT key FROM stored_files WHERE user_id = ? LIMIT ?)', batch: 10 },
  { sql: 'DELETE FROM aircraft WHERE id IN (SELECT id FROM aircraft WHERE owner_id = ? LIMIT ?)', batch: 100 },
  { sql: 'DELETE FROM locations WHERE id IN (SELECT id FROM locations WHERE owner_id = ? LIMIT ?)', batch: 100 },
  { sql: 'DELETE FROM gear WHERE id IN (SELECT id FROM gear WHERE user_id = ? LIMIT ?)', batch: 100 },
] as const;

/**
 * Accounts being deleted. `begin` ends an account at once in a few small writes; `step` then deletes what it
 * holds a bounded number of rows at a time, each step in a transaction of its own, so no request waits long for
 * the write lock, and last the account row itself.
 */
export function createAccountRemovalStore(db: Db) {
  const list = db.prepare<[number, string]>('INSERT OR IGNORE INTO account_removals (user_id, removed_at) VALUES (?, ?)');
  // An address needs an "@": the one left on the account can be no one's, so the real one is free at once.
  const release = db.prepare<[number]>(
    `UPDATE users SET email = 'removed:' || id, first_name = '', last_name = '', password_hash = NULL, facebook_uid = NULL,
       apple_uid = NULL, license = NULL WHERE id = ?`,
  );
  const ends = [
    'DELETE FROM auth_tokens WHERE user_id = ?',
    'DELETE FROM password_resets WHERE user_id = ?',
    'DELETE FROM email_restores WHERE user_id = ?',
  ].map((sql) => db.prepare<[number]>(sql));
  const parts = PARTS.map(({ sql, batch }) => ({ remove: db.prepare<[number, number]>(sql), batch }));
  const removeUser = db.prepare<[number]>('DELETE FROM users WHERE id = ?');
  const pending = db.prepare<[], { user_id: number }>('SELECT user_id FROM account_removals ORDER BY removed_at, user_id');

  return {
    /**
     * Ends the account: no session, reset key or restore link of it works any more, its address and social logins
     * are free for a new account, and it is listed for removal. Run it in a transaction.
     */
    begin(userId: number, at: string): void {
      list.run(userId, at);
      release.run(userId);
      for (const end of ends) end.run(userId);
    },

    /**
     * Deletes up to `maxRows` rows of what the listed account holds, or about `maxMs` worth; once nothing is left,
     * the account and its listing. Gives whether anything of it is left. Run it in a transaction.
     */
    step(userId: number, maxRows: number, maxMs: number): boolean {
      const started = performance.now();
      let done = 0;
      for (const { remove, batch } of parts) {
        for (;;) {
          if (done >= maxRows || (done > 0 && performance.now() - started >= maxMs)) return true;
          const limit = Math.min(batch, maxRows - done);
          const deleted = remove.run(userId, limit).changes;
          done += deleted;
          if (deleted < limit) break;
        }
      }
      // What is left (year totals, remembered addresses, marks) is a few rows: it goes with the account.
      removeUser.run(userId);
      return false;
    },

    /** The accounts listed for removal, oldest first. */
    pending: (): number[] => pending.all().map((row) => row.user_id),
  };
}

export type AccountRemovalStore = ReturnType<typeof createAccountRemovalStore>;
