import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/test/screen'
import { fakeShop, type FakeShop } from '@/test/fakes'
import { ScanError } from '@/platform/scanner'
import { screensAlone } from '../screen-alone'
import { LIST, MINE, OWN_STORE, line, order, page, signedIn, store } from './merchant.fixture'

// The camera is the one thing stood in for: each scan answers the next scripted text.
const scanner = vi.hoisted(() => ({ next: [] as Array<string | Error>, signals: [] as AbortSignal[] }))
vi.mock('@/platform/scanner', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/scanner')>()
  return {
    ...real,
    scanCode: vi.fn(async (opts: { signal?: AbortSignal } = {}) => {
      if (opts.signal) scanner.signals.push(opts.signal)
      const next = scanner.next.shift()
      if (next === undefined) return new Promise<string>(() => undefined)
      if (next instanceof Error) throw next
      return next
    }),
  }
})

const PAGE = '/orderInfo/obtainOrderMerchantPage'
const WRITE_OFF = '/orderInfo/cancel'

const shopWith = (records = [order('D1')]) =>
  fakeShop().reply('/merchant/obtainMerchant', store()).reply(PAGE, page(records))

const open = (shop: FakeShop, user = {}) =>
  openScreen(LIST, {}, { shop, storage: signedIn(user), registry: screensAlone(LIST), below: MINE })

const code = (over: Record<string, unknown> = {}) => JSON.stringify({ pwd: '123456', orderNo: 'D1', merchantId: OWN_STORE, ...over })
const scan = (s: Awaited<ReturnType<typeof open>>) => s.click('.merchant-list__scan')

beforeEach(() => {
  scanner.next = []
  scanner.signals = []
})

describe('merchant orders', () => {
  it('shows the own store and the orders to write off, every line of every store group', async () => {
    const two = order('D2', [
      [line({ goodsName: '龙井' }), line({ goodsName: '碧螺春', payNum: 2, goodsPrice: 0, integral: 8 })],
      [line({ goodsName: '茶盏' }), line({ goodsName: '茶盘' })],
    ])
    const shop = shopWith([two])
    const s = await open(shop)
    expect(shop.last('/merchant/obtainMerchant')!.body).toEqual({ merchantId: OWN_STORE })
    expect(shop.last(PAGE)!.body).toEqual({ page: 1, size: 10, status: 2 })
    expect(s.text()).toContain('湖滨自提店')
    const names = [...s.top().querySelectorAll('.merchant-line__name')].map((n) => n.textContent)
    expect(names).toEqual(['龙井', '碧螺春', '茶盏', '茶盘'])
    const second = s.top().querySelectorAll('.merchant-line')[1]
    expect(second.querySelector('.merchant-line__price')!.textContent).toBe('∫8.00')
    expect(second.querySelector('.merchant-line__count')!.textContent).toBe('x2')
    expect(s.text()).toContain('订单号D2')
    expect(s.text()).toContain('订单时间2024-05-01 10:20:30')
    expect(s.top().querySelector('.merchant-stamp')).toBeNull()
  })

  it('the "已核销" tab asks for state 4 and stamps its orders', async () => {
    const shop = shopWith()
    const s = await open(shop)
    await s.click('.tab-strip__item', 1)
    expect(shop.last(PAGE)!.body).toEqual({ page: 1, size: 10, status: 4 })
    expect(s.top().querySelectorAll('.merchant-stamp')).toHaveLength(1)
  })

  it('a failed list request ends with the empty list', async () => {
    const shop = fakeShop().reply('/merchant/obtainMerchant', store()).fail(PAGE, 500, '服务繁忙')
    const s = await open(shop)
    expect(s.text()).toContain('暂无相关订单')
  })
})

describe('writing off by scanning', () => {
  it.each([
    { name: 'a web address', text: 'https://shop.example/goods/5', toast: '无效二维码' },
    { name: 'text that is not JSON', text: '{pwd: 123456}', toast: '无效二维码' },
    { name: 'an empty record', text: '{}', toast: '无效二维码' },
    { name: 'a code without pwd', text: code({ pwd: undefined }), toast: '无效二维码' },
    { name: 'a code whose pwd is not six digits', text: code({ pwd: '12345a' }), toast: '无效二维码' },
    { name: 'a code without orderNo', text: code({ orderNo: undefined }), toast: '无效二维码' },
    { name: 'a code without merchantId', text: code({ merchantId: undefined }), toast: '无效二维码' },
    { name: 'a code of another store', text: code({ merchantId: 8 }), toast: '非本店订单，无法核销' },
  ])('$name is refused with "$toast" and nothing is sent', async ({ text, toast }) => {
    const shop = shopWith()
    const s = await open(shop)
    scanner.next.push(text)
    await scan(s)
    expect(s.platform.lastToast()).toBe(toast)
    expect(shop.sent(WRITE_OFF)).toHaveLength(0)
    expect(shop.sent(PAGE)).toHaveLength(1)
  })

  it.each([
    { name: 'a good code', text: code() },
    { name: 'a good code with its store as text and blanks around', text: `  ${code({ merchantId: String(OWN_STORE) })}\n` },
  ])('$name sends the order and the digits, then reloads from page 1', async ({ text }) => {
    const shop = shopWith().reply(WRITE_OFF, null)
    const s = await open(shop)
    scanner.next.push(text)
    await scan(s)
    expect(shop.sent(WRITE_OFF).map((r) => r.body)).toEqual([{ orderNo: 'D1', payPass: '123456' }])
    expect(s.platform.toasts.at(-1)).toMatchObject({ text: '核销成功', icon: 'success' })
    expect(shop.sent(PAGE).map((r) => r.body.page)).toEqual([1, 1])
    expect(s.platform.loading).toBe(false)
  })

  it('a write-off the server refuses shows its message and leaves the list as it was', async () => {
    const shop = shopWith().fail(WRITE_OFF, 500, '支付密码错误')
    const s = await open(shop)
    scanner.next.push(code())
    await scan(s)
    expect(s.platform.lastToast()).toBe('支付密码错误')
    expect(shop.sent(PAGE)).toHaveLength(1)
    expect(s.text()).toContain('订单号D1')
    expect(s.platform.loading).toBe(false)
  })

  it('giving up the scan says nothing and sends nothing', async () => {
    const shop = shopWith()
    const s = await open(shop)
    scanner.next.push(new ScanError('cancelled'))
    await scan(s)
    expect(s.platform.toasts).toEqual([])
    expect(shop.sent(WRITE_OFF)).toHaveLength(0)
  })

  it('a member without a store of their own cannot write off', async () => {
    const shop = fakeShop().reply(PAGE, page([]))
    const s = await open(shop, { merchantId: null })
    scanner.next.push(code())
    await scan(s)
    expect(s.platform.lastToast()).toBe('未获取到店铺信息，请稍后再试')
    expect(shop.sent('/merchant/obtainMerchant')).toHaveLength(0)
    expect(shop.sent(WRITE_OFF)).toHaveLength(0)
  })

  it('leaving the screen closes the camera view', async () => {
    const s = await open(shopWith())
    await scan(s)
    expect(scanner.signals).toHaveLength(1)
    expect(scanner.signals[0].aborted).toBe(false)
    await s.nav.back()
    await s.flush()
    expect(scanner.signals[0].aborted).toBe(true)
  })
})
