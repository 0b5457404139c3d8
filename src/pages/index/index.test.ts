/*
 * Checks the home page twice over: its rules as plain functions, then the whole screen mounted on
 * a fake shop. A `HomeData` becomes canned replies through `homeShop`, `openHome` mounts the
 * screen on them, and the tests read the drawn page, the requests the shop recorded, or the calls
 * on a spied `toPage`. The updater is registered outside any one screen, so it is reset after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bannerLink, specialPrice, subCategories } from './index'
import { openScreen, type OpenedScreen } from '@/test/screen'
import { fakePlatform, fakeShop, type SentRequest } from '@/test/fakes'
import { setDeviceInfo } from '@/platform/device'
import { useUpdater } from '@/platform/updater'
import type { BannerRecord, CategoryRecord, GoodsCard } from '@/api/types'

/**
 * Ids count up from `from`, so `goods(3, 11)` gives 11, 12 and 13 and continues a first page of
 * ten. The picture path carries the id, which lets a test tell which good was drawn.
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

/**
 * Child ids are `id * 100 + i`, so `category(3, 12)` has children 300 to 311. Children have no
 * icon, which is what makes the screen fall back to its own picture.
 */
const category = (id: number, children = 0): CategoryRecord => ({
  id,
  categoryName: `类${id}`,
  icon: children ? '' : `/icon/${id}.png`,
  categories: Array.from({ length: children }, (_, i) => ({ id: id * 100 + i, categoryName: `子${id}-${i}`, icon: '' })),
})

interface HomeData {
  banner?: BannerRecord[]
  categories?: CategoryRecord[]
  integrals?: GoodsCard[]
  specials?: GoodsCard[]
  seckills?: GoodsCard[]
  /** Feed pages by number. */
  feed?: Record<number, GoodsCard[]>
}

/**
 * Blocks left out of `d` answer with an empty list, so a test names only what it looks at. `total`
 * counts the records of that one reply, not of the whole feed.
 */
function homeShop(d: HomeData = {}) {
  const page = <T,>(records: T[]) => ({ records, total: records.length })
  return fakeShop()
    .reply('/banner/obtainBannerPage', d.banner ?? [])
    .reply('/category/obtainCategoryList', d.categories ?? [])
    .reply('/goods/obtainKillGoodPage', page(d.seckills ?? []))
    .respond('/goods/obtainCategoryIndexGoodPage', (req) => {
      // One path serves three blocks, told apart by the body: type 1 is the exchange tile, type 5
      // the special-price tile, and no type at all the feed, looked up by page number.
      const { type, page: n } = req.body as { type?: number; page: number }
      const records = type === 1 ? d.integrals : type === 5 ? d.specials : type === undefined ? d.feed?.[n] : []
      return { body: { code: 0, msg: '', data: page(records ?? []) } }
    })
}

const openHome = (d?: HomeData, platform = fakePlatform()) => openScreen('pages/index/index', {}, { shop: homeShop(d), platform })
const bodies = (reqs: SentRequest[]) => reqs.map((r) => r.body)
const srcs = (s: OpenedScreen, sel: string) => [...s.top().querySelectorAll(sel)].map((i) => i.getAttribute('src'))
/**
 * The stub resolves without moving, so the home page stays on top and later clicks still reach it.
 * It can only be set once the screen is open, as it replaces a method on that screen's own `nav`.
 */
const spyNav = (s: OpenedScreen) => vi.spyOn(s.nav, 'toPage').mockResolvedValue()

// Without this, a spy registered by one test would still be in place when the next one opens the
// page.
afterEach(() => useUpdater(null))

