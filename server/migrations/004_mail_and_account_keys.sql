-- Mail to write into the outbox folder, kept in the same transaction as what it reports; a row goes once
-- its file is written. kind 'mail' holds the message's parts as JSON; kind 'password_reset' holds the
-- address a reset was asked for, looked up only after the answer.
CREATE TABLE mail_outbox (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('mail', 'password_reset')),
  payload TEXT NOT NULL,
  file_name TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);

-- When each reset key was made: one reset mail a minute per account.
ALTER TABLE password_resets ADD COLUMN created_at TEXT NOT NULL DEFAULT '';
CREATE INDEX password_resets_user ON password_resets(user_id);

-- Links mailed to the address an account had before an e-mail change: each puts that address back.
CREATE TABLE email_restores (
  id INTEGER PRIMARY KEY,
  key_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  email TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX email_restores_user ON email_restores(user_id);
