// After-sale requests on order lines, the negotiation record both sides write, and the money that went
// back the way it was paid. Money and voucher amounts are cents, times epoch ms.
//
// Kinds (after_sales.service_type): 1 refund only (goods not received), 2 exchange, 3 return and refund.
// States (after_sales.process_status):
//    1 filed, waiting for the store            6 the store received the goods sent back
//    2 approved, the goods are to be sent back  7 refunded
//    3 refused by the store                     8 exchanged
//    4 sent back, waiting for the store         9 withdrawn by the member
//    5 the exchange was shipped to the member  10 closed (a deadline passed)
// A line has at most one request in an open state (1, 2, 4, 5, 6) at a time.
export default `
CREATE TABLE after_sales (
  id INTEGER PRIMARY KEY,
  refund_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES members (user_id),
  order_no TEXT NOT NULL REFERENCES orders (order_no),
  line_id INTEGER NOT NULL REFERENCES order_lines (line_id),
  merchant_id INTEGER NOT NULL REFERENCES merchants (merchant_id),
  service_type INTEGER NOT NULL CHECK (service_type IN (1, 2, 3)),
  process_status INTEGER NOT NULL DEFAULT 1 CHECK (process_status BETWEEN 1 AND 10),
  reason TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  -- proof picture URLs joined by ","
  imgs TEXT NOT NULL DEFAULT '',
  -- pieces concerned
  num INTEGER NOT NULL CHECK (num >= 1),
  -- what the member was told would come back when filing (all currencies together)
  refund_estimate INTEGER NOT NULL DEFAULT 0 CHECK (refund_estimate >= 0),
  -- what came back, by where it went: the way the order was paid, consumption vouchers, the exchange
  -- vouchers ticked at checkout, the exchange vouchers of the prices
  refund_cash INTEGER NOT NULL DEFAULT 0 CHECK (refund_cash >= 0),
  refund_balance INTEGER NOT NULL DEFAULT 0 CHECK (refund_balance >= 0),
  refund_pay_integral INTEGER NOT NULL DEFAULT 0 CHECK (refund_pay_integral >= 0),
  refund_price_integral INTEGER NOT NULL DEFAULT 0 CHECK (refund_price_integral >= 0),
  refunded_at INTEGER,
  -- the parcel the member sent back, and the replacement the store sent
  return_courier TEXT,
  return_waybill TEXT,
  returned_at INTEGER,
  received_at INTEGER,
  exchange_courier TEXT,
  exchange_waybill TEXT,
  exchange_shipped_at INTEGER,
  -- when the current state runs out (0: it waits for the store)
  deadline INTEGER NOT NULL DEFAULT 0,
  -- the store's statement when refusing, or why the request closed
  close_reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  finished_at INTEGER
);
CREATE UNIQUE INDEX after_sales_open_line ON after_sales (line_id) WHERE process_status IN (1, 2, 4, 5, 6);
CREATE INDEX after_sales_member ON after_sales (user_id, created_at DESC, id DESC);
CREATE INDEX after_sales_order ON after_sales (order_no, line_id);
CREATE INDEX after_sales_state ON after_sales (process_status, deadline);

-- Statements of the member, the store or the platform on one request; pictures joined by ",".
CREATE TABLE after_sale_negotiations (
  id INTEGER PRIMARY KEY,
  after_sale_id INTEGER NOT NULL REFERENCES after_sales (id),
  side TEXT NOT NULL CHECK (side IN ('member', 'store', 'platform')),
  msg TEXT NOT NULL,
  imgs TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX after_sale_negotiations_request ON after_sale_negotiations (after_sale_id, created_at DESC, id DESC);

-- Money paid through the processor and given back to where it came from, once per key.
CREATE TABLE payment_refunds (
  id INTEGER PRIMARY KEY,
  payment_id INTEGER NOT NULL REFERENCES payments (payment_id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  remark TEXT NOT NULL,
  once_key TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE INDEX payment_refunds_payment ON payment_refunds (payment_id);
`
