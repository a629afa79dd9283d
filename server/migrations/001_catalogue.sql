-- The consultancy's published content: destinations, their projects, the
-- home slides and the news/activity articles. Pictures are file names.

CREATE TABLE countries (
  id          INTEGER PRIMARY KEY,
  code        TEXT    NOT NULL UNIQUE,
  name        TEXT    NOT NULL,
  sort_order  INTEGER NOT NULL DEFAULT 0,
  flag        TEXT    NOT NULL DEFAULT '',
  landmark    TEXT    NOT NULL DEFAULT '',
  description TEXT    NOT NULL DEFAULT ''
);

CREATE TABLE projects (
  id              INTEGER PRIMARY KEY,
  country_id      INTEGER NOT NULL REFERENCES countries (id) ON DELETE CASCADE,
  sort_order      INTEGER NOT NULL DEFAULT 0,
  name            TEXT    NOT NULL,
  type            TEXT    NOT NULL DEFAULT '',
  icon            TEXT    NOT NULL DEFAULT '',
  handling_period TEXT    NOT NULL DEFAULT '',
  capital_require TEXT    NOT NULL DEFAULT '',
  identity_type   TEXT    NOT NULL DEFAULT '',
  service_fees    TEXT    NOT NULL DEFAULT '',
  consulting_fees TEXT    NOT NULL DEFAULT '',
  snapshot        TEXT    NOT NULL DEFAULT '',
  is_hot          INTEGER NOT NULL DEFAULT 0 CHECK (is_hot IN (0, 1))
);
CREATE INDEX projects_by_country ON projects (country_id, sort_order, id);

CREATE TABLE advertisements (
  id          INTEGER PRIMARY KEY,
  typeid      INTEGER NOT NULL,
  project_id  INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  sort_order  INTEGER NOT NULL DEFAULT 0,
  description TEXT    NOT NULL DEFAULT '',
  picture     TEXT    NOT NULL DEFAULT ''
);
CREATE INDEX advertisements_by_type ON advertisements (typeid, sort_order, id);

CREATE TABLE articles (
  id          INTEGER PRIMARY KEY,
  type        INTEGER NOT NULL CHECK (type IN (1, 2)),
  title       TEXT    NOT NULL,
  -- "YYYY-MM-DD HH:mm", so text order is time order.
  create_time TEXT    NOT NULL,
  hits        INTEGER NOT NULL DEFAULT 0,
  thumb       TEXT    NOT NULL DEFAULT '',
  content     TEXT    NOT NULL DEFAULT ''
);
