// Carts, coupons, the service centres offered at checkout, and orders with their lines, gifts and
// invoice requests. Money and voucher amounts are cents, times epoch ms.
//
// Order states (orders.status):
//   -1 cancelled by the member, or closed unpaid two hours after it was placed
//    1 placed, waiting for payment
//    2 paid: a delivered order waits for shipment, a store order for its write-off at the store
//    3 shipped, waiting for the member to confirm receipt
//    4 completed (received, or written off at the store)
//    5 closed after an after-sale settled it
export default `
-- Centres members buy through; status 0 none, 1 under review, 2 rejected, 3 approved.
CREATE TABLE service_centers (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES members (user_id),
  parent_id INTEGER REFERENCES service_centers (id),
  center_name TEXT NOT NULL,
  -- 1 community store, 2 experience store, 3 flagship store
  type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1, 2, 3)),
  server_images TEXT NOT NULL DEFAULT '',
  license_images TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  street TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  lng REAL,
  lat REAL,
  created_at INTEGER NOT NULL
);
CREATE INDEX service_centers_status ON service_centers (status, id);

-- One line per member and variant: adding a variant again raises its quantity.
CREATE TABLE cart_lines (
  cart_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES members (user_id),
  sku_id INTEGER NOT NULL REFERENCES skus (sku_id),
  cart_num INTEGER NOT NULL CHECK (cart_num >= 1),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (user_id, sku_id)
);

-- A store's coupon. Type 1 takes sub_money cents off; type 2 charges sub_money percent of the goods.
CREATE TABLE coupons (
  coupon_id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants (merchant_id),
  coupon_name TEXT NOT NULL,
  coupon_type INTEGER NOT NULL CHECK (coupon_type IN (1, 2)),
  -- the goods' money from which it applies; 0 for no threshold
  full_money INTEGER NOT NULL DEFAULT 0 CHECK (full_money >= 0),
  sub_money INTEGER NOT NULL CHECK (sub_money > 0 AND (coupon_type = 1 OR sub_money < 100)),
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL CHECK (end_at > start_at)
);

-- The coupons a member holds; spent on one order, given back when that order is cancelled unpaid.
CREATE TABLE member_coupons (
  member_coupon_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES members (user_id),
  coupon_id INTEGER NOT NULL REFERENCES coupons (coupon_id),
  received_at INTEGER NOT NULL,
  used_order_no TEXT
);
CREATE INDEX member_coupons_user ON member_coupons (user_id, used_order_no);

-- The orders submitted together, paid and cancelled as one.
CREATE TABLE order_sums (
  order_sum_no TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES members (user_id),
  center_id INTEGER NOT NULL REFERENCES service_centers (id),
  -- money still to pay once vouchers were taken at submit
  pay_money INTEGER NOT NULL CHECK (pay_money >= 0),
  -- exchange vouchers of the prices, taken at submit
  integral INTEGER NOT NULL CHECK (integral >= 0),
  pay_type INTEGER,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX order_sums_user ON order_sums (user_id, created_at);

CREATE TABLE orders (
  order_no TEXT PRIMARY KEY,
  order_sum_no TEXT NOT NULL REFERENCES order_sums (order_sum_no),
  user_id INTEGER NOT NULL REFERENCES members (user_id),
  merchant_id INTEGER NOT NULL REFERENCES merchants (merchant_id),
  status INTEGER NOT NULL CHECK (status IN (-1, 1, 2, 3, 4, 5)),
  -- 1 delivered by express, 0 collected or served at the store
  online INTEGER NOT NULL CHECK (online IN (0, 1)),
  goods_money INTEGER NOT NULL CHECK (goods_money >= 0),
  -- exchange vouchers of the prices, processing included
  integral INTEGER NOT NULL CHECK (integral >= 0),
  process_price INTEGER NOT NULL DEFAULT 0 CHECK (process_price >= 0),
  default_price INTEGER NOT NULL DEFAULT 0 CHECK (default_price >= 0),
  coupon_price INTEGER NOT NULL DEFAULT 0 CHECK (coupon_price >= 0),
  member_coupon_id INTEGER REFERENCES member_coupons (member_coupon_id),
  deduction_price INTEGER NOT NULL DEFAULT 0 CHECK (deduction_price >= 0),
  pay_balance INTEGER NOT NULL DEFAULT 0 CHECK (pay_balance >= 0),
  pay_integral INTEGER NOT NULL DEFAULT 0 CHECK (pay_integral >= 0),
  pay_money INTEGER NOT NULL CHECK (pay_money >= 0),
  obtain_integral INTEGER NOT NULL DEFAULT 0 CHECK (obtain_integral >= 0),
  rew_integral INTEGER NOT NULL DEFAULT 0 CHECK (rew_integral >= 0),
  pay_type INTEGER,
  remark TEXT NOT NULL DEFAULT '',
  -- the delivery address as it was chosen; editing the address book later does not move the order
  address_id INTEGER,
  username TEXT NOT NULL,
  phone TEXT NOT NULL,
  city_code TEXT NOT NULL,
  area_address TEXT NOT NULL,
  address TEXT NOT NULL,
  address_changed_at INTEGER,
  waybill_no TEXT,
  courier TEXT,
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  shipped_at INTEGER,
  completed_at INTEGER,
  cancelled_at INTEGER,
  -- taken off the member's list
  deleted_at INTEGER,
  CHECK (pay_money + pay_balance + pay_integral + coupon_price = goods_money + default_price - deduction_price)
);
CREATE INDEX orders_sum ON orders (order_sum_no);
CREATE INDEX orders_member ON orders (user_id, status, created_at DESC);
CREATE INDEX orders_status ON orders (status, created_at);

CREATE TABLE order_lines (
  line_id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL REFERENCES orders (order_no),
  sku_id INTEGER NOT NULL REFERENCES skus (sku_id),
  goods_id INTEGER NOT NULL REFERENCES goods (goods_id),
  goods_name TEXT NOT NULL,
  sku_name TEXT NOT NULL,
  sku_pic TEXT NOT NULL,
  -- per piece, as bought
  goods_price INTEGER NOT NULL CHECK (goods_price >= 0),
  integral INTEGER NOT NULL CHECK (integral >= 0),
  process_price INTEGER NOT NULL DEFAULT 0 CHECK (process_price >= 0),
  pay_num INTEGER NOT NULL CHECK (pay_num >= 1),
  -- 1: an after-sale request may be filed for this line
  after_sale INTEGER NOT NULL DEFAULT 1,
  UNIQUE (order_no, sku_id)
);

CREATE TABLE order_gifts (
  order_no TEXT NOT NULL REFERENCES orders (order_no),
  sku_id INTEGER NOT NULL REFERENCES skus (sku_id),
  goods_name TEXT NOT NULL,
  sku_name TEXT NOT NULL,
  sku_pic TEXT NOT NULL,
  gift_num INTEGER NOT NULL CHECK (gift_num >= 1),
  PRIMARY KEY (order_no, sku_id)
);

-- Invoices asked for on completed order lines, once per line; rise_type 1 ordinary, 2 special VAT.
-- status 20 being issued until the invoice desk takes it up.
CREATE TABLE invoice_requests (
  request_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES members (user_id),
  order_no TEXT NOT NULL REFERENCES orders (order_no),
  sku_id INTEGER NOT NULL,
  rise_id INTEGER NOT NULL,
  rise_type INTEGER NOT NULL CHECK (rise_type IN (1, 2)),
  status INTEGER NOT NULL DEFAULT 20,
  created_at INTEGER NOT NULL,
  UNIQUE (order_no, sku_id)
);
CREATE INDEX invoice_requests_user ON invoice_requests (user_id, created_at DESC);
`
