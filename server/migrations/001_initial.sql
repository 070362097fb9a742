-- Accounts, sessions and password resets.
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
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

CREATE TABLE auth_tokens (
  key_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE INDEX auth_tokens_user ON auth_tokens(user_id);

CREATE TABLE password_resets (
  key_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at TEXT NOT NULL
);

-- Aircraft and locations: owner_id NULL is the public catalogue.
CREATE TABLE aircraft (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  make TEXT NOT NULL DEFAULT '',
  icon TEXT NOT NULL DEFAULT ''
);
CREATE INDEX aircraft_owner ON aircraft(owner_id);

CREATE TABLE locations (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL
);
CREATE INDEX locations_owner ON locations(owner_id);

-- datetime holds the wall-clock digits as sent, always as YYYY-MM-DDTHH:MM:SS.sssZ so that text order is time order.
CREATE TABLE logs (
  id INTEGER PRIMARY KEY,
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
CREATE INDEX logs_user_datetime ON logs(user_id, datetime, id);

-- Uploaded files, owned by a user and removed with the record that holds them.
CREATE TABLE stored_files (
  key TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  log_id INTEGER REFERENCES logs(id) ON DELETE CASCADE,
  import_id INTEGER REFERENCES log_imports(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  file_name TEXT NOT NULL DEFAULT '',
  content_type TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX stored_files_log ON stored_files(log_id);
CREATE INDEX stored_files_import ON stored_files(import_id);
CREATE INDEX stored_files_user ON stored_files(user_id);

CREATE TABLE signatures (
  log_id INTEGER PRIMARY KEY REFERENCES logs(id) ON DELETE CASCADE,
  organization TEXT NOT NULL,
  identifier TEXT NOT NULL,
  message TEXT NOT NULL DEFAULT '',
  scribble_key TEXT REFERENCES stored_files(key) ON DELETE SET NULL,
  signed_at TEXT
);

CREATE TABLE computed_data (
  log_id INTEGER PRIMARY KEY REFERENCES logs(id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  failure_reason TEXT NOT NULL DEFAULT 'NONE',
  recording_key TEXT REFERENCES stored_files(key) ON DELETE SET NULL,
  figures TEXT,
  parsed_key TEXT UNIQUE,
  parsed_json TEXT,
  updated_at TEXT NOT NULL
);
CREATE INDEX computed_data_status ON computed_data(status);

CREATE TABLE log_imports (
  id INTEGER PRIMARY KEY,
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
CREATE INDEX log_imports_user ON log_imports(user_id, id);
