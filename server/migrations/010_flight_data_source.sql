-- Flight data comes from the phone's recording or from a GPS track; the uploaded file's name is kept to show it.
ALTER TABLE computed_data ADD COLUMN source TEXT NOT NULL DEFAULT 'recording';
ALTER TABLE computed_data ADD COLUMN file_name TEXT;
