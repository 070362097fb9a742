-- The user's gear: containers, canopies, reserves, AADs and other items. The reserve's columns are null on other
-- kinds, the AAD's likewise; dates are calendar dates ("YYYY-MM-DD"). Listed by name, so the list reads an index.
CREATE TABLE gear (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('container', 'main', 'reserve', 'aad', 'other')),
  name TEXT NOT NULL,
  serial TEXT NOT NULL DEFAULT '',
  notes TEXT NOT NULL DEFAULT '',
  in_service_since TEXT,
  reserve_repacked_on TEXT,
  repack_interval_days INTEGER,
  service_due_on TEXT,
  end_of_life_on TEXT,
  retired INTEGER NOT NULL DEFAULT 0,
  created TEXT NOT NULL,
  updated TEXT NOT NULL
);
CREATE INDEX gear_user_name ON gear(user_id, lower(name), id);
