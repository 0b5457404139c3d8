// Paying orders in Chromium against the demo server: the pay password set on the way, card binding after
// real-name verification, quick pay with the bank's code, and the demo cashier in a tab of its own.
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { OrderPreview, OrderSubmitReply, PayParam, UserProfile } from '../src/api/types'
import { payParam, payTarget } from '../src/pages/order/confirm'
import { hashPassword } from '../server/services/passwords'
import { withLuhnDigit } from '../server/services/cards'
import { appApi, axe, e2eEnabled, latestSms, launch, openApp, phoneShot, signInAs, type Launched } from './launch'

const PASSWORD = 'lunvela123'
const NEWCOMER = '13900139000'
// Not the login password, no run of consecutive or equal digits.
const PAY_PASSWORD = '258036'
// A member made for the card journey: not verified, no cards.
const CARD_MEMBER = '13600136001'
// 110105 Beijing Chaoyang, born 1992-08-15, sequence 123, then the MOD 11-2 check character.
const ID_BODY = '11010519920815123'
const SHOTS = process.env.E2E_SHOTS ?? join(tmpdir(), 'lunvela-shots')

/** The ISO 7064 MOD 11-2 check character of a 17-digit identity number body. */
function idCheck(body: string): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...body].reduce((s, d, i) => s + Number(d) * weights[i], 0)
  return '10X98765432'[sum % 11]
}

