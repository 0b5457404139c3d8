// Goods a member keeps: favourites (kind 1) and browsing history (kind 2, the latest visit of each good).
// Every statement names the member, so another member's entries are never seen or touched.
import type { Db } from '../index'
import type { KeptGoods, Page } from '../../../src/api/types'
import { yuan } from '../../money'
import { firstPic, offsetOf, type PageArgs } from './paging'

export const FAVOURITE = 1
export const BROWSED = 2
export type KeptKind = typeof FAVOURITE | typeof BROWSED
/** Browsing history keeps the latest visits of this many goods; older ones drop off. */
export const HISTORY_LIMIT = 100

interface KeptRow {
  collectId: number
  goodsId: number
  merchantId: number
  pics: string
  goodsName: string
  salePrice: number
  integral: number
}

export function keptRepo(db: Db) {
  const find = db.prepare<[number, number, number], number>(
    'SELECT collect_id FROM kept_goods WHERE user_id = ? AND kind = ? AND goods_id = ?',
  ).pluck()
  const insert = db.prepare<[number, number, number, number]>(
    'INSERT INTO kept_goods (user_id, kind, goods_id, kept_at) VALUES (?, ?, ?, ?)',
  )
  const removeOne = db.prepare<[number]>('DELETE FROM kept_goods WHERE collect_id = ?')
  const touch = db.prepare<[number, number, number, number]>(
    `INSERT INTO kept_goods (user_id, kind, goods_id, kept_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, kind, goods_id) DO UPDATE SET kept_at = excluded.kept_at`,
  )
  const trimHistory = db.prepare<[number, number, number]>(
    `DELETE FROM kept_goods WHERE user_id = ? AND kind = 2 AND collect_id NOT IN
       (SELECT collect_id FROM kept_goods WHERE user_id = ? AND kind = 2 ORDER BY kept_at DESC, collect_id DESC LIMIT ?)`,
  )
  const count = db.prepare<[number, number], number>('SELECT COUNT(*) FROM kept_goods WHERE user_id = ? AND kind = ?').pluck()
  const page = db.prepare<[number, number, number, number], KeptRow>(
    `SELECT k.collect_id AS collectId, g.goods_id AS goodsId, g.merchant_id AS merchantId, g.pics, g.goods_name AS goodsName,
       d.sale_price AS salePrice, d.integral
     FROM kept_goods k JOIN goods g ON g.goods_id = k.goods_id JOIN skus d ON d.goods_id = g.goods_id AND d.is_default = 1
     WHERE k.user_id = ? AND k.kind = ?
     ORDER BY k.kept_at DESC, k.collect_id DESC LIMIT ? OFFSET ?`,
  )
  const owned = db.prepare<[string, number, number], number>(
    `SELECT COUNT(*) FROM kept_goods WHERE collect_id IN (SELECT value FROM json_each(?)) AND user_id = ? AND kind = ?`,
  ).pluck()
  const removeMany = db.prepare<[string, number, number]>(
    'DELETE FROM kept_goods WHERE collect_id IN (SELECT value FROM json_each(?)) AND user_id = ? AND kind = ?',
  )

  return {
    isFavourite: (userId: number, goodsId: number) => find.get(userId, FAVOURITE, goodsId) !== undefined,

    /** Marks or unmarks the good as a favourite; answers whether it is one now. */
    toggleFavourite: db.transaction((userId: number, goodsId: number, now: number): boolean => {
      const id = find.get(userId, FAVOURITE, goodsId)
      if (id !== undefined) {
        removeOne.run(id)
        return false
      }
      insert.run(userId, FAVOURITE, goodsId, now)
      return true
    }),

    /** Puts the good at the top of the history; the oldest visits beyond the limit drop off. */
    browsed: db.transaction((userId: number, goodsId: number, now: number) => {
      touch.run(userId, BROWSED, goodsId, now)
      trimHistory.run(userId, userId, HISTORY_LIMIT)
    }),

    page: (userId: number, kind: KeptKind, args: PageArgs): Page<KeptGoods> => ({
      records: page.all(userId, kind, args.size, offsetOf(args)).map((r) => ({
        collectId: r.collectId,
        goodsId: r.goodsId,
        merchantId: r.merchantId,
        mainPic: firstPic(r.pics),
        goodsName: r.goodsName,
        salePrice: yuan(r.salePrice),
        integral: yuan(r.integral),
      })),
      total: count.get(userId, kind) ?? 0,
    }),

    /** Deletes the entries, all or none: false when any of them is not the member's. */
    delete: db.transaction((userId: number, kind: KeptKind, collectIds: readonly number[]): boolean => {
      const ids = JSON.stringify([...new Set(collectIds)])
      if (owned.get(ids, userId, kind) !== new Set(collectIds).size) return false
      removeMany.run(ids, userId, kind)
      return true
    }),
  }
}
