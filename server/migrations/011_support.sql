-- Account cancellation applications and the users' feedback. The reasons,
-- feedback types and help questions are fixed content of the backend.

-- A user's applications, newest last; the latest one is the account's status.
CREATE TABLE cancellation_applications (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  reason     TEXT    NOT NULL,
  status     INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)), -- 0 under review, 1 approved, 2 refused
  created_at INTEGER NOT NULL, -- milliseconds since the epoch
  decided_at INTEGER
);
CREATE INDEX cancellation_applications_by_user ON cancellation_applications (user_id, id);
-- At most one application under review per user, whatever the timing of two calls.
CREATE UNIQUE INDEX cancellation_applications_one_pending ON cancellation_applications (user_id) WHERE status = 0;

CREATE TABLE suggestions (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  type_id    INTEGER NOT NULL,
  body       TEXT    NOT NULL,
  thumb_ids  TEXT    NOT NULL DEFAULT '', -- upload ids joined by ',', in the user's order
  replay     TEXT    NOT NULL DEFAULT '', -- the platform's reply
  created_at INTEGER NOT NULL, -- milliseconds since the epoch
  replied_at INTEGER
);
CREATE INDEX suggestions_by_user ON suggestions (user_id, created_at);
