-- Sign-in attempts per client address and per account, kept in the database so that the limit
-- holds across instances. A row stands for an attempt that did not succeed (or is under way).
CREATE TABLE console_login_attempts (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  key text NOT NULL,
  at timestamptz NOT NULL
);
CREATE INDEX console_login_attempts_key_at ON console_login_attempts (key, at);
