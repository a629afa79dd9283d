-- Pictures received by the image upload, stored in DATA_DIR/upload/.

CREATE TABLE uploads (
  id            INTEGER PRIMARY KEY,
  file_name     TEXT    NOT NULL UNIQUE,
  original_name TEXT    NOT NULL DEFAULT '',
  mime_type     TEXT    NOT NULL,
  size          INTEGER NOT NULL,
  user_id       INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at    INTEGER NOT NULL
);
