-- Views are counted in memory and written in batches; the kept answers show them a few seconds
-- late on purpose, so writing them must not move the counter. Every other column still does.
DROP TRIGGER videos_update_catalogue_version;
CREATE TRIGGER videos_update_catalogue_version
AFTER UPDATE OF category_id, title, description, youtube_url, thumb_url, created_date ON videos
BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
