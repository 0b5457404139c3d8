// Banks, bound cards with their bills, and the payments handed to the stand-in processor (card quick
// pay, the cashier page, large transfers). Amounts are cents, times epoch ms. Nothing here refers to
// the order tables: a payment names what it pays by purpose and reference.
export default `
CREATE TABLE banks (
  bank_id INTEGER PRIMARY KEY,
  bank_short TEXT NOT NULL UNIQUE,
  bank_name TEXT NOT NULL,
  -- the card face, a CSS colour
  bank_color TEXT NOT NULL,
  single_quota INTEGER NOT NULL CHECK (single_quota > 0),
  day_quota INTEGER NOT NULL CHECK (day_quota >= single_quota),
  -- large payments by transfer are taken from personal / corporate accounts of this bank
  large_personal INTEGER NOT NULL DEFAULT 0 CHECK (large_personal IN (0, 1)),
  large_corporate INTEGER NOT NULL DEFAULT 0 CHECK (large_corporate IN (0, 1)),
  sort INTEGER NOT NULL DEFAULT 0
);

-- Issuer prefixes: the longest one a card number starts with names its bank and kind.
CREATE TABLE bank_bins (
  prefix TEXT PRIMARY KEY CHECK (length(prefix) BETWEEN 4 AND 10 AND prefix NOT GLOB '*[^0-9]*'),
  bank_short TEXT NOT NULL REFERENCES banks (bank_short),
  -- DC debit card, CC credit card
  card_type TEXT NOT NULL CHECK (card_type IN ('DC', 'CC'))
);

-- The stand-in bank's own record of a card: once known, a number belongs to one holder and one reserved
-- phone, and a binding must name the same person.
CREATE TABLE bank_accounts (
  card_hash TEXT PRIMARY KEY,
  holder_name TEXT NOT NULL,
  holder_id_number TEXT NOT NULL,
  phone TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE bank_cards (
  -- Card ids share one value space with the cashier's payment ways 1 to 6, so they start above them.
  card_id INTEGER PRIMARY KEY AUTOINCREMENT CHECK (card_id >= 7),
  user_id INTEGER NOT NULL REFERENCES members (user_id),
  bank_short TEXT NOT NULL REFERENCES banks (bank_short),
  card_type TEXT NOT NULL CHECK (card_type IN ('DC', 'CC')),
  -- keyed hash of the number: finds a card without reading numbers
  card_hash TEXT NOT NULL,
  -- issuer prefix and last four digits, as lists show it
  card_masked TEXT NOT NULL,
  -- The full number is kept only so that its owner can read it again behind the pay password;
  -- it is erased when the card is unbound. Verification codes and expiry dates are never kept.
  card_number TEXT,
  -- the phone reserved at the bank, where quick-pay codes go
  phone TEXT NOT NULL,
  bound_at INTEGER NOT NULL,
  untied_at INTEGER,
  CHECK ((untied_at IS NULL) = (card_number IS NOT NULL))
);
INSERT INTO sqlite_sequence (name, seq) VALUES ('bank_cards', 100);
-- A card is bound to one account at a time.
CREATE UNIQUE INDEX bank_cards_bound_once ON bank_cards (card_hash) WHERE untied_at IS NULL;
CREATE INDEX bank_cards_user ON bank_cards (user_id, card_id) WHERE untied_at IS NULL;

-- A binding waiting for the code the bank sent to the reserved phone; one per member and card.
CREATE TABLE bank_bind_requests (
  user_id INTEGER NOT NULL REFERENCES members (user_id),
  card_hash TEXT NOT NULL,
  card_number TEXT NOT NULL,
  bank_short TEXT NOT NULL REFERENCES banks (bank_short),
  card_type TEXT NOT NULL CHECK (card_type IN ('DC', 'CC')),
  phone TEXT NOT NULL,
  -- the outbox row of the code; only that code completes this request
  sms_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, card_hash)
);

CREATE TABLE bank_card_bills (
  bill_id INTEGER PRIMARY KEY,
  card_id INTEGER NOT NULL REFERENCES bank_cards (card_id),
  remark TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  -- 1 money back to the card (a refund), 0 money taken from it
  add_balance INTEGER NOT NULL CHECK (add_balance IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX bank_card_bills_card ON bank_card_bills (card_id, created_at DESC, bill_id DESC);

-- Payments handed to the processor. A purpose ("order", …) and its reference (the order-sum number)
-- name what is paid; the purpose's own tables record the result.
CREATE TABLE payments (
  payment_id INTEGER PRIMARY KEY,
  -- card: the adaId the code confirms; cashier: the page's id; transfer: the entry flag
  token TEXT NOT NULL UNIQUE,
  method TEXT NOT NULL CHECK (method IN ('card', 'cashier', 'transfer')),
  purpose TEXT NOT NULL,
  ref TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES members (user_id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  card_id INTEGER REFERENCES bank_cards (card_id),
  -- card: where the code went, and its outbox row; only the latest code of that phone counts
  phone TEXT,
  sms_id INTEGER,
  -- transfer: who said they would pay, and from which account (last digits only)
  payer_name TEXT,
  payer_account TEXT,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'closed')),
  -- why a payment was closed unpaid, as the member is told
  closed_msg TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  settled_at INTEGER,
  CHECK ((method = 'card') = (card_id IS NOT NULL))
);
CREATE INDEX payments_ref ON payments (purpose, ref, payment_id);
CREATE INDEX payments_card_day ON payments (card_id, status, settled_at) WHERE card_id IS NOT NULL;
`
