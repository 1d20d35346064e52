-- Failed verifications remember the client address, and whether a live code was guessed at:
-- only those count against the number, so a stranger cannot lock an owner out. Sends are
-- counted per number and address, and in all.
ALTER TABLE otp_failures ADD COLUMN ip TEXT;
ALTER TABLE otp_failures ADD COLUMN live_code INTEGER NOT NULL DEFAULT 1;
CREATE INDEX otp_failures_ip ON otp_failures (ip, created_at);
CREATE INDEX otp_sends_mobile_ip ON otp_sends (mobile, ip, created_at);
CREATE INDEX otp_sends_time ON otp_sends (created_at);
