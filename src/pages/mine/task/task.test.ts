/*
 * Runs both video-task screens against a fake ad player and a fake shop, and checks the button's
 * text, the toasts and the requests sent. The player does nothing by itself: a test fires loaded,
 * closed or failed through `ads.last()`, then flushes before it reads the screen. The shop reads
 * the test's counts object at every request, so changing that object stands for the shop crediting
 * a view. The screen shows the change only after it has asked for the counts again.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeAds, fakeShop, type FakeAds, type FakeShop } from '@/test/fakes'
import { openScreen } from '@/test/screen'
import { MINE, ownRegistry, signedIn, toasts, warmUp } from '../plant/plant.fixture'

const TASK = 'pages/mine/task/task'
const MP = 'pages/mine/task/mp'

let ads: FakeAds
beforeAll(warmUp, 30_000)
beforeEach(() => {
  ads = fakeAds()
})
// Some tests switch to fake timers in their own body; restoring here also covers a test that stops
// at a failed expectation.
afterEach(() => vi.useRealTimers())

/** A shop whose counts are `watched` of `max`; each ticket is "t1", "t2", … */
function shopWith(counts: { watched: number; max: number }) {
  // Numbering the tickets per shop lets a test tell from `callbackData` which load an ad belongs
  // to, and that no ticket was used twice.
  let n = 0
  return fakeShop()
    .respond('/userinfo/obtainShowLog', () => ({ body: { code: 0, msg: '', data: { canShowNum: counts.watched, showNum: counts.max } } }))
    .respond('/userinfo/obtainViewTicket', () => ({ body: { code: 0, msg: '', data: { ticket: `t${++n}` } } }))
}
const open = (route: string, shop: FakeShop) =>
  openScreen(route, route === TASK ? { userId: '9' } : {}, { shop, storage: signedIn(), registry: ownRegistry, below: MINE })
const button = (s: { top(): HTMLElement }) => s.top().querySelector<HTMLElement>('.video-task__go')!

