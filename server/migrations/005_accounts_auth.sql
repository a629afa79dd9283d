-- Sign-in: passwords, profile fields, SMS codes, WeChat bindings and the
-- record of failed password sign-ins. Columns are added with defaults so
-- users inserted earlier keep working (they simply have no password).

ALTER TABLE users ADD COLUMN password_hash TEXT    NOT NULL DEFAULT ''; -- "scrypt$N$r$p$salt$key", '' = none
ALTER TABLE users ADD COLUMN user_name     TEXT    NOT NULL DEFAULT '';
ALTER TABLE users ADD COLUMN birthday      TEXT    NOT NULL DEFAULT ''; -- "YYYY-MM-DD"
ALTER TABLE users ADD COLUMN sex           TEXT    NOT NULL DEFAULT ''; -- '1' male, '2' female, '' unknown
ALTER TABLE users ADD COLUMN address       TEXT    NOT NULL DEFAULT '';
ALTER TABLE users ADD COLUMN address_code  TEXT    NOT NULL DEFAULT ''; -- region codes joined by ','
ALTER TABLE users ADD COLUMN updated_at    INTEGER NOT NULL DEFAULT 0;  -- milliseconds since the epoch

-- A code is kept as an HMAC under a key that lives only in the server's
-- memory, so a copy of the database reveals no code that still works.
CREATE TABLE verification_codes (
  id             INTEGER PRIMARY KEY,
  mobile         TEXT    NOT NULL,
  purpose        INTEGER NOT NULL CHECK (purpose IN (1, 2, 3, 5)),
  code_hash      TEXT    NOT NULL,
  client_address TEXT    NOT NULL DEFAULT '',
  created_at     INTEGER NOT NULL,
  expires_at     INTEGER NOT NULL,
  attempts       INTEGER NOT NULL DEFAULT 0, -- wrong entries so far
  checked_at     INTEGER,                    -- confirmed by check_verify_code, still usable once
  used_at        INTEGER
);
CREATE INDEX verification_codes_by_phone ON verification_codes (mobile, purpose, created_at);
CREATE INDEX verification_codes_by_address ON verification_codes (client_address, created_at);

-- Demo stand-in for WeChat's own accounts: the profiles its sandbox can hand out.
CREATE TABLE wechat_sandbox_profiles (
  union_id  TEXT PRIMARY KEY,
  open_id   TEXT NOT NULL,
  nickname  TEXT NOT NULL,
  avatar    TEXT NOT NULL DEFAULT '', -- seed picture file name
  gender    TEXT NOT NULL DEFAULT ''  -- '1' male, '2' female, '' unknown
);

-- One WeChat account per user and one user per WeChat account.
CREATE TABLE wechat_bindings (
  union_id   TEXT    PRIMARY KEY,
  user_id    INTEGER NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);

-- Failed password sign-ins by phone, known or not; read to slow guessing down.
CREATE TABLE login_failures (
  id             INTEGER PRIMARY KEY,
  mobile         TEXT    NOT NULL,
  client_address TEXT    NOT NULL DEFAULT '',
  created_at     INTEGER NOT NULL
);
CREATE INDEX login_failures_by_phone ON login_failures (mobile, created_at);
