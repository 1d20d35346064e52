-- A counter that moves with every change that may end a session or change its user: a token
-- deleted or changed (noting its use excepted), a user changed or deleted. A process keeps the
-- tokens it checked until the counter moves, whoever moved it (another process on the file too).
CREATE TABLE session_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT INTO session_version (id, version) VALUES (1, 0);

CREATE TRIGGER access_tokens_delete_session_version AFTER DELETE ON access_tokens
BEGIN
  UPDATE session_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER access_tokens_update_session_version
AFTER UPDATE OF id, user_id, token_hash, created_at, device_token ON access_tokens
BEGIN
  UPDATE session_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER users_update_session_version AFTER UPDATE ON users
BEGIN
  UPDATE session_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER users_delete_session_version AFTER DELETE ON users
BEGIN
  UPDATE session_version SET version = version + 1 WHERE id = 1;
END;
