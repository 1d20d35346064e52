-- A counter that moves with every change to what the home feed shows, whoever writes it (the
-- server, the seed command, another process on the same file), so a built answer can be kept
-- until the counter moves.
CREATE TABLE catalogue_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT INTO catalogue_version (id, version) VALUES (1, 0);

CREATE TRIGGER videos_insert_catalogue_version AFTER INSERT ON videos
BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER videos_update_catalogue_version AFTER UPDATE ON videos
BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER videos_delete_catalogue_version AFTER DELETE ON videos
BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER reviews_insert_catalogue_version AFTER INSERT ON reviews
BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER reviews_update_catalogue_version AFTER UPDATE ON reviews
BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER reviews_delete_catalogue_version AFTER DELETE ON reviews
BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER banners_insert_catalogue_version AFTER INSERT ON banners
BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER banners_update_catalogue_version AFTER UPDATE ON banners
BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER banners_delete_catalogue_version AFTER DELETE ON banners
BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER categories_insert_catalogue_version AFTER INSERT ON categories
BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER categories_update_catalogue_version AFTER UPDATE ON categories
BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER categories_delete_catalogue_version AFTER DELETE ON categories
BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
