-- A number per user that moves on with every change to that user's entries, in the transaction of the change: what is
-- worked out from a whole logbook (its statistics) is kept while the number holds, instead of being counted again for
-- each request. An import's rows move it as they are added and again when its mark goes and they become the user's;
-- a deleted aircraft or place moves it through the entries that named it (set to none by their foreign keys). Rows
-- removed along with their account (by its foreign keys) have no user left to count for.
CREATE TABLE log_versions (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  version INTEGER NOT NULL
) WITHOUT ROWID;

CREATE TRIGGER logs_version_insert AFTER INSERT ON logs
BEGIN
  INSERT INTO log_versions (user_id, version) VALUES (NEW.user_id, 1) ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER logs_version_delete AFTER DELETE ON logs
BEGIN
  INSERT INTO log_versions (user_id, version) SELECT OLD.user_id, 1 WHERE EXISTS (SELECT 1 FROM users WHERE id = OLD.user_id)
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER logs_version_update AFTER UPDATE ON logs
BEGIN
  INSERT INTO log_versions (user_id, version) SELECT OLD.user_id, 1 WHERE EXISTS (SELECT 1 FROM users WHERE id = OLD.user_id)
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
  INSERT INTO log_versions (user_id, version) SELECT NEW.user_id, 1 WHERE NEW.user_id IS NOT OLD.user_id
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER import_marks_version AFTER DELETE ON import_marks
BEGIN
  INSERT INTO log_versions (user_id, version) SELECT OLD.user_id, 1 WHERE EXISTS (SELECT 1 FROM users WHERE id = OLD.user_id)
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;
