/** Tables of the SQLite store; every table of an account cascades from `users`. */
export const SCHEMA = `
CREATE TABLE users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  username TEXT UNIQUE COLLATE NOCASE,
  avatar TEXT,
  avatar_art TEXT,
  color TEXT,
  photo TEXT,
  password_hash TEXT NOT NULL,
  totp_secret TEXT,
  totp_pending TEXT,
  totp_last_step INTEGER NOT NULL DEFAULT 0,
  delete_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX users_delete_at ON users(delete_at) WHERE delete_at IS NOT NULL;
CREATE TABLE sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  app TEXT NOT NULL,
  device TEXT NOT NULL,
  country TEXT,
  created_at INTEGER NOT NULL,
  last_used INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);
CREATE TABLE backup_codes (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  PRIMARY KEY (user_id, code_hash)
);
CREATE TABLE app_data (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  app TEXT NOT NULL,
  name TEXT NOT NULL,
  rev INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  device TEXT NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (user_id, app)
);
CREATE TABLE versions (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  app TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  kept_at INTEGER NOT NULL,
  reason TEXT NOT NULL,
  device TEXT NOT NULL,
  data TEXT NOT NULL
);
CREATE INDEX versions_app ON versions(user_id, app, seq);
CREATE TABLE resets (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_addr TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE photos (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL
);
CREATE INDEX photos_user ON photos(user_id);
`;

/**
 * Compared with the file's user_version when it is opened: a new file reads 0, gets SCHEMA and is
 * stamped with this number; a file at 1 is left as it is; one at 2 is refused while this is 1.
 * SCHEMA runs only for files below 1, so editing its text does not alter existing databases.
 * Raising this number alone does not either: a file at 1 would stay at 1, so a changed column
 * needs its own step in migrate(). SECURITY_EVENTS lies outside this numbering, as it runs at
 * every opening, and its IF NOT EXISTS leaves a table already there untouched.
 */
export const SCHEMA_VERSION = 1;

/** The per-account security log (sign-ins, failures, password and two-step changes). */
export const SECURITY_EVENTS = `
CREATE TABLE IF NOT EXISTS security_events (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  at INTEGER NOT NULL,
  kind TEXT NOT NULL,
  device TEXT NOT NULL,
  country TEXT
);
CREATE INDEX IF NOT EXISTS security_events_user ON security_events(user_id, seq);
`;
