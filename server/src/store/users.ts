import { isoTime, type Clock } from '../clock';
import { prepared, type Db } from '../db';
import { digestKey, randomKey } from '../secrets';
import type { SocialProvider } from '../social';
import type { WireMe, WireMeasurementSystem } from '../wire';

export interface UserRow {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  password_hash: string | null;
  facebook_uid: string | null;
  apple_uid: string | null;
  license: string | null;
  pre_total_jumps: number | null;
  pre_free_fall_seconds: number | null;
  measurement_system: WireMeasurementSystem | null;
  created_at: string;
}

export interface NewUser {
  email: string;
  firstName: string;
  lastName: string;
  passwordHash: string | null;
  facebookUid?: string;
  appleUid?: string;
  measurementSystem?: WireMeasurementSystem | null;
}

/** The fields of a user record its owner may change. */
export interface ProfileChanges {
  first_name?: string;
  last_name?: string;
  license?: string | null;
  pre_total_jumps?: number | null;
  pre_free_fall_seconds?: number | null;
  measurement_system?: WireMeasurementSystem | null;
}

const PROFILE_COLUMNS = ['first_name', 'last_name', 'license', 'pre_total_jumps', 'pre_free_fall_seconds', 'measurement_system'] as const;

const SOCIAL_COLUMNS = { facebook: 'facebook_uid', apple: 'apple_uid' } as const satisfies Record<SocialProvider, keyof UserRow>;

/** The provider's id of the person when that login is linked. */
export function socialUidOf(user: UserRow, provider: SocialProvider): string | null {
  return user[SOCIAL_COLUMNS[provider]];
}

export interface UserTotals {
  total_jumps: number;
  free_fall_seconds: number;
}

/** The user record as the service sends it, with the totals of the user's logbook. */
export function serialiseMe(user: UserRow, totals: UserTotals): WireMe {
  return {
    id: user.id,
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    facebook: user.facebook_uid ? { uid: user.facebook_uid } : null,
    apple: user.apple_uid ? { uid: user.apple_uid } : null,
    profile: {
      license: user.license,
      pre_total_jumps: user.pre_total_jumps,
      pre_free_fall_seconds: user.pre_free_fall_seconds,
      measurement_system: user.measurement_system,
      total_jumps: totals.total_jumps,
      free_fall_seconds: totals.free_fall_seconds,
    },
  } satisfies WireMe;
}

/**
 * An account not being deleted (see account_removals): a deleted one is no one's from the moment it is listed,
 * even for a session a sign-in under way issues it meanwhile.
 */
const LIVE = 'id NOT IN (SELECT user_id FROM account_removals)';

/** Accounts and their session tokens; a token is kept only as its digest. */
export function createUserStore(db: Db, now: Clock) {
  const insert = db.prepare<[string, string, string, string | null, string | null, string | null, string | null, string]>(
    `INSERT INTO users (email, first_name, last_name, password_hash, facebook_uid, apple_uid, measurement_system, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const byEmail = db.prepare<[string], UserRow>(`SELECT * FROM users WHERE email = ? AND ${LIVE}`);
  const byId = db.prepare<[number], UserRow>(`SELECT * FROM users WHERE id = ? AND ${LIVE}`);
  const bySocialUid = {
    facebook: db.prepare<[string], UserRow>(`SELECT * FROM users WHERE facebook_uid = ? AND ${LIVE}`),
    apple: db.prepare<[string], UserRow>(`SELECT * FROM users WHERE apple_uid = ? AND ${LIVE}`),
  };
  const setSocialUid = {
    facebook: db.prepare<[string | null, number]>('UPDATE users SET facebook_uid = ? WHERE id = ?'),
    apple: db.prepare<[string | null, number]>('UPDATE users SET apple_uid = ? WHERE id = ?'),
  };
  const setEmail = db.prepare<[string, number]>('UPDATE users SET email = ? WHERE id = ?');
  const setPasswordHash = db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?');
  const replacePasswordHash = db.prepare<[string, number, string]>('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?');
  const remove = db.prepare<[number]>('DELETE FROM users WHERE id = ?');
  const insertToken = db.prepare<[string, number, string]>('INSERT INTO auth_tokens (key_hash, user_id, created_at) VALUES (?, ?, ?)');
  const userOfToken = db.prepare<[string], UserRow>(
    'SELECT u.* FROM auth_tokens t JOIN users u ON u.id = t.user_id WHERE t.key_hash = ? AND u.id NOT IN (SELECT user_id FROM account_removals)',
  );
  const revokeTokens = db.prepare<[number]>('DELETE FROM auth_tokens WHERE user_id = ?');
  const revokeOtherTokens = db.prepare<[number, string]>('DELETE FROM auth_tokens WHERE user_id = ? AND key_hash <> ?');

  return {
    create(user: NewUser): number {
      return Number(
        insert.run(
          user.email,
          user.firstName,
          user.lastName,
          user.passwordHash,
          user.facebookUid ?? null,
          user.appleUid ?? null,
          user.measurementSystem ?? null,
          isoTime(now),
        ).lastInsertRowid,
      );
    },
    byEmail: (email: string): UserRow | undefined => byEmail.get(email),
    byId: (id: number): UserRow | undefined => byId.get(id),
    bySocialUid: (provider: SocialProvider, uid: string): UserRow | undefined => bySocialUid[provider].get(uid),
    setSocialUid(provider: SocialProvider, userId: number, uid: string | null): void {
      setSocialUid[provider].run(uid, userId);
    },
    updateProfile(userId: number, changes: ProfileChanges): void {
      const columns = PROFILE_COLUMNS.filter((column) => changes[column] !== undefined);
      if (columns.length === 0) return;
      // Column names come from the fixed list above, values are bound.
      prepared(db, `UPDATE users SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`).run(
        ...columns.map((column) => changes[column]),
        userId,
      );
    },
    setEmail(userId: number, email: string): void {
      setEmail.run(email, userId);
    },
    setPasswordHash(userId: number, hash: string): void {
      setPasswordHash.run(hash, userId);
    },
    delete(userId: number): void {
      remove.run(userId);
    },

    /** Issues a new session token for the user. */
    issueToken(userId: number): string {
      const key = randomKey(32);
      insertToken.run(digestKey(key), userId, isoTime(now));
      return key;
    },
    /** The user a session token belongs to; `key` in lower case. */
    userOfToken: (key: string): UserRow | undefined => userOfToken.get(digestKey(key)),
    /** Ends every session of the user. */
    revokeTokens(userId: number): void {
      revokeTokens.run(userId);
    },
    /**
     * Replaces the password hash `expectedHash` (the one the current password was checked against) with `hash`
     * and ends every session of the user but the one of `keepKey`; does nothing and gives false when the
     * password was changed meanwhile.
     */
    changePassword(userId: number, expectedHash: string, hash: string, keepKey: string): boolean {
      return db.transaction(() => {
        if (replacePasswordHash.run(hash, userId, expectedHash).changes !== 1) return false;
        revokeOtherTokens.run(userId, digestKey(keepKey));
        return true;
      })();
    },
  };
}

export type UserStore = ReturnType<typeof createUserStore>;
