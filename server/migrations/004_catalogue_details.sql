-- What the project detail page and the country introduction show beyond the
-- catalogue lists, plus the users' favourites and bookings. Pictures are file
-- names; HTML may name seed pictures as "{{seed}}/<file>".

ALTER TABLE projects ADD COLUMN residency_require_title   TEXT NOT NULL DEFAULT '';
ALTER TABLE projects ADD COLUMN residency_require_content TEXT NOT NULL DEFAULT '';
ALTER TABLE projects ADD COLUMN complexity                TEXT NOT NULL DEFAULT '';
ALTER TABLE projects ADD COLUMN content                   TEXT NOT NULL DEFAULT '';
ALTER TABLE projects ADD COLUMN apply_require             TEXT NOT NULL DEFAULT '';
-- The fee overview: three short texts, not amounts to compute with.
ALTER TABLE projects ADD COLUMN consulting_service_fee    TEXT NOT NULL DEFAULT '';
ALTER TABLE projects ADD COLUMN official_third_fee        TEXT NOT NULL DEFAULT '';
ALTER TABLE projects ADD COLUMN investment_funds          TEXT NOT NULL DEFAULT '';

CREATE TABLE project_advantages (
  id         INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  sort_order INTEGER NOT NULL DEFAULT 0,
  content    TEXT    NOT NULL,
  thumb      TEXT    NOT NULL DEFAULT ''
);
CREATE INDEX project_advantages_by_project ON project_advantages (project_id, sort_order, id);

CREATE TABLE process_steps (
  id         INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  sort_order INTEGER NOT NULL DEFAULT 0,
  name       TEXT    NOT NULL,
  cycle      TEXT    NOT NULL DEFAULT '',
  content    TEXT    NOT NULL DEFAULT ''
);
CREATE INDEX process_steps_by_project ON process_steps (project_id, sort_order, id);

CREATE TABLE fee_items (
  id              INTEGER PRIMARY KEY,
  project_id      INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  sort_order      INTEGER NOT NULL DEFAULT 0,
  category        TEXT    NOT NULL,
  organization    TEXT    NOT NULL DEFAULT '',
  amount          TEXT    NOT NULL DEFAULT '',
  chargeable_time TEXT    NOT NULL DEFAULT ''
);
CREATE INDEX fee_items_by_project ON fee_items (project_id, sort_order, id);

-- Kinds: 1 overview, 2 policy, 3 life, 4 welfare, 5 education, 6 investment.
-- Policy entries are listed by `title`; the others as tiles with both titles and an icon.
CREATE TABLE introduction_entries (
  id            INTEGER PRIMARY KEY,
  country_id    INTEGER NOT NULL REFERENCES countries (id) ON DELETE CASCADE,
  kind          INTEGER NOT NULL CHECK (kind BETWEEN 1 AND 6),
  sort_order    INTEGER NOT NULL DEFAULT 0,
  chinese_title TEXT    NOT NULL DEFAULT '',
  english_title TEXT    NOT NULL DEFAULT '',
  title         TEXT    NOT NULL DEFAULT '',
  icon          TEXT    NOT NULL DEFAULT '',
  content       TEXT    NOT NULL DEFAULT ''
);
CREATE INDEX introduction_entries_by_country ON introduction_entries (country_id, kind, sort_order, id);

CREATE TABLE collections (
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL, -- milliseconds since the epoch
  PRIMARY KEY (user_id, project_id)
);
CREATE INDEX collections_by_project ON collections (project_id);

CREATE TABLE bookings (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL -- milliseconds since the epoch
);
CREATE INDEX bookings_by_project ON bookings (project_id, created_at, id);
