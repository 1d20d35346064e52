-- A video can be taken off the lists and kept: 0 hides it from every answer of the app. Taking
-- it off or putting it back moves the catalogue counter like any other edit.
ALTER TABLE videos ADD COLUMN published INTEGER NOT NULL DEFAULT 1;

DROP TRIGGER videos_update_catalogue_version;
CREATE TRIGGER videos_update_catalogue_version
AFTER UPDATE OF category_id, title, description, youtube_url, thumb_url, created_date, published
ON videos
BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
