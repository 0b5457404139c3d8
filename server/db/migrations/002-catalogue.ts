// The catalogue: categories, stores, goods with their options and variants, zones, flash sales, banners,
// notices, reviews, hot words, and the goods members keep (favourites, browsing). Money and voucher amounts
// are cents, points are hundredths (as on the member's balances), times epoch ms.
export default `
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES categories (id),
  level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 3),
  category_name TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  CHECK ((level = 1) = (parent_id IS NULL))
);
CREATE INDEX categories_parent ON categories (parent_id, sort, id);

CREATE TABLE merchants (
  merchant_id INTEGER PRIMARY KEY,
  merchant_name TEXT NOT NULL,
  head TEXT NOT NULL DEFAULT '',
  -- 1 self-operated, 2 a third-party store
  merchant_type INTEGER NOT NULL DEFAULT 2 CHECK (merchant_type IN (1, 2)),
  merchant_desc TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  city_address TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  latitude REAL,
  longitude REAL,
  -- licence picture URLs joined by ","
  merchant_info TEXT NOT NULL DEFAULT '',
  -- 0: a physical store where buyers collect their goods
  online INTEGER NOT NULL DEFAULT 1 CHECK (online IN (0, 1)),
  opened_at INTEGER
);

CREATE TABLE goods (
  goods_id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants (merchant_id),
  -- always a third-level category
  category_id INTEGER NOT NULL REFERENCES categories (id),
  goods_name TEXT NOT NULL,
  -- picture URLs joined by ","; the first is the cover
  pics TEXT NOT NULL,
  -- service labels joined by ","
  serve TEXT NOT NULL DEFAULT '',
  -- instalments: the down payment in percent; NULL when the good is not sold in instalments
  aging_pct INTEGER CHECK (aging_pct BETWEEN 1 AND 99),
  details_html TEXT NOT NULL DEFAULT '',
  sale_num INTEGER NOT NULL DEFAULT 0 CHECK (sale_num >= 0),
  -- the overall ordering: higher first
  rank INTEGER NOT NULL DEFAULT 0,
  -- marked by the store as a new arrival
  is_new INTEGER NOT NULL DEFAULT 0 CHECK (is_new IN (0, 1)),
  on_shelf INTEGER NOT NULL DEFAULT 1 CHECK (on_shelf IN (0, 1)),
  listed_at INTEGER NOT NULL
);
CREATE INDEX goods_category ON goods (category_id);
CREATE INDEX goods_merchant ON goods (merchant_id);
CREATE INDEX goods_rank ON goods (rank DESC, goods_id);

-- The attributes of a good in display order, and the options of each.
CREATE TABLE goods_attributes (
  attribute_id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods (goods_id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  UNIQUE (goods_id, position)
);
CREATE TABLE goods_attribute_options (
  option_id INTEGER PRIMARY KEY,
  attribute_id INTEGER NOT NULL REFERENCES goods_attributes (attribute_id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  UNIQUE (attribute_id, position)
);

-- One row per variant that can be bought; a combination of options without a row is not on offer.
CREATE TABLE skus (
  sku_id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods (goods_id),
  -- option ids, one per attribute in the order of the attributes, joined by "_"
  attribute_num TEXT NOT NULL,
  -- option names joined by a space, as cart and order lines show the variant
  sku_name TEXT NOT NULL,
  sku_code TEXT NOT NULL UNIQUE,
  sku_pic TEXT NOT NULL DEFAULT '',
  sale_price INTEGER NOT NULL CHECK (sale_price >= 0),
  integral INTEGER NOT NULL CHECK (integral >= 0),
  original_price INTEGER NOT NULL CHECK (original_price >= 0),
  -- above 0: bought at once only, never put in the cart
  process_price INTEGER NOT NULL DEFAULT 0 CHECK (process_price >= 0),
  obtain_integral INTEGER NOT NULL DEFAULT 0 CHECK (obtain_integral >= 0),
  rew_integral INTEGER NOT NULL DEFAULT 0 CHECK (rew_integral >= 0),
  incr_num INTEGER NOT NULL DEFAULT 1 CHECK (incr_num >= 1),
  limit_num INTEGER NOT NULL CHECK (limit_num >= incr_num),
  stock INTEGER NOT NULL CHECK (stock >= 0),
  -- the variant a good opens with and is listed at
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  CHECK (sale_price + integral > 0),
  UNIQUE (goods_id, attribute_num)
);
CREATE UNIQUE INDEX skus_default ON skus (goods_id) WHERE is_default = 1;

CREATE TABLE goods_gifts (
  goods_id INTEGER NOT NULL REFERENCES goods (goods_id),
  gift_sku_id INTEGER NOT NULL REFERENCES skus (sku_id),
  gift_num INTEGER NOT NULL DEFAULT 1 CHECK (gift_num >= 1),
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (goods_id, gift_sku_id)
);

-- 1 exchange zone, 4 official goods, 5 special price, 6 hot items.
CREATE TABLE goods_zones (
  zone_type INTEGER NOT NULL CHECK (zone_type IN (1, 4, 5, 6)),
  goods_id INTEGER NOT NULL REFERENCES goods (goods_id),
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (zone_type, goods_id)
);

-- Flash sales run in daily slots; a good belongs to one slot, so its daily end time is the slot's.
CREATE TABLE flash_slots (
  slot_id INTEGER PRIMARY KEY CHECK (slot_id BETWEEN 1 AND 99),
  start_sec INTEGER NOT NULL CHECK (start_sec BETWEEN 0 AND 86399),
  end_sec INTEGER NOT NULL CHECK (end_sec > start_sec AND end_sec <= 86399)
);
CREATE TABLE flash_goods (
  goods_id INTEGER PRIMARY KEY REFERENCES goods (goods_id),
  slot_id INTEGER NOT NULL REFERENCES flash_slots (slot_id),
  -- pieces offered in a session and pieces sold in the running one
  offered_num INTEGER NOT NULL CHECK (offered_num >= 0),
  sold_num INTEGER NOT NULL DEFAULT 0 CHECK (sold_num >= 0 AND sold_num <= offered_num),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX flash_goods_slot ON flash_goods (slot_id, sort);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  subtitle TEXT NOT NULL DEFAULT '',
  banner_img TEXT NOT NULL,
  -- an in-app route with its query; empty for a banner that opens nothing
  jump_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  enabled INTEGER NOT NULL DEFAULT 1 CHECK (enabled IN (0, 1))
);

CREATE TABLE notices (
  notice_id INTEGER PRIMARY KEY,
  notice_title TEXT NOT NULL,
  notice_pic TEXT NOT NULL DEFAULT '',
  notice_content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX notices_created ON notices (created_at DESC, notice_id DESC);

CREATE TABLE goods_comments (
  comment_id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods (goods_id),
  sku_id INTEGER NOT NULL REFERENCES skus (sku_id),
  user_id INTEGER NOT NULL REFERENCES members (user_id),
  order_no TEXT,
  comment_text TEXT NOT NULL,
  -- picture URLs joined by ","
  comment_pic TEXT NOT NULL DEFAULT '',
  total_stars INTEGER NOT NULL CHECK (total_stars BETWEEN 1 AND 5),
  logistics_stars REAL NOT NULL DEFAULT 5 CHECK (logistics_stars BETWEEN 0 AND 5),
  service_stars REAL NOT NULL DEFAULT 5 CHECK (service_stars BETWEEN 0 AND 5),
  -- the store's reply; empty when none
  enterprise TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX goods_comments_goods ON goods_comments (goods_id, created_at DESC);

-- The discussion under a review: comments (one_id NULL) and the replies to them.
CREATE TABLE goods_comment_replies (
  id INTEGER PRIMARY KEY,
  comment_id INTEGER NOT NULL REFERENCES goods_comments (comment_id),
  one_id INTEGER REFERENCES goods_comment_replies (id),
  user_id INTEGER NOT NULL REFERENCES members (user_id),
  to_user_id INTEGER REFERENCES members (user_id),
  comment TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX goods_comment_replies_thread ON goods_comment_replies (comment_id, one_id, created_at);

CREATE TABLE hot_words (
  word TEXT PRIMARY KEY,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Goods a member keeps: kind 1 favourites, kind 2 browsing history (the latest visit only).
CREATE TABLE kept_goods (
  collect_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES members (user_id),
  goods_id INTEGER NOT NULL REFERENCES goods (goods_id),
  kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
  kept_at INTEGER NOT NULL,
  UNIQUE (user_id, kind, goods_id)
);
CREATE INDEX kept_goods_member ON kept_goods (user_id, kind, kept_at DESC);
`
