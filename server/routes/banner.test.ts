/*
 * Checks that the links carried by the home banners lead somewhere real in the app. One sign-in
 * and one fetch of the list serve all the cases, since none of them changes anything; they compare
 * the jumpUrl values with the screen table, with fixed routes or with the goods route.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { BannerRecord } from '../../src/api/types'
import { findScreen } from '../../src/app/screen-table'
import { post, signIn, testServer, type TestApp } from '../test-helpers'

// Only the route table is read here; the home screen it bundles needs a browser.
vi.mock('@/pages/index/index.vue', () => ({ default: {} }))

let app: TestApp
let banners: BannerRecord[]
let token: string
beforeAll(async () => {
  app = await testServer()
  token = signIn(app)
  banners = (await post<BannerRecord[]>(app, '/banner/obtainBannerPage', {}, token)).data!
})
afterAll(async () => app?.close())

const routeOf = (jumpUrl: string) => jumpUrl.split('?')[0]

describe('home banners', () => {
  it('every jumpUrl names a screen of the app', () => {
    const linked = banners.filter((b) => b.jumpUrl !== '')
    // Without this floor an empty or nearly empty list would pass, because the loop below would
    // have little or nothing to check.
    expect(linked.length).toBeGreaterThan(5)
    for (const b of linked) expect(findScreen(routeOf(b.jumpUrl)), b.jumpUrl).toBeDefined()
  })

  it.each(['pages/tabbar/forum', 'pages/star/star', 'pages/mine/recharge/list', 'pages/mine/wages/index'])(
    'lead to %s, which has no other entry',
    (route) => {
      expect(banners.map((b) => routeOf(b.jumpUrl).replace(/^\//, ''))).toContain(route)
    },
  )

  it('a banner that opens a good names one on sale', async () => {
    // exec gives null for other links and find(Boolean) skips those, so only the first goods
    // banner is tried.
    const detail = banners.map((b) => /^\/pages\/goods\/detail\?id=(\d+)$/.exec(b.jumpUrl)).find(Boolean)
    expect(detail).toBeDefined()
    expect((await post(app, '/goods/obtainGoodsInfo', { goodsId: Number(detail![1]) }, token)).code).toBe(0)
  })

  it('one banner opens nothing', () => {
    expect(banners.some((b) => b.jumpUrl === '')).toBe(true)
  })
})
