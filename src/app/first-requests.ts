// What a screen asks the shop server for as it opens, so those requests can leave before the screen's
// code has arrived: from the page's start-up step, and from the navigator while a screen's code loads.
// The screens send exactly these (a screen test holds each to it); anything else is asked for as usual.
import { dropEarly, preloadPicture, sendEarly, type EarlyRequest } from '@/api/early'
import { getToken } from '@/store/token'
import { settings } from './settings'
import type { FirstRequestRoute } from './first-routes'
import type { BannerRecord, GoodsRecord } from '@/api/types'
import { readGoodsId, splitList } from '@/pages/goods/record'

export interface FirstRequest extends EarlyRequest {
  /** The picture the screen draws first from this reply, to fetch at high priority at once. */
  picture?: (data: unknown) => string | undefined
}

/** The home feed's page size; the home screen's list asks for pages of it. */
export const HOME_FEED_SIZE = 10

const firstBanner = (data: unknown) => (Array.isArray(data) ? (data[0] as BannerRecord | undefined)?.bannerImg : undefined)
const firstGoodsPicture = (data: unknown) =>
  data && typeof data === 'object' ? splitList((data as Partial<GoodsRecord>).bannerPic)[0] : undefined

const TABLE: Record<FirstRequestRoute, (query: Record<string, string>) => FirstRequest[]> = {
  'pages/index/index': () => [
    { url: '/banner/obtainBannerPage', data: {}, picture: firstBanner },
    { url: '/category/obtainCategoryList', data: {} },
    { url: '/goods/obtainCategoryIndexGoodPage', data: { page: 1, size: 1, type: 1 } },
    { url: '/goods/obtainCategoryIndexGoodPage', data: { page: 1, size: 4, type: 5 } },
    { url: '/goods/obtainKillGoodPage', data: { page: 1, size: 1 } },
    { url: '/goods/obtainCategoryIndexGoodPage', data: { page: 1, size: HOME_FEED_SIZE } },
  ],
  'pages/goods/detail': (query) => {
    const goodsId = readGoodsId(query.id)
    if (!goodsId) return []
    return [
      { url: '/goods/obtainGoodsInfo', data: { goodsId }, picture: firstGoodsPicture },
      { url: '/goods/obtainGoodsSkuInfo', data: { goodsId } },
      { url: '/orderInfo/obtainCommentPage', data: { goodsId, page: 1, size: 3, type: 2 } },
    ]
  },
  // The suggestions are drawn after the lines, but asked for with them.
  'pages/cart/cart': () => [
    { url: '/cart/obtainCartList', data: {} },
    { url: '/goods/guessGoodsPage', data: { page: 1, size: 10 } },
  ],
}

/** The first requests of the screen at `route`; no route is the home screen, as it is for the app. */
export function firstRequests(route: string, query: Record<string, string> = {}): FirstRequest[] {
  const key = route.replace(/^\//, '') || 'pages/index/index'
  return key in TABLE ? TABLE[key as FirstRequestRoute](query) : []
}

/** Sends the screen's first requests that are not on their way yet; answers those it sent. */
export function sendFirstRequests(route: string, query: Record<string, string>, baseUrl: string, token: string): FirstRequest[] {
  const sent: FirstRequest[] = []
  for (const req of firstRequests(route, query)) {
    const reply = sendEarly(baseUrl, token, req)
    if (!reply) continue
    sent.push(req)
    const picture = req.picture
    if (picture) {
      reply
        .then((r) => {
          const body = JSON.parse(r.text) as { code?: number; data?: unknown }
          if (body?.code === 0) preloadPicture(picture(body.data))
        })
        .catch(() => undefined)
    }
  }
  return sent
}

/**
 * The navigator's hook: the screen's first requests leave while its code loads (the page's start-up
 * step has sent the first screen's already); the answer forgets the replies the screen did not take.
 */
export function prefetchScreen(route: string, query: Record<string, string>): (() => void) | undefined {
  const token = getToken()
  if (!token) return undefined
  const sent = sendFirstRequests(route, query, settings.baseUrl, token)
  return () => dropEarly(sent)
}
