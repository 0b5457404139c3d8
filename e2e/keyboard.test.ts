// A member who uses only the keyboard: agrees to the privacy prompt, signs in by SMS code (the agreement
// ticked with Space, the form sent with Enter), opens a good from the home feed, adds it to the cart,
// checks out and pays on the keypad. Every step is a Tab, Enter, Space or digit key; axe checks each screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { axe, e2eEnabled, latestSms, launch, topScreen, type Launched } from './launch'
import { KEYPAD_OPENING_MS } from '../src/components/pay-pwd'

const MEMBER = '13800138000'
const PAY_PASSWORD = process.env.DEMO_PAY_PASSWORD ?? '135790'

describe.runIf(e2eEnabled())('shopping with the keyboard alone, in Chromium', () => {
  let l: Launched
  beforeAll(async () => {
    l = await launch()
  })
  afterAll(() => l?.close())

  const keys = () => l.page.keyboard

  /**
   * Presses Tab until `target` (or something inside it) has the focus; `back` walks with Shift+Tab, the
   * way to the bars fixed at the bottom, which come after a feed that grows as focus walks into it.
   */
  async function tabTo(target: Locator, max = 150, back = false) {
    await target.waitFor()
    for (let i = 0; i < max; i++) {
      await keys().press(back ? 'Shift+Tab' : 'Tab')
      if (await target.evaluate((e) => e === document.activeElement || e.contains(document.activeElement))) return
    }
    throw new Error('Tab never reached ' + target.toString())
  }

  const focusedText = () => l.page.evaluate(() => document.activeElement?.textContent?.trim() ?? '')

  it('signs in, adds a good, checks out and pays without a pointer', async () => {
    await l.page.goto(l.url + '/')
    await l.page.getByText('服务协议和隐私政策').waitFor()
    await tabTo(l.page.getByRole('button', { name: '同意' }))
    await keys().press('Enter')

    // The first lapsed reply restarts the app on SMS sign-in as its only screen.
    await l.page.waitForFunction(() => location.hash === '#/pages/account/login-smscode' && document.querySelectorAll('section.lv-screen').length === 1)
    const signIn = topScreen(l, 'pages/account/login-smscode')
    await tabTo(signIn.getByPlaceholder('请输入手机号'))
    await keys().type(MEMBER)
    await tabTo(signIn.getByRole('button', { name: '获取验证码' }))
    await keys().press('Enter')
    await expect.poll(() => latestSms(l, MEMBER, 'login').catch(() => ''), { timeout: 10000 }).toMatch(/^\d{4}$/)
    const box = signIn.locator('.agreement__box')
    await tabTo(box)
    await keys().press('Space')
    expect(await box.getAttribute('aria-checked')).toBe('true')
    await tabTo(signIn.getByPlaceholder('请输入验证码'))
    await keys().type(await latestSms(l, MEMBER, 'login'))
    await keys().press('Enter')

    const home = topScreen(l, 'pages/index/index')
    await home.waitFor()
    await axe(l, 'home')
    const card = home.locator('.home__feed .goods-item').first()
    const name = (await card.getAttribute('aria-label'))!
    await tabTo(card, 250)
    await keys().press('Enter')

    const detail = topScreen(l, 'pages/goods/detail')
    await detail.locator('.gd-name__text', { hasText: name }).waitFor()
    await tabTo(detail.getByRole('button', { name: '加入购物车' }))
    await keys().press('Enter')
    const sheet = l.page.locator('.gd-sku:visible')
    await sheet.waitFor()
    // Focus moved into the pop-up as it opened.
    await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    await axe(l, 'goods-options')
    await tabTo(sheet.getByRole('button', { name: '确定' }))
    await keys().press('Enter')
    await l.page.locator('.van-toast', { hasText: '加入成功' }).waitFor()
    await tabTo(detail.locator('.gd-bar__cart'))
    await keys().press('Enter')

    const cart = topScreen(l, 'pages/cart/cart')
    const line = cart.locator('.cart-line', { hasText: name })
    await line.waitFor()
    await axe(l, 'cart')
    const tick = line.getByRole('checkbox')
    await tabTo(tick)
    await keys().press('Space')
    await expect.poll(() => tick.getAttribute('aria-checked')).toBe('true')
    await expect.poll(() => cart.locator('.cart-settle__go').textContent()).toMatch(/结算\([1-9]/)
    await tabTo(cart.locator('.cart-settle__go'), 150, true)
    await keys().press('Enter')

    const confirm = topScreen(l, 'pages/order/confirm')
    await confirm.locator('.confirm-address__who').waitFor()
    await l.page.locator('.lv-loading').waitFor({ state: 'hidden' })
    await tabTo(confirm.locator('.confirm-centre'))
    await keys().press('Enter')
    const centres = l.page.locator('.confirm-centres:visible')
    await tabTo(centres.locator('.van-picker-column__item').first())
    await keys().press('Enter')
    await tabTo(centres.getByRole('button', { name: '确认' }))
    await keys().press('Enter')
    await expect.poll(() => confirm.locator('.confirm-centre .confirm-row__value').textContent()).not.toMatch(/请选择/)
    // The consumption vouchers pay for it all, so the keypad settles the order.
    const vouchers = confirm.getByRole('checkbox', { name: '使用消费券' })
    await tabTo(vouchers)
    await keys().press('Space')
    await expect.poll(() => vouchers.getAttribute('aria-checked')).toBe('true')
    await l.page.locator('.lv-loading').waitFor({ state: 'hidden' })
    await axe(l, 'confirm')
    await tabTo(confirm.getByRole('button', { name: '提交订单' }))
    await keys().press('Enter')

    const pay = topScreen(l, 'pages/order/pay')
    await pay.waitFor()
    await expect.poll(() => pay.locator('.pay__amount-value').textContent()).toMatch(/0\.00/)
    await axe(l, 'pay')
    await tabTo(pay.getByRole('button', { name: '确认付款' }))
    await keys().press('Enter')
    const keypad = l.page.locator('.pay-pwd:visible')
    await keypad.getByText('请输入支付密码').waitFor()
    await expect.poll(() => keypad.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    await axe(l, 'pay-keypad')
    // The keypad takes keys once it has slid in.
    await l.page.waitForTimeout(KEYPAD_OPENING_MS)
    // Digits typed on the keyboard, the last one pressed on a focused key of the keypad.
    await keys().type(PAY_PASSWORD.slice(0, 5))
    await tabTo(keypad.locator('.van-key', { hasText: new RegExp(`^${PAY_PASSWORD[5]}$`) }))
    expect(await focusedText()).toBe(PAY_PASSWORD[5])
    await keys().press('Enter')

    const success = topScreen(l, 'pages/order/pay-success')
    await success.locator('.pay-success__title', { hasText: '支付成功' }).waitFor()
    await axe(l, 'pay-success')
  })
})
