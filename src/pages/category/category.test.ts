/*
 * Opens the category tab and its goods list against a fake shop, then checks the request bodies
 * the shop received and what the screen renders. One endpoint serves both levels of the tab, so
 * the fake tells them apart by whether the body carries a `categoryId`. The goods list asks a
 * second endpoint for its tabs and a third for goods, whose ids are derived from the category so
 * that the rows show which tab was loaded. Each screen test builds its own shop, so request counts
 * include the loads made on opening. The last table checks `tabIndex` alone, without a screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { openScreen, type OpenedScreen } from '@/test/screen'
import { fakeShop, type FakeShop } from '@/test/fakes'
import type { CategoryRecord, GoodsCard } from '@/api/types'
import { tabIndex } from './goods-list'

const level1: CategoryRecord[] = [
  { id: 1, categoryName: '数码' },
  { id: 2, categoryName: '服饰' },
]
/**
 * Ids are derived from the parent: parent 1 gives heading 10 with children 101, 102 and 103. The
 * middle child has an empty icon on purpose, to exercise the placeholder picture.
 */
const level2 = (parent: number): CategoryRecord[] => [
  {
    id: parent * 10,
    categoryName: `二级${parent}`,
    categories: [
      { id: parent * 100 + 1, categoryName: '耳机', icon: '/icon/a.png' },
      { id: parent * 100 + 2, categoryName: '音箱', icon: '' },
      { id: parent * 100 + 3, categoryName: '充电器', icon: '/icon/c.png' },
    ],
  },
]

/**
 * Pass `fail2` to make the second level of that one category fail; the first level and other
 * categories still answer.
 */
function categoryShop(fail2?: number) {
  return fakeShop().respond('/category/obtainCategoryList', (req) => {
    const { categoryId } = req.body as { categoryId?: number }
    // The `undefined` check matters: a first-level request has no `categoryId`, so without it
    // `undefined === undefined` would fail that request in every shop built without `fail2`.
    if (fail2 !== undefined && categoryId === fail2) return { body: { code: 500, msg: '服务繁忙', data: null } }
    return { body: { code: 0, msg: '', data: categoryId ? level2(categoryId) : level1 } }
  })
}

/**
 * Replaces the navigation, so a tap is recorded but no other screen opens.
 */
const spyNav = (s: OpenedScreen) => vi.spyOn(s.nav, 'toPage').mockResolvedValue()
const marked = (s: OpenedScreen) => s.top().querySelector('.category__entry--on')?.textContent?.trim()
const headings = (s: OpenedScreen) => [...s.top().querySelectorAll('.category__heading')].map((h) => h.textContent)

describe('category tab', () => {
  it('loads the first level, then the second level of the first entry under the overlay', async () => {
    const s = await openScreen('pages/category/category', {}, { shop: categoryShop() })
    // The first level is asked for with an empty body; the second follows unprompted, with the id
    // of the first entry returned.
    expect(s.shop.sent('/category/obtainCategoryList').map((r) => r.body)).toEqual([{}, { categoryId: 1, level: 2 }])
    expect(marked(s)).toBe('数码')
    expect(headings(s)).toEqual(['二级1'])
    // Two requests but one overlay: it is shown a single time during opening and is gone again
    // afterwards.
    expect(s.platform.loadingShown).toBe(1)
    expect(s.platform.loading).toBe(false)
    const icons = [...s.top().querySelectorAll('.category__child img')].map((i) => i.getAttribute('src'))
    expect(icons).toEqual(['/icon/a.png', '/static/images/index/category-demo.png', '/icon/c.png'])
  })

  it('the third child opens its goods list with the third tab chosen', async () => {
    const s = await openScreen('pages/category/category', {}, { shop: categoryShop() })
    const toPage = spyNav(s)
    await s.click('.category__child', 2)
    // The id and name are those of the heading (10, 二级1), not of the tapped child 103; the child
    // only counts through its position, 2. The name must be encoded because it travels in a query
    // string.
    expect(toPage).toHaveBeenCalledWith(`/pages/category/goods-list?id=10&name=${encodeURIComponent('二级1')}&current=2`, 1, undefined)
  })

  it('tapping the chosen entry loads nothing; another entry loads its second level', async () => {
    const s = await openScreen('pages/category/category', {}, { shop: categoryShop() })
    await s.click('.category__entry', 0)
    // Both requests come from opening the screen, so the tap on the chosen entry added none.
    expect(s.shop.sent('/category/obtainCategoryList')).toHaveLength(2)
    await s.click('.category__entry', 1)
    expect(s.shop.last('/category/obtainCategoryList')!.body).toEqual({ categoryId: 2, level: 2 })
    expect([marked(s), headings(s)]).toEqual(['服饰', ['二级2']])
  })

  it('a failed second level keeps the previous pane and its mark, and hides the overlay', async () => {
    const s = await openScreen('pages/category/category', {}, { shop: categoryShop(2) })
    await s.click('.category__entry', 1)
    // The mark and the pane have to move together: had the mark moved on the tap, 服饰 would be
    // marked above the children of 数码.
    expect([marked(s), headings(s)]).toEqual(['数码', ['二级1']])
    expect(s.platform.lastToast()).toBe('服务繁忙')
    expect(s.platform.loading).toBe(false)
  })

  it('a failed first level offers a retry that loads both levels', async () => {
    // Read again on each request, so flipping it later changes the answers of the shop already in
    // use.
    let fail = true
    const shop = fakeShop().respond('/category/obtainCategoryList', (req) => {
      const { categoryId } = req.body as { categoryId?: number }
      if (fail) return { body: { code: 500, msg: '服务繁忙', data: null } }
      return { body: { code: 0, msg: '', data: categoryId ? level2(categoryId) : level1 } }
    })
    const s = await openScreen('pages/category/category', {}, { shop })
    expect(s.text()).toContain('加载失败')
    fail = false
    await s.click('.category__pane .van-button')
    // One tap on retry brings back both levels, not just the first one that had failed.
    expect([marked(s), headings(s)]).toEqual(['数码', ['二级1']])
    expect(s.text()).not.toContain('加载失败')
  })
})

