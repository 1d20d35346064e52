-- Operator accounts of the console, apart from the doctors' accounts.
CREATE TABLE operators (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  -- The TOTP secret sealed with AES-256-GCM under OPERATOR_TOTP_KEY (src/admin/totpKey.ts):
  -- 'v1.<nonce>.<ciphertext and tag>', never the secret itself.
  totp_secret TEXT NOT NULL,
  -- The last TOTP time step that signed in: a code is good once.
  totp_last_step INTEGER,
  role TEXT NOT NULL CHECK (role IN ('editor', 'admin')),
  disabled INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE operator_sessions (
  id INTEGER PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operators (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX operator_sessions_operator ON operator_sessions (operator_id);

CREATE TABLE operator_sign_in_attempts (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  ip TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX operator_sign_in_attempts_email ON operator_sign_in_attempts (email, created_at);
CREATE INDEX operator_sign_in_attempts_ip ON operator_sign_in_attempts (ip, created_at);

CREATE TABLE audit_log (
  id INTEGER PRIMARY KEY,
  operator_id INTEGER REFERENCES operators (id) ON DELETE SET NULL,
  operator_email TEXT NOT NULL,
  action TEXT NOT NULL,
  entity TEXT NOT NULL,
  entity_id TEXT,
  before_json TEXT,
  after_json TEXT,
  at INTEGER NOT NULL
);
CREATE INDEX audit_log_at ON audit_log (at DESC, id DESC);

CREATE TABLE sent_notifications (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  video_id INTEGER REFERENCES videos (id) ON DELETE SET NULL,
  audience_kind TEXT NOT NULL CHECK (audience_kind IN ('all', 'mobile', 'category')),
  audience_mobile TEXT,
  audience_category_id INTEGER,
  users_reached INTEGER NOT NULL,
  devices_reached INTEGER NOT NULL,
  sent_at INTEGER NOT NULL,
  sent_by INTEGER REFERENCES operators (id) ON DELETE SET NULL
);
CREATE INDEX sent_notifications_time ON sent_notifications (sent_at DESC, id DESC);
