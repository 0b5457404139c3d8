// Members' carts. Every statement names the owner, so another member's cart id finds nothing.
import type { Db } from '../index'

/** A cart line with the variant, good and store as they are now. */
export interface CartLineRow {
  cart_id: number
  sku_id: number
  cart_num: number
  goods_id: number
  goods_name: string
  sku_name: string
  sku_pic: string
  sale_price: number
  integral: number
  process_price: number
  incr_num: number
  limit_num: number
  stock: number
  on_shelf: number
  merchant_id: number
  merchant_name: string
}

/** A variant as it is sold now, with its good and store. */
export interface SaleSkuRow {
  sku_id: number
  goods_id: number
  goods_name: string
  sku_name: string
  sku_pic: string
  sale_price: number
  integral: number
  process_price: number
  obtain_integral: number
  rew_integral: number
  incr_num: number
  limit_num: number
  stock: number
  on_shelf: number
  merchant_id: number
  merchant_name: string
  online: number
}

/** The most that can be bought of a variant at once: its limit, or its stock when that is less. */
export const buyableOf = (s: Pick<SaleSkuRow, 'incr_num' | 'limit_num' | 'stock'>) =>
  Math.max(s.incr_num, Math.min(s.limit_num, s.stock))

/** Off the shelf, or fewer pieces left than the least a member may buy. */
export const unsellable = (s: Pick<SaleSkuRow, 'incr_num' | 'stock' | 'on_shelf'>) => s.on_shelf !== 1 || s.stock < s.incr_num

export function cartRepo(db: Db) {
  const variant = db.prepare<[number], SaleSkuRow>(
    `SELECT s.sku_id, s.goods_id, g.goods_name, s.sku_name, s.sku_pic, s.sale_price, s.integral, s.process_price,
       s.obtain_integral, s.rew_integral, s.incr_num, s.limit_num, s.stock, g.on_shelf, m.merchant_id, m.merchant_name, m.online
     FROM skus s JOIN goods g ON g.goods_id = s.goods_id JOIN merchants m ON m.merchant_id = g.merchant_id
     WHERE s.sku_id = ?`,
  )
  // Newest first: the store of the latest addition leads.
  const lines = db.prepare<[number], CartLineRow>(
    `SELECT c.cart_id, c.sku_id, c.cart_num, g.goods_id, g.goods_name, s.sku_name, s.sku_pic, s.sale_price, s.integral,
       s.process_price, s.incr_num, s.limit_num, s.stock, g.on_shelf, m.merchant_id, m.merchant_name
     FROM cart_lines c
     JOIN skus s ON s.sku_id = c.sku_id
     JOIN goods g ON g.goods_id = s.goods_id
     JOIN merchants m ON m.merchant_id = g.merchant_id
     WHERE c.user_id = ?
     ORDER BY c.updated_at DESC, c.cart_id DESC`,
  )
  const bySku = db.prepare<[number, number], { cart_id: number; cart_num: number }>(
    'SELECT cart_id, cart_num FROM cart_lines WHERE user_id = ? AND sku_id = ?',
  )
  const count = db.prepare<[number], number>('SELECT COUNT(*) FROM cart_lines WHERE user_id = ?').pluck()
  const insert = db.prepare<[number, number, number, number, number]>(
    'INSERT INTO cart_lines (user_id, sku_id, cart_num, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  )
  const setNum = db.prepare<[number, number, number, number]>(
    'UPDATE cart_lines SET cart_num = ?, updated_at = ? WHERE user_id = ? AND cart_id = ?',
  )
  const removeOne = db.prepare<[number, number]>('DELETE FROM cart_lines WHERE user_id = ? AND cart_id = ?')
  const removeSku = db.prepare<[number, number]>('DELETE FROM cart_lines WHERE user_id = ? AND sku_id = ?')

  return {
    variant: (skuId: number) => variant.get(skuId),
    lines: (userId: number) => lines.all(userId),
    bySku: (userId: number, skuId: number) => bySku.get(userId, skuId),
    count: (userId: number) => count.get(userId) ?? 0,
    insert: (userId: number, skuId: number, num: number, now: number) => insert.run(userId, skuId, num, now, now),
    setNum: (userId: number, cartId: number, num: number, now: number) => setNum.run(num, now, userId, cartId),

    /** Removes the member's own lines among `cartIds`; answers how many went. */
    remove: db.transaction((userId: number, cartIds: readonly number[]) =>
      cartIds.reduce((n, id) => n + removeOne.run(userId, id).changes, 0),
    ),
    /** Removes the member's lines of these variants, once they were ordered. */
    removeSkus: (userId: number, skuIds: readonly number[]) => {
      for (const skuId of skuIds) removeSku.run(userId, skuId)
    },
  }
}