describe('home page rules', () => {
  // The pairs sit on both sides of the two cuts: 4 is shown whole, 5 to 9 give 5, and from 10 on
  // it is 10. So 7 loses two and 12 loses two.
  it.each([
    [0, 0],
    [3, 3],
    [4, 4],
    [5, 5],
    [7, 5],
    [9, 5],
    [10, 10],
    [12, 10],
  ])('a category with %i children shows %i', (n, shown) => {
    const kids = category(1, n).categories
    // Comparing with a slice checks which children stay and in what order, not just how many.
    expect(subCategories(kids)).toEqual(kids!.slice(0, shown))
  })

  // A missing leading slash is added and the query is carried over. "/pages/no/such-screen" has a
  // valid form but no screen behind it, while "//pages/tabbar/forum" loses only one slash, so the
  // rest no longer begins with "pages/" and is refused.
  it.each([
    { url: '', link: null },
    { url: '   ', link: null },
    { url: '/pages/tabbar/forum', link: { target: '/pages/tabbar/forum', tab: false } },
    { url: 'pages/mine/wages/index?from=banner&x=1', link: { target: '/pages/mine/wages/index?from=banner&x=1', tab: false } },
    { url: '/pages/cart/cart', link: { target: '/pages/cart/cart', tab: true } },
    { url: '/pages/no/such-screen', link: null },
    { url: 'https://elsewhere.example/pages/tabbar/forum', link: null },
    { url: 'javascript:alert(1)', link: null },
    { url: '//pages/tabbar/forum', link: null },
  ])('banner jumpUrl "$url"', ({ url, link }) => {
    expect(bannerLink(url)).toEqual(link)
  })

  // Vouchers win whenever there are any: 12 in money with 7.5 vouchers reads "∫7.5". Money shows
  // only when the vouchers are 0 and the price is not, so a good with neither reads "∫0".
  it.each([
    { salePrice: 0, integral: 30, text: '∫30' },
    { salePrice: 12, integral: 7.5, text: '∫7.5' },
    { salePrice: 259, integral: 0, text: '￥259.00' },
    { salePrice: 0, integral: 0, text: '∫0' },
  ])('a special-price good at ￥$salePrice and ∫$integral reads "$text"', ({ text, ...price }) => {
    expect(specialPrice(price)).toBe(text)
  })
})

