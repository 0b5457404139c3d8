// The self-operated zone's top-up goods and the recharge orders that buy them by card quick pay. A paid
// recharge order credits the currency its good names, once. Money and credits are cents.
export default `
CREATE TABLE top_goods (
  id INTEGER PRIMARY KEY,
  goods_name TEXT NOT NULL,
  goods_price INTEGER NOT NULL CHECK (goods_price > 0),
  credit_currency TEXT NOT NULL CHECK (credit_currency IN ('balance', 'integral')),
  -- credited per piece bought
  credit_amount INTEGER NOT NULL CHECK (credit_amount > 0),
  on_shelf INTEGER NOT NULL DEFAULT 1 CHECK (on_shelf IN (0, 1)),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX top_goods_shelf ON top_goods (on_shelf, sort, id);

-- status 1 waiting for payment, 2 paid
CREATE TABLE recharge_orders (
  order_no TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES members (user_id),
  top_goods_id INTEGER NOT NULL REFERENCES top_goods (id),
  goods_name TEXT NOT NULL,
  pay_num INTEGER NOT NULL CHECK (pay_num >= 1),
  amount INTEGER NOT NULL CHECK (amount > 0),
  credit_currency TEXT NOT NULL,
  credit_amount INTEGER NOT NULL CHECK (credit_amount > 0),
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2)),
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX recharge_orders_member ON recharge_orders (user_id, created_at DESC);
`
