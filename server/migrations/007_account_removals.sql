-- Deleting an account ends it in one short transaction and removes what it holds afterwards, a few rows at a time:
-- the account is listed here, its sessions, keys, address and logins go at once, and the background removal deletes
-- its imports, entries, files, aircraft and places in short transactions, then the account itself (and this row
-- with it). A removal that a stopped process left listed goes on at the next start.
CREATE TABLE account_removals (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  removed_at TEXT NOT NULL
);

-- Deleting an aircraft, a place or a file sets what names it to none: these indexes find those rows, where SQLite
-- would read every row of the table, every user's, for each record deleted (an account's or an import's thousands).
CREATE INDEX logs_aircraft ON logs(aircraft_id) WHERE aircraft_id IS NOT NULL;
CREATE INDEX logs_location ON logs(location_id) WHERE location_id IS NOT NULL;
CREATE INDEX signatures_scribble ON signatures(scribble_key) WHERE scribble_key IS NOT NULL;
CREATE INDEX computed_data_recording ON computed_data(recording_key) WHERE recording_key IS NOT NULL;
