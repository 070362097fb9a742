-- A row added under a held import mark changes nothing the user's logbook shows: the version moves on once, when the
-- mark goes and the import's rows become the user's (import_marks_version), instead of once for every row added.
DROP TRIGGER logs_version_insert;
CREATE TRIGGER logs_version_insert AFTER INSERT ON logs
WHEN NEW.import_id IS NULL OR NEW.import_id NOT IN (SELECT import_id FROM import_marks)
BEGIN
  INSERT INTO log_versions (user_id, version) VALUES (NEW.user_id, 1) ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;
