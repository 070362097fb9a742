-- The client addresses that have signed in to each account, as keyed digests (never the address itself), with the
-- time of the latest sign-in in milliseconds; the key is made here once and never leaves the database.
CREATE TABLE sign_in_address_key (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  key BLOB NOT NULL
);
INSERT INTO sign_in_address_key (id, key) VALUES (1, randomblob(32));

CREATE TABLE sign_in_addresses (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  address_digest TEXT NOT NULL,
  signed_in_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, address_digest)
) WITHOUT ROWID;

-- An import adds its rows (and the aircraft and places it names that the user has not got) in many short
-- transactions, each row naming its import. While the import holds a mark here, those rows are not the user's yet:
-- no list, count, total, export or catalogue shows them. The transaction that completes the import removes the
-- mark; a failed or interrupted import has its rows removed first, then its mark (at the next start, when the
-- process stopped midway). A mark has no reference to its job, so deleting the job leaves it until that is done.
ALTER TABLE logs ADD COLUMN import_id INTEGER;
ALTER TABLE aircraft ADD COLUMN import_id INTEGER;
ALTER TABLE locations ADD COLUMN import_id INTEGER;
CREATE INDEX logs_import ON logs(import_id) WHERE import_id IS NOT NULL;
CREATE INDEX aircraft_import ON aircraft(import_id) WHERE import_id IS NOT NULL;
CREATE INDEX locations_import ON locations(import_id) WHERE import_id IS NOT NULL;

CREATE TABLE import_marks (
  import_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE
);

-- The logbook's queries read the mark of each entry from the index they walk.
DROP INDEX logs_user_datetime;
CREATE INDEX logs_user_datetime ON logs(user_id, datetime, id, import_id);

-- The year totals count only the user's entries: a marked import's rows are counted in when the mark goes.
DROP TRIGGER logs_count_insert;
CREATE TRIGGER logs_count_insert AFTER INSERT ON logs
WHEN NEW.import_id IS NULL OR NEW.import_id NOT IN (SELECT import_id FROM import_marks)
BEGIN
  INSERT INTO log_count_changes VALUES (NEW.user_id, CAST(substr(NEW.datetime, 1, 4) AS INTEGER), NEW.icon, 1);
END;

DROP TRIGGER logs_count_delete;
CREATE TRIGGER logs_count_delete AFTER DELETE ON logs
WHEN OLD.import_id IS NULL OR OLD.import_id NOT IN (SELECT import_id FROM import_marks)
BEGIN
  INSERT INTO log_count_changes VALUES (OLD.user_id, CAST(substr(OLD.datetime, 1, 4) AS INTEGER), OLD.icon, -1);
END;

DROP TRIGGER logs_count_update;
CREATE TRIGGER logs_count_update AFTER UPDATE OF user_id, datetime, icon ON logs
WHEN (OLD.user_id IS NOT NEW.user_id OR substr(OLD.datetime, 1, 4) IS NOT substr(NEW.datetime, 1, 4) OR OLD.icon IS NOT NEW.icon)
  AND (OLD.import_id IS NULL OR OLD.import_id NOT IN (SELECT import_id FROM import_marks))
BEGIN
  INSERT INTO log_count_changes VALUES (OLD.user_id, CAST(substr(OLD.datetime, 1, 4) AS INTEGER), OLD.icon, -1);
  INSERT INTO log_count_changes VALUES (NEW.user_id, CAST(substr(NEW.datetime, 1, 4) AS INTEGER), NEW.icon, 1);
END;
