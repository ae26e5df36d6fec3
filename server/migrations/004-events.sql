-- Verified events, one row each. The unique key turns a replayed event into a conflict.
CREATE TABLE events (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  app_id integer NOT NULL REFERENCES apps (id) ON DELETE CASCADE,
  network text NOT NULL,
  kind text NOT NULL,
  -- the app's clock, milliseconds since the epoch
  t bigint NOT NULL,
  signature text NOT NULL,
  received_at timestamptz NOT NULL DEFAULT now(),
  UNIQUE (app_id, t, signature)
);
CREATE INDEX events_app_received ON events (app_id, received_at);
