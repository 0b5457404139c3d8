// The plant programme: who has planted a tree (which lets a member pass balances on from the plant area),
// and every transfer between members there. Seeds themselves are a member currency held on `members`.
export default `
CREATE TABLE plants (
  user_id INTEGER PRIMARY KEY REFERENCES members (user_id),
  planted_at INTEGER NOT NULL
);

-- One row per transfer; its two ledger rows name it as their ref. Amounts in cents.
CREATE TABLE transfers (
  transfer_id INTEGER PRIMARY KEY,
  from_user_id INTEGER NOT NULL REFERENCES members (user_id),
  to_user_id INTEGER NOT NULL REFERENCES members (user_id),
  currency TEXT NOT NULL CHECK (currency IN ('balance', 'integral', 'seeds')),
  amount INTEGER NOT NULL CHECK (amount > 0),
  created_at INTEGER NOT NULL,
  CHECK (from_user_id <> to_user_id)
);
CREATE INDEX transfers_created ON transfers (created_at DESC, transfer_id DESC);
`