describe('home page', () => {
  it('page 1 starts the five header requests with the feed; page 2 asks for the feed only', async () => {
    // Ten goods fill page 1, which makes the feed go on to page 2; the three there fall short of
    // the page size, and no page 3 is asked for.
    const s = await openHome({ feed: { 1: goods(10), 2: goods(3, 11) } })
    const sent = (path: string) => bodies(s.shop.sent(path))
    expect(sent('/banner/obtainBannerPage')).toEqual([{}])
    expect(sent('/category/obtainCategoryList')).toEqual([{}])
    expect(sent('/goods/obtainKillGoodPage')).toEqual([{ page: 1, size: 1 }])
    // The list is compared in sending order, so it also proves that types 1 and 5 are not asked
    // again along with page 2.
    expect(sent('/goods/obtainCategoryIndexGoodPage')).toEqual([
      { page: 1, size: 1, type: 1 },
      { page: 1, size: 4, type: 5 },
      { page: 1, size: 10 },
      { page: 2, size: 10 },
    ])
    expect(s.top().querySelectorAll('.home__feed .goods-item')).toHaveLength(13)
  })

  it('pull-down reloads page 1 with the header; the chosen tab stays and the feed ignores it', async () => {
    // Four goods are less than a page, so the feed stops after one request and the counts below
    // stay small.
    const s = await openHome({ categories: [category(1, 7), category(2, 3)], feed: { 1: goods(4) } })
    expect([...s.top().querySelectorAll('.tab-strip__item')].map((t) => t.textContent?.trim())).toEqual(['精选', '类1', '类2'])
    // Index 1 is the first real category, since the Featured tab takes index 0. Its 7 children are
    // cut to 5.
    await s.click('.tab-strip__item', 1)
    expect(s.top().querySelectorAll('.home__child')).toHaveLength(5)
    expect(s.top().querySelector('.home__featured')).toBeNull()
    expect(s.top().querySelectorAll('.home__feed .goods-item')).toHaveLength(4)
    // Types 1 and 5 plus feed page 1 make three; choosing a tab has added no request.
    expect(s.shop.sent('/goods/obtainCategoryIndexGoodPage')).toHaveLength(3)

    // The component's own event stands in for the drag gesture, and the flush lets the reload
    // settle before anything is counted.
    s.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await s.flush()
    expect(s.shop.sent('/category/obtainCategoryList')).toHaveLength(2)
    expect(s.shop.sent('/banner/obtainBannerPage')).toHaveLength(2)
    // Dropping the bodies that have a type leaves the feed alone; asking for page 1 twice shows
    // that the refresh starts over instead of going on.
    expect(bodies(s.shop.sent('/goods/obtainCategoryIndexGoodPage')).filter((b) => b.type === undefined)).toEqual([
      { page: 1, size: 10 },
      { page: 1, size: 10 },
    ])
    expect(s.top().querySelector('.tab-strip__item--on')?.textContent?.trim()).toBe('类1')
  })

  it('a sub-category opens its goods list with the first tab chosen', async () => {
    const s = await openHome({ categories: [category(3, 12)] })
    await s.click('.tab-strip__item', 1)
    expect(s.top().querySelectorAll('.home__child')).toHaveLength(10)
    expect(srcs(s, '.home__child img')[0]).toBe('/static/images/index/category-demo.png')
    const toPage = spyNav(s)
    // Position 2 among the children of category 3 is id 302, named "子3-2".
    await s.click('.home__child', 2)
    expect(toPage).toHaveBeenCalledWith(`/pages/category/goods-list?id=302&name=${encodeURIComponent('子3-2')}&current=0`, 1, undefined)
  })

  it.each([
    { seckills: [], pics: ['/static/images/index/goods-default.png'] },
    { seckills: goods(1, 40), pics: ['/pic/40.png'] },
  ])('flash-sale tile shows $pics and still opens the flash-sale list', async ({ seckills, pics }) => {
    // Both tiles can be without goods here, yet only the flash-sale tile is given a placeholder;
    // the exchange tile then shows no picture.
    const s = await openHome({ seckills, integrals: [] })
    const [exchange, flash] = s.top().querySelectorAll('.zone-tile')
    expect(exchange.querySelectorAll('.zone-tile__pics img')).toHaveLength(0)
    expect([...flash.querySelectorAll('.zone-tile__pics img')].map((i) => i.getAttribute('src'))).toEqual(pics)
    const toPage = spyNav(s)
    await s.click('.zone-tile', 1)
    expect(toPage).toHaveBeenCalledWith('/pages/index/seckill/list', 1, undefined)
  })

  it('three special-price goods fill the upper tile and half the lower; a good opens its detail only', async () => {
    // The ids are 20, 21 and 22. The first two go to the upper tile and the third to the lower
    // one, which leaves one empty place there.
    const s = await openHome({ specials: goods(3, 20).map((g) => ({ ...g, integral: 7.5 })) })
    const tiles = s.top().querySelectorAll('.specials__tile')
    expect([...tiles].map((t) => t.querySelectorAll('.specials__goods:not(.specials__goods--empty)').length)).toEqual([2, 1])
    expect(tiles[0].textContent).toContain('∫7.5')
    const toPage = spyNav(s)
    await s.click('.specials__goods', 2)
    // The whole call list is compared, so a tap on a good that also set off the tile's own link
    // would fail here.
    expect(toPage.mock.calls).toEqual([['/pages/goods/detail?id=22', 1, undefined]])
    // An empty place has no good to open, so a tap on it leads to the zone's list.
    await s.click('.specials__goods--empty')
    expect(toPage).toHaveBeenLastCalledWith('/pages/index/integral/area?type=5&title=特价好物', 1, undefined)
  })

  it('a banner opens only a route of the screen table', async () => {
    const banner = [
      { bannerImg: '/b/1.png', jumpUrl: 'https://elsewhere.example' },
      { bannerImg: '/b/2.png', jumpUrl: '' },
      { bannerImg: '/b/3.png', jumpUrl: '/pages/star/star?from=banner' },
    ]
    const s = await openHome({ banner })
    const toPage = spyNav(s)
    // All three banners are tapped, and the single recorded call shows that the first two did
    // nothing.
    for (const i of [0, 1, 2]) await s.click('.van-swipe-item', i)
    expect(toPage.mock.calls).toEqual([['/pages/star/star?from=banner', 1, undefined]])
  })

  it('a failed header request leaves its block empty; the rest still fill', async () => {
    // `fail` comes after `homeShop` has set its replies, so for the banner path the failure takes
    // the place of the empty list.
    const shop = homeShop({ specials: goods(4), feed: { 1: goods(2) } }).fail('/banner/obtainBannerPage', 500, '服务繁忙')
    const s = await openScreen('pages/index/index', {}, { shop })
    expect(s.platform.toasts.map((t) => t.text)).toEqual(['服务繁忙'])
    expect(s.top().querySelector('.home__swipe')).toBeNull()
    expect(s.top().querySelectorAll('.specials__goods:not(.specials__goods--empty)')).toHaveLength(4)
    expect(s.top().querySelectorAll('.home__feed .goods-item')).toHaveLength(2)
  })

  it.each([
    { platform: 'android' as const, starts: 1 },
    { platform: 'web' as const, starts: 0 },
  ])('on $platform the updater starts $starts time(s)', async ({ platform, starts }) => {
    const updater = vi.fn()
    // The updater and the platform must both be set before the page opens, because the count is
    // read straight after opening.
    useUpdater(updater)
    const fake = fakePlatform()
    setDeviceInfo({ platform })
    await openHome({}, fake)
    expect(updater).toHaveBeenCalledTimes(starts)
  })
})
