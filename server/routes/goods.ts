// Goods API group: goods lists, one good with its variants, hot goods and words, favourites, browsing
// history and a good's reviews.
import type { ShopApp } from '../app'
import { refused } from '../envelope'
import { inCategory, named, ofMerchant } from '../db/repos/goods'
import { COMMENT_TYPES, type CommentType } from '../db/repos/comments'
import { BROWSED, FAVOURITE } from '../db/repos/kept'
import { int, list, optional, record, text } from '../schema'
import { clockText } from '../services/shop-time'
import { pageFields, sortFields, sortOf } from './paging'

/** 1 exchange zone, 4 official goods, 5 special price, 6 hot items. */
export const ZONES: readonly number[] = [1, 4, 5, 6]
const HOT_GOODS = 10

/**
 * Shared by the id check, the lookups and the favourite toggle, so an invalid id, an unknown good
 * and one off the shelf all get the same answer.
 */
export const GONE = '商品不存在或已下架'
const goodsId = () => int({ min: 1, msg: GONE })
const merchantId = () => int({ min: 1, msg: '店铺不存在' })
/**
 * The range check relies on FAVOURITE being the smaller of the two values. A missing type is
 * allowed, and the handlers then take it as FAVOURITE.
 */
const keptType = () => optional(int({ min: FAVOURITE, max: BROWSED, msg: '列表类型有误' }))

const GoodsIdBody = record({ goodsId: goodsId() })
/**
 * The number has no range here, because the valid zones have gaps; zoneOf checks membership
 * afterwards.
 */
const IndexPageBody = record({ ...pageFields, type: optional(int({ msg: '专区不存在' })) })
const CategoryPageBody = record({ ...pageFields, categoryId: int({ min: 1, msg: '分类不存在' }) })
const SearchPageBody = record({ ...pageFields, ...sortFields, search: text({ max: 50, msg: '搜索内容不能超过50个字' }) })
const ZoneSearchBody = record({
  ...pageFields,
  ...sortFields,
  goodsType: int({ msg: '专区不存在' }),
  keyName: optional(text({ max: 50, msg: '搜索内容不能超过50个字' })),
})
const PageBody = record(pageFields)
const MerchantPageBody = record({
  ...pageFields,
  ...sortFields,
  merchantId: merchantId(),
  categoryId: optional(int({ min: 1, msg: '分类不存在' })),
})
const MerchantIdBody = record({ merchantId: merchantId() })
const CommentPageBody = record({ ...pageFields, goodsId: goodsId(), type: optional(int({ msg: '评价类型有误' })) })
const KeptPageBody = record({ ...pageFields, type: keptType() })
/**
 * An empty list is refused by the handler itself. The limit of 200 bounds what a single request
 * can delete.
 */
const DelKeptBody = record({
  collectIds: list(int({ min: 1 }), { max: 200, msg: '请选择要删除的商品' }),
  type: keptType(),
})

/**
 * Missing or blank text gives no words: splitting an empty string yields one empty entry, which
 * the filter removes. Text such as "  a   b " gives a and b.
 */
const wordsOf = (text: string | undefined) => (text ?? '').trim().split(/\s+/).filter(Boolean)
/**
 * One object serves every empty search, so it must not be modified after being returned.
 */
const EMPTY_PAGE = { records: [], total: 0 }

