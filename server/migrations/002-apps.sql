-- One row per app built from the template. The signing keys are AES-256-GCM sealed (never clear
-- text); the previous key stays valid for events until previous_key_valid_until after a rotation.
-- A null setting is not sent in ping replies, so the app keeps what it had.
CREATE TABLE apps (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  name text NOT NULL CHECK (length(name) BETWEEN 1 AND 200),
  owner_user_id integer NOT NULL REFERENCES users (id),
  service_key uuid NOT NULL UNIQUE,
  signing_key_enc text NOT NULL,
  previous_signing_key_enc text,
  previous_key_valid_until timestamptz,
  is_enabled boolean,
  interstitial_delay_ms integer CHECK (interstitial_delay_ms BETWEEN 0 AND 86400000),
  splash_min_ms integer CHECK (splash_min_ms >= 0),
  splash_max_ms integer,
  created_at timestamptz NOT NULL DEFAULT now(),
  CHECK ((splash_min_ms IS NULL) = (splash_max_ms IS NULL)),
  CHECK (splash_max_ms >= splash_min_ms)
);
CREATE INDEX apps_owner ON apps (owner_user_id);
