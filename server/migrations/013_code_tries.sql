-- Wrong entries of a code by client address: one address's guesses spend
-- its own tries, not the owner's; the code's `attempts` stays the total.

CREATE TABLE verification_code_tries (
  code_id        INTEGER NOT NULL REFERENCES verification_codes (id) ON DELETE CASCADE,
  client_address TEXT    NOT NULL,
  wrong          INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (code_id, client_address)
);

CREATE INDEX verification_codes_by_phone_and_address ON verification_codes (mobile, client_address, created_at);
