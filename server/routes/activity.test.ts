/*
 * Checks the flash-sale operations at chosen moments, because what is listed, what has sold and
 * what comes first all depend on the shop's clock. `at` starts a server with its clock set to a
 * China Standard Time reading, stores it in the shared `app`, signs a member in and returns
 * `call`. That helper insists on code 0 and unwraps the data, so the refusal tests use post with
 * the token instead.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FlashGoods, FlashSlots, GoodsRecord, Page } from '../../src/api/types'
import { fakeClock, post, signIn, testServer, type TestApp } from '../test-helpers'

let app: TestApp
afterEach(async () => app?.close())

/** The instant at a China Standard Time clock reading. */
const cst = (date: string, time: string) => Date.parse(`${date}T${time}+08:00`)

async function at(date: string, time: string) {
  app = await testServer({ clock: fakeClock(cst(date, time)) })
  const token = signIn(app)
  const call = async <T>(path: string, body: object = {}) => {
    const reply = await post<T>(app, path, body, token)
    // The server's msg is passed as the assertion message, so a failure shows its reason.
    expect(reply.code, reply.msg).toBe(0)
    return reply.data!
  }
  return { token, call }
}

/**
 * In order of start, so slice(n) drops the first n sessions as over. The 08:00 session is still
 * listed at 11:59:59 and gone at 12:00:00: the end second itself no longer counts.
 */
const ALL_STARTS = ['00:00:00', '08:00:00', '12:00:00', '16:00:00', '20:00:00']

describe('obtainActivityList', () => {
  it.each([
    { time: '00:00:00', today: ALL_STARTS },
    { time: '10:00:00', today: ALL_STARTS.slice(1) },
    { time: '11:59:59', today: ALL_STARTS.slice(1) },
    { time: '12:00:00', today: ALL_STARTS.slice(2) },
    { time: '23:59:59', today: [] },
  ])('at $time lists the sessions not over yet, and all of tomorrow', async ({ time, today }) => {
    // Midnight in Beijing is still the previous day in UTC: the day in the ids must be the shop's.
    const { call } = await at('2025-06-01', time)
    const slots = await call<FlashSlots>('/activity/obtainActivityList')
    expect(slots.today.map((s) => s.startTime)).toEqual(today)
    expect(slots.tomorrow.map((s) => s.startTime)).toEqual(ALL_STARTS)
    // An activity id is the day followed by two digits for the slot: 2025060102 divided by 100 and
    // rounded down gives 20250601.
    expect(slots.today.every((s) => Math.floor(s.activityId / 100) === 20250601)).toBe(true)
    expect(slots.tomorrow.every((s) => Math.floor(s.activityId / 100) === 20250602)).toBe(true)
    const ids = [...slots.today, ...slots.tomorrow].map((s) => s.activityId)
    expect(new Set(ids).size).toBe(ids.length)
  })
})

describe('obtainKillGoodPage', () => {
  // The end time is read from the goods' own detail page. `call` is a parameter because each test
  // gets its own from `at`.
  const endOf = async (call: <T>(path: string, body?: object) => Promise<T>, goodsId: number) =>
    (await call<GoodsRecord>('/goods/obtainGoodsInfo', { goodsId })).endTime

  it("a running session's goods end with it and show their sold pieces; tomorrow's have sold none", async () => {
    const { call } = await at('2025-06-01', '13:30:00')
    const slots = await call<FlashSlots>('/activity/obtainActivityList')
    // At 13:30 the session begun at 12:00 is running and lasts until 16:00, the end time expected
    // of its goods.
    const running = slots.today.find((s) => s.startTime === '12:00:00')!
    const goods = await call<Page<FlashGoods>>('/goods/obtainKillGoodPage', { activityId: running.activityId, page: 1, size: 50 })
    expect(goods.total).toBeGreaterThan(0)
    for (const g of goods.records) {
      expect(await endOf(call, g.goodsId)).toBe('16:00:00')
      expect(g.killNum).toBeLessThanOrEqual(g.inventoryNum)
      expect(g.originalPrice).toBeGreaterThan(g.salePrice)
    }
    // Something must have sold today, or the zeros expected for tomorrow would prove nothing.
    expect(goods.records.some((g) => g.killNum > 0)).toBe(true)

    const later = slots.tomorrow.find((s) => s.startTime === '12:00:00')!
    const tomorrow = await call<Page<FlashGoods>>('/goods/obtainKillGoodPage', { activityId: later.activityId, page: 1, size: 50 })
    // The same slot offers the same goods in the same order on both days; only the sold counts
    // differ.
    expect(tomorrow.records.map((g) => g.goodsId)).toEqual(goods.records.map((g) => g.goodsId))
    expect(tomorrow.records.every((g) => g.killNum === 0)).toBe(true)
  })

  it('without a filter, the running session comes first', async () => {
    const { call } = await at('2025-06-01', '17:00:00')
    const { records } = await call<Page<FlashGoods>>('/goods/obtainKillGoodPage', { page: 1, size: 3 })
    // At 17:00 the 16:00 session is running, so the first three goods must end at 20:00.
    for (const g of records) expect(await endOf(call, g.goodsId)).toBe('20:00:00')
  })

  it('the flash-sale categories split the goods between them', async () => {
    const { call } = await at('2025-06-01', '09:00:00')
    const categories = await call<Array<{ categoryId: number; categoryName: string }>>('/activity/obtainActivityCategory')
    expect(categories.length).toBeGreaterThan(1)
    // One record per page is enough, since total counts all matches and not just the page.
    const totals = await Promise.all(
      categories.map((c) => call<Page<FlashGoods>>('/goods/obtainKillGoodPage', { categoryId: c.categoryId, page: 1, size: 1 })),
    )
    expect(totals.every((t) => t.total > 0)).toBe(true)
    const all = await call<Page<FlashGoods>>('/goods/obtainKillGoodPage', { page: 1, size: 1 })
    // A good counted under two categories, or under none, would make the sum differ from the
    // unfiltered total.
    expect(totals.reduce((sum, t) => sum + t.total, 0)).toBe(all.total)
  })

  // The first id names a known slot on 31 May, the day before the clock's date; the second has the
  // right day but slot 9, which does not exist.
  it.each([
    { name: 'of yesterday', activityId: 2025053102 },
    { name: 'of an unknown slot', activityId: 2025060109 },
  ])('refuses a session $name', async ({ activityId }) => {
    const { token } = await at('2025-06-01', '09:00:00')
    expect(await post(app, '/goods/obtainKillGoodPage', { activityId, page: 1, size: 10 }, token)).toMatchObject({
      code: 500,
      msg: '秒杀场次不存在',
    })
  })
})
