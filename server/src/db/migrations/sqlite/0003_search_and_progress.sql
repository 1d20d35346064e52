-- Full-text search over title, description and category name, kept in step by triggers; the
-- view counter is not indexed, so counting a view does not touch the index.
-- Watch rows gain the player position, and notifications may point at a video.
CREATE VIRTUAL TABLE videos_fts USING fts5(
  title, description, category_name, tokenize = 'unicode61 remove_diacritics 2'
);
INSERT INTO videos_fts (rowid, title, description, category_name)
  SELECT v.id, v.title, v.description, c.name FROM videos v JOIN categories c ON c.id = v.category_id;

CREATE TRIGGER videos_fts_insert AFTER INSERT ON videos
BEGIN
  INSERT INTO videos_fts (rowid, title, description, category_name)
  VALUES (new.id, new.title, new.description,
    (SELECT name FROM categories WHERE id = new.category_id));
END;
CREATE TRIGGER videos_fts_update AFTER UPDATE OF id, title, description, category_id ON videos
BEGIN
  DELETE FROM videos_fts WHERE rowid = old.id;
  INSERT INTO videos_fts (rowid, title, description, category_name)
  VALUES (new.id, new.title, new.description,
    (SELECT name FROM categories WHERE id = new.category_id));
END;
CREATE TRIGGER videos_fts_delete AFTER DELETE ON videos
BEGIN
  DELETE FROM videos_fts WHERE rowid = old.id;
END;
CREATE TRIGGER categories_fts_update AFTER UPDATE OF name ON categories
BEGIN
  UPDATE videos_fts SET category_name = new.name
  WHERE rowid IN (SELECT id FROM videos WHERE category_id = new.id);
END;

ALTER TABLE watch_history ADD COLUMN position_seconds REAL;
ALTER TABLE watch_history ADD COLUMN duration_seconds REAL;
ALTER TABLE watch_history ADD COLUMN progress_at INTEGER;
CREATE INDEX watch_history_user_progress ON watch_history (user_id, progress_at DESC)
  WHERE progress_at IS NOT NULL;

ALTER TABLE notifications ADD COLUMN video_id INTEGER REFERENCES videos (id) ON DELETE SET NULL;
