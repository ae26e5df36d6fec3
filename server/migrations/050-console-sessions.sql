-- Console sign-ins. Only a SHA-256 of the cookie's random id is kept, so a copy of this table
-- cannot be used to take over a session.
CREATE TABLE console_sessions (
  id_hash text PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL,
  last_seen_at timestamptz NOT NULL
);
CREATE INDEX console_sessions_user ON console_sessions (user_id);
