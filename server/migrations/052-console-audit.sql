-- Who changed which switch or key of an app, when, from what to what. Values are JSON texts;
-- keys never appear here, only the fact that one was made or rotated.
CREATE TABLE console_audit (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  app_id integer NOT NULL REFERENCES apps (id) ON DELETE CASCADE,
  user_id integer REFERENCES users (id) ON DELETE SET NULL,
  user_email text NOT NULL,
  at timestamptz NOT NULL,
  action text NOT NULL,
  field text,
  old_value jsonb,
  new_value jsonb
);
CREATE INDEX console_audit_app_at ON console_audit (app_id, at DESC);
