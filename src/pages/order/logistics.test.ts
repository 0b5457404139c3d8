/*
 * Opens the logistics screen on top of the write-off screen with a scripted shop, then checks what
 * it renders and where it navigates. The helper fixes the order number, so a test supplies only
 * the tracking reply, which must be scripted before opening because the screen sends its request
 * while it loads. The failure case also takes over the timers to step through the delayed return.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/test/screen'
import { fakeShop, type FakeShop } from '@/test/fakes'
import { orderRegistry, signedIn, warmUp } from './orders.fixture'

const SCREEN = 'pages/order/logistics'
const BELOW = 'pages/order/write-off'

beforeAll(warmUp)
afterEach(() => {
  // Runs even after a failed assertion, so faked timers can't leak into the next test.
  vi.useRealTimers()
})

const openTrack = (shop: FakeShop) =>
  openScreen(SCREEN, { orderNo: 'NO1' }, { shop, registry: orderRegistry, storage: signedIn(), below: '/' + BELOW })

describe('logistics', () => {
  it('the waybill, the courier and the events in the order received, the first one current', async () => {
    const data = [
      { time: '2024-05-03 09:12:00', context: '已签收，签收人：本人' },
      { time: '2024-05-02 18:40:00', context: '到达杭州转运中心' },
      { time: '2024-05-02 08:00:00', context: '已揽收' },
    ]
    const s = await openTrack(fakeShop().reply('/orderInfo/orderTrack', { nu: 'SF100200', name: '顺丰速运', data }))
    expect(s.shop.last('/orderInfo/orderTrack')!.body).toEqual({ totalNo: 'NO1' })
    expect(s.text()).toContain('运单编号：SF100200')
    expect(s.text()).toContain('快递公司：顺丰速运')
    const steps = [...s.top().querySelectorAll<HTMLElement>('.van-step')]
    // Time and context are joined with nothing between them because textContent runs the nested
    // texts together; the exact match also fixes the order.
    expect(steps.map((e) => e.textContent)).toEqual(data.map((d) => d.time + d.context))
    expect(steps.map((e) => e.classList.contains('van-step--process'))).toEqual([true, false, false])
  })

  it('no events: the waybill and courier over an empty timeline', async () => {
    const s = await openTrack(fakeShop().reply('/orderInfo/orderTrack', { nu: 'YT1', name: '圆通速递', data: [] }))
    expect(s.text()).toContain('运单编号：YT1')
    expect(s.top().querySelectorAll('.van-step')).toHaveLength(0)
    expect(s.text()).toContain('暂无物流轨迹')
  })

  it('a failed request goes back to the order 2000 ms after the message', async () => {
    // Must come before the screen opens, or its timer would be a real one. Only the timeout
    // functions are faked; dates and promises keep working normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = await openTrack(fakeShop().fail('/orderInfo/orderTrack', 500, '暂无物流信息'))
    expect(s.platform.lastToast()).toBe('暂无物流信息')
    await vi.advanceTimersByTimeAsync(1999)
    expect(s.routes()).toEqual([BELOW, SCREEN])
    await vi.advanceTimersByTimeAsync(1)
    await s.flush()
    expect(s.routes()).toEqual([BELOW])
  })
})
