-- Counts per app and UTC day, only ever added to (INSERT ... ON CONFLICT DO UPDATE SET n = n + excluded.n).
CREATE TABLE app_day_counters (
  app_id integer NOT NULL REFERENCES apps (id) ON DELETE CASCADE,
  day date NOT NULL,
  pings bigint NOT NULL DEFAULT 0,
  launches bigint NOT NULL DEFAULT 0,
  resumes bigint NOT NULL DEFAULT 0,
  impressions bigint NOT NULL DEFAULT 0,
  rejected_signature bigint NOT NULL DEFAULT 0,
  rejected_window bigint NOT NULL DEFAULT 0,
  rejected_replay bigint NOT NULL DEFAULT 0,
  PRIMARY KEY (app_id, day)
);