describe.runIf(e2eEnabled())('paying orders, in Chromium', () => {
  let l: Launched
  beforeAll(async () => {
    l = await launch()
    mkdirSync(SHOTS, { recursive: true })
  })
  afterAll(() => l?.close())
  beforeEach(() => {
    l.errors.length = 0
  })

  const screen = (route: string) => l.page.locator(`section[data-route="${route}"]`)

  /** Waits until `route` is the visible top screen. */
  async function onScreen(route: string) {
    await l.page.waitForSelector(`section[data-route="${route}"]`, { state: 'visible' })
    await l.page.waitForFunction((r) => location.hash.startsWith('#/' + r), route)
  }

  const dialog = () => l.page.locator('.van-dialog:visible')
  const toastText = (text: string) => l.page.locator('.van-toast:visible').filter({ hasText: text })

  const shot = async (name: string) => {
    await axe(l, name)
    await phoneShot(l, SHOTS, name, { settle: true })
  }

  const api = <T>(path: string, body?: unknown) => appApi<T>(l, path, body)

  const profile = () => api<UserProfile>('/userinfo/obtainUserInfo')

  /** A money-priced variant a delivering store has plenty of, cheaper than `maxCents`. */
  function moneySku(maxCents: number, skip: number) {
    return l.app.db
      .prepare(
        `SELECT s.sku_id AS skuId, g.merchant_id AS merchantId FROM skus s
         JOIN goods g ON g.goods_id = s.goods_id JOIN merchants m ON m.merchant_id = g.merchant_id
         WHERE g.on_shelf = 1 AND m.online = 1 AND s.sale_price BETWEEN 1000 AND ? AND s.integral = 0
           AND s.process_price = 0 AND s.incr_num = 1 AND s.stock >= 10
         ORDER BY s.sku_id LIMIT 1 OFFSET ?`,
      )
      .get(maxCents, skip) as { skuId: number; merchantId: number }
  }

  /** An order placed through the API as the signed-in member; answers the Pay parameter confirmation builds. */
  async function placeOrder(opts: { balanceDed: boolean; skip?: number }): Promise<PayParam> {
    const address = await api<{ addressId: number }>('/address/addAddress', {
      username: '王小伦',
      phone: '13800138123',
      cityCode: '110105',
      address: '朝阳路100号',
      certain: true,
    })
    const sku = moneySku(50_000, opts.skip ?? 0)
    const basket = {
      addressId: address.addressId,
      deduction: false,
      integralDed: false,
      balanceDed: opts.balanceDed,
      previews: [{ couponId: 0, merchantId: sku.merchantId, remark: '', goodsInfos: [{ skuId: sku.skuId, buyNum: 1 }] }],
    }
    const preview = await api<OrderPreview>('/orderInfo/orderPreview', basket)
    const placed = await api<OrderSubmitReply>('/orderInfo/orderPreviewSubmit', { ...basket, cart: false, centerId: 1 })
    return payParam(placed, preview)
  }

  const paidState = (param: PayParam) => api<{ payload: boolean }>('/orderInfo/obtainPayload', { totalNo: param.orderSumNo })

  async function waitForSms(phone: string, scene: string): Promise<string> {
    await expect.poll(() => latestSms(l, phone, scene).catch(() => ''), { timeout: 10000 }).not.toBe('')
    return latestSms(l, phone, scene)
  }

  /** How many requests to a path the app sent from now on. */
  function countRequests(path: string): () => number {
    let n = 0
    l.page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith(path)) n++
    })
    return () => n
  }

  // Headless Chromium reports every tab as visible; a phone browser hides the app's tab while another one
  // is in front, and shows it again on the way back. The app tab's visibility is set to match.
  const setAppTabShown = (shown: boolean) =>
    l.page.evaluate((visible) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (visible ? 'visible' : 'hidden') })
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => !visible })
      document.dispatchEvent(new Event('visibilitychange'))
    }, shown)

  /** "确认付款" with Alipay chosen: the cashier page opens in a new tab, in front of the app. */
  async function toCashier(pay: Locator): Promise<Page> {
    const opened = l.context.waitForEvent('page')
    await pay.getByRole('button', { name: '确认付款' }).click()
    const cashier = await opened
    await cashier.waitForLoadState()
    await setAppTabShown(false)
    return cashier
  }

  async function backToApp() {
    await l.page.bringToFront()
    await setAppTabShown(true)
  }

  /** Six digits on the pay-password keypad, tapped as a finger would. */
  async function typeOnKeypad(keypad: Locator, digits: string) {
    for (const d of digits) await keypad.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
  }

  it('a member without a pay password sets one with an SMS code on the way and pays from the balances', async () => {
    // Enough consumption vouchers to cover the whole order, so nothing is owed in money.
    l.app.db.prepare('UPDATE members SET balance = 200000 WHERE phone = ?').run(NEWCOMER)
    await openApp(l)
    await signInAs(l, NEWCOMER, PASSWORD)
    const param = await placeOrder({ balanceDed: true })
    expect(Number(param.price)).toBe(0)
    const before = await profile()
    expect(before.payload).toBe(false)

    await openApp(l, payTarget(param))
    await onScreen('pages/order/pay')
    const pay = screen('pages/order/pay')
    await expect.poll(() => pay.locator('.pay__amount-value').textContent()).toMatch(/￥\s*0\.00/)
    await pay.locator('.pay__add, .pay__more').first().waitFor()
    await shot('pay-screen')
    await pay.getByRole('button', { name: '确认付款' }).click()

    await dialog().getByText('未设置支付密码，现在去设置？').waitFor()
    // No keypad behind the question.
    expect(await l.page.locator('.pay-pwd:visible').count()).toBe(0)
    await dialog().locator('.van-dialog__confirm').click()

    await onScreen('pages/mine/set/pay-pwd-step-1')
    const step1 = screen('pages/mine/set/pay-pwd-step-1')
    await step1.getByRole('button', { name: '获取验证码' }).click()
    const code = await waitForSms(NEWCOMER, 'editPass')
    await step1.getByPlaceholder('输入验证码').fill(code)
    await step1.getByLabel('6位数支付密码').fill(PAY_PASSWORD)
    await step1.getByRole('button', { name: '提交' }).click()

    await onScreen('pages/mine/set/pay-pwd-step-2')
    const step2 = screen('pages/mine/set/pay-pwd-step-2')
    await step2.getByLabel('6位数支付密码').fill(PAY_PASSWORD)
    await step2.getByRole('button', { name: '确认' }).click()
    await toastText('设置成功').waitFor()
    // Back past step 1, to the payment screen that asked.
    await onScreen('pages/order/pay')
    expect(await l.page.locator('section.lv-screen').count()).toBe(1)
    expect((await profile()).payload).toBe(true)

    await pay.getByRole('button', { name: '确认付款' }).click()
    const keypad = l.page.locator('.pay-pwd:visible')
    await keypad.getByText('请输入支付密码').waitFor()
    await shot('pay-keypad')
    // A wrong password: the server's message, and "确认付款" opens an empty keypad again.
    await typeOnKeypad(keypad, '147036')
    await toastText('支付密码错误').waitFor()
    await keypad.waitFor({ state: 'hidden' })
    expect((await paidState(param)).payload).toBe(false)
    await pay.getByRole('button', { name: '确认付款' }).click()
    await keypad.getByText('请输入支付密码').waitFor()
    expect(await keypad.locator('.van-password-input__item i:visible').count()).toBe(0)
    await typeOnKeypad(keypad, PAY_PASSWORD)

    await onScreen('pages/order/pay-success')
    const success = screen('pages/order/pay-success')
    await success.locator('.pay-success__title', { hasText: '支付成功' }).waitFor()
    expect((await paidState(param)).payload).toBe(true)
    // The vouchers were taken when the order was placed; what the app is told is what the server holds.
    const stored = l.app.db.prepare('SELECT balance FROM members WHERE phone = ?').pluck().get(NEWCOMER) as number
    const after = await profile()
    expect(Math.round(after.balance * 100)).toBe(stored)
    expect(stored).toBeLessThan(200000)

    // Paid from confirmation: "查看订单" puts a fresh order list in place of the success screen.
    await success.getByRole('button', { name: '查看订单' }).click()
    await onScreen('pages/order/list')
    expect(await l.page.locator('section.lv-screen').count()).toBe(1)
    expect(l.errors).toEqual([])
  })

  it('a new member verifies the real name, binds a card, pays one order by quick pay and one at the cashier', async () => {
    l.app.repos.members.create({
      phone: CARD_MEMBER,
      account: 'LVE2E1',
      loginPasswordHash: hashPassword(PASSWORD),
      inviterId: null,
      createdAt: Date.now(),
    })
    await openApp(l)
    await signInAs(l, CARD_MEMBER, PASSWORD)

    // The card list sends an unverified member to real-name verification first.
    await openApp(l, '/pages/mine/bank/list')
    await onScreen('pages/mine/bank/list')
    const list = screen('pages/mine/bank/list')
    await list.getByText('暂无绑定的银行卡').waitFor()
    await list.getByRole('button', { name: '+ 添加银行卡' }).click()
    await dialog().getByText('暂未实名认证，现在前去？').waitFor()
    await dialog().locator('.van-dialog__confirm').click()

    await onScreen('pages/mine/bank/real')
    const real = screen('pages/mine/bank/real')
    await real.getByPlaceholder('请输入真实姓名').fill('王小伦')
    await real.getByPlaceholder('请输入身份证号').fill(ID_BODY + idCheck(ID_BODY))
    await real.getByPlaceholder('请输入手机号').fill(CARD_MEMBER)
    await real.getByRole('button', { name: '获取验证码' }).click()
    await real.getByPlaceholder('请输入验证码').fill(await waitForSms(CARD_MEMBER, 'realName'))
    await shot('real-name')
    await real.getByRole('button', { name: '确认' }).click()
    await toastText('认证成功').waitFor()
    await onScreen('pages/mine/bank/list')
    await expect.poll(async () => (await profile()).userReal).toBe(true)

    // Verified now: the same button opens the add-card screen.
    await list.getByRole('button', { name: '+ 添加银行卡' }).click()
    await onScreen('pages/mine/bank/add')
    const add = screen('pages/mine/bank/add')
    const cardNo = withLuhnDigit('622202' + '4000123456')
    await add.getByPlaceholder('请输入银行卡号').fill(cardNo)
    await expect.poll(() => add.getByPlaceholder('请输入银行卡类型').inputValue()).toMatch(/^中国工商银行 /)
    await add.getByText(/^单笔限额：/).waitFor()
    await add.getByPlaceholder('银行卡对应的预留手机号').fill(CARD_MEMBER)
    await add.getByRole('button', { name: '获取验证码' }).click()
    await add.getByPlaceholder('请输入验证码').fill(await waitForSms(CARD_MEMBER, 'bankBind'))
    await shot('add-card')
    await add.getByRole('button', { name: '确认绑卡' }).click()
    await toastText('绑定成功').waitFor()
    await onScreen('pages/mine/bank/list')
    await list.getByText('**** ' + cardNo.slice(-4)).waitFor()
    await shot('card-list')

    // Quick pay: the bank's code to the reserved phone confirms the payment.
    const byCard = await placeOrder({ balanceDed: false })
    expect(Number(byCard.price)).toBeGreaterThan(0)
    await openApp(l, payTarget(byCard))
    await onScreen('pages/order/pay')
    const pay = screen('pages/order/pay')
    const cardRow = pay.locator('.pay__card', { hasText: '中国工商银行' })
    await cardRow.click()
    await expect.poll(() => cardRow.locator('.van-radio__icon--checked').count()).toBe(1)
    await shot('pay-screen-card')
    await pay.getByRole('button', { name: '确认付款' }).click()
    const popup = l.page.locator('.quick-pay:visible')
    await popup.getByText('为了您的账户安全，请完成验证').waitFor()
    await expect.poll(() => popup.locator('.code-button').textContent()).toMatch(/^\d+秒重新获取$/)
    const quickCode = await waitForSms(CARD_MEMBER, 'quickPay')
    // A wrong code: the server's message, and the pop-up stays for another try.
    await popup.getByLabel('验证码').fill(quickCode === '000000' ? '111111' : '000000')
    await popup.getByRole('button', { name: '提交' }).click()
    await toastText('验证码错误').waitFor()
    expect(await popup.isVisible()).toBe(true)
    await popup.getByLabel('验证码').fill(quickCode)
    await shot('quick-pay')
    await popup.getByRole('button', { name: '提交' }).click()
    await onScreen('pages/order/pay-success')
    expect((await paidState(byCard)).payload).toBe(true)

    // The demo cashier stands in for Alipay: it opens in a tab of its own, and coming back asks for the state.
    const atCashier = await placeOrder({ balanceDed: false, skip: 1 })
    await openApp(l, payTarget(atCashier))
    await onScreen('pages/order/pay')
    await pay.locator('.pay__alipay').click()
    const asked = countRequests('/orderInfo/obtainPayload')

    // Back without paying: told why, once, and still on the payment screen.
    let cashier = await toCashier(pay)
    await cashier.getByRole('button', { name: '确认支付' }).waitFor()
    expect(asked()).toBe(0)
    await backToApp()
    await toastText('尚未完成支付，请在收银台页面确认支付').waitFor()
    expect(asked()).toBe(1)
    await cashier.close()
    await backToApp()
    expect(await screen('pages/order/pay').isVisible()).toBe(true)
    expect(asked()).toBe(1)

    // A new start reopens the same cashier page; paying there and coming back lands on success.
    cashier = await toCashier(pay)
    await cashier.getByRole('button', { name: '确认支付' }).click()
    await cashier.getByText('支付成功').waitFor()
    await backToApp()
    await onScreen('pages/order/pay-success')
    await screen('pages/order/pay-success').locator('.pay-success__title', { hasText: '支付成功' }).waitFor()
    expect(asked()).toBe(2)
    expect((await paidState(atCashier)).payload).toBe(true)
    await cashier.close()
    expect(l.errors).toEqual([])
  })
})
