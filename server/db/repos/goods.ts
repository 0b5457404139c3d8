// Goods: the card lists (home feed, zones, categories, search, stores, suggestions), one good's record and
// its variants. A good is listed at its default variant's price.
import type { Db } from '../index'
import type {
  GoodsAttribute,
  GoodsCard,
  GoodsRecord,
  HotGoods,
  MerchantCategory,
  MerchantSummary,
  Page,
  SkuRecord,
} from '../../../src/api/types'
import { yuan } from '../../money'
import { containing, firstPic, offsetOf, statements, type PageArgs } from './paging'

/** How a list of goods is ordered. */
export type GoodsSort = 'overall' | 'sales' | 'newest' | 'priceAsc' | 'priceDesc'

// Every order ends on the id, so pages never overlap or skip. Prices compare money and vouchers together.
const ORDER: Record<GoodsSort, string> = {
  overall: 'g.rank DESC, g.goods_id',
  sales: 'g.sale_num DESC, g.goods_id',
  newest: 'g.listed_at DESC, g.goods_id DESC',
  priceAsc: 'd.sale_price + d.integral, g.goods_id',
  priceDesc: 'd.sale_price + d.integral DESC, g.goods_id',
}

// A zone's sorts read the sort keys its rows carry, each along an index of its own.
const ZONE_ORDER: Record<GoodsSort, string> = {
  overall: 'z.rank DESC, z.goods_id',
  sales: 'z.sale_num DESC, z.goods_id',
  newest: 'z.listed_at DESC, z.goods_id DESC',
  priceAsc: 'z.price, z.goods_id',
  priceDesc: 'z.price DESC, z.goods_id',
}

/** Narrows the goods on the shelf; the text pieces are fixed SQL, the values parameters. */
export interface GoodsFilter {
  joins?: string
  where?: string[]
  params?: unknown[]
  /** The kept count of the goods this filter leaves (goods_counts), when one is kept. */
  counted?: string
}

/**
 * How deep a list may be paged. With indexes in each list's order a page costs what it skips; past this
 * many rows a list answers no more records (its total stays true).
 */
export const MAX_LISTED = 10_000

const CARD_COLUMNS = `g.goods_id AS goodsId, g.goods_name AS goodsName, g.pics, d.sale_price AS salePrice,
  d.integral, g.sale_num AS saleNum, d.obtain_integral AS obtainIntegral, d.rew_integral AS rewIntegral`
const CARD_FROM = 'goods g JOIN skus d ON d.goods_id = g.goods_id AND d.is_default = 1'

interface CardRow {
  goodsId: number
  goodsName: string
  pics: string
  salePrice: number
  integral: number
  saleNum: number
  obtainIntegral: number
  rewIntegral: number
}

export const toCard = (r: CardRow): GoodsCard => ({
  goodsId: r.goodsId,
  goodsName: r.goodsName,
  mainPic: firstPic(r.pics),
  salePrice: yuan(r.salePrice),
  integral: yuan(r.integral),
  saleNum: r.saleNum,
  obtainIntegral: yuan(r.obtainIntegral),
  rewIntegral: yuan(r.rewIntegral),
})

// Filters that several lists share.
export const inZone = (zoneType: number): GoodsFilter => ({
  joins: 'JOIN goods_zones z ON z.goods_id = g.goods_id',
  where: ['z.zone_type = ?'],
  params: [zoneType],
  counted: `zone:${zoneType}`,
})

/** Goods of a category of any level: goods hang on the third-level categories below it. */
export const inCategory = (categoryId: number): GoodsFilter => ({
  where: [
    `g.category_id IN (SELECT c3.id FROM categories c3 JOIN categories c2 ON c2.id = c3.parent_id
       WHERE ? IN (c3.id, c2.id, c2.parent_id))`,
  ],
  params: [categoryId],
  counted: `category:${categoryId}`,
})

/**
 * Goods whose name holds every word (at most five are looked at). The names are matched in the index of
 * the shelf's names, which is a fraction of the goods rows' size, so a search reads that instead.
 */
export const named = (words: readonly string[]): GoodsFilter => {
  const used = words.slice(0, 5)
  if (used.length === 0) return {}
  const match = used.map(() => "n.goods_name LIKE ? ESCAPE '\\'").join(' AND ')
  return {
    where: [`g.goods_id IN (SELECT n.goods_id FROM goods n INDEXED BY goods_shelf_names WHERE n.on_shelf = 1 AND ${match})`],
    params: used.map(containing),
  }
}

