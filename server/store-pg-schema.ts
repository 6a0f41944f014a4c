/**
 * The PostgreSQL schema as numbered steps. Each instance applies the steps its
 * database lacks at start-up, one instance at a time; a step once released is
 * never edited, a change is a new step.
 */
export const MIGRATIONS: readonly string[] = [
  `
CREATE TABLE users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  username TEXT,
  avatar TEXT,
  avatar_art TEXT,
  color TEXT,
  photo TEXT,
  password_hash TEXT NOT NULL,
  totp_secret TEXT,
  totp_pending TEXT,
  totp_last_step BIGINT NOT NULL DEFAULT 0,
  delete_at BIGINT,
  created_at BIGINT NOT NULL
);
CREATE UNIQUE INDEX users_username ON users (lower(username));
CREATE INDEX users_delete_at ON users (delete_at) WHERE delete_at IS NOT NULL;
CREATE TABLE sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  app TEXT NOT NULL,
  device TEXT NOT NULL,
  country TEXT,
  created_at BIGINT NOT NULL,
  last_used BIGINT NOT NULL
);
CREATE INDEX sessions_user ON sessions (user_id);
CREATE INDEX sessions_last_used ON sessions (last_used);
CREATE TABLE backup_codes (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  PRIMARY KEY (user_id, code_hash)
);
CREATE TABLE app_data (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  app TEXT NOT NULL,
  name TEXT NOT NULL,
  rev BIGINT NOT NULL,
  updated_at BIGINT NOT NULL,
  device TEXT NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (user_id, app)
);
CREATE TABLE versions (
  seq BIGSERIAL PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  app TEXT NOT NULL,
  updated_at BIGINT NOT NULL,
  kept_at BIGINT NOT NULL,
  reason TEXT NOT NULL,
  device TEXT NOT NULL,
  data TEXT NOT NULL
);
CREATE INDEX versions_app ON versions (user_id, app, seq);
CREATE TABLE resets (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at BIGINT NOT NULL,
  used_at BIGINT
);
CREATE INDEX resets_user ON resets (user_id);
CREATE INDEX resets_expires ON resets (expires_at);
CREATE TABLE outbox (
  id BIGSERIAL PRIMARY KEY,
  to_addr TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at BIGINT NOT NULL
);
CREATE TABLE photos (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  mime TEXT NOT NULL,
  bytes BYTEA NOT NULL
);
CREATE INDEX photos_user ON photos (user_id);
CREATE TABLE limit_failures (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last BIGINT NOT NULL
);
CREATE INDEX limit_failures_last ON limit_failures (last);
CREATE TABLE limit_windows (
  key TEXT PRIMARY KEY,
  start BIGINT NOT NULL,
  n INTEGER NOT NULL
);
CREATE INDEX limit_windows_start ON limit_windows (start);
CREATE TABLE limit_leases (
  key TEXT PRIMARY KEY,
  holder TEXT NOT NULL,
  expires_at BIGINT NOT NULL
);
`,
  `
CREATE TABLE security_events (
  seq BIGSERIAL PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  at BIGINT NOT NULL,
  kind TEXT NOT NULL,
  device TEXT NOT NULL,
  country TEXT
);
CREATE INDEX security_events_user ON security_events (user_id, seq);
`,
];

/** Every table the two stores share, parents first: the order a copy fills them in. */
export const TABLES = ['users', 'sessions', 'backup_codes', 'app_data', 'versions', 'resets', 'outbox', 'photos', 'limit_failures', 'limit_windows', 'security_events'] as const;
