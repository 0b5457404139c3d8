import { describe, expect, it, vi } from 'vitest'
import { openScreen, type OpenedScreen } from '@/test/screen'
import { screensAlone } from './screen-alone'

const SUCCESS = 'pages/order/pay-success'
const LIST = 'pages/order/list'

/** Opens the routes bottom first, then the success screen on top (as payment leaves it). */
async function stackOf(routes: string[]): Promise<OpenedScreen> {
  const [first, ...rest] = routes
  const s = await openScreen(first, {}, { registry: screensAlone(SUCCESS) })
  for (const route of rest) await s.nav.toPage('/' + route)
  await s.nav.toPage('/' + SUCCESS)
  await s.flush()
  return s
}

describe('payment success', () => {
  it('tells the member where the order is', async () => {
    const s = await stackOf(['pages/order/confirm'])
    expect(s.text()).toContain('支付成功')
    expect(s.text()).toContain('您可以在我的订单查看订单信息')
  })

  it.each([
    // Paid from the order detail: back to the list under it.
    { below: ['pages/mine/mine', LIST, 'pages/order/detail'], after: ['pages/mine/mine', LIST] },
    { below: [LIST, 'pages/order/detail'], after: [LIST] },
    // Paid from order confirmation: a new list takes this screen's place.
    { below: ['pages/cart/cart', 'pages/order/confirm'], after: ['pages/cart/cart', 'pages/order/confirm', LIST] },
    // Two screens only, or the list not two below: replaced as well.
    { below: [LIST], after: [LIST, LIST] },
    { below: [LIST, 'pages/order/detail', 'pages/order/logistics'], after: [LIST, 'pages/order/detail', 'pages/order/logistics', LIST] },
  ])('"查看订单" over $below leads to $after', async ({ below, after }) => {
    const s = await stackOf(below)
    await s.click('.pay-success__orders')
    await vi.waitFor(() => expect(s.routes()).toEqual(after))
  })

  it('"去逛逛" switches to the home tab', async () => {
    const s = await stackOf(['pages/cart/cart', 'pages/order/confirm'])
    await s.click('.pay-success__home')
    await vi.waitFor(() => expect(s.routes()).toEqual(['pages/index/index']))
  })
})
