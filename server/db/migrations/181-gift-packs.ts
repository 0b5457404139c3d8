// Gift packs the shop sells to members, and the pack orders that buy them. A pack order is paid once,
// by consumption vouchers with the pay password or through the payment processor (card quick pay, the
// cashier, a large transfer); a paid pack counts toward the buyer's own approved centre. Money is cents.
export default `
CREATE TABLE gift_packs (
  id INTEGER PRIMARY KEY,
  bag_name TEXT NOT NULL,
  bag_price INTEGER NOT NULL CHECK (bag_price > 0),
  on_shelf INTEGER NOT NULL DEFAULT 1 CHECK (on_shelf IN (0, 1)),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX gift_packs_shelf ON gift_packs (on_shelf, sort, id);

-- status 1 waiting for payment, 2 paid
CREATE TABLE pack_orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES members (user_id),
  bag_id INTEGER NOT NULL REFERENCES gift_packs (id),
  bag_name TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2)),
  -- 1 consumption vouchers, 3 cashier, 5 card quick pay, 6 large transfer
  pay_type INTEGER,
  -- the centre the purchase counts toward, fixed when it is paid
  center_id INTEGER REFERENCES service_centers (id),
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  CHECK ((status = 2) = (paid_at IS NOT NULL))
);
-- The member's open order of a pack, reused by repeated pay requests; the purchase record, latest first.
CREATE INDEX pack_orders_open ON pack_orders (user_id, bag_id, status, created_at DESC);
CREATE INDEX pack_orders_paid ON pack_orders (user_id, status, paid_at DESC, id DESC);
CREATE INDEX pack_orders_center ON pack_orders (center_id, paid_at DESC);
`
