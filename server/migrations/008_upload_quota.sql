-- The daily upload quota counts a user's pictures since the start of the day.

CREATE INDEX uploads_by_user_and_time ON uploads (user_id, created_at);
