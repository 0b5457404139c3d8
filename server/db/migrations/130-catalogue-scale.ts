// A catalogue that scales: each goods list reads an index in its own order, on the shelf only, and the
// size of every list is kept as goods come and go, so no page counts or walks the whole catalogue.
// Goods hang on third-level categories; a category's count covers the goods of all the categories below it.
export default `
CREATE INDEX goods_shelf_rank ON goods (rank DESC, goods_id) WHERE on_shelf = 1;
CREATE INDEX goods_shelf_category ON goods (category_id, rank DESC, goods_id) WHERE on_shelf = 1;
CREATE INDEX goods_shelf_merchant ON goods (merchant_id, rank DESC, goods_id) WHERE on_shelf = 1;
CREATE INDEX goods_shelf_sales ON goods (sale_num DESC, goods_id) WHERE on_shelf = 1;
CREATE INDEX goods_shelf_newest ON goods (listed_at DESC, goods_id DESC) WHERE on_shelf = 1;
CREATE INDEX goods_zones_order ON goods_zones (zone_type, sort, goods_id);

-- 'shelf' all goods on the shelf, 'zone:T', 'category:ID' (any level), 'merchant:ID'.
CREATE TABLE goods_counts (
  scope TEXT PRIMARY KEY,
  n INTEGER NOT NULL CHECK (n >= 0)
) WITHOUT ROWID;

-- The scopes a good on the shelf counts in, apart from its zones.
CREATE VIEW goods_scopes AS
  SELECT g.goods_id, 'shelf' AS scope FROM goods g
  UNION ALL SELECT g.goods_id, 'merchant:' || g.merchant_id FROM goods g
  UNION ALL SELECT g.goods_id, 'category:' || g.category_id FROM goods g
  UNION ALL SELECT g.goods_id, 'category:' || c3.parent_id FROM goods g JOIN categories c3 ON c3.id = g.category_id
    WHERE c3.parent_id IS NOT NULL
  UNION ALL SELECT g.goods_id, 'category:' || c2.parent_id FROM goods g JOIN categories c3 ON c3.id = g.category_id
    JOIN categories c2 ON c2.id = c3.parent_id WHERE c2.parent_id IS NOT NULL
  UNION ALL SELECT z.goods_id, 'zone:' || z.zone_type FROM goods_zones z;

INSERT INTO goods_counts (scope, n)
  SELECT s.scope, COUNT(*) FROM goods_scopes s JOIN goods g ON g.goods_id = s.goods_id WHERE g.on_shelf = 1 GROUP BY s.scope;

CREATE TRIGGER goods_counted_in AFTER INSERT ON goods WHEN NEW.on_shelf = 1 BEGIN
  INSERT INTO goods_counts (scope, n) SELECT scope, 1 FROM goods_scopes WHERE goods_id = NEW.goods_id
    ON CONFLICT (scope) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER goods_counted_out BEFORE DELETE ON goods WHEN OLD.on_shelf = 1 BEGIN
  UPDATE goods_counts SET n = n - 1 WHERE scope IN (SELECT scope FROM goods_scopes WHERE goods_id = OLD.goods_id);
END;

-- A move between shelf, category or store: out of the old scopes, into the new.
CREATE TRIGGER goods_recounted_out BEFORE UPDATE OF on_shelf, category_id, merchant_id ON goods WHEN OLD.on_shelf = 1 BEGIN
  UPDATE goods_counts SET n = n - 1 WHERE scope IN (SELECT scope FROM goods_scopes WHERE goods_id = OLD.goods_id);
END;

CREATE TRIGGER goods_recounted_in AFTER UPDATE OF on_shelf, category_id, merchant_id ON goods WHEN NEW.on_shelf = 1 BEGIN
  INSERT INTO goods_counts (scope, n) SELECT scope, 1 FROM goods_scopes WHERE goods_id = NEW.goods_id
    ON CONFLICT (scope) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER goods_zone_counted_in AFTER INSERT ON goods_zones
  WHEN (SELECT on_shelf FROM goods WHERE goods_id = NEW.goods_id) = 1 BEGIN
  INSERT INTO goods_counts (scope, n) VALUES ('zone:' || NEW.zone_type, 1) ON CONFLICT (scope) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER goods_zone_counted_out AFTER DELETE ON goods_zones
  WHEN (SELECT on_shelf FROM goods WHERE goods_id = OLD.goods_id) = 1 BEGIN
  UPDATE goods_counts SET n = n - 1 WHERE scope = 'zone:' || OLD.zone_type;
END;
`
