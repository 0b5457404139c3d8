/*
 * Tests the flash-sale code at two levels. The pure functions for tabs, shop time and sold share
 * are called directly with small tables, while the slot list and the category screen are opened
 * against a fake shop. Each screen test registers its replies before opening, then reads the
 * rendered text and the requests that the fake shop recorded. The slot list depends on the time of
 * day, so most of its tests run on a frozen date, which is released after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openScreen, type OpenedScreen } from '@/test/screen'
import { fakeShop } from '@/test/fakes'
import type { FlashGoods, FlashSlots } from '@/api/types'
import { soldShare } from '@/components/flash-row'
import { shopClock, slotTabs } from './list'

/**
 * Because `over` is spread last, it wins over the defaults. The default 30 of 200 is what the list
 * test later expects to read as 15 percent.
 */
const goods = (n: number, over: Partial<FlashGoods> = {}): FlashGoods[] =>
  Array.from({ length: n }, (_, i) => ({
    goodsId: i + 1,
    goodsName: `秒杀${i + 1}`,
    mainPic: `/pic/${i + 1}.png`,
    originalPrice: 99.9,
    salePrice: 49,
    killNum: 30,
    inventoryNum: 200,
    ...over,
  }))
/**
 * The total equals the number of records, so the reply announces nothing beyond its first page.
 */
const page = <T,>(records: T[]) => ({ records, total: records.length })

// `openList` freezes the date; without this reset the frozen date would carry over into the tests
// that follow it.
afterEach(() => vi.useRealTimers())

describe('flash-sale slots', () => {
  // The starts surround ten o'clock: one well before, one exactly on it, one a second after.
  // Tomorrow's 00:00:00 and 10:00:00 would count as started by time alone, so they show that the
  // day decides first.
  const slots: FlashSlots = {
    today: [
      { activityId: 1, startTime: '08:00:00' },
      { activityId: 2, startTime: '10:00:00' },
      { activityId: 3, startTime: '10:00:01' },
    ],
    tomorrow: [
      { activityId: 4, startTime: '00:00:00' },
      { activityId: 5, startTime: '10:00:00' },
    ],
  }

  it('at ten sharp, a slot starting at ten is on sale, one a second later starts soon, tomorrow starts tomorrow', () => {
    expect(slotTabs(slots, '10:00:00').map((t) => [t.activityId, t.status, t.statusStr])).toEqual([
      [1, 0, '抢购中'],
      [2, 0, '抢购中'],
      [3, 1, '即将开始'],
      [4, 2, '明天开始'],
      [5, 2, '明天开始'],
    ])
  })

  // The numbers are the states of the 08:00:00, 10:00:00 and 10:00:01 slots. The start second
  // itself counts as running: at 10:00:01 the third slot turns from 1 to 0. At midnight nothing of
  // today has started.
  it.each([
    ['09:59:59', [0, 1, 1]],
    ['10:00:01', [0, 0, 0]],
    ['00:00:00', [1, 1, 1]],
  ])('at %s today reads %j', (now, states) => {
    // Today's tabs come before tomorrow's, so the first three are exactly the slots of today.
    expect(slotTabs(slots, now).slice(0, 3).map((t) => t.status)).toEqual(states)
  })

  it('reads the clock in the shop time zone, whatever the phone is set to', () => {
    // 02:00 UTC is ten in the morning in the shop.
    expect(shopClock(new Date(Date.UTC(2025, 5, 1, 2, 0, 0)))).toBe('10:00:00')
    // `Date.UTC` counts months from zero, so 5 is June. 15:59:59 plus eight hours is the last
    // second of the shop's day; one second later the clock must start again at 00:00:00.
    expect(shopClock(new Date(Date.UTC(2025, 5, 1, 15, 59, 59)))).toBe('23:59:59')
    expect(shopClock(new Date(Date.UTC(2025, 5, 1, 16, 0, 0)))).toBe('00:00:00')
  })

  it('a malformed reply gives no tabs', () => {
    expect(slotTabs(null, '10:00:00')).toEqual([])
    // The cast lets an incomplete object past the type check. It has neither a usable `today` nor
    // a `tomorrow`, and both gaps must be tolerated.
    expect(slotTabs({ today: undefined } as unknown as FlashSlots, '10:00:00')).toEqual([])
  })

  // One of three is 33.3 percent and loses its fraction. With an inventory of 0 the division has
  // no usable result, and the share is fixed at 100.
  it.each([
    [30, 200, 15],
    [1, 3, 33],
    [200, 200, 100],
    [0, 50, 0],
    [5, 0, 100],
  ])('%i of %i sold is %i percent', (killNum, inventoryNum, share) => {
    expect(soldShare(killNum, inventoryNum)).toBe(share)
  })
})

