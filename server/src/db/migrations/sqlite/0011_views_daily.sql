-- Views per video and day (UTC, 'YYYY-MM-DD'), added in the same write as the video's total.
-- Like the total, they do not move the catalogue counter.
CREATE TABLE video_views_daily (
  video_id INTEGER NOT NULL REFERENCES videos (id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  views INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (video_id, day)
);
CREATE INDEX video_views_daily_day ON video_views_daily (day);
