-- Codes name what they are for (a sign-in, an account's deletion): one asked for one purpose
-- never passes for another. The table is rebuilt for the wider key with its rows and its id
-- sequence, so the wrong tries counted against pending codes still name them. Each deletion
-- of an account leaves one row saying that one happened, and nothing about whose it was.
CREATE TABLE otp_codes_next (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  ip TEXT NOT NULL,
  purpose TEXT NOT NULL DEFAULT 'sign-in',
  code_hash BLOB NOT NULL,
  salt BLOB NOT NULL,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (mobile, ip, purpose)
);
INSERT INTO otp_codes_next (id, mobile, ip, code_hash, salt, expires_at, created_at)
  SELECT id, mobile, ip, code_hash, salt, expires_at, created_at FROM otp_codes;
DELETE FROM sqlite_sequence WHERE name = 'otp_codes_next';
INSERT INTO sqlite_sequence (name, seq)
  SELECT 'otp_codes_next', seq FROM sqlite_sequence WHERE name = 'otp_codes';
DROP TABLE otp_codes;
ALTER TABLE otp_codes_next RENAME TO otp_codes;
CREATE INDEX otp_codes_expiry ON otp_codes (expires_at);

CREATE TABLE account_deletions (
  id INTEGER PRIMARY KEY,
  deleted_at INTEGER NOT NULL,
  via TEXT NOT NULL
);
