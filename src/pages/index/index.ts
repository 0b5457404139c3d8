// Home page rules that deserve a test: the tab strip, the sub-category cut, the flash-sale
// placeholder, the special-price tile's price and which banner links may open.
import { findScreen } from '@/app/screens'
import { fprice } from '@/app/screen'
import type { CategoryRecord, GoodsCard } from '@/api/types'

/** A tab of the home strip: the Featured tab (no id, no children) or a first-level category. */
export type HomeTab = Pick<CategoryRecord, 'categoryName'> & Partial<CategoryRecord>

export const FEATURED: HomeTab = { categoryName: '精选' }

export function tabsOf(categories: CategoryRecord[] | null | undefined): HomeTab[] {
  return [FEATURED, ...(Array.isArray(categories) ? categories : [])]
}

/** Fewer than 5 children: all; 5 to 9: the first 5; 10 or more: the first 10. */
export function subCategories(children: CategoryRecord[] | null | undefined): CategoryRecord[] {
  const all = Array.isArray(children) ? children : []
  if (all.length < 5) return all
  return all.slice(0, all.length < 10 ? 5 : 10)
}

/** The pictures of a zone tile; the flash-sale tile shows the placeholder when it has no goods. */
export function tilePictures(goods: Array<{ mainPic: string }>, placeholder?: string): string[] {
  if (goods.length) return goods.map((g) => g.mainPic)
  return placeholder ? [placeholder] : []
}

/**
 * The price on a special-price tile: its exchange vouchers as they come. A good sold for money alone
 * shows its money price instead, so the tile never offers it for "∫0".
 */
export function specialPrice(g: Pick<GoodsCard, 'salePrice' | 'integral'>): string {
  const vouchers = Number(g.integral) || 0
  if (vouchers !== 0 || !(Number(g.salePrice) || 0)) return '∫' + vouchers
  return '￥' + fprice(g.salePrice)
}

export interface BannerLink {
  target: string
  tab: boolean
}

/**
 * Where a banner's `jumpUrl` leads: only a route of the screen table opens; anything else (a web
 * address, a script, an unknown path) is inert.
 */
export function bannerLink(jumpUrl: string | null | undefined): BannerLink | null {
  const url = (jumpUrl ?? '').trim()
  if (!url) return null
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\//, '')
  if (!/^pages\/[a-z0-9/-]+$/.test(path)) return null
  const def = findScreen(path)
  if (!def) return null
  return { target: '/' + path + (q < 0 ? '' : url.slice(q)), tab: !!def.tab }
}
