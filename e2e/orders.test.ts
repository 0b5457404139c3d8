// Orders after payment, in Chromium against the demo server: a paid parcel has its address changed,
// is shipped from the operator console, followed and received; an invoice is asked for with a new title
// and issued; a cancelled order is deleted. Then the store's merchant scans a buyer's pickup code from a
// picture and writes the order off.
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Locator } from 'playwright-core'
import QRCode from 'qrcode'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { InvoiceTitle, OrderPreview, Page as ListPage, UserProfile } from '../src/api/types'
import { DEMO_PICKUP_ORDERS } from '../server/db/seed-orders'
import { settings } from '../server/settings'
import { appApi, axe, e2eEnabled, launch, openApp, phoneShot, signInAs, type Envelope, type Launched } from './launch'

const PASSWORD = 'lunvela123'
const MEMBER = '13800138000'
const MERCHANT = '13700137000'
const PAY_PASSWORD = '135790'
const SHOTS = process.env.E2E_SHOTS ?? join(tmpdir(), 'lunvela-shots')

describe.runIf(e2eEnabled())('orders after payment, in Chromium', () => {
  let l: Launched
  beforeAll(async () => {
    l = await launch()
    mkdirSync(SHOTS, { recursive: true })
  })
  afterAll(() => l?.close())
  beforeEach(({ task, onTestFailed }) => {
    l.errors.length = 0
    // What the screen showed when a step gave up.
    onTestFailed(() => l.page.screenshot({ path: join(SHOTS, `failed-${task.name.slice(0, 20).replace(/\W+/g, '-')}.png`) }).then(() => undefined))
  })

  const screen = (route: string) => l.page.locator(`section[data-route="${route}"]`)
  const onScreen = (route: string) => screen(route).waitFor({ state: 'visible' })
  const toast = (text: string) => l.page.locator('.van-toast:visible').filter({ hasText: text })
  const one = <T>(sql: string, ...params: unknown[]) => l.app.db.prepare(sql).pluck().get(...params) as T

  const shot = async (name: string) => {
    await axe(l, name)
    await phoneShot(l, SHOTS, name)
  }

  /** An operation of the shop API as the member signed in to the app. */
  const api = <T>(path: string, body?: unknown) => appApi<T>(l, path, body)

  /** An operator console operation. */
  async function ops(action: string, body: unknown) {
    const res = await fetch(`${l.url}/ops/api/${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-ops-token': settings.opsToken },
      body: JSON.stringify(body),
    })
    const reply = (await res.json()) as Envelope<unknown>
    expect([res.status, reply.msg]).toEqual([200, expect.any(String)])
    return reply
  }

  /** A money-priced variant of a delivering store, one per goods, the `skip`th of them. */
  function deliveredSku(skip: number) {
    return l.app.db
      .prepare(
        `SELECT s.sku_id AS skuId, g.merchant_id AS merchantId, g.goods_name AS goodsName FROM skus s
         JOIN goods g ON g.goods_id = s.goods_id JOIN merchants m ON m.merchant_id = g.merchant_id
         WHERE g.on_shelf = 1 AND m.online = 1 AND s.sale_price BETWEEN 2000 AND 9000 AND s.integral = 0
           AND s.process_price = 0 AND s.incr_num = 1 AND s.stock >= 10 AND s.is_default = 1
         ORDER BY g.goods_id LIMIT 1 OFFSET ?`,
      )
      .get(skip) as { skuId: number; merchantId: number; goodsName: string }
  }

  /** Places an order of one piece at the default address; answers its order and order-sum numbers. */
  async function placeOrder(sku: { skuId: number; merchantId: number }) {
    const addressId = one<number>('SELECT address_id FROM addresses WHERE user_id = 10001 AND certain = 1')
    const basket = {
      addressId,
      deduction: false,
      integralDed: false,
      balanceDed: false,
      previews: [{ couponId: 0, merchantId: sku.merchantId, remark: '', goodsInfos: [{ skuId: sku.skuId, buyNum: 1 }] }],
    }
    await api<OrderPreview>('/orderInfo/orderPreview', basket)
    const { totalNo } = await api<{ totalNo: string }>('/orderInfo/orderPreviewSubmit', { ...basket, cart: false, centerId: 1 })
    return { totalNo, orderNo: one<string>('SELECT order_no FROM orders WHERE order_sum_no = ?', totalNo) }
  }

  /**
   * Signs in through the API and keeps the profile where the sign-in screen would leave it, so the
   * screens know the pay password is set and which store the member keeps. The next cold start reads both.
   */
  async function signInWithProfile(phone: string) {
    await signInAs(l, phone, PASSWORD)
    const profile = await api<UserProfile>('/userinfo/obtainUserInfo')
    await l.page.evaluate((user) => localStorage.setItem('lifeData', JSON.stringify({ user })), profile)
  }

  /** Six digits on the pay-password keypad, tapped as a finger would. */
  async function typeOnKeypad(keypad: Locator, digits: string) {
    for (const d of digits) await keypad.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
  }

  const listScreen = () => screen('pages/order/list')
  const card = (goodsName: string) => listScreen().locator('.order-card').filter({ hasText: goodsName })
  const tab = (route: string, name: string) => screen(route).locator('.tab-strip__item').filter({ hasText: new RegExp(`^${name}$`) })

  it('a paid parcel is re-addressed, shipped, followed, received, invoiced; a cancelled order is deleted', async () => {
    await openApp(l)
    await signInWithProfile(MEMBER)

    // Paid with the balance and the pay password, as the payment screen would.
    const parcel = deliveredSku(0)
    const paid = await placeOrder(parcel)
    await api('/orderInfo/orderPreviewPay', { payType: 1, totalNo: paid.totalNo, password: PAY_PASSWORD })
    const dropped = deliveredSku(1)
    const cancelled = await placeOrder(dropped)
    await api('/orderInfo/cancelOrder', { orderSumNo: cancelled.totalNo })
    // The member starts without invoice titles, so the invoice pop-up offers to add one.
    for (const t of (await api<ListPage<InvoiceTitle>>('/rise/obtainPage', { page: 1, size: 999 })).records) {
      await api('/rise/delRise', { riseId: t.riseId })
    }

    // "待发货" lists the paid parcel with "更换地址".
    await openApp(l, '/pages/order/list')
    await onScreen('pages/order/list')
    await tab('pages/order/list', '待发货').click()
    await card(parcel.goodsName).waitFor()
    expect(await card(parcel.goodsName).locator('.order-card__state').textContent()).toBe('待发货')
    await shot('orders-to-ship')

    // Changed once, to the member's other address (same freight).
    await card(parcel.goodsName).getByRole('button', { name: '更换地址' }).click()
    await onScreen('pages/order/update-address')
    const change = screen('pages/order/update-address')
    await change.locator('.update-address__row').filter({ hasText: '陆家嘴环路1000号' }).click()
    await change.getByRole('button', { name: '提交修改' }).click()
    await toast('修改成功').waitFor()
    await onScreen('pages/order/list')
    expect(one('SELECT area_address FROM orders WHERE order_no = ?', paid.orderNo)).toBe('上海市-市辖区-浦东新区')

    // The operator ships it; "待收货" lists it with the logistics and the receipt.
    await ops('ship', { orderNo: paid.orderNo, courier: '星程快递', waybill: 'XC20250601001' })
    // The console page lists it as under way once the operator has entered with the token.
    const consolePage = await l.context.newPage()
    await consolePage.goto(l.url + '/ops/')
    await consolePage.getByLabel('操作口令').fill(settings.opsToken)
    await consolePage.getByRole('button', { name: '进入' }).click()
    await consolePage.locator('section', { hasText: '运输中' }).getByText(paid.orderNo).waitFor()
    await consolePage.screenshot({ path: join(SHOTS, 'orders-ops-console.png'), fullPage: true })
    await consolePage.close()
    await tab('pages/order/list', '待收货').click()
    await card(parcel.goodsName).waitFor()
    await card(parcel.goodsName).getByRole('button', { name: '查看物流' }).click()
    await onScreen('pages/order/logistics')
    const logistics = screen('pages/order/logistics')
    await logistics.getByText('运单编号：XC20250601001').waitFor()
    await logistics.getByText('快递公司：星程快递').waitFor()
    await logistics.getByText(/商家已发货，星程快递已揽收/).waitFor()
    await shot('orders-logistics')
    await l.page.goBack()
    await onScreen('pages/order/list')

    // Receipt with the pay password on the keypad.
    await card(parcel.goodsName).getByRole('button', { name: '确认收货' }).click()
    const keypad = l.page.locator('.pay-pwd:visible')
    await keypad.getByText('请输入支付密码').waitFor()
    await typeOnKeypad(keypad, PAY_PASSWORD)
    await toast('收货成功').waitFor()
    await card(parcel.goodsName).waitFor({ state: 'detached' })
    expect(one('SELECT status FROM orders WHERE order_no = ?', paid.orderNo)).toBe(4)

    // The invoice: no title yet, so "去添加" opens the title form; back on the detail the new title is chosen.
    await tab('pages/order/list', '已完成').click()
    await card(parcel.goodsName).click()
    await onScreen('pages/order/detail')
    const detail = screen('pages/order/detail')
    await detail.getByRole('button', { name: '开具发票' }).click()
    const popup = l.page.locator('.order-invoice:visible')
    await popup.getByText('暂无抬头').waitFor()
    await popup.getByRole('button', { name: '提交申请' }).click()
    await toast('请选择抬头').waitFor()
    await popup.getByText('去添加').click()
    await onScreen('pages/mine/invoice/head-edit')
    const form = screen('pages/mine/invoice/head-edit')
    await form.getByText('企业单位').click()
    await form.getByPlaceholder('填写单位名称').fill('上海伦维拉贸易有限公司')
    await form.getByPlaceholder('填写纳税人识别号').fill('91310115ma1k4abc2x')
    await form.getByPlaceholder('收票人电话').fill('13800138000')
    await form.getByPlaceholder('用来接收电子发票的邮箱').fill('invoice@example.com')
    await shot('orders-title-form')
    await form.getByRole('button', { name: '提交' }).click()
    await toast('添加成功').waitFor()
    await onScreen('pages/order/detail')
    await detail.getByRole('button', { name: '开具发票' }).click()
    await popup.locator('.order-invoice__row--on').filter({ hasText: '上海伦维拉贸易有限公司' }).waitFor()
    await popup.getByText('专票').click()
    await popup.getByRole('button', { name: '提交申请' }).click()
    await toast('申请成功').waitFor()
    await detail.getByRole('button', { name: '开具发票' }).waitFor({ state: 'detached' })
    const invoice = l.app.db
      .prepare('SELECT request_id AS id, rise_type AS riseType, rise_name AS riseName, tax_no AS taxNo FROM invoice_requests WHERE order_no = ?')
      .get(paid.orderNo) as { id: number; riseType: number; riseName: string; taxNo: string }
    expect(invoice).toMatchObject({ riseType: 2, riseName: '上海伦维拉贸易有限公司', taxNo: '91310115MA1K4ABC2X' })

    // The operator issues it; the invoice detail shows the state and the picture.
    await ops('invoice', { invoiceId: invoice.id })
    await openApp(l, '/pages/mine/invoice/record')
    await onScreen('pages/mine/invoice/record')
    const row = screen('pages/mine/invoice/record').locator('.invoice-card').filter({ hasText: paid.orderNo })
    await row.getByText('上海伦维拉贸易有限公司').waitFor()
    await row.click()
    await onScreen('pages/mine/invoice/detail')
    const issued = screen('pages/mine/invoice/detail')
    await issued.getByText('已开票').waitFor()
    const picture = issued.locator('img[src*="/rise/picture/"]').first()
    await picture.waitFor()
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await shot('orders-invoice-issued')

    // The cancelled order, under "全部", is deleted.
    await openApp(l, '/pages/order/list')
    await onScreen('pages/order/list')
    const gone = card(dropped.goodsName)
    await gone.waitFor()
    expect(await gone.locator('.order-card__state').textContent()).toBe('已取消')
    await gone.getByRole('button', { name: '删除订单' }).click()
    await l.page.locator('.confirm-modal:visible').getByText('确认删除该订单？').waitFor()
    await l.page.locator('.confirm-modal:visible').getByRole('button', { name: '确认' }).click()
    await toast('删除成功').waitFor()
    await gone.waitFor({ state: 'detached' })
    expect(one('SELECT deleted_at IS NOT NULL FROM orders WHERE order_no = ?', cancelled.orderNo)).toBe(1)

    expect(l.errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([])
  })

  it("the store's merchant scans a buyer's pickup code from a picture and writes the order off", async () => {
    const orderNo = DEMO_PICKUP_ORDERS[1]
    const picture = join(SHOTS, 'pickup-code.png')
    // The pickup code as the buyer's screen draws it: pwd, orderNo, merchantId in that order.
    await QRCode.toFile(picture, JSON.stringify({ pwd: PAY_PASSWORD, orderNo, merchantId: 1 }), { width: 360, margin: 2 })

    await openApp(l)
    await signInWithProfile(MERCHANT)
    await openApp(l, '/pages/order/merchant/list')
    await onScreen('pages/order/merchant/list')
    const merchantList = screen('pages/order/merchant/list')
    const order = merchantList.locator('.merchant-order').filter({ hasText: orderNo })
    await order.waitFor()
    await shot('orders-merchant-waiting')

    await merchantList.getByRole('button', { name: '扫码核销' }).click()
    const scanner = l.page.locator('.lv-scanner')
    await scanner.getByText('从相册选择').waitFor()
    await scanner.locator('input.lv-scanner__file').setInputFiles(picture)
    await toast('核销成功').waitFor()
    await scanner.waitFor({ state: 'detached' })
    await order.waitFor({ state: 'detached' })
    expect(one('SELECT status FROM orders WHERE order_no = ?', orderNo)).toBe(4)

    await tab('pages/order/merchant/list', '已核销').click()
    const done = merchantList.locator('.merchant-order').filter({ hasText: orderNo })
    await done.waitFor()
    await shot('orders-merchant-written-off')

    // The same code again is refused by the server, and the order stays written off.
    await tab('pages/order/merchant/list', '待核销').click()
    await merchantList.getByRole('button', { name: '扫码核销' }).click()
    await scanner.locator('input.lv-scanner__file').setInputFiles(picture)
    await toast('订单已核销，请勿重复核销').waitFor()
    expect(one('SELECT status FROM orders WHERE order_no = ?', orderNo)).toBe(4)

    expect(l.errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([])
  })
})
