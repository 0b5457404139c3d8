// A new shopper's purchase road with every way back a phone offers: reloading the confirmation, tapping
// twice on "提交订单" and on each pay way, going back from the cashier and from "支付成功". However the
// member goes back, one order is placed and paid at most once.
import type { Locator, Request } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_MEMBERS } from '../server/settings'
import { e2eEnabled, launchSignedIn, openApp, phoneShot, toastShows, topScreen, type Launched } from './launch'

const { phone: MEMBER, password: PASSWORD, payPassword: PAY_PASSWORD } = DEMO_MEMBERS.member
const SHOTS = process.env.E2E_SHOTS

describe.runIf(e2eEnabled())('going back, reloading and tapping twice on the purchase road, in Chromium', () => {
  let l: Launched
  const payRequests: Array<{ payType: number }> = []
  beforeAll(async () => {
    l = await launchSignedIn(MEMBER, PASSWORD, SHOTS)
    l.page.on('request', (r: Request) => {
      if (r.url().endsWith('/orderInfo/orderPreviewPay')) payRequests.push(JSON.parse(r.postData() ?? '{}') as { payType: number })
    })
  })
  afterAll(() => l?.close())

  const screen = (route: string) => topScreen(l, route)
  const shot = (name: string) => (SHOTS ? phoneShot(l, SHOTS, name, { settle: true }) : Promise.resolve())
  const sums = () => l.app.db.prepare('SELECT COUNT(*) FROM order_sums WHERE user_id = (SELECT user_id FROM members WHERE phone = ?)').pluck().get(MEMBER) as number
  const paysOf = (payType: number) => payRequests.filter((r) => r.payType === payType).length
  const loadingGone = () => l.page.locator('.lv-loading').waitFor({ state: 'hidden' })

  /** Two taps of a finger on the same spot, 120 ms apart, whatever lies there by the second. */
  async function doubleTap(target: Locator) {
    // A screen just brought up takes no taps yet.
    await l.page.waitForTimeout(400)
    const box = (await target.boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    await l.page.touchscreen.tap(x, y)
    await l.page.waitForTimeout(120)
    await l.page.touchscreen.tap(x, y)
  }

  /** A good sold for money alone at its default variant, by a delivering store with stock to spare. */
  function goodToBuy(skip: number): number {
    return l.app.db
      .prepare(
        `SELECT g.goods_id FROM goods g JOIN skus s ON s.goods_id = g.goods_id AND s.is_default = 1
         JOIN merchants m ON m.merchant_id = g.merchant_id
         WHERE g.on_shelf = 1 AND m.online = 1 AND s.integral = 0 AND s.process_price = 0 AND s.incr_num = 1
           AND s.sale_price BETWEEN 2000 AND 30000 AND s.stock >= 20
         ORDER BY g.goods_id LIMIT 1 OFFSET ?`,
      )
      .pluck()
      .get(skip) as number
  }

  /** Goods detail, "立即购买", "确定": the confirmation with the default address priced. */
  async function buyNow(goodsId: number): Promise<Locator> {
    await openApp(l, '/pages/goods/detail?id=' + goodsId)
    const detail = screen('pages/goods/detail')
    await detail.locator('.gd-bar').getByRole('button', { name: '立即购买' }).click()
    await l.page.locator('.gd-sku:visible').getByRole('button', { name: '确定' }).click()
    const confirm = screen('pages/order/confirm')
    await confirm.locator('.confirm-address__who').waitFor()
    await loadingGone()
    return confirm
  }

  async function chooseCentre(confirm: Locator) {
    await confirm.locator('.confirm-centre').click()
    const centres = l.page.locator('.confirm-centres:visible')
    await centres.locator('.van-picker-column__item').first().waitFor()
    await centres.getByRole('button', { name: '确认' }).click()
    await centres.waitFor({ state: 'hidden' })
  }

  it('keeps the choices over a reload, places one order for a double tap, and back from "支付成功" shows it', async () => {
    // Enough consumption vouchers to cover the order, so it is paid with the pay password.
    l.app.db.prepare('UPDATE members SET balance = 10000000 WHERE phone = ?').run(MEMBER)
    const confirm = await buyNow(goodToBuy(0))
    await expect(confirm.locator('.confirm-centre .confirm-row__value').textContent()).resolves.toBe('请选择（必选）')
    await shot('road-confirm-fresh')
    await confirm.locator('.confirm-spend--balance .van-checkbox').click()
    await expect.poll(() => confirm.locator('.confirm-bar__sum').textContent()).toBe('￥0.00')
    await chooseCentre(confirm)
    const centre = await confirm.locator('.confirm-centre .confirm-row__value').textContent()
    await confirm.getByPlaceholder('备注，45字以内').fill('放门口')
    const who = await confirm.locator('.confirm-address__who').textContent()

    // The choices stay out of the address bar, and come back after a reload.
    const hash = await l.page.evaluate(() => decodeURIComponent(location.hash))
    expect(hash).not.toContain('放门口')
    expect(hash).not.toContain(who!.split(' ')[1])
    await l.page.reload()
    const again = screen('pages/order/confirm')
    await again.locator('.confirm-address__who').waitFor()
    await loadingGone()
    expect(await again.locator('.confirm-address__who').textContent()).toBe(who)
    expect(await again.locator('.confirm-centre .confirm-row__value').textContent()).toBe(centre)
    expect(await again.getByPlaceholder('备注，45字以内').inputValue()).toBe('放门口')
    expect(await again.locator('.confirm-spend--balance .van-checkbox__icon--checked').count()).toBe(1)
    expect(await again.locator('.confirm-bar__sum').textContent()).toBe('￥0.00')

    const before = sums()
    await doubleTap(again.getByRole('button', { name: '提交订单' }))
    const pay = screen('pages/order/pay')
    await pay.waitFor()
    await l.page.waitForTimeout(500)
    expect(sums()).toBe(before + 1)

    // The keypad opens once, and the second tap types nothing on it.
    await loadingGone()
    await doubleTap(pay.getByRole('button', { name: '确认付款' }))
    const keypad = l.page.locator('.pay-pwd:visible')
    await keypad.getByText('请输入支付密码').waitFor()
    await l.page.waitForTimeout(400)
    expect(await keypad.locator('.van-password-input__item i:visible').count()).toBe(0)
    for (const d of PAY_PASSWORD) await keypad.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
    await screen('pages/order/pay-success').waitFor()
    expect(paysOf(1)).toBe(1)

    // Back from the success screen: the placed order, paid, instead of a confirmation to submit again.
    await l.page.goBack()
    const detail = screen('pages/order/detail')
    await detail.waitFor()
    await expect.poll(() => l.page.evaluate(() => location.hash)).toContain('pages/order/detail?orderNo=')
    await detail.getByText('待发货').first().waitFor()
    await shot('road-back-from-success')
    expect(await l.page.locator('section.lv-screen[data-route="pages/order/confirm"]').count()).toBe(0)
    expect(sums()).toBe(before + 1)
    expect(l.errors).toEqual([])
  })

  it('a double tap on each pay way asks once, and back from the cashier shows the unpaid order', async () => {
    l.app.db.prepare('UPDATE members SET balance = 0 WHERE phone = ?').run(MEMBER)
    const confirm = await buyNow(goodToBuy(1))
    await chooseCentre(confirm)
    const before = sums()
    await confirm.getByRole('button', { name: '提交订单' }).click()
    const pay = screen('pages/order/pay')
    await pay.locator('.pay__card').first().waitFor()
    await loadingGone()
    const submit = pay.getByRole('button', { name: '确认付款' })

    // Alipay: one cashier tab, however quickly the second tap follows the reply.
    let tabs = 0
    l.context.on('page', () => tabs++)
    await pay.locator('.pay__alipay').click()
    const cashier = l.context.waitForEvent('page')
    await doubleTap(submit)
    await (await cashier).close()
    await l.page.waitForTimeout(500)
    expect([tabs, paysOf(3)]).toEqual([1, 1])
    // Back without paying: the member hears so, and may choose again.
    await l.page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
        document.dispatchEvent(new Event('visibilitychange'))
      }
    })
    await toastShows(l, '支付')

    // Large payment: one transfer request, one dialog, and a stray tap does not close it.
    await pay.locator('.pay__large-way').click()
    await pay.getByPlaceholder('用户姓名或公司名称').fill('李四')
    await pay.getByPlaceholder('请输入银行卡号').fill('6222020200001234')
    await doubleTap(submit)
    const transfer = l.page.locator('.pay-transfer:visible')
    await transfer.getByText('大额支付转账信息').waitFor()
    await l.page.waitForTimeout(300)
    expect(paysOf(6)).toBe(1)
    await shot('road-transfer')
    await transfer.locator('.van-popup__close-icon').click()
    await transfer.waitFor({ state: 'hidden' })

    // A bound card: one pay request, one code pop-up.
    await pay.locator('.pay__card').first().click()
    await doubleTap(submit)
    const code = l.page.locator('.quick-pay:visible')
    await code.getByText('为了您的账户安全，请完成验证').waitFor()
    await l.page.waitForTimeout(300)
    expect(paysOf(5)).toBe(1)
    await code.locator('.van-popup__close-icon').click()
    await code.waitFor({ state: 'hidden' })

    // Back from the cashier: the placed order waits for payment; nothing was placed twice.
    await pay.locator('.lv-system-bar').getByRole('button', { name: '返回' }).click()
    const detail = screen('pages/order/detail')
    await detail.waitFor()
    await detail.getByText('去支付').first().waitFor()
    expect(sums()).toBe(before + 1)
    await l.page.reload()
    await screen('pages/order/detail').getByText('去支付').first().waitFor()
    expect(l.errors).toEqual([])
  })
})
