-- Entries per calendar year of each user's logbook, and per jump icon within each year. Triggers keep them in the
-- transaction of every write to logs, so a logs page, the year summary and a jump number never count the logbook.
CREATE TABLE log_year_totals (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  year INTEGER NOT NULL,
  total INTEGER NOT NULL,
  PRIMARY KEY (user_id, year)
) WITHOUT ROWID;

CREATE TABLE log_year_icons (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  year INTEGER NOT NULL,
  icon TEXT NOT NULL,
  total INTEGER NOT NULL,
  PRIMARY KEY (user_id, year, icon)
) WITHOUT ROWID;

-- One entry counted into (delta 1) or out of (delta -1) its user's year and icon; the logs triggers write here.
CREATE VIEW log_count_changes (user_id, year, icon, delta) AS SELECT user_id, year, icon, total FROM log_year_icons WHERE 0;

CREATE TRIGGER log_count_change INSTEAD OF INSERT ON log_count_changes
BEGIN
  INSERT INTO log_year_totals (user_id, year, total) VALUES (NEW.user_id, NEW.year, NEW.delta)
    ON CONFLICT (user_id, year) DO UPDATE SET total = total + excluded.total;
  DELETE FROM log_year_totals WHERE NEW.delta < 0 AND user_id = NEW.user_id AND year = NEW.year AND total <= 0;
  INSERT INTO log_year_icons (user_id, year, icon, total) SELECT NEW.user_id, NEW.year, NEW.icon, NEW.delta WHERE NEW.icon <> ''
    ON CONFLICT (user_id, year, icon) DO UPDATE SET total = total + excluded.total;
  DELETE FROM log_year_icons
    WHERE NEW.delta < 0 AND user_id = NEW.user_id AND year = NEW.year AND icon = NEW.icon AND total <= 0;
END;

CREATE TRIGGER logs_count_insert AFTER INSERT ON logs
BEGIN
  INSERT INTO log_count_changes VALUES (NEW.user_id, CAST(substr(NEW.datetime, 1, 4) AS INTEGER), NEW.icon, 1);
END;

CREATE TRIGGER logs_count_delete AFTER DELETE ON logs
BEGIN
  INSERT INTO log_count_changes VALUES (OLD.user_id, CAST(substr(OLD.datetime, 1, 4) AS INTEGER), OLD.icon, -1);
END;

-- An update that moves an entry to another year, icon or user counts it out of the old place and into the new one.
CREATE TRIGGER logs_count_update AFTER UPDATE OF user_id, datetime, icon ON logs
WHEN OLD.user_id IS NOT NEW.user_id OR substr(OLD.datetime, 1, 4) IS NOT substr(NEW.datetime, 1, 4) OR OLD.icon IS NOT NEW.icon
BEGIN
  INSERT INTO log_count_changes VALUES (OLD.user_id, CAST(substr(OLD.datetime, 1, 4) AS INTEGER), OLD.icon, -1);
  INSERT INTO log_count_changes VALUES (NEW.user_id, CAST(substr(NEW.datetime, 1, 4) AS INTEGER), NEW.icon, 1);
END;

INSERT INTO log_year_totals (user_id, year, total)
  SELECT user_id, CAST(substr(datetime, 1, 4) AS INTEGER), COUNT(*) FROM logs GROUP BY 1, 2;
INSERT INTO log_year_icons (user_id, year, icon, total)
  SELECT user_id, CAST(substr(datetime, 1, 4) AS INTEGER), icon, COUNT(*) FROM logs WHERE icon <> '' GROUP BY 1, 2, 3;

-- A jump number is the entry's place in its owner's logbook, counted when it is read (from the year totals and the
-- entries of its own year), so no write renumbers other entries.
ALTER TABLE logs DROP COLUMN jump_number;
