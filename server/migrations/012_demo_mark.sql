-- Marks a database the demo seed has filled: it holds accounts whose
-- password the README publishes, so production refuses it whatever became of
-- them. A database seeded before the mark existed is known by the WeChat
-- sandbox's profiles, which only the demo seed writes.

CREATE TABLE database_marks (
  name      TEXT    PRIMARY KEY,
  marked_at INTEGER NOT NULL -- milliseconds since the epoch
);
INSERT INTO database_marks (name, marked_at)
  SELECT 'demo', 0 WHERE EXISTS (SELECT 1 FROM wechat_sandbox_profiles);
