-- Sessions end: a token remembers the device it was issued to (its push token), so that a new
-- sign-in there replaces it, and tokens are looked up by user when one is revoked.
ALTER TABLE access_tokens ADD COLUMN device_token TEXT;
CREATE INDEX access_tokens_device ON access_tokens (device_token);
CREATE INDEX access_tokens_user ON access_tokens (user_id);
