// Members, their sessions and the one-time codes of sign-in and registration. Times are epoch ms, money is cents.
export default `
CREATE TABLE members (
  user_id INTEGER PRIMARY KEY,
  nickname TEXT NOT NULL DEFAULT '',
  head TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL UNIQUE,
  account TEXT NOT NULL UNIQUE,
  balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
  integral INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0),
  freeze INTEGER NOT NULL DEFAULT 0 CHECK (freeze >= 0),
  free_integral INTEGER NOT NULL DEFAULT 0 CHECK (free_integral >= 0),
  pay_password_hash TEXT,
  login_password_hash TEXT,
  real_name TEXT,
  real_id_number TEXT,
  real_phone TEXT,
  real_verified_at INTEGER,
  merchant_id INTEGER,
  inviter_id INTEGER REFERENCES members (user_id),
  created_at INTEGER NOT NULL,
  closed_at INTEGER
);
-- An identity verifies one account only.
CREATE UNIQUE INDEX members_real_id_number ON members (real_id_number) WHERE real_id_number IS NOT NULL;

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES members (user_id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  renewed_at INTEGER
);
CREATE INDEX sessions_user ON sessions (user_id);
CREATE INDEX sessions_expires ON sessions (expires_at);

CREATE TABLE sms_outbox (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  scene TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX sms_outbox_phone_scene ON sms_outbox (phone, scene, id);
CREATE INDEX sms_outbox_phone_created ON sms_outbox (phone, created_at);

CREATE TABLE captchas (
  uuid TEXT PRIMARY KEY,
  answer_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE sign_in_failures (
  phone TEXT NOT NULL,
  method TEXT NOT NULL,
  failures INTEGER NOT NULL,
  last_failure_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (phone, method)
);

CREATE TABLE system_config (
  system_name TEXT PRIMARY KEY,
  system_value TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT ''
);
`
