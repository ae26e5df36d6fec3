-- Each writer adds to a row of its own (a shard) per app and day, so that the concurrent commits
-- of several instances do not queue on one row lock. Readers sum the shards.
ALTER TABLE app_day_counters ADD COLUMN shard smallint NOT NULL DEFAULT 0 CHECK (shard BETWEEN 0 AND 63);
ALTER TABLE app_day_counters DROP CONSTRAINT app_day_counters_pkey;
ALTER TABLE app_day_counters ADD PRIMARY KEY (app_id, day, shard);

-- What readers use: one row per app and UTC day.
CREATE VIEW app_day_totals AS
SELECT app_id, day,
  sum(pings)::bigint AS pings,
  sum(launches)::bigint AS launches,
  sum(resumes)::bigint AS resumes,
  sum(impressions)::bigint AS impressions,
  sum(rejected_signature)::bigint AS rejected_signature,
  sum(rejected_window)::bigint AS rejected_window,
  sum(rejected_replay)::bigint AS rejected_replay
FROM app_day_counters
GROUP BY app_id, day;
