-- Orders of consultations and signings, the favourites list and the
-- consultancy's contact details. An order is unpaid until its payment is confirmed, which fills
-- pay_type and pay_time together.

CREATE TABLE orders (
  id           INTEGER PRIMARY KEY,
  order_sn     TEXT    NOT NULL UNIQUE,
  user_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- No cascade: a project that has been ordered stays.
  project_id   INTEGER NOT NULL REFERENCES projects (id),
  order_type   INTEGER NOT NULL CHECK (order_type IN (1, 2)), -- 1 consultation, 2 signing
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),    -- the project's fee for the type when ordered
  contacts     TEXT    NOT NULL,
  id_card      TEXT    NOT NULL,
  email        TEXT    NOT NULL,
  mobile       TEXT    NOT NULL,
  pay_type     INTEGER CHECK (pay_type IN (1, 2, 3)),        -- 1 WeChat Pay, 2 Alipay, 3 balance; NULL unpaid
  pay_time     TEXT    NOT NULL DEFAULT '',                  -- "YYYY-MM-DD HH:mm:ss", server local time; '' unpaid
  created_at   INTEGER NOT NULL,                             -- milliseconds since the epoch
  CHECK ((pay_type IS NULL) = (pay_time = ''))
);
-- The paid orders of a user by type, newest first.
CREATE INDEX orders_by_user ON orders (user_id, order_type, pay_time, id);

-- A user's favourites, newest first.
CREATE INDEX collections_by_user ON collections (user_id, created_at, project_id);

-- One row: what contact_us answers. qr_code is an upload's file name.
CREATE TABLE consultancy_contact (
  id        INTEGER PRIMARY KEY CHECK (id = 1),
  telephone TEXT    NOT NULL,
  work_time TEXT    NOT NULL,
  qr_code   TEXT    NOT NULL DEFAULT ''
);
