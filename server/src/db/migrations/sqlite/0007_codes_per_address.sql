-- Codes are bound to the client address that asked for them, one per number and address side
-- by side, and their wrong tries are the failure rows that name them (ids never reused). Codes
-- pending at the upgrade (minutes old, bound to no address) are dropped: they are asked for again.
DROP TABLE otp_codes;
CREATE TABLE otp_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  ip TEXT NOT NULL,
  code_hash BLOB NOT NULL,
  salt BLOB NOT NULL,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (mobile, ip)
);
CREATE INDEX otp_codes_expiry ON otp_codes (expires_at);
ALTER TABLE otp_failures ADD COLUMN code_id INTEGER;
CREATE INDEX otp_failures_code ON otp_failures (code_id);
CREATE INDEX otp_failures_time ON otp_failures (created_at);
