-- Change tracking by triggers, as on SQLite. Each counter's function tells the connection that
-- made the write with a notice (so that process sees its own edit at once) and every process
-- listening with a notification on the counter's channel, once the write is committed.
CREATE OR REPLACE FUNCTION bump_catalogue_version() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  moved BIGINT;
BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1 RETURNING version INTO moved;
  PERFORM pg_notify('catalogue_version', moved::text);
  RAISE NOTICE 'medvids: catalogue_version moved';
  RETURN NULL;
END $$;

-- A counter that moves with every change that may end a session or change its user: a token
-- deleted or changed (noting its use excepted), a user changed or deleted. A process keeps the
-- tokens it checked until the counter moves, whoever moved it.
CREATE TABLE session_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version BIGINT NOT NULL
);
INSERT INTO session_version (id, version) VALUES (1, 0);
CREATE FUNCTION bump_session_version_now() RETURNS void LANGUAGE plpgsql AS $$
DECLARE
  moved BIGINT;
BEGIN
  UPDATE session_version SET version = version + 1 WHERE id = 1 RETURNING version INTO moved;
  PERFORM pg_notify('session_version', moved::text);
  RAISE NOTICE 'medvids: session_version moved';
END $$;
CREATE FUNCTION bump_session_version() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM bump_session_version_now();
  RETURN NULL;
END $$;
-- Deleting tokens moves it once per statement, and only when a row went (a sign-in deletes the
-- tokens of its device, mostly none).
CREATE FUNCTION bump_session_version_if_deleted() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF EXISTS (SELECT 1 FROM deleted_tokens) THEN
    PERFORM bump_session_version_now();
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER access_tokens_delete_session_version AFTER DELETE ON access_tokens
  REFERENCING OLD TABLE AS deleted_tokens
  FOR EACH STATEMENT EXECUTE FUNCTION bump_session_version_if_deleted();
CREATE TRIGGER access_tokens_update_session_version
  AFTER UPDATE OF id, user_id, token_hash, created_at, device_token ON access_tokens
  FOR EACH ROW EXECUTE FUNCTION bump_session_version();
CREATE TRIGGER users_session_version AFTER UPDATE OR DELETE ON users
  FOR EACH ROW EXECUTE FUNCTION bump_session_version();
