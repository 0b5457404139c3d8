/*
 * Drives the review list screen against a fake shop, then reads back the rendered page, the
 * requests sent and the route on top. Each test scripts the shop's replies before opening, because
 * opening the screen is what sends the request. The cases cover names, dates and pictures, the
 * step into a review's detail, an empty list and an unusable goods id.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { openScreen } from '@/test/screen'
import { fakeShop } from '@/test/fakes'
import { HOME, findScreen, screenLoader } from '@/app/screens'
import type { ScreenRegistry } from '@/platform/navigator'
import type { ReviewRecord } from '@/api/types'

const ROUTE = 'pages/goods/comments-list'
const Blank = defineComponent({ render: () => h('div') })
const registry: ScreenRegistry = {
  home: HOME,
  find: findScreen,
  // Only the list route loads its real component. A route reached by tapping gets Blank, so
  // navigation can be asserted without the next screen sending requests of its own.
  load: (route) => (route === ROUTE ? screenLoader(route) : async () => ({ default: Blank })),
}

function review(over: Partial<ReviewRecord>): ReviewRecord {
  return { commentId: 1, userId: 88, nickname: '小林', head: '', comment: '很好用', skuName: '红 S', createTime: '2024-03-05 10:00:00', imgs: [], ...over }
}

const open = (shop: ReturnType<typeof fakeShop>, query: Record<string, string> = { goodsId: '7' }) =>
  openScreen(ROUTE, query, { shop, registry, below: '/pages/index/index' })

describe('review list', () => {
  it('pages through the good’s reviews and shows each one as fixed', async () => {
    const pics = (n: number) => Array.from({ length: n }, (_, i) => `/r/${i}.png`)
    const records = [
      review({ commentId: 1, imgs: pics(1) }),
      review({ commentId: 2, nickname: '', userId: 4096, head: '/h.png', imgs: pics(2) }),
      review({ commentId: 3, imgs: pics(3) }),
      review({ commentId: 4, imgs: pics(5), comment: '第二次买了' }),
    ]
    const s = await open(fakeShop().reply('/orderInfo/obtainCommentPage', { records, total: 4 }))
    // The id arrives as the string '7' in the query but has to leave as the number 7; toEqual
    // tells the two apart.
    expect(s.shop.last('/orderInfo/obtainCommentPage')!.body).toEqual({ goodsId: 7, page: 1, size: 10, type: 2 })
    const text = s.text()
    expect(text).toContain('小林')
    expect(text).toContain('Orvik_4096')
    expect(text).toContain('红 S')
    expect(text).toContain('2024年03月05日')
    expect(text).toContain('第二次买了')
    const items = [...s.top().querySelectorAll('.cl-item')]
    // Five pictures show as three, and the remainder is counted in the badge: 5 - 3 gives the '+2'
    // below.
    expect(items.map((el) => el.querySelectorAll('.cl-pics__img').length)).toEqual([1, 2, 3, 3])
    expect(items[3].querySelector('.cl-pics__more')!.textContent).toBe('+2')
    expect(items.map((el) => el.querySelector('.cl-item__avatar')!.getAttribute('src'))[1]).toBe('/h.png')
    expect(items[0].querySelector('.cl-item__avatar')!.getAttribute('src')).toBe('/static/images/common/avatar.png')
  })

  it('opens a tapped review’s detail', async () => {
    const s = await open(fakeShop().reply('/orderInfo/obtainCommentPage', { records: [review({ commentId: 31 })], total: 1 }))
    await s.click('.cl-item')
    expect(s.nav.top.value!.route).toBe('pages/order/comments/detail')
    expect(s.nav.top.value!.query).toEqual({ id: '31' })
  })

  it('says so when there are no reviews', async () => {
    const s = await open(fakeShop().reply('/orderInfo/obtainCommentPage', { records: [], total: 0 }))
    expect(s.text()).toContain('暂无评价')
  })

  it('refuses a missing good without asking the server', async () => {
    // 'x' is not a number, so the screen has to stop before its first request; no reply is
    // registered for one.
    const s = await open(fakeShop(), { goodsId: 'x' })
    expect(s.shop.requests).toEqual([])
    expect(s.platform.lastToast()).toBe('商品不存在')
  })
})