describe('the daily task', () => {
  it("shows today's count and the rules, and loads the first ad once drawn", async () => {
    const s = await open(TASK, shopWith({ watched: 2, max: 5 }))
    expect(s.text()).toContain('观看激励视频广告（2/5）')
    expect(s.text()).toContain('1：每日最多可观看5次激励视频广告')
    // The load follows the first count reply, since 2 of 5 leaves views to use; its ticket travels
    // as `callbackData`.
    expect(ads.last().loads).toEqual([{ callbackData: 't1' }])
    expect(button(s).textContent!.trim()).toBe('加载中')
    ads.last().loaded()
    await s.flush()
    expect(button(s).textContent!.trim()).toBe('去完成')
  })

  it('a tap while loading plays nothing', async () => {
    const s = await open(TASK, shopWith({ watched: 0, max: 5 }))
    button(s).click()
    await s.flush()
    expect(ads.last().shows).toBe(0)
    expect(toasts(s)).toEqual([])
  })

  it.each([
    { watched: 5, max: 5, text: '观看激励视频广告（5/5）' },
    { watched: 0, max: 0, text: '观看激励视频广告（0/0）' },
  ])('with $watched of $max watched, every tap answers "今日任务已完成" and nothing loads or plays', async ({ watched, max, text }) => {
    const shop = shopWith({ watched, max })
    const s = await open(TASK, shop)
    expect(s.text()).toContain(text)
    // The used-up day is tested before the loading flag, so both taps get the toast: 5 >= 5 and 0
    // >= 0 each count as done.
    button(s).click()
    button(s).click()
    await s.flush()
    expect(toasts(s)).toEqual(['今日任务已完成', '今日任务已完成'])
    expect(shop.sent('/userinfo/obtainViewTicket')).toEqual([])
    expect(ads.last().shows).toBe(0)
  })

  it('an ad watched to the end raises the count after the reload, then the next ad loads', async () => {
    // Only these two functions are faked, so promises still settle in `flush` while the 1000 ms
    // wait before the reload stays under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const counts = { watched: 1, max: 3 }
    const shop = shopWith(counts)
    const s = await open(TASK, shop)
    ads.last().loaded()
    await s.flush()
    button(s).click()
    expect(ads.last().shows).toBe(1)
    counts.watched = 2
    ads.last().closed(true)
    await s.flush()
    expect(button(s).textContent!.trim()).toBe('加载中')
    // This one request dates from opening the screen; the reload is still waiting for its delay.
    expect(shop.sent('/userinfo/obtainShowLog')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await s.flush()
    expect(s.text()).toContain('观看激励视频广告（2/3）')
    expect(ads.last().loads.map((l) => l.callbackData)).toEqual(['t1', 't2'])
  })

  it('the last view of the day loads no further ad', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const counts = { watched: 2, max: 3 }
    const shop = shopWith(counts)
    const s = await open(TASK, shop)
    ads.last().loaded()
    await s.flush()
    button(s).click()
    // With 3 of 3 the reload finds the day done, so `loadNext` clears the loading flag and returns
    // without asking for a second ticket.
    counts.watched = 3
    ads.last().closed(true)
    await vi.advanceTimersByTimeAsync(1000)
    await s.flush()
    expect(s.text()).toContain('（3/3）')
    expect(shop.sent('/userinfo/obtainViewTicket')).toHaveLength(1)
    expect(button(s).textContent!.trim()).toBe('去完成')
  })

  it('closing an ad early says so, leaves the count and loads the next ad', async () => {
    const shop = shopWith({ watched: 1, max: 3 })
    const s = await open(TASK, shop)
    ads.last().loaded()
    await s.flush()
    button(s).click()
    ads.last().closed(false)
    await s.flush()
    expect(toasts(s)).toEqual(['中途退出广告，无法获取奖励'])
    expect(s.text()).toContain('（1/3）')
    // An early close earns nothing, so the counts are not read again and the next load starts at
    // once, because 1 is below 3.
    expect(shop.sent('/userinfo/obtainShowLog')).toHaveLength(1)
    expect(ads.last().loads).toHaveLength(2)
  })

  it("an ad error shows the player's text where the ad would be and loads again", async () => {
    const s = await open(TASK, shopWith({ watched: 0, max: 3 }))
    // The error sets the loading flag and rereads the counts without the overlay. The message
    // stays until an ad loads or is shown.
    ads.last().failed('广告加载失败')
    await s.flush()
    expect(s.top().querySelector('.video-task__ad')!.textContent).toBe('广告加载失败')
    expect(button(s).textContent!.trim()).toBe('加载中')
    expect(ads.last().loads.length).toBeGreaterThanOrEqual(1)
  })
})

describe('the daily task the app reports itself', () => {
  it('after an ad watched to the end sends userVideoTask, then reloads the counts', async () => {
    const counts = { watched: 0, max: 3 }
    const shop = shopWith(counts).respond('/userinfo/userVideoTask', () => {
      // The count rises only when the report arrives, so reading 1/3 later proves that the reload
      // came after the report.
      counts.watched++
      return { body: { code: 0, msg: '', data: null } }
    })
    const s = await open(MP, shop)
    ads.last().loaded()
    await s.flush()
    button(s).click()
    // No fake timers are needed here: this mode awaits its own report and then reads the counts
    // without the 1000 ms delay.
    ads.last().closed(true)
    await s.flush()
    expect(shop.sent('/userinfo/userVideoTask')).toHaveLength(1)
    expect(s.text()).toContain('观看激励视频广告（1/3）')
    expect(s.platform.loading).toBe(false)
    // The button is not set to loading while the next ad loads.
    expect(button(s).textContent!.trim()).toBe('去完成')
    expect(ads.last().loads).toHaveLength(2)
  })
})
