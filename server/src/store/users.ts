import type { Db } from '../db';
import type { UserRow } from '../http/auth';
import type { JsonValue } from './logs';
import { userTotals } from './logs';

export function serialiseMe(db: Db, user: UserRow): Record<string, JsonValue> {
  const totals = userTotals(db, user.id);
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
  };
}

export interface NewUser {
  email: string;
  firstName: string;
  lastName: string;
  passwordHash: string | null;
  facebookUid?: string;
  appleUid?: string;
  measurementSystem?: string | null;
}

export function createUser(db: Db, user: NewUser): number {
  return Number(
    db
      .prepare(
        `INSERT INTO users (email, first_name, last_name, password_hash, facebook_uid, apple_uid, measurement_system, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        user.email,
        user.firstName,
        user.lastName,
        user.passwordHash,
        user.facebookUid ?? null,
        user.appleUid ?? null,
        user.measurementSystem ?? null,
        new Date().toISOString(),
      ).lastInsertRowid,
  );
}

export function userByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}