// "Guess you like" orders the shelf by a fixed shuffle of it (the `shuffle` column: a good's id times a
// prime, modulo SHUFFLE_SPAN) turned by the member's seed; goods of the first-level categories the member
// kept come first.
const SHUFFLE_SPAN = 10007

export const ofMerchant = (merchantId: number): GoodsFilter => ({
  where: ['g.merchant_id = ?'],
  params: [merchantId],
  counted: `merchant:${merchantId}`,
})

const combine = (filters: readonly GoodsFilter[]) => ({
  joins: filters.map((f) => f.joins ?? '').join(' '),
  where: ['g.on_shelf = 1', ...filters.flatMap((f) => f.where ?? [])].join(' AND '),
  params: filters.flatMap((f) => f.params ?? []),
  // A kept count answers for one filter at most; a search or several filters are counted.
  counted: filters.length === 0 ? 'shelf' : filters.length === 1 ? filters[0].counted : undefined,
})

interface GoodsRow {
  goods_id: number
  goods_name: string
  pics: string
  serve: string
  aging_pct: number | null
  details_html: string
  sale_num: number
  merchant_id: number
  merchant_name: string
  head: string
  sku_id: number
  inventory: number
  end_sec: number | null
}

interface OptionRow {
  attribute_id: number
  attribute_name: string
  option_id: number
  option_name: string
}

interface SkuRow {
  sku_id: number
  attribute_num: string
  sku_pic: string
  sku_code: string
  sale_price: number
  integral: number
  original_price: number
  process_price: number
  obtain_integral: number
  rew_integral: number
  incr_num: number
  limit_num: number
}

const toSku = (r: SkuRow): SkuRecord => ({
  skuId: r.sku_id,
  attributeNum: r.attribute_num,
  skuPic: r.sku_pic,
  skuCode: r.sku_code,
  salePrice: yuan(r.sale_price),
  integral: yuan(r.integral),
  originalPrice: yuan(r.original_price),
  processPrice: yuan(r.process_price),
  obtainIntegral: yuan(r.obtain_integral),
  rewIntegral: yuan(r.rew_integral),
  incrNum: r.incr_num,
  limitNum: r.limit_num,
})

/** What goods detail needs besides the catalogue: the member's own view of the good. */
export interface MemberView {
  collect: boolean
  userAddress: GoodsRecord['userAddress']
}

