/*
 * Reads the catalogue: categories, paged goods lists, one product and its SKUs, flash sales and a
 * store's goods. The functions hand their query to the request routine and return its typed
 * promise. Their paths spread over the category, goods, activity and userinfo controllers, so a
 * function's place in this group does not tell its URL. The path test lists those that depart from
 * the group's own controller.
 */
import { request } from './request'
import type {
  CategoryIndexGoodPageQuery,
  CategoryListQuery,
  CategoryRecord,
  FetchGoodsQuery,
  FlashCategory,
  FlashGoods,
  FlashSlots,
  GoodsCard,
  GoodsIdQuery,
  GoodsRecord,
  HotGoods,
  KillGoodPageQuery,
  MerchantGoodPageQuery,
  MerchantIdQuery,
  MerchantSummary,
  Page,
  PageQuery,
  SearchGoodsPageQuery,
  SkuRecord,
  VipCategoryGoodPageQuery,
} from './types'

// Favourites live with the member's records; both groups reach the same paths.
export { delCollects, obtainGoodsCollectPage } from './user'

/**
 * The default lets a caller leave the query out; an empty record is sent then.
 */
export const obtainCategoryList = (data: CategoryListQuery = {}) =>
  request<CategoryRecord[]>({ url: '/category/obtainCategoryList', data })
export const obtainSonCategoryList = (data: { categoryId: number }) =>
  request<CategoryRecord[]>({ url: '/category/obtainSonCategoryList', data })

export const obtainCategoryIndexGoodPage = (data: CategoryIndexGoodPageQuery) =>
  request<Page<GoodsCard>>({ url: '/goods/obtainCategoryIndexGoodPage', data })
export const obtainVipCategoryGoodPage = (data: VipCategoryGoodPageQuery) =>
  request<Page<GoodsCard>>({ url: '/goods/obtainVipCategoryGoodPage', data })
// records may be absent when nothing matches.
export const searchGoodsPage = (data: SearchGoodsPageQuery) =>
  request<Partial<Page<GoodsCard>>>({ url: '/goods/searchGoodsPage', data })
/**
 * Name and path differ here: this posts to /goods/search. Its type promises a full Page, so
 * callers need no check for absent records as they do with searchGoodsPage.
 */
export const fetchGoods = (data: FetchGoodsQuery) => request<Page<GoodsCard>>({ url: '/goods/search', data })
export const guessGoodsPage = (data: PageQuery) => request<Page<GoodsCard>>({ url: '/goods/guessGoodsPage', data })
export const obtainHotGoods = () => request<HotGoods[]>({ url: '/goods/obtainHotGoods' })

export const obtainGoodsInfo = (data: GoodsIdQuery) => request<GoodsRecord>({ url: '/goods/obtainGoodsInfo', data })
/**
 * Takes the same GoodsIdQuery as obtainGoodsInfo but is a request of its own, so the two replies
 * may arrive in either order.
 */
export const obtainGoodsSkuInfo = (data: GoodsIdQuery) =>
  request<SkuRecord[]>({ url: '/goods/obtainGoodsSkuInfo', data })
// The server flips the favourite.
export const goodsCollect = (data: GoodsIdQuery) => request<void>({ url: '/userinfo/goodsCollect', data })

export const obtainActivityList = () => request<FlashSlots>({ url: '/activity/obtainActivityList' })
export const obtainActivityCategory = () => request<FlashCategory[]>({ url: '/activity/obtainActivityCategory' })
export const obtainKillGoodPage = (data: KillGoodPageQuery) =>
  request<Page<FlashGoods>>({ url: '/goods/obtainKillGoodPage', data })
/**
 * A bare array of the same FlashGoods records that obtainKillGoodPage delivers in pages.
 */
export const obtainIndexKillList = () => request<FlashGoods[]>({ url: '/goods/obtainIndexKillList' })

export const obtainMerchantGoodPage = (data: MerchantGoodPageQuery) =>
  request<Page<GoodsCard>>({ url: '/goods/obtainMerchantGoodPage', data })
export const obtainMerchantTop = (data: MerchantIdQuery) =>
  request<MerchantSummary>({ url: '/goods/obtainMerchantTop', data })
