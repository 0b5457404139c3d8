// A catalogue many times the demo's: copies of the seeded goods, each with one variant, so lists, search
// and pictures can be tried at a shop's size (SEED_GOODS). Copies keep their original's category, store,
// rank and prices; their pictures are drawn from their own names.
import type { Db } from './index'
import { cataloguePlan } from './seed-catalogue'

/** Adds copies until the shop holds `target` goods; answers how many were added. */
export function scaleCatalogue(db: Db, target: number): number {
  const plan = cataloguePlan()
  const span = Math.max(...plan.goods.map((g) => g.goodsId))
  const skuSpan = Math.max(...plan.goods.flatMap((g) => g.skus.map((s) => s.skuId)))
  const have = db.prepare('SELECT COUNT(*) FROM goods').pluck().get() as number
  if (!Number.isFinite(target) || target <= have) return 0

  const copyGoods = db.prepare(
    `INSERT INTO goods (goods_id, merchant_id, category_id, goods_name, pics, serve, aging_pct, details_html, sale_num, rank,
       is_new, on_shelf, listed_at)
     SELECT goods_id + CAST(@k * @span AS INTEGER), merchant_id, category_id, goods_name || ' ' || CAST(@k + 1 AS INTEGER) || '号',
       replace(pics, '/pics/goods/' || goods_id || '-', '/pics/goods/' || (goods_id + CAST(@k * @span AS INTEGER)) || '-'), serve, aging_pct,
       replace(details_html, '/pics/detail/' || goods_id || '-', '/pics/detail/' || (goods_id + CAST(@k * @span AS INTEGER)) || '-'),
       sale_num, rank, is_new, on_shelf, listed_at
     FROM goods WHERE goods_id <= @span AND goods_id + CAST(@k * @span AS INTEGER) NOT IN (SELECT goods_id FROM goods)
     ORDER BY goods_id LIMIT @limit`,
  )
  const copySkus = db.prepare(
    `INSERT INTO skus (sku_id, goods_id, attribute_num, sku_name, sku_code, sku_pic, sale_price, integral, original_price,
       process_price, obtain_integral, rew_integral, incr_num, limit_num, stock, is_default)
     SELECT s.sku_id + CAST(@k * @skuSpan AS INTEGER), s.goods_id + CAST(@k * @span AS INTEGER), '', s.sku_name, s.sku_code || '-' || CAST(@k AS INTEGER),
       replace(s.sku_pic, '/pics/sku/' || s.sku_id || '.', '/pics/sku/' || (s.sku_id + CAST(@k * @skuSpan AS INTEGER)) || '.'),
       s.sale_price, s.integral, s.original_price, s.process_price, s.obtain_integral, s.rew_integral, s.incr_num,
       s.limit_num, s.stock, 1
     FROM skus s JOIN goods c ON c.goods_id = s.goods_id + CAST(@k * @span AS INTEGER)
     WHERE s.goods_id <= @span AND s.is_default = 1 AND NOT EXISTS (SELECT 1 FROM skus x WHERE x.goods_id = c.goods_id)`,
  )
  let added = 0
  db.transaction(() => {
    for (let k = 1; have + added < target; k++) {
      const run = { k, span, skuSpan, limit: target - have - added }
      added += copyGoods.run(run).changes
      copySkus.run(run)
    }
  })()
  return added
}
