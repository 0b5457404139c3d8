/*
 * Checks the goods lists of the shop's zones: the searchable zone screen with its sort bar, three
 * plain lists that differ by type and title, and the special-price screen. Each test gives a fake
 * shop one canned page, opens a route, and compares the request bodies and the names drawn. The
 * sort rule is also called directly, since the sequences of taps rest on it.
 */
import { describe, expect, it, vi } from 'vitest'
import { openScreen, type OpenedScreen } from '@/test/screen'
import { fakeShop } from '@/test/fakes'
import type { GoodsCard } from '@/api/types'
import { INITIAL_SORT, nextSort } from '@/components/sort-bar'

/**
 * The fixed 10 in money and 5 in vouchers are what the special-price header is later expected to
 * print.
 */
const goods = (n: number, from = 1): GoodsCard[] =>
  Array.from({ length: n }, (_, i) => ({
    goodsId: from + i,
    goodsName: `好物${from + i}`,
    mainPic: `/pic/${from + i}.png`,
    salePrice: 10,
    integral: 5,
    saleNum: 3,
    obtainIntegral: 0,
    rewIntegral: 0,
  }))
const page = (records: GoodsCard[]) => ({ records, total: records.length })
/**
 * The default selector reads the goods cards; the special-price tests pass another one to read the
 * header instead.
 */
const names = (s: OpenedScreen, sel = '.goods-item__name') => [...s.top().querySelectorAll(sel)].map((n) => n.textContent)

describe('the zone goods screen', () => {
  // `sent` reads the shop's record anew at each call, so it grows as a test acts. Its first entry
  // is the load made by opening the screen.
  async function openArea() {
    const shop = fakeShop().reply('/goods/search', page(goods(2)))
    const s = await openScreen('pages/index/integral/area', { type: '1', title: '兑换专区' }, { shop })
    const sent = () => shop.sent('/goods/search').map((r) => r.body)
    return { s, shop, sent }
  }
  // Entries are clicked by position, so this list has to keep the order of the sort bar. A label
  // missing from it gives -1 and hits no entry.
  const tapSort = (s: OpenedScreen, label: string) => {
    const i = ['综合', '销量', '新品', '价格'].indexOf(label)
    return s.click('.sort-bar__entry', i)
  }

  it('is titled by the query and asks for its zone in the overall order with an empty search', async () => {
    const { s, sent } = await openArea()
    expect(s.nav.top.value?.title.value).toBe('兑换专区')
    // The query's type is the text "1" but goes out as the number 1, while `sortOrder` stays text.
    expect(sent()).toEqual([{ page: 1, size: 10, goodsType: 1, sortType: 4, sortOrder: '2', keyName: '' }])
    expect(names(s)).toEqual(['好物1', '好物2'])
  })

  // Each pair is `sortType` and `sortOrder`. Price flips between "1" and "2" on repeated taps and
  // starts at "1" again after another sort was chosen. A second tap on sales, or a tap on the
  // overall order already in force, sends nothing.
  it.each([
    { taps: ['销量'], sent: [[1, '2']] },
    { taps: ['新品'], sent: [[2, '2']] },
    { taps: ['价格', '价格'], sent: [[3, '1'], [3, '2']] },
    { taps: ['价格', '价格', '价格'], sent: [[3, '1'], [3, '2'], [3, '1']] },
    { taps: ['销量', '销量'], sent: [[1, '2']] },
    { taps: ['综合'], sent: [] },
    { taps: ['价格', '综合'], sent: [[3, '1'], [4, '2']] },
    { taps: ['价格', '销量', '价格'], sent: [[3, '1'], [1, '2'], [3, '1']] },
  ])('tapping $taps sends $sent, each time from page 1', async ({ taps, sent: want }) => {
    const { s, sent } = await openArea()
    for (const t of taps) await tapSort(s, t)
    // The first request belongs to opening the screen, not to a tap.
    const after = sent().slice(1)
    expect(after.map((b) => [b.sortType, b.sortOrder])).toEqual(want)
    // With no requests after the taps this holds by itself; the comparison above is what proves
    // that none were sent.
    expect(after.every((b) => b.page === 1)).toBe(true)
  })

  it('"搜索" and clearing the field reload from page 1 with the text', async () => {
    const { s, sent } = await openArea()
    // The spaces around the word are there to show that it is trimmed before it is sent.
    await s.type('.zone-area__input', ' 茶 ')
    // Typing alone asks for nothing: every page of one list carries the words searched.
    expect(sent()).toHaveLength(1)
    await s.click('.zone-area__go')
    expect(sent().at(-1)).toMatchObject({ page: 1, keyName: '茶' })
    // Clearing reloads at once, without a tap on "搜索", and empties the field as well as the words
    // sent.
    await s.click('.zone-area__clear')
    expect(sent().at(-1)).toMatchObject({ page: 1, keyName: '' })
    expect(s.top().querySelector<HTMLInputElement>('.zone-area__input')!.value).toBe('')
  })

  it('the sort rule maps a set flag to "2" and a clear one to "1", and reports no change as none', () => {
    // The flag passed in decides the order alone: false gives "1", true gives "2". For 0 and 9 the
    // result is undefined and not an equal sort, so a caller has to test for undefined.
    expect(nextSort(INITIAL_SORT, 3, false)).toEqual({ sortType: 3, sortOrder: '1' })
    expect(nextSort({ sortType: 3, sortOrder: '1' }, 3, true)).toEqual({ sortType: 3, sortOrder: '2' })
    expect(nextSort(INITIAL_SORT, 0, true)).toBeUndefined()
    expect(nextSort(INITIAL_SORT, 9, true)).toBeUndefined()
  })
})

