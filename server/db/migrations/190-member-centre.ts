// Merchant settle-in applications, feedback with the operators' answers, and closed accounts' numbers.
// Times are epoch ms.
export default `
-- A closed account gives up its number (phone holds a tombstone that no number matches), so the number may
-- register afresh as a new account; the number it had is kept here for the records.
ALTER TABLE members ADD COLUMN closed_phone TEXT;

-- status 1 under review, 2 approved (merchant_id is then the store it opened), 3 rejected.
CREATE TABLE settle_in_applications (
  application_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES members (user_id),
  merchant_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  city_info TEXT NOT NULL,
  address TEXT NOT NULL,
  merchant_desc TEXT NOT NULL,
  -- 1 a mall store, 0 a physical store
  online INTEGER NOT NULL CHECK (online IN (0, 1)),
  -- licence and qualification picture URLs joined by ","
  merchant_info TEXT NOT NULL,
  head TEXT NOT NULL,
  longitude REAL NOT NULL,
  latitude REAL NOT NULL,
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  review_remark TEXT NOT NULL DEFAULT '',
  merchant_id INTEGER REFERENCES merchants (merchant_id),
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER
);
CREATE INDEX settle_in_member ON settle_in_applications (user_id, created_at DESC, application_id DESC);
CREATE INDEX settle_in_status ON settle_in_applications (status, created_at, application_id);
-- One application under review per member at a time.
CREATE UNIQUE INDEX settle_in_one_open ON settle_in_applications (user_id) WHERE status = 1;

-- process 1 not yet handled, 2 answered.
CREATE TABLE feedbacks (
  feedback_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES members (user_id),
  phone TEXT NOT NULL,
  process_type INTEGER NOT NULL CHECK (process_type IN (1, 2, 3)),
  describe_info TEXT NOT NULL,
  -- picture URLs joined by ","
  feedback_img TEXT NOT NULL DEFAULT '',
  process INTEGER NOT NULL DEFAULT 1 CHECK (process IN (1, 2)),
  backend_reply TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  replied_at INTEGER
);
CREATE INDEX feedbacks_member ON feedbacks (user_id, created_at DESC, feedback_id DESC);
CREATE INDEX feedbacks_open ON feedbacks (process, created_at, feedback_id);
`