export function goodsRepo(db: Db) {
  const prepared = statements(db)

  const goodsRow = db.prepare<[number], GoodsRow>(
    `SELECT g.goods_id, g.goods_name, g.pics, g.serve, g.aging_pct, g.details_html, g.sale_num,
       m.merchant_id, m.merchant_name, m.head, d.sku_id,
       (SELECT COALESCE(SUM(stock), 0) FROM skus s WHERE s.goods_id = g.goods_id) AS inventory,
       (SELECT fs.end_sec FROM flash_goods f JOIN flash_slots fs ON fs.slot_id = f.slot_id WHERE f.goods_id = g.goods_id) AS end_sec
     FROM goods g
     JOIN merchants m ON m.merchant_id = g.merchant_id
     JOIN skus d ON d.goods_id = g.goods_id AND d.is_default = 1
     WHERE g.goods_id = ? AND g.on_shelf = 1`,
  )
  const options = db.prepare<[number], OptionRow>(
    `SELECT a.attribute_id, a.name AS attribute_name, o.option_id, o.name AS option_name
     FROM goods_attributes a JOIN goods_attribute_options o ON o.attribute_id = a.attribute_id
     WHERE a.goods_id = ? ORDER BY a.position, o.position`,
  )
  const gifts = db.prepare<[number], { skuPic: string }>(
    `SELECT s.sku_pic AS skuPic FROM goods_gifts gg JOIN skus s ON s.sku_id = gg.gift_sku_id
     WHERE gg.goods_id = ? ORDER BY gg.sort`,
  )
  const skus = db.prepare<[number], SkuRow>(
    `SELECT s.* FROM skus s JOIN goods g ON g.goods_id = s.goods_id
     WHERE s.goods_id = ? AND g.on_shelf = 1 ORDER BY s.sku_id`,
  )
  const hot = db.prepare<[number], HotGoods>(
    `SELECT goods_id AS goodsId, goods_name AS goodsName FROM goods WHERE on_shelf = 1
     ORDER BY sale_num DESC, goods_id LIMIT ?`,
  )
  const merchantTop = db.prepare<[number], MerchantSummary>(
    `SELECT m.merchant_name AS merchantName, m.head, m.merchant_type AS merchantType,
       COUNT(g.goods_id) AS totalNum, COALESCE(SUM(g.is_new), 0) AS newGoods
     FROM merchants m LEFT JOIN goods g ON g.merchant_id = m.merchant_id AND g.on_shelf = 1
     WHERE m.merchant_id = ? GROUP BY m.merchant_id`,
  )
  const merchantCategories = db.prepare<[number], MerchantCategory>(
    `SELECT c1.id AS categoryId, c1.category_name AS categoryName
     FROM goods g JOIN categories c3 ON c3.id = g.category_id JOIN categories c2 ON c2.id = c3.parent_id
     JOIN categories c1 ON c1.id = c2.parent_id
     WHERE g.merchant_id = ? AND g.on_shelf = 1 GROUP BY c1.id ORDER BY c1.sort, c1.id`,
  )
  const onShelf = db.prepare<[number], number>('SELECT 1 FROM goods WHERE goods_id = ? AND on_shelf = 1').pluck()
  const keptCount = db.prepare<[string], number>('SELECT n FROM goods_counts WHERE scope = ?').pluck()

  // The first-level categories of the goods a member kept.
  const keptTops = db.prepare<[number], number>(
    `SELECT DISTINCT k2.parent_id FROM kept_goods k JOIN goods kg ON kg.goods_id = k.goods_id
     JOIN categories k3 ON k3.id = kg.category_id JOIN categories k2 ON k2.id = k3.parent_id
     WHERE k.user_id = ? AND k2.parent_id IS NOT NULL ORDER BY k2.parent_id`,
  ).pluck()
  /** One part of the shuffle (from ≤ shuffle < to), within goods of the given first-level categories or not. */
  const guessPart = (kept?: 'IN' | 'NOT IN') => {
    const where = `g.on_shelf = 1 AND g.shuffle >= ? AND g.shuffle < ?${
      kept
        ? ` AND g.category_id ${kept} (SELECT c3.id FROM categories c3 JOIN categories c2 ON c2.id = c3.parent_id
             WHERE c2.parent_id IN (SELECT value FROM json_each(?)))`
        : ''
    }`
    const join = `JOIN skus d ON d.goods_id = g.goods_id AND d.is_default = 1`
    return {
      rows: db.prepare(
        `SELECT ${CARD_COLUMNS} FROM goods g INDEXED BY goods_shelf_shuffle ${join} WHERE ${where} ORDER BY g.shuffle, g.goods_id LIMIT ? OFFSET ?`,
      ),
      // Within some categories, counted along their own shuffle; otherwise along the shelf's. Every good on
      // the shelf has its default variant (the kept list sizes count on it too).
      count: db
        .prepare(`SELECT COUNT(*) FROM goods g INDEXED BY goods_shelf_${kept === 'IN' ? 'category_' : ''}shuffle WHERE ${where}`)
        .pluck(),
    }
  }
  const guessAll = guessPart()
  const guessKept = guessPart('IN')
  const guessOthers = guessPart('NOT IN')

  /** One page of goods cards. */
  function page(filters: readonly GoodsFilter[], order: string, args: PageArgs, orderParams: unknown[] = []): Page<GoodsCard> {
    const { joins, where, params, counted } = combine(filters)
    const total = counted
      ? (keptCount.get(counted) ?? 0)
      : (prepared(`SELECT COUNT(*) FROM ${CARD_FROM} ${joins} WHERE ${where}`).pluck().get(...params) as number)
    const offset = offsetOf(args)
    if (offset >= Math.min(total, MAX_LISTED)) return { records: [], total }
    const rows = prepared(`SELECT ${CARD_COLUMNS} FROM ${CARD_FROM} ${joins} WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`).all(
      ...params,
      ...orderParams,
      Math.min(args.size, MAX_LISTED - offset),
      offset,
    ) as CardRow[]
    return { records: rows.map(toCard), total }
  }

  return {
    page,
    sorted: (filters: readonly GoodsFilter[], sort: GoodsSort, args: PageArgs) => page(filters, ORDER[sort], args),
    /** Zone goods in the zone's own order. */
    zone: (zoneType: number, args: PageArgs) => page([inZone(zoneType)], 'z.sort, z.goods_id', args),
    /** Zone goods in one of the sorts, further narrowed by `filters`. */
    zoneSorted: (zoneType: number, filters: readonly GoodsFilter[], sort: GoodsSort, args: PageArgs) =>
      page([inZone(zoneType), ...filters], ZONE_ORDER[sort], args),

    /**
     * Guess-you-like: goods of the first-level categories the member looked at or kept come first, each
     * group in an order of its own for every member, stable from page to page: the shuffle from the
     * member's seed on, then the shuffle's start up to the seed. Each of these parts is read along the
     * shuffle's index, so a page costs what it skips rather than a sort of the whole shelf.
     */
    guess(userId: number, args: PageArgs): Page<GoodsCard> {
      const total = keptCount.get('shelf') ?? 0
      let skip = offsetOf(args)
      if (skip >= Math.min(total, MAX_LISTED)) return { records: [], total }
      let need = Math.min(args.size, MAX_LISTED - skip)
      const turn = SHUFFLE_SPAN - (userId % SHUFFLE_SPAN)
      const tops = JSON.stringify(keptTops.all(userId))
      const groups = tops === '[]' ? [guessAll] : [guessKept, guessOthers]
      const records: GoodsCard[] = []
      for (const group of groups) {
        for (const [from, to] of [[turn, SHUFFLE_SPAN], [0, turn]]) {
          if (need === 0 || from >= to) continue
          const params = group === guessAll ? [from, to] : [from, to, tops]
          // The kept categories' part, often a thin one, is counted along their own index first: read along
          // the shuffle it would cost the whole part to find it lies before the page. The other parts are
          // read from the skip on, and counted only when they end before it (which costs no more).
          if (skip > 0 && group === guessKept) {
            const size = group.count.get(...params) as number
            if (skip >= size) {
              skip -= size
              continue
            }
          }
          const rows = group.rows.all(...params, need, skip) as CardRow[]
          if (rows.length > 0) {
            records.push(...rows.map(toCard))
            need -= rows.length
            skip = 0
          } else if (skip > 0) {
            skip -= group.count.get(...params) as number
          }
        }
      }
      return { records, total }
    },

    exists: (goodsId: number) => onShelf.get(goodsId) !== undefined,

    /** The good as its detail screen shows it; undefined when it is unknown or off the shelf. */
    record(goodsId: number, view: MemberView, clockText: (second: number) => string): GoodsRecord | undefined {
      const g = goodsRow.get(goodsId)
      if (!g) return undefined
      const attributes: GoodsAttribute[] = []
      for (const o of options.all(goodsId)) {
        let a = attributes[attributes.length - 1]
        if (!a || a.value !== String(o.attribute_id)) {
          a = { name: o.attribute_name, value: String(o.attribute_id), values: [] }
          attributes.push(a)
        }
        a.values.push({ name: o.option_name, value: String(o.option_id) })
      }
      return {
        goodsId: g.goods_id,
        goodsName: g.goods_name,
        skuId: g.sku_id,
        bannerPic: g.pics,
        serve: g.serve,
        attributes,
        inventoryNum: g.inventory,
        saleNum: g.sale_num,
        killGood: g.end_sec !== null,
        endTime: g.end_sec === null ? '' : clockText(g.end_sec),
        userAddress: view.userAddress,
        aging: g.aging_pct === null ? null : g.aging_pct / 100,
        giftInfo: gifts.all(goodsId),
        merchantId: g.merchant_id,
        merchantName: g.merchant_name,
        head: g.head,
        detailsPic: g.details_html,
        collect: view.collect,
      }
    },

    skus: (goodsId: number): SkuRecord[] => skus.all(goodsId).map(toSku),
    hot: (limit: number) => hot.all(limit),
    merchantSummary: (merchantId: number): MerchantSummary | undefined => {
      const top = merchantTop.get(merchantId)
      return top && { ...top, categories: merchantCategories.all(merchantId) }
    },
  }
}
