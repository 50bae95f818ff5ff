// The push service's tables, made with the others when the database opens (a step of
// common/schema.ts).

/**
 * The push service's tables. A conclusion, by whichever writer (the staff command runs in a
 * process of its own), leaves an event through the trigger; the sending loop of the server
 * turns each event into one delivery per device of the request's owner.
 */
export const PUSH_TABLES = `
CREATE TABLE IF NOT EXISTS push_users (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  email TEXT NOT NULL,
  mobile_number TEXT NOT NULL,
  name TEXT NOT NULL,
  surname TEXT NOT NULL,
  gender TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS push_devices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- 'web': a Web Push subscription (address = endpoint); 'expo': a phone's push token
  kind TEXT NOT NULL,
  address TEXT NOT NULL UNIQUE,
  p256dh TEXT NOT NULL DEFAULT '',
  auth TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS push_devices_user ON push_devices(user_id);
CREATE TABLE IF NOT EXISTS push_events (
  id INTEGER PRIMARY KEY,
  request_id TEXT NOT NULL REFERENCES requests(id) ON DELETE CASCADE
);
CREATE TABLE IF NOT EXISTS push_deliveries (
  id INTEGER PRIMARY KEY,
  device_id INTEGER NOT NULL REFERENCES push_devices(id) ON DELETE CASCADE,
  request_id TEXT NOT NULL REFERENCES requests(id) ON DELETE CASCADE,
  attempts INTEGER NOT NULL DEFAULT 0,
  next_at INTEGER NOT NULL,
  -- phones: the receipt id of the push service's ticket, once it took the message
  ticket TEXT,
  UNIQUE (device_id, request_id)
);
CREATE INDEX IF NOT EXISTS push_deliveries_due ON push_deliveries(next_at);
`;

export const PUSH_TRIGGER = {
  sqlite: `
CREATE TRIGGER IF NOT EXISTS requests_concluded_push
AFTER UPDATE OF concluded ON requests
WHEN NEW.concluded = 1 AND OLD.concluded = 0
BEGIN
  INSERT INTO push_events (request_id) VALUES (NEW.id);
END;`,
  postgres: `
CREATE OR REPLACE FUNCTION requests_concluded_push() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF NEW.concluded = 1 AND OLD.concluded = 0 THEN
    INSERT INTO push_events (request_id) VALUES (NEW.id);
  END IF;
  RETURN NEW;
END $$;
DROP TRIGGER IF EXISTS requests_concluded_push ON requests;
CREATE TRIGGER requests_concluded_push
AFTER UPDATE OF concluded ON requests
FOR EACH ROW EXECUTE FUNCTION requests_concluded_push();`,
};
