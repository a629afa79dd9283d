-- Sessions end after a while without use; answers that tell whether a phone
-- has an account count against the client address's daily cap, like codes.

ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0; -- milliseconds since the epoch
UPDATE sessions SET last_used_at = created_at;
CREATE INDEX sessions_by_last_use ON sessions (last_used_at);

CREATE TABLE phone_lookups (
  id             INTEGER PRIMARY KEY,
  client_address TEXT    NOT NULL,
  created_at     INTEGER NOT NULL
);
CREATE INDEX phone_lookups_by_address ON phone_lookups (client_address, created_at);

CREATE INDEX login_failures_by_client ON login_failures (mobile, client_address, created_at);