describe('the flash-sale list', () => {
  const SLOTS: FlashSlots = {
    today: [
      { activityId: 2025060108, startTime: '08:00:00' },
      { activityId: 2025060112, startTime: '12:00:00' },
    ],
    tomorrow: [{ activityId: 2025060208, startTime: '08:00:00' }],
  }

  async function openList() {
    // Only `Date` is faked. Timers stay real, so anything the opening screen waits for can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // This is ten o'clock in the shop, set before opening so that the first states are worked out
    // from it: 08:00 runs, 12:00 is still to come.
    vi.setSystemTime(new Date(Date.UTC(2025, 5, 1, 2, 0, 0)))
    // The goods reply depends on the requested slot, three rows for the running one and two for
    // any other, so the row count tells which slot was loaded.
    const shop = fakeShop()
      .reply('/activity/obtainActivityList', SLOTS)
      .respond('/goods/obtainKillGoodPage', (req) => ({ body: { code: 0, msg: '', data: page(goods(req.body.activityId === 2025060108 ? 3 : 2)) } }))
    const s = await openScreen('pages/index/seckill/list', {}, { shop })
    return s
  }
  // White space is removed so that the time and state compare as one string, however the markup
  // breaks them up.
  const tabTexts = (s: OpenedScreen) => [...s.top().querySelectorAll('.seckill__tab')].map((t) => t.textContent?.replace(/\s+/g, ''))
  const buyMarks = (s: OpenedScreen) => s.top().querySelectorAll('.flash-row__buy').length

  it('shows the slots as tabs with their states, and the running slot with buy marks', async () => {
    const s = await openList()
    expect(tabTexts(s)).toEqual(['08:00抢购中', '12:00即将开始', '08:00明天开始'])
    expect(s.shop.last('/goods/obtainKillGoodPage')?.body).toEqual({ page: 1, size: 10, activityId: 2025060108 })
    // The original price keeps its single decimal, while the sale price 49 is written with two.
    expect(s.text()).toContain('原价￥99.9')
    expect(s.text()).toContain('秒杀价￥49.00')
    expect(s.text()).toContain('已抢15%')
    expect(buyMarks(s)).toBe(3)
  })

  it('choosing a slot that starts soon reloads slots and goods and hides the buy marks; the chosen tab again does nothing', async () => {
    const s = await openList()
    await s.click('.seckill__tab', 1)
    // One request came from opening and one from the click: changing the tab fetches the slots
    // again, not just the goods.
    expect(s.shop.sent('/activity/obtainActivityList')).toHaveLength(2)
    expect(s.shop.last('/goods/obtainKillGoodPage')?.body).toMatchObject({ page: 1, activityId: 2025060112 })
    expect(s.top().querySelectorAll('.flash-row')).toHaveLength(2)
    expect(buyMarks(s)).toBe(0)
    await s.click('.seckill__tab', 1)
    // Still two, one from opening and one from the first click, so the repeated click on the
    // chosen tab added none.
    expect(s.shop.sent('/goods/obtainKillGoodPage')).toHaveLength(2)
  })

  it('with no slots the list is empty and no goods are asked for', async () => {
    const shop = fakeShop().reply('/activity/obtainActivityList', { today: [], tomorrow: [] })
    const s = await openScreen('pages/index/seckill/list', {}, { shop })
    expect(shop.sent('/goods/obtainKillGoodPage')).toHaveLength(0)
    expect(s.text()).toContain('暂无秒杀商品')
  })
})

describe('flash sale by category', () => {
  const CATS = [
    { categoryId: 7, categoryName: '手机数码' },
    { categoryId: 9, categoryName: '家用电器' },
  ]

  it('with no categories shows no tabs and an empty list, asking for no goods', async () => {
    const shop = fakeShop().reply('/activity/obtainActivityCategory', [])
    const s = await openScreen('pages/index/seckill/category', {}, { shop })
    expect(s.top().querySelector('.kill-cat__pill')).toBeNull()
    expect(shop.sent('/goods/obtainKillGoodPage')).toHaveLength(0)
    expect(s.text()).toContain('暂无秒杀商品')
  })

  it("loads the first category's goods; a category chosen in the pop-up, even the chosen one, reloads and closes it", async () => {
    const shop = fakeShop()
      .reply('/activity/obtainActivityCategory', CATS)
      .reply('/goods/obtainKillGoodPage', page(goods(2)))
    const s = await openScreen('pages/index/seckill/category', {}, { shop })
    expect(shop.last('/goods/obtainKillGoodPage')?.body).toEqual({ page: 1, size: 10, categoryId: 7 })
    expect(s.text()).toContain('立即抢')
    await s.click('.kill-cat__more')
    expect(s.text()).toContain('全部分类')
    // Position 0 is the category already loaded. Unlike the slot tabs, choosing it again sends a
    // request, which takes the count from one to two.
    await s.click('.kill-cat__all-list .kill-cat__pill', 0)
    expect(shop.sent('/goods/obtainKillGoodPage')).toHaveLength(2)
    // The pills in the strip and in the pop-up share a class, so the parent in the selector
    // decides which of the two is clicked.
    await s.click('.kill-cat__pills .kill-cat__pill', 1)
    expect(shop.last('/goods/obtainKillGoodPage')?.body).toMatchObject({ categoryId: 9 })
  })

  it('the bottom switch replaces the screen by the slot list; its own entry does nothing', async () => {
    const shop = fakeShop().reply('/activity/obtainActivityCategory', [])
    const s = await openScreen('pages/index/seckill/category', {}, { shop })
    const nav = vi.spyOn(s.nav, 'toPage').mockResolvedValue()
    // The entry for the current screen is clicked first, because the check for no call would fail
    // once the other entry had navigated.
    await s.click('.kill-cat__way', 1)
    expect(nav).not.toHaveBeenCalled()
    await s.click('.kill-cat__way', 0)
    expect(nav).toHaveBeenCalledWith('/pages/index/seckill/list', 2, undefined)
  })
})
