-- Ids are never given out again once their row is deleted: a deleted log's id must never name another user's next
-- log, nor a deleted account's id another account. AUTOINCREMENT keeps the highest id ever used in sqlite_sequence,
-- which takes a rebuild of each table (the migration runner turns the foreign keys off for it).

CREATE TABLE users_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  facebook_uid TEXT UNIQUE,
  apple_uid TEXT UNIQUE,
  license TEXT,
  pre_total_jumps INTEGER,
  pre_free_fall_seconds INTEGER,
  measurement_system TEXT,
  created_at TEXT NOT NULL
);
INSERT INTO users_new SELECT id, email, first_name, last_name, password_hash, facebook_uid, apple_uid, license,
  pre_total_jumps, pre_free_fall_seconds, measurement_system, created_at FROM users;
DROP TABLE users;
ALTER TABLE users_new RENAME TO users;

CREATE TABLE aircraft_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  make TEXT NOT NULL DEFAULT '',
  icon TEXT NOT NULL DEFAULT ''
);
INSERT INTO aircraft_new SELECT id, owner_id, name, make, icon FROM aircraft;
DROP TABLE aircraft;
ALTER TABLE aircraft_new RENAME TO aircraft;
CREATE INDEX aircraft_owner ON aircraft(owner_id);

CREATE TABLE locations_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL
);
INSERT INTO locations_new SELECT id, owner_id, name FROM locations;
DROP TABLE locations;
ALTER TABLE locations_new RENAME TO locations;
CREATE INDEX locations_owner ON locations(owner_id);

CREATE TABLE logs_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  jump_number INTEGER NOT NULL DEFAULT 0,
  datetime TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  tags TEXT NOT NULL DEFAULT '[]',
  jump_type TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  canopy TEXT NOT NULL DEFAULT '',
  altitude REAL,
  free_fall_seconds REAL,
  accuracy REAL,
  aircraft_id INTEGER REFERENCES aircraft(id) ON DELETE SET NULL,
  location_id INTEGER REFERENCES locations(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
INSERT INTO logs_new SELECT id, user_id, jump_number, datetime, icon, tags, jump_type, description, canopy, altitude,
  free_fall_seconds, accuracy, aircraft_id, location_id, created_at, updated_at FROM logs;
DROP TABLE logs;
ALTER TABLE logs_new RENAME TO logs;
CREATE INDEX logs_user_datetime ON logs(user_id, datetime, id);

CREATE TABLE log_imports_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  status TEXT NOT NULL,
  file_name TEXT NOT NULL DEFAULT '',
  imported_log_count INTEGER NOT NULL DEFAULT 0,
  skipped_log_count INTEGER NOT NULL DEFAULT 0,
  failure_reason TEXT NOT NULL DEFAULT '',
  failure_detail TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
INSERT INTO log_imports_new SELECT id, user_id, type, status, file_name, imported_log_count, skipped_log_count,
  failure_reason, failure_detail, created_at, updated_at FROM log_imports;
DROP TABLE log_imports;
ALTER TABLE log_imports_new RENAME TO log_imports;
CREATE INDEX log_imports_user ON log_imports(user_id, id);
