-- What links a name to an aircraft or place looks up the user's own record of that name (any case), then the public
-- one: each lookup walks these indexes to the few records of that owner and name, oldest first, where the owner
-- index alone had it read every record of the user and the catalogue and sort them. They also serve the owner
-- lookups the owner indexes did.
CREATE INDEX aircraft_owner_name ON aircraft(owner_id, name COLLATE NOCASE);
DROP INDEX aircraft_owner;
CREATE INDEX locations_owner_name ON locations(owner_id, name COLLATE NOCASE);
DROP INDEX locations_owner;
