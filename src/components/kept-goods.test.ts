/*
 * Checks the price text of a kept good, then runs the favourites and history screens against a
 * fake shop. Both screens share one page request and one delete request and differ in the type
 * they send, so the main test runs once for each. The other tests cover where a tap leads, an
 * empty selection and a refused delete.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { KeptGoods } from '@/api/types'
import { fakeShop } from '@/test/fakes'
import { openScreen, type OpenedScreen } from '@/test/screen'
import { screensAlone } from '@/pages/order/screen-alone'
import { keptPrice } from './kept-goods'

const FAVOURITES = 'pages/mine/collect/list'
const HISTORY = 'pages/mine/collect/browse-record'
const MINE = 'pages/mine/mine'
const PAGE = '/userinfo/obtainGoodsCollectPage'
const DELETE = '/userinfo/delCollects'
const registry = screensAlone(FAVOURITES, HISTORY)

/**
 * The goods id is 100 above the collect id, so a test can tell which of the two was sent or
 * opened.
 */
const kept = (collectId: number, over: Partial<KeptGoods> = {}): KeptGoods => ({
  collectId, goodsId: 100 + collectId, merchantId: 7, mainPic: `https://s.test/${collectId}.png`, goodsName: `好物${collectId}`,
  salePrice: 19.9, integral: 0, ...over,
})

describe('kept goods price', () => {
  // Money is given two decimals but vouchers are printed as they stand, so 19.9 and 3.5 read
  // ￥19.90+∫3.5. With both at 0 no part is left and the text is empty.
  it.each([
    { salePrice: 0, integral: 50, text: '∫50' },
    { salePrice: 19.9, integral: 3.5, text: '￥19.90+∫3.5' },
    { salePrice: 8, integral: 0, text: '￥8.00' },
    { salePrice: 0, integral: 0, text: '' },
  ])('$salePrice and $integral read "$text"', ({ salePrice, integral, text }) => {
    expect(keptPrice({ salePrice, integral })).toBe(text)
  })
})

describe('favourites and browsing history', () => {
  // Loads both screens once beforehand, so the first test to open one does not spend its own time
  // on the import.
  beforeAll(() => Promise.all([import('@/pages/mine/collect/list.vue'), import('@/pages/mine/collect/browse-record.vue')]))

  const open = (route: string, shop: ReturnType<typeof fakeShop>) =>
    openScreen(route, {}, { shop, storage: { 'orvik-token': 'tok' }, registry, below: MINE })
  const button = (s: OpenedScreen, text: string) =>
    [...s.top().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!

  it.each([
    { route: FAVOURITES, type: 1, title: '收藏列表' },
    { route: HISTORY, type: 2, title: '浏览记录' },
  ])('$title: select all of the 12 loaded, delete them with the exact request, reload', async ({ route, type, title }) => {
    const rows = Array.from({ length: 12 }, (_, i) => kept(i + 1))
    // The responder reads this variable at each request, so assigning it later changes what a
    // reload receives. Page 1 is entry 0 with ten rows, page 2 is entry 1 with two, and any page
    // beyond gets an empty list.
    let answer = [rows.slice(0, 10), rows.slice(10)]
    const shop = fakeShop()
      .respond(PAGE, (req) => ({ body: { code: 0, msg: '', data: { records: answer[(req.body.page as number) - 1] ?? [], total: 12 } } }))
      .reply(DELETE, null)
    const s = await open(route, shop)
    expect(s.text()).toContain(title)
    // The list fills the screen: both pages arrive.
    expect(shop.sent(PAGE).map((r) => r.body)).toEqual([{ page: 1, size: 10, type }, { page: 2, size: 10, type }])
    expect(s.top().querySelectorAll('.kept__row')).toHaveLength(12)
    // The rows carry no checkboxes until management mode is switched on.
    expect(s.top().querySelector('.van-checkbox')).toBeNull()
    button(s, '管理').click()
    await s.flush()
    expect(s.text()).toContain('已选：0件')
    // The checkbox in the bar selects every loaded row, those of the second page included.
    s.top().querySelector<HTMLElement>('.kept__bar .van-checkbox')!.click()
    await s.flush()
    expect(s.text()).toContain('已选：12件')

    // Must be emptied before the delete: the list reloads after it, and would otherwise be given
    // the same twelve rows again.
    answer = [[], []]
    button(s, '删除').click()
    await s.flush()
    expect(s.platform.modals.at(-1)!.content).toBe(`确认删除选中的12件商品？`)
    // The request names the rows by collect id, not goods id, in the order they are listed.
    expect(shop.last(DELETE)!.body).toEqual({ collectIds: rows.map((r) => r.collectId), type })
    expect(s.platform.lastToast()).toBe('删除成功')
    expect(s.text()).toContain('已选：0件')
    expect(s.top().querySelectorAll('.kept__row')).toHaveLength(0)
  })

  it('"去店铺" opens the store and not the goods; elsewhere the row opens the goods', async () => {
    const s = await open(FAVOURITES, fakeShop().reply(PAGE, { records: [kept(1)], total: 1 }))
    button(s, '去店铺').click()
    await s.flush()
    // The exact list of routes matters: had the tap also reached the row, the goods detail would
    // appear here too. MINE comes first because open places it below the list.
    expect(s.routes()).toEqual([MINE, FAVOURITES, 'pages/index/store/store'])
    expect(s.nav.top.value!.query).toEqual({ id: '7' })
    await s.nav.back()
    await s.flush()
    s.top().querySelector<HTMLElement>('.kept__goods')!.click()
    await s.flush()
    expect(s.nav.top.value!.route).toBe('pages/goods/detail')
    expect(s.nav.top.value!.query).toEqual({ id: '101' })
  })

  it('deleting nothing asks for a choice and sends nothing; a refused delete keeps the rows', async () => {
    const shop = fakeShop().reply(PAGE, { records: [kept(1), kept(2)], total: 2 }).fail(DELETE, 500, '收藏不存在')
    const s = await open(FAVOURITES, shop)
    button(s, '管理').click()
    await s.flush()
    button(s, '删除').click()
    await s.flush()
    expect(s.platform.lastToast()).toBe('请选择要删除的商品')
    expect(shop.sent(DELETE)).toHaveLength(0)
    // In management mode a tap on the goods selects the row instead of opening the detail.
    s.top().querySelector<HTMLElement>('.kept__goods')!.click()
    await s.flush()
    expect(s.text()).toContain('已选：1件')
    button(s, '删除').click()
    await s.flush()
    expect(shop.last(DELETE)!.body).toEqual({ collectIds: [1], type: 1 })
    // After the refusal both the rows and the selection stay as they were, so the member can try
    // again without choosing anew.
    expect(s.top().querySelectorAll('.kept__row')).toHaveLength(2)
    expect(s.text()).toContain('已选：1件')
  })
})
