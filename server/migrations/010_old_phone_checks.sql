-- A signed-in user's proof of the bound number (a type-2 code confirmed by
-- check_verify_code), which a rebind to a new number requires shortly before.

CREATE TABLE old_phone_checks (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  mobile     TEXT    NOT NULL, -- the number proven, the user's at the time
  checked_at INTEGER NOT NULL  -- milliseconds since the epoch
);
CREATE INDEX old_phone_checks_by_user ON old_phone_checks (user_id, checked_at);
