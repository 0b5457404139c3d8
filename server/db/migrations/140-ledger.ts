// One ledger for every member currency: each change of a member's balance writes one row here in the
// same transaction, so every balance equals the sum of its rows. Amounts are signed cents (hundredths
// of a voucher, point or seed). Seeds are held on the member beside the other currencies.
export default `
ALTER TABLE members ADD COLUMN seeds INTEGER NOT NULL DEFAULT 0 CHECK (seeds >= 0);

CREATE TABLE ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES members (user_id),
  currency TEXT NOT NULL CHECK (currency IN ('balance', 'integral', 'freeze', 'freeIntegral', 'seeds')),
  amount INTEGER NOT NULL CHECK (amount <> 0),
  -- what moved it (orderPay, orderRefund, orderReward, conversion, recharge, wage, ...) and the thing it names
  kind TEXT NOT NULL,
  ref TEXT NOT NULL DEFAULT '',
  -- the line the member reads in the wallet's log
  remark TEXT NOT NULL,
  -- a move that must happen at most once names itself here
  once_key TEXT UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE INDEX ledger_member ON ledger (user_id, currency, created_at DESC, id DESC);

-- Databases that already hold members open each balance with one row.
INSERT INTO ledger (user_id, currency, amount, kind, remark, created_at)
  SELECT user_id, 'balance', balance, 'opening', '期初余额', created_at FROM members WHERE balance <> 0;
INSERT INTO ledger (user_id, currency, amount, kind, remark, created_at)
  SELECT user_id, 'integral', integral, 'opening', '期初余额', created_at FROM members WHERE integral <> 0;
INSERT INTO ledger (user_id, currency, amount, kind, remark, created_at)
  SELECT user_id, 'freeze', freeze, 'opening', '期初余额', created_at FROM members WHERE freeze <> 0;
INSERT INTO ledger (user_id, currency, amount, kind, remark, created_at)
  SELECT user_id, 'freeIntegral', free_integral, 'opening', '期初余额', created_at FROM members WHERE free_integral <> 0;
`
