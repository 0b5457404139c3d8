// A zone's goods are listed in four sorts besides the zone's own order. Each zone row carries the good's
// sort keys (kept in step with the good and its default variant by triggers), so every sort of a zone
// reads one index in order instead of sorting the zone on each page.
export default `
ALTER TABLE goods_zones ADD COLUMN rank INTEGER NOT NULL DEFAULT 0;
ALTER TABLE goods_zones ADD COLUMN sale_num INTEGER NOT NULL DEFAULT 0;
ALTER TABLE goods_zones ADD COLUMN listed_at INTEGER NOT NULL DEFAULT 0;
-- the default variant's money and vouchers together, in cents, as the price sorts compare them
ALTER TABLE goods_zones ADD COLUMN price INTEGER NOT NULL DEFAULT 0;

UPDATE goods_zones SET
  rank = (SELECT g.rank FROM goods g WHERE g.goods_id = goods_zones.goods_id),
  sale_num = (SELECT g.sale_num FROM goods g WHERE g.goods_id = goods_zones.goods_id),
  listed_at = (SELECT g.listed_at FROM goods g WHERE g.goods_id = goods_zones.goods_id),
  price = COALESCE((SELECT s.sale_price + s.integral FROM skus s WHERE s.goods_id = goods_zones.goods_id AND s.is_default = 1), 0);

CREATE TRIGGER goods_zones_fill AFTER INSERT ON goods_zones BEGIN
  UPDATE goods_zones SET
    rank = (SELECT g.rank FROM goods g WHERE g.goods_id = NEW.goods_id),
    sale_num = (SELECT g.sale_num FROM goods g WHERE g.goods_id = NEW.goods_id),
    listed_at = (SELECT g.listed_at FROM goods g WHERE g.goods_id = NEW.goods_id),
    price = COALESCE((SELECT s.sale_price + s.integral FROM skus s WHERE s.goods_id = NEW.goods_id AND s.is_default = 1), 0)
  WHERE zone_type = NEW.zone_type AND goods_id = NEW.goods_id;
END;

CREATE TRIGGER goods_zones_goods AFTER UPDATE OF rank, sale_num, listed_at ON goods BEGIN
  UPDATE goods_zones SET rank = NEW.rank, sale_num = NEW.sale_num, listed_at = NEW.listed_at WHERE goods_id = NEW.goods_id;
END;

CREATE TRIGGER goods_zones_price_changed AFTER UPDATE OF sale_price, integral, is_default ON skus BEGIN
  UPDATE goods_zones SET price = COALESCE((SELECT s.sale_price + s.integral FROM skus s WHERE s.goods_id = NEW.goods_id AND s.is_default = 1), 0)
  WHERE goods_id = NEW.goods_id;
END;

CREATE TRIGGER goods_zones_price_added AFTER INSERT ON skus WHEN NEW.is_default = 1 BEGIN
  UPDATE goods_zones SET price = NEW.sale_price + NEW.integral WHERE goods_id = NEW.goods_id;
END;

CREATE INDEX goods_zones_own ON goods_zones (zone_type, sort, goods_id);
CREATE INDEX goods_zones_overall ON goods_zones (zone_type, rank DESC, goods_id);
CREATE INDEX goods_zones_sales ON goods_zones (zone_type, sale_num DESC, goods_id);
CREATE INDEX goods_zones_newest ON goods_zones (zone_type, listed_at DESC, goods_id DESC);
CREATE INDEX goods_zones_price_up ON goods_zones (zone_type, price, goods_id);
CREATE INDEX goods_zones_price_down ON goods_zones (zone_type, price DESC, goods_id);
`
