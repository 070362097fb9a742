import type { FastifyRequest } from 'fastify';
import { prepared, type Db } from '../db';
import { notAuthenticated } from './errors';
import { digestKey, randomKey } from './secrets';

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
  measurement_system: string | null;
  created_at: string;
}

/** Issues a new session token for the user; only its digest is kept. */
export function issueToken(db: Db, userId: number): string {
  const key = randomKey(32);
  db.prepare('INSERT INTO auth_tokens (key_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    digestKey(key),
    userId,
    new Date().toISOString(),
  );
  return key;
}

const TOKEN_HEADER = /^Token\s+([0-9a-f]{16,128})\s*$/i;

/** The user of the request's "authorization: Token <key>" header, or a 401. */
export function requireUser(db: Db, request: FastifyRequest): UserRow {
  const header = request.headers.authorization;
  if (typeof header !== 'string' || header.trim() === '') throw notAuthenticated();
  const match = TOKEN_HEADER.exec(header.trim());
  if (!match?.[1]) throw notAuthenticated('Invalid token.');
  const row = prepared(db, 'SELECT u.* FROM auth_tokens t JOIN users u ON u.id = t.user_id WHERE t.key_hash = ?').get(digestKey(match[1].toLowerCase())) as UserRow | undefined;
  if (!row) throw notAuthenticated('Invalid token.');
  return row;
}
