-- App users and their login sessions. A session is found by the SHA-256 of
-- its token; the token itself is never stored.

CREATE TABLE users (
  id         INTEGER PRIMARY KEY,
  mobile     TEXT    NOT NULL UNIQUE,
  nickname   TEXT    NOT NULL DEFAULT '',
  head_img   TEXT    NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL -- milliseconds since the epoch
);

CREATE TABLE sessions (
  token_hash TEXT    PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX sessions_by_user ON sessions (user_id);