export default async function goodsRoutes(app: ShopApp) {
  const { goods, categories, merchants, kept, comments } = app.repos

  // Hands the number back unchanged, so a handler can check a zone and use it in one expression.
  const zoneOf = (type: number) => {
    if (!ZONES.includes(type)) throw refused('专区不存在')
    return type
  }

  app.op('/goods/obtainCategoryIndexGoodPage', { body: IndexPageBody }, (req) => {
    const { type } = req.body
    // Without a type the list covers all goods in the overall order, with no filter.
    return type === undefined ? goods.sorted([], 'overall', req.body) : goods.zone(zoneOf(type), req.body)
  })

  app.op('/goods/obtainVipCategoryGoodPage', { body: CategoryPageBody }, (req) => {
    if (!categories.exists(req.body.categoryId)) throw refused('分类不存在')
    return goods.sorted([inCategory(req.body.categoryId)], 'overall', req.body)
  })

  // An empty search finds nothing, rather than the whole shop.
  app.op('/goods/searchGoodsPage', { body: SearchPageBody }, (req) => {
    const words = wordsOf(req.body.search)
    // Has to come before the query, because named with no words keeps every good, as the zone
    // search relies on.
    if (words.length === 0) return EMPTY_PAGE
    return goods.sorted([named(words)], sortOf(req.body.sortType, req.body.sortOrder), req.body)
  })

  // A zone's goods, searched by name (an empty text keeps them all) and sorted.
  app.op('/goods/search', { body: ZoneSearchBody }, (req) => {
    const zone = zoneOf(req.body.goodsType)
    return goods.zoneSorted(zone, [named(wordsOf(req.body.keyName))], sortOf(req.body.sortType, req.body.sortOrder), req.body)
  })

  app.op('/goods/guessGoodsPage', { body: PageBody }, (req) => goods.guess(req.member.user_id, req.body))

  app.op('/goods/obtainHotGoods', {}, () => goods.hot(HOT_GOODS))

  app.op('/goods/obtainGoodsInfo', { body: GoodsIdBody }, (req) => {
    const userId = req.member.user_id
    // The favourite state and default address belong to the member rather than the good, so they
    // are looked up here and passed in for the record to include.
    const record = goods.record(
      req.body.goodsId,
      { collect: kept.isFavourite(userId, req.body.goodsId), userAddress: app.repos.addresses.byDefault(userId) },
      clockText,
    )
    // Must precede the visit below, so that a refused good leaves no entry in the history.
    if (!record) throw refused(GONE)
    kept.browsed(userId, record.goodsId, req.now)
    return record
  })

  app.op('/goods/obtainGoodsSkuInfo', { body: GoodsIdBody }, (req) => {
    const skus = goods.skus(req.body.goodsId)
    // No variants is taken to mean that the good can't be shown, so the client gets a refusal
    // instead of an empty list.
    if (skus.length === 0) throw refused(GONE)
    return skus
  })

  app.op('/goods/obtainMerchantGoodPage', { body: MerchantPageBody }, (req) => {
    const { merchantId: id, categoryId } = req.body
    // An unknown store or category is refused; an empty page therefore means that nothing matched.
    if (!merchants.byId(id)) throw refused('店铺不存在')
    if (categoryId !== undefined && !categories.exists(categoryId)) throw refused('分类不存在')
    const filters = categoryId === undefined ? [ofMerchant(id)] : [ofMerchant(id), inCategory(categoryId)]
    return goods.sorted(filters, sortOf(req.body.sortType, req.body.sortOrder), req.body)
  })

  app.op('/goods/obtainMerchantTop', { body: MerchantIdBody }, (req) => {
    const summary = goods.merchantSummary(req.body.merchantId)
    if (!summary) throw refused('店铺不存在')
    return summary
  })

  app.op('/orderInfo/obtainCommentPage', { body: CommentPageBody }, (req) => {
    // A request without a type gets type 1. The type is checked before the good, so if both are
    // wrong the reply names the type.
    const type = req.body.type ?? 1
    if (!COMMENT_TYPES.includes(type as CommentType)) throw refused('评价类型有误')
    if (!goods.exists(req.body.goodsId)) throw refused(GONE)
    return comments.page(req.body.goodsId, type as CommentType, req.body)
  })

  app.op('/userinfo/obtainHostSearch', {}, () => app.repos.hotWords.list())

  // Flips the favourite; the reply tells the new state.
  app.op('/userinfo/goodsCollect', { body: GoodsIdBody }, (req) => {
    // Applies to switching off as well: a favourite whose good has left the shelf is removed
    // through delCollects, not here.
    if (!goods.exists(req.body.goodsId)) throw refused(GONE)
    return { collect: kept.toggleFavourite(req.member.user_id, req.body.goodsId, req.now) }
  })

  app.op('/userinfo/obtainGoodsCollectPage', { body: KeptPageBody }, (req) =>
    kept.page(req.member.user_id, req.body.type === BROWSED ? BROWSED : FAVOURITE, req.body),
  )

  app.op('/userinfo/delCollects', { body: DelKeptBody }, (req) => {
    if (req.body.collectIds.length === 0) throw refused('请选择要删除的商品')
    const kind = req.body.type === BROWSED ? BROWSED : FAVOURITE
    // One id that isn't this member's entry of this kind refuses the whole request. A favourite's
    // id sent with the BROWSED type, for example, is answered as a missing history entry.
    if (!kept.delete(req.member.user_id, kind, req.body.collectIds)) {
      throw refused(kind === BROWSED ? '浏览记录不存在' : '收藏不存在')
    }
    return null
  })
}