/**
 * Names carry the id: `cards(2, 80)` gives g80 and g81.
 */
const cards = (n: number, from: number): GoodsCard[] =>
  Array.from({ length: n }, (_, i) => ({ goodsId: from + i, goodsName: `g${from + i}`, mainPic: '', salePrice: 1, integral: 0, saleNum: 0, obtainIntegral: 0, rewIntegral: 0 }))

/**
 * Goods ids start at ten times the category id, so tab 7 shows g70 and g71 while tab 8 shows g80
 * and g81.
 */
function listShop(children: CategoryRecord[]): FakeShop {
  return fakeShop()
    .reply('/category/obtainSonCategoryList', children)
    .respond('/goods/obtainVipCategoryGoodPage', (req) => {
      const { categoryId } = req.body as { categoryId: number }
      return { body: { code: 0, msg: '', data: { records: cards(2, categoryId * 10), total: 2 } } }
    })
}
const kids: CategoryRecord[] = [
  { id: 7, categoryName: '耳机' },
  { id: 8, categoryName: '音箱' },
  { id: 9, categoryName: '充电器' },
]

describe('category goods list', () => {
  it('titles itself, loads the tabs, then the preselected tab from page 1', async () => {
    const shop = listShop(kids)
    const s = await openScreen('pages/category/goods-list', { id: '10', name: '二级1', current: '2' }, { shop })
    expect(s.nav.top.value!.title.value).toBe('二级1')
    expect(shop.last('/category/obtainSonCategoryList')!.body).toEqual({ categoryId: 10 })
    // A single goods request, for the third tab's id 9: the first tab is not loaded on the way to
    // the preselected one. The query's '10' is the parent and is used for the tabs alone.
    expect(shop.sent('/goods/obtainVipCategoryGoodPage').map((r) => r.body)).toEqual([{ page: 1, size: 10, categoryId: 9 }])
    expect(s.top().querySelector('.tab-strip__item--on')?.textContent?.trim()).toBe('充电器')
    expect(s.top().querySelectorAll('.goods-item')).toHaveLength(2)
  })

  it('another tab reloads from page 1 with its id; the chosen tab does nothing', async () => {
    const shop = listShop(kids)
    const s = await openScreen('pages/category/goods-list', { id: '10', name: '二级1', current: '0' }, { shop })
    await s.click('.tab-strip__item', 0)
    expect(shop.sent('/goods/obtainVipCategoryGoodPage')).toHaveLength(1)
    await s.click('.tab-strip__item', 1)
    expect(shop.sent('/goods/obtainVipCategoryGoodPage').map((r) => r.body)).toEqual([
      { page: 1, size: 10, categoryId: 7 },
      { page: 1, size: 10, categoryId: 8 },
    ])
    // Only the new tab's goods remain, so the reload replaced the rows of tab 7 instead of
    // appending to them.
    expect([...s.top().querySelectorAll('.goods-item__name')].map((n) => n.textContent)).toEqual(['g80', 'g81'])
  })

  it('without child categories it shows an empty list and asks for no goods', async () => {
    const shop = listShop([])
    const s = await openScreen('pages/category/goods-list', { id: '10', name: '二级1', current: '0' }, { shop })
    // With no tab there is no category id to ask goods for, so the request is skipped altogether.
    expect(shop.sent('/goods/obtainVipCategoryGoodPage')).toHaveLength(0)
    expect(s.text()).toContain('暂无商品')
  })

  // With 3 tabs the valid indexes are 0 to 2, so '3' is already outside. 'x' and a missing value
  // both become NaN, which fails the whole-number check just as '1.5' does, and all of these fall
  // back to 0.
  it.each([
    ['2', 3, 2],
    ['0', 3, 0],
    ['3', 3, 0],
    ['-1', 3, 0],
    ['1.5', 3, 0],
    ['x', 3, 0],
    [undefined, 3, 0],
  ])('query current %j over %i tabs preselects %i', (current, count, index) => {
    expect(tabIndex(current, count)).toBe(index)
  })
})
