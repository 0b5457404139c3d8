// The member centre in Chromium against the demo server: the mine tab's badges and every entry, a
// voucher conversion with the pay password, a recharge by card quick pay with the outbox code, the
// service-centre home and the wages screens.
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { OrderCounts, UserProfile } from '../src/api/types'
import { ledgerDrift } from '../server/services/ledger'
import { appApi, axe, e2eEnabled, latestSms, launch, openApp, phoneShot, signInAs, typeOnKeypad, type Launched } from './launch'

const PASSWORD = 'lunvela123'
const MEMBER = '13800138000'
const PAY_PASSWORD = '135790'
/**
 * Setting E2E_SHOTS sends the pictures to a directory of your choice; when it is unset they go to
 * a folder in the system's temp directory.
 */
const SHOTS = process.env.E2E_SHOTS ?? join(tmpdir(), 'lunvela-shots')

// The tests share one launched server, one page and one signed-in member, and their effects on the
// data add up: the conversion changes the balance that the recharge test starts from. That is why
// the money tests compare against a profile read at their own start instead of fixed amounts.
describe.runIf(e2eEnabled())('the member centre, in Chromium', () => {
  let l: Launched
  beforeAll(async () => {
    l = await launch()
    mkdirSync(SHOTS, { recursive: true })
    await openApp(l)
    await signInAs(l, MEMBER, PASSWORD)
  })
  // When launch itself fails, `l` is still undefined; the optional call keeps this hook from
  // adding a second error on top of the real one.
  afterAll(() => l?.close())
  beforeEach(({ task, onTestFailed }) => {
    // Emptied in place, not replaced, so whatever holds this array keeps adding to the same one.
    // Errors left by an earlier test then cannot fail this one.
    l.errors.length = 0
    // The file name takes the first 20 characters of the test name, with each run of non-word
    // characters turned into a dash: the voucher test gives failed-converts-exchange-vo.png.
    onTestFailed(() => l.page.screenshot({ path: join(SHOTS, `failed-${task.name.slice(0, 20).replace(/\W+/g, '-')}.png`) }).then(() => undefined))
  })

  // A locator is looked up anew at each use, so one kept in a variable still works after the page
  // navigates away and comes back.
  const screen = (route: string) => l.page.locator(`section[data-route="${route}"]`)
  const onScreen = (route: string) => screen(route).waitFor({ state: 'visible' })
  const toast = (text: string) => l.page.locator('.van-toast:visible').filter({ hasText: text })
  const api = <T>(path: string, body?: unknown) => appApi<T>(l, path, body)
  // Amounts are compared as whole cents because yuan arrive as floating-point numbers: 19.99 * 100
  // is 1998.9999999999998, which rounds to 1999.
  const cents = (yuan: number) => Math.round(yuan * 100)

  it('shows the order badges the member has, and opens every entry', async () => {
    const counts = await api<OrderCounts>('/orderInfo/obtainMeOrderNum')
    await openApp(l, '/pages/mine/mine')
    const mine = screen('pages/mine/mine')
    await onScreen('pages/mine/mine')
    await expect.poll(() => mine.locator('.mine-head__name').textContent()).toBe('伦小维')
    // The order matters: the key at position i is checked against the i-th order entry on the
    // screen.
    const keys: Array<keyof OrderCounts> = ['paidNum', 'shippedNum', 'receivedNum', 'evaluatedNum', 'afterSaleNum']
    for (const [i, key] of keys.entries()) {
      const badge = mine.locator('.mine-orders__entry').nth(i).locator('.mine-orders__badge')
      // A zero count must draw no badge at all, not a badge reading "0".
      if (counts[key]) await expect.poll(() => badge.textContent()).toBe(String(counts[key]))
      else expect(await badge.count()).toBe(0)
    }
    await phoneShot(l, SHOTS, 'mine-tab')
    await axe(l, 'mine')

    // Every control that opens a screen, and each screen draws something.
    const entries = [
      ...[0, 1, 2, 3, 4].map((i) => mine.locator('.mine-orders__entry').nth(i)),
      mine.locator('.mine-card__more'),
      ...[0, 1, 2].map((i) => mine.locator('.mine-wallet__cell').nth(i)),
      mine.getByRole('button', { name: '编辑资料' }),
      mine.getByRole('button', { name: '设置' }),
      ...['我的服务', '每日任务', '发票管理', '收货地址', '问题反馈', '我的收藏', '浏览记录', '种植专区', '服务中心', '店铺礼包'].map((text) =>
        mine.locator('.mine-services__entry', { hasText: text }),
      ),
    ]
    const opened: string[] = []
    for (const entry of entries) {
      await entry.tap()
      // The last visible screen in the document is taken as the one just opened.
      const top = l.page.locator('section.lv-screen:visible').last()
      // The tap returns before the new screen is in place. Without this wait the route read below
      // could still be that of the mine tab; an entry that opens nothing fails here by timeout.
      await expect.poll(() => top.getAttribute('data-route')).not.toBe('pages/mine/mine')
      const route = (await top.getAttribute('data-route'))!
      opened.push(route)
      await expect.poll(async () => (await top.innerText()).trim().length).toBeGreaterThan(0)
      // Each round has to end on the mine tab, since the next entry is tapped there.
      await l.page.goBack()
      await onScreen('pages/mine/mine')
    }
    expect(opened).toContain('pages/serve-center/serve-center')
    // There are 21 entries and some may lead to the same route, so up to six repeats are accepted.
    expect(new Set(opened).size).toBeGreaterThanOrEqual(15)
    expect(l.errors).toEqual([])
  })

  it('converts exchange vouchers at the configured rate with the pay password; both balances and logs follow', async () => {
    const before = await api<UserProfile>('/userinfo/obtainUserInfo')
    await openApp(l, '/pages/mine/wallet/wallet?current=1')
    const wallet = screen('pages/mine/wallet/wallet')
    await onScreen('pages/mine/wallet/wallet')
    await axe(l, 'wallet')
    await wallet.locator('.wallet-card__convert').tap()
    await axe(l, 'wallet-conversion-popup')
    await wallet.locator('.wallet-switch__btn', { hasText: '兑换券' }).tap()
    const form = screen('pages/mine/wallet/switch')
    await onScreen('pages/mine/wallet/switch')
    await expect.poll(() => form.textContent()).toContain('兑换比例90%')
    await form.locator('.conversion__input').fill('12.50')
    // 12.50 at 90% is 11.25. The yuan sign here is the full-width one, while the wallet card
    // further down uses the half-width one, so the two strings are not interchangeable.
    await expect.poll(() => form.locator('.conversion__credited').textContent()).toBe('￥11.25')
    await axe(l, 'voucher-conversion')
    await form.locator('.conversion__submit').tap()
    await form.locator('.pay-pwd').waitFor()
    await axe(l, 'conversion-keypad')
    await typeOnKeypad(form.locator('.pay-pwd'), PAY_PASSWORD)
    // The success toast comes before the profile is read again, so the second reading already
    // includes the conversion.
    await toast('转换成功').waitFor()
    await onScreen('pages/mine/wallet/wallet')

    const after = await api<UserProfile>('/userinfo/obtainUserInfo')
    // In cents, 1250 leaves the vouchers and 1125 reaches the balance; the difference is the 10%
    // the rate keeps back.
    expect(cents(after.integral)).toBe(cents(before.integral) - 1250)
    expect(cents(after.balance)).toBe(cents(before.balance) + 1125)
    await expect.poll(() => wallet.locator('.wallet-card__value').first().textContent()).toBe(`¥${after.balance.toFixed(2)}`)
    // The logs are not reloaded on show: a tab change brings the new rows.
    await wallet.locator('.tab-strip__item', { hasText: '消费券明细' }).tap()
    // The newest entry is expected in the first row.
    await expect.poll(() => wallet.locator('.wallet-log').first().textContent()).toContain('+11.25')
    await wallet.locator('.tab-strip__item', { hasText: '兑换券明细' }).tap()
    await expect.poll(() => wallet.locator('.wallet-log').first().textContent()).toContain('-12.50')
    await phoneShot(l, SHOTS, 'wallet-after-conversion')
    // Checked directly on the server's database, independent of what the screens show.
    expect(ledgerDrift(l.app.db)).toEqual([])
  })

  it('recharges by card quick pay with the code from the outbox, credited once', async () => {
    const before = await api<UserProfile>('/userinfo/obtainUserInfo')
    await openApp(l, '/pages/mine/recharge/list')
    const list = screen('pages/mine/recharge/list')
    await onScreen('pages/mine/recharge/list')
    await axe(l, 'recharge-goods')
    await list.locator('.recharge-goods__buy').first().tap()
    await list.locator('.recharge-buy__go').waitFor()
    await axe(l, 'recharge-quantity')
    await list.locator('.recharge-buy__go').tap()
    const pay = screen('pages/mine/recharge/pay')
    await onScreen('pages/mine/recharge/pay')
    await pay.locator('.pay__card').first().waitFor()
    await axe(l, 'recharge-checkout')
    await pay.locator('.recharge-pay__submit').tap()
    await toast('验证码已发送').waitFor()
    // No card is tapped on the checkout, so this query has to find the one it uses by itself: the
    // member's lowest card_id that is not untied. Its phone number is where the code was sent.
    const card = l.app.db.prepare('SELECT phone FROM bank_cards WHERE user_id = 10001 AND untied_at IS NULL ORDER BY card_id').pluck().get() as string
    // The outbox is read only after the toast has confirmed sending; earlier, the code might not
    // be there yet.
    await pay.locator('.quick-pay__code').fill(await latestSms(l, card, 'quickPay'))
    await phoneShot(l, SHOTS, 'recharge-code')
    await axe(l, 'recharge-code')
    await pay.locator('.quick-pay__submit').tap()
    await toast('支付成功').waitFor({ timeout: 10_000 })
    await onScreen('pages/mine/recharge/list')
    const after = await api<UserProfile>('/userinfo/obtainUserInfo')
    // These 10,000 are cents, so 100 yuan, unlike the milliseconds in the timeout above. The exact
    // match also catches a second credit, which would give 20,000.
    expect(cents(after.balance)).toBe(cents(before.balance) + 10_000)
    expect(ledgerDrift(l.app.db)).toEqual([])
  })

  it('opens the own service centre from the mine tab, its lower centres, and the wages screens', async () => {
    await openApp(l, '/pages/mine/mine')
    const mine = screen('pages/mine/mine')
    await mine.locator('.mine-services__entry', { hasText: '服务中心' }).tap()
    const home = screen('pages/serve-center/serve-center')
    await onScreen('pages/serve-center/serve-center')
    await expect.poll(() => home.locator('.centre-head__name').textContent()).toBe('南山区体验店')
    await expect.poll(() => home.locator('.centre-member').count()).toBeGreaterThan(0)
    await axe(l, 'centre-home')
    // The member's own centre offers both actions; the lower centre opened below must offer none.
    expect((await home.locator('.centre-actions__btn').allTextContents()).map((t) => t.trim())).toEqual(['升级', '资料更新'])
    await home.locator('.centre-lower').tap()
    await onScreen('pages/serve-center/list')
    await screen('pages/serve-center/list').locator('.centre-row').first().waitFor()
    await axe(l, 'centre-list')
    await screen('pages/serve-center/list').locator('.centre-row').first().tap()
    // Waiting for the lower centre's name also ensures its header is drawn before the buttons are
    // counted, since that count is taken once and would be zero on an empty screen too.
    await expect.poll(() => l.page.locator('section.lv-screen:visible').last().locator('.centre-head__name').textContent()).toBe('科技园社区店')
    expect(await l.page.locator('section.lv-screen:visible').last().locator('.centre-actions__btn').count()).toBe(0)

    await openApp(l, '/pages/mine/wages/index')
    const wages = screen('pages/mine/wages/index')
    await onScreen('pages/mine/wages/index')
    await expect.poll(() => wages.textContent()).toContain('当前职位：市场经理')
    await axe(l, 'wages')
    await wages.locator('.wages-card__link').tap()
    await wages.locator('.wages-upgrade__go').waitFor()
    await axe(l, 'wages-upgrade')
    await wages.locator('.wages-upgrade__go').tap()
    await toast('申请成功').waitFor()
    // The card's state may change a moment after the toast, so it is polled.
    await expect.poll(() => wages.locator('.wages-card__state').textContent()).toBe('已申请职务,审核中')
    await wages.locator('.wages-money__more').first().tap()
    const log = screen('pages/mine/wages/detail')
    await onScreen('pages/mine/wages/detail')
    await expect.poll(() => log.locator('.wages-log__row').count()).toBeGreaterThan(0)
    await phoneShot(l, SHOTS, 'wages-log')
    await axe(l, 'wages-log')
    // Covers the service centre and the wages screens together, as the list is emptied only
    // between tests.
    expect(l.errors).toEqual([])
  })
})
