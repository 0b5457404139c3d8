// A member checking out goods of two stores: cart ticks, order confirmation with a new delivery
// address, a service centre, a coupon and exchange vouchers, then the payment screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CartList, GoodsCard, PayParam } from '../src/api/types'
import { appApi, axe, e2eEnabled, launchSignedIn, openApp, scrollScreen, shotWhenAsked, toastShows, topScreen, type Launched } from './launch'

const MEMBER = '13800138000'
const PASSWORD = 'lunvela123'
/** Set to a folder to keep a picture of each screen the journey passes. */
const SHOTS = process.env.E2E_SHOTS
/** The stores of the demo seed with the coupons the member holds: the official store and a digital one. */
const OFFICIAL = 2
const DIGITAL = 3

describe.runIf(e2eEnabled())('checking out two stores, in Chromium', () => {
  let l: Launched
  beforeAll(async () => {
    l = await launchSignedIn(MEMBER, PASSWORD, SHOTS)
  })
  afterAll(() => l?.close())

  const screen = (route: string) => topScreen(l, route)
  const toastSays = (text: string) => toastShows(l, text)
  const loadingGone = () => l.page.locator('.lv-loading').waitFor({ state: 'hidden' })
  const yuan = (text: string | null) => Number((text ?? '').replace(/[^\d.]/g, ''))

  const shot = async (name: string) => {
    await axe(l, name)
    await shotWhenAsked(l, SHOTS, name)
  }

  const api = <T>(path: string, body: unknown) => appApi<T>(l, path, body)

  /** A good of a store paid in money alone, within a price range. */
  async function goodOf(merchantId: number, fits: (price: number) => boolean): Promise<GoodsCard> {
    const page = await api<{ records: GoodsCard[] }>('/goods/obtainMerchantGoodPage', { page: 1, size: 50, merchantId })
    const found = page.records.find((g) => g.integral === 0 && fits(g.salePrice))
    if (!found) throw new Error(`no fitting good in store ${merchantId}`)
    return found
  }

  async function addToCart(g: GoodsCard) {
    await openApp(l, '/pages/goods/detail?id=' + g.goodsId)
    const detail = screen('pages/goods/detail')
    await detail.locator('.gd-name__text', { hasText: g.goodsName }).waitFor()
    await detail.getByRole('button', { name: '加入购物车' }).click()
    await l.page.locator('.gd-sku:visible').getByRole('button', { name: '确定' }).click()
    await toastSays('加入成功')
  }

  it('ticks two stores, adds an address from confirmation, picks centre, coupon and vouchers, and reaches payment', async () => {
    // Cheap enough to pay freight and take the store's coupon without threshold; dear enough to leave money after the vouchers.
    const cheap = await goodOf(OFFICIAL, (p) => p >= 20 && p < 99)
    const dear = await goodOf(DIGITAL, (p) => p >= 800 && p < 6000)
    await addToCart(cheap)
    await addToCart(dear)

    await screen('pages/goods/detail').locator('.gd-bar__cart', { hasText: '购物车' }).click()
    const cart = screen('pages/cart/cart')
    const groups = cart.locator('.cart-group:not(.cart-expired)')
    await expect.poll(() => groups.count()).toBe(2)
    await cart.locator('.cart-guess .goods-item').first().waitFor()
    // Each good went in at its smallest quantity, one store each, in the cart's own store order.
    const held = await api<CartList>('/cart/obtainCartList', {})
    const lines = held.shopCartVOList.map((g) => g.cartInfos[0])
    expect(held.shopCartVOList.map((g) => g.merchantId).sort()).toEqual([OFFICIAL, DIGITAL])
    expect(await cart.locator('.cart-group__name').allTextContents()).toEqual(held.shopCartVOList.map((g) => g.merchantName))
    const ticks = cart.locator('.cart-group__tick')
    const settle = cart.locator('.cart-settle__go')
    await ticks.nth(0).click()
    await expect.poll(() => settle.textContent()).toContain(`结算(${lines[0].cartNum})`)
    expect(await cart.locator('.cart-settle__all .van-checkbox__icon--checked').count()).toBe(0)
    await ticks.nth(1).click()
    await expect.poll(() => settle.textContent()).toContain(`结算(${lines[0].cartNum + lines[1].cartNum})`)
    expect(await cart.locator('.cart-settle__all .van-checkbox__icon--checked').count()).toBe(1)
    const ticked = lines.reduce((n, line) => n + line.cartNum * line.salePrice, 0)
    expect(yuan(await cart.locator('.cart-settle__sum').textContent())).toBeCloseTo(ticked, 2)
    // One more piece of the dear good (its freight is free either way) counts at once and goes on to checkout.
    const raised = lines.findIndex((line) => line.goodsId === dear.goodsId)
    expect(lines[raised].limitNum).toBeGreaterThan(lines[raised].cartNum)
    await groups.nth(raised).locator('.van-stepper__plus').click()
    const goodsMoney = ticked + lines[raised].salePrice
    await expect.poll(async () => yuan(await cart.locator('.cart-settle__sum').textContent())).toBeCloseTo(goodsMoney, 2)
    await expect.poll(() => settle.textContent()).toContain(`结算(${lines[0].cartNum + lines[1].cartNum + 1})`)
    await shot('cart')

    await cart.locator('.cart-settle__go').click()
    const confirm = screen('pages/order/confirm')
    await expect.poll(() => confirm.locator('.confirm-store').count()).toBe(2)
    const raisedLine = confirm.locator('.confirm-goods', { hasText: lines[raised].goodsName })
    await expect.poll(() => raisedLine.locator('.van-stepper__input').inputValue()).toBe(String(lines[raised].cartNum + 1))
    // The first preview picks up the member's default address.
    await confirm.locator('.confirm-address__who', { hasText: '张晓明' }).waitFor()
    await loadingGone()
    const pay = confirm.locator('.confirm-bar__sum')
    const freight = confirm.locator('.confirm-row', { hasText: '运费' }).locator('.confirm-row__value')
    const discount = confirm.locator('.confirm-coupons .confirm-row__value')
    const changed = async (from: string | null) => {
      await expect.poll(() => pay.textContent()).not.toBe(from)
      await loadingGone()
      return pay.textContent()
    }
    let shown = await pay.textContent()
    expect(yuan(shown)).toBeCloseTo(goodsMoney + yuan(await freight.textContent()), 2)

    // A new address far west: its freight is dearer, and the order is priced for it on the way back.
    await confirm.locator('.confirm-address').click()
    const addresses = l.page.locator('.order-address:visible')
    await addresses.locator('.order-address__row').nth(1).waitFor()
    await shot('confirm-addresses')
    await addresses.getByRole('button', { name: '新增收货地址' }).click()
    const edit = screen('pages/mine/address/edit')
    await edit.getByPlaceholder('请输入收货人').fill('李雪')
    await edit.getByPlaceholder('请输入联系电话').fill('13912345678')
    await edit.locator('.address-edit__region').click()
    const picker = l.page.locator('.address-edit__picker:visible')
    for (const place of ['新疆维吾尔自治区', '乌鲁木齐市', '天山区']) {
      if (place === '天山区') await shot('address-region')
      await picker.locator('.van-cascader__option', { hasText: place }).click()
    }
    await edit.locator('.address-edit__region-text', { hasText: '新疆维吾尔自治区-乌鲁木齐市-天山区' }).waitFor()
    await edit.getByPlaceholder('请输入', { exact: true }).fill('解放南路88号2单元301')
    await picker.waitFor({ state: 'hidden' })
    await shot('address-edit')
    await edit.getByRole('button', { name: '保存' }).click()
    await toastSays('新增成功')
    await confirm.locator('.confirm-address__where', { hasText: '解放南路88号2单元301' }).waitFor()
    await confirm.locator('.confirm-address__who', { hasText: '李雪 13912345678' }).waitFor()
    shown = await changed(shown)
    expect(yuan(await freight.textContent())).toBe(18)

    // A service centre from the picker.
    await confirm.locator('.confirm-centre').click()
    const centres = l.page.locator('.confirm-centres:visible')
    await centres.locator('.van-picker-column__item', { hasText: '南山区体验店' }).click()
    await expect.poll(() => centres.locator('.van-picker-column__item--selected').textContent()).toContain('南山区体验店')
    await shot('confirm-centres')
    await centres.getByRole('button', { name: '确认' }).click()
    await confirm.locator('.confirm-centre .confirm-row__value', { hasText: '南山区体验店' }).waitFor()

    // The official store's coupon without threshold takes ￥5 off.
    expect(yuan(await discount.textContent())).toBe(0)
    await confirm.locator('.confirm-coupons').click()
    const coupons = l.page.locator('.order-coupon:visible')
    await coupons.locator('.order-coupon__row').first().waitFor()
    await shot('confirm-coupons')
    await coupons.locator('.order-coupon__row', { hasText: '新人无门槛券' }).click()
    await coupons.waitFor({ state: 'hidden' })
    const beforeCoupon = yuan(shown)
    shown = await changed(shown)
    expect(yuan(await discount.textContent())).toBe(5)
    expect(yuan(shown)).toBeCloseTo(beforeCoupon - 5, 2)

    // Exchange vouchers cover part of what is left.
    const vouchers = confirm.locator('.confirm-spend--integral')
    const cover = yuan((await vouchers.locator('.confirm-spend__note').textContent())!.split('可抵')[1])
    expect(cover).toBeGreaterThan(0)
    await vouchers.locator('.van-checkbox').click()
    const beforeVouchers = yuan(shown)
    shown = await changed(shown)
    expect(yuan(shown)).toBeCloseTo(beforeVouchers - cover, 2)
    await confirm.getByPlaceholder('备注，45字以内').first().fill('工作日送货')
    await scrollScreen(confirm, 0)
    await shot('confirm')
    await scrollScreen(confirm, 100000)
    await shot('confirm-totals')

    await confirm.getByRole('button', { name: '提交订单' }).click()
    await screen('pages/order/pay').waitFor()
    const hash = await l.page.evaluate(() => location.hash)
    const param = JSON.parse(new URLSearchParams(hash.slice(hash.indexOf('?'))).get('param')!) as PayParam
    expect(param.orderSumNo).toMatch(/^\w{6,}$/)
    expect(param.price).toBeCloseTo(yuan(shown), 2)
    // Checked-out lines leave the cart.
    const left = await api<{ shopCartVOList: unknown[] }>('/cart/obtainCartList', {})
    expect(left.shopCartVOList).toEqual([])
  })
})