describe('the plain zone lists', () => {
  // These routes open without a query, so unlike the zone screen above their titles cannot come
  // from it.
  it.each([
    { route: 'pages/index/integral/index', type: 1, title: '兑换专区' },
    { route: 'pages/index/integral/recommend', type: 4, title: '官方好物' },
    { route: 'pages/index/integral/index2', type: 6, title: '爆品专区' },
  ])('$route pages zone $type under "$title"', async ({ route, type, title }) => {
    const shop = fakeShop().reply('/goods/obtainCategoryIndexGoodPage', page(goods(3)))
    const s = await openScreen(route, {}, { shop })
    // The exact match also shows that these lists send no sort and no search words.
    expect(shop.last('/goods/obtainCategoryIndexGoodPage')?.body).toEqual({ page: 1, size: 10, type })
    expect(s.nav.top.value?.title.value).toBe(title)
    expect(names(s)).toHaveLength(3)
  })

  it('a failed page appends nothing', async () => {
    const shop = fakeShop().fail('/goods/obtainCategoryIndexGoodPage', 500, '系统繁忙，请稍后再试')
    const s = await openScreen('pages/index/integral/index', {}, { shop })
    // The failure still leaves a mounted screen with an empty list, and the shop's message reaches
    // the member as a toast.
    expect(names(s)).toEqual([])
    expect(s.platform.lastToast()).toBe('系统繁忙，请稍后再试')
  })
})

describe('the special-price screen', () => {
  it('with two goods shows both in the header and again as cards', async () => {
    const shop = fakeShop().reply('/goods/obtainCategoryIndexGoodPage', page(goods(2)))
    const s = await openScreen('pages/special/index', {}, { shop })
    expect(shop.last('/goods/obtainCategoryIndexGoodPage')?.body).toEqual({ page: 1, size: 10, type: 5 })
    expect(names(s, '.special__name')).toEqual(['好物1', '好物2'])
    // Both parts are above zero, so the header joins money and vouchers, each with two decimals;
    // the home page's tile would print "∫5" for the same good.
    expect([...s.top().querySelectorAll('.special__price')].map((p) => p.textContent)).toEqual(['￥10.00+∫5.00', '￥10.00+∫5.00'])
    expect(names(s)).toEqual(['好物1', '好物2'])
  })

  it('shows the first three of a longer list in the header, and its search entry opens search', async () => {
    const shop = fakeShop().reply('/goods/obtainCategoryIndexGoodPage', page(goods(5)))
    const s = await openScreen('pages/special/index', {}, { shop })
    // The header repeats the first three without taking them out of the list, so all five cards
    // remain below.
    expect(names(s, '.special__name')).toEqual(['好物1', '好物2', '好物3'])
    expect(names(s)).toHaveLength(5)
    expect(s.text()).toContain('搜索关键字')
    const nav = vi.spyOn(s.nav, 'toPage').mockResolvedValue()
    await s.click('.special__search')
    expect(nav).toHaveBeenCalledWith('/pages/index/search/search', 1, undefined)
  })
})
