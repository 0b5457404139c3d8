// Flash sales: daily slots and the goods of each. A session is one slot on one day; its activityId is the
// shop's day and the slot, yyyymmddss, so today's and tomorrow's sessions of a slot differ.
import type { Db } from '../index'
import type { FlashCategory, FlashGoods, Page } from '../../../src/api/types'
import { yuan } from '../../money'
import { firstPic, offsetOf, statements, type PageArgs } from './paging'

export interface FlashSlotRow {
  slot_id: number
  start_sec: number
  end_sec: number
}

export const activityIdOf = (day: number, slotId: number) => day * 100 + slotId
export const sessionOf = (activityId: number) => ({ day: Math.floor(activityId / 100), slotId: activityId % 100 })

export interface FlashQuery {
  slotId?: number
  /** A first-level category. */
  categoryId?: number
  /** The shop's second of the day the list is seen at; -1 for a session of another day. */
  second: number
}

interface FlashRow {
  goodsId: number
  goodsName: string
  pics: string
  originalPrice: number
  salePrice: number
  killNum: number
  inventoryNum: number
}

const FROM = `flash_goods f
  JOIN flash_slots fs ON fs.slot_id = f.slot_id
  JOIN goods g ON g.goods_id = f.goods_id AND g.on_shelf = 1
  JOIN skus d ON d.goods_id = g.goods_id AND d.is_default = 1`
const IN_CATEGORY = `JOIN categories c3 ON c3.id = g.category_id JOIN categories c2 ON c2.id = c3.parent_id`

export function activitiesRepo(db: Db) {
  const prepared = statements(db)
  const slots = db.prepare<[], FlashSlotRow>('SELECT * FROM flash_slots ORDER BY start_sec')
  const slot = db.prepare<[number], FlashSlotRow>('SELECT * FROM flash_slots WHERE slot_id = ?')
  const categories = db.prepare<[], FlashCategory>(
    `SELECT c1.id AS categoryId, c1.category_name AS categoryName
     FROM ${FROM} ${IN_CATEGORY} JOIN categories c1 ON c1.id = c2.parent_id
     GROUP BY c1.id ORDER BY c1.sort, c1.id`,
  )

  return {
    slots: () => slots.all(),
    slot: (slotId: number) => slot.get(slotId),
    categories: () => categories.all(),

    /**
     * Flash-sale goods, the running session's first and then by how soon their session ends. Pieces sold
     * count only for sessions that have started.
     */
    page(query: FlashQuery, args: PageArgs): Page<FlashGoods> {
      const where = ['1 = 1']
      const params: unknown[] = []
      if (query.slotId !== undefined) {
        where.push('f.slot_id = ?')
        params.push(query.slotId)
      }
      if (query.categoryId !== undefined) {
        where.push('c2.parent_id = ?')
        params.push(query.categoryId)
      }
      const from = query.categoryId !== undefined ? `${FROM} ${IN_CATEGORY}` : FROM
      const clause = where.join(' AND ')
      const total = prepared(`SELECT COUNT(*) FROM ${from} WHERE ${clause}`).pluck().get(...params) as number
      const rows = prepared(
        `SELECT g.goods_id AS goodsId, g.goods_name AS goodsName, g.pics, d.original_price AS originalPrice,
           d.sale_price AS salePrice, CASE WHEN fs.start_sec <= ? THEN f.sold_num ELSE 0 END AS killNum,
           f.offered_num AS inventoryNum
         FROM ${from} WHERE ${clause}
         ORDER BY (fs.end_sec - ? + 86400) % 86400, f.sort, g.goods_id LIMIT ? OFFSET ?`,
      ).all(query.second, ...params, Math.max(query.second, 0), args.size, offsetOf(args)) as FlashRow[]
      return {
        records: rows.map((r) => ({
          goodsId: r.goodsId,
          goodsName: r.goodsName,
          mainPic: firstPic(r.pics),
          originalPrice: yuan(r.originalPrice),
          salePrice: yuan(r.salePrice),
          killNum: r.killNum,
          inventoryNum: r.inventoryNum,
        })),
        total,
      }
    },
  }
}
