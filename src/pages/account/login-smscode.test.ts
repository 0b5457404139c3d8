/*
 * Drives the SMS-code sign-in screen as a visitor would and checks its toasts, the requests it
 * sends, the stored token and the screen stack. Each case opens a fresh screen through `open`,
 * usually with a fake shop whose answers are set beforehand, then types, taps and reads the
 * results. The code request cases run on fake timers because the button counts down. Refused input
 * must leave `shop.requests` empty, which shows that the checks run before the network is used.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeShop } from '@/test/fakes'
import { openScreen } from '@/test/screen'
import { fill, inputValue, signInRegistry, toasts, warmUp } from './sign-in.fixture'

const ROUTE = 'pages/account/login-smscode'
const PHONE = '13800138000'
const SIGNED_IN = { access_token: 'tok-sms-1', expire_time: '2030-01-01 00:00:00' }

/**
 * `extra` can place a screen below this one, which lets a case tell replacing this screen from
 * restarting the whole stack.
 */
const open = (shop = fakeShop(), extra: { below?: string; storage?: Record<string, unknown> } = {}) =>
  openScreen(ROUTE, {}, { shop, registry: signInRegistry, ...extra })

const codeButton = (s: Awaited<ReturnType<typeof open>>) => s.top().querySelector('.code-button')!

beforeAll(warmUp)

describe('SMS-code sign-in', () => {
  it('opens empty, unticked, with its heading and no back button', async () => {
    const s = await open()
    expect(s.text()).toContain('欢迎使用Lunvela')
    expect(inputValue(s, 'phone')).toBe('')
    expect(inputValue(s, 'code')).toBe('')
    expect(s.top().querySelector('.van-checkbox')!.getAttribute('aria-checked')).toBe('false')
    expect(s.top().querySelector('.top-bar, .lv-system-bar')).toBeNull()
    expect(codeButton(s).textContent!.trim()).toBe('获取验证码')
  })

  it('the fields take digits only, up to 11 and 4; a pasted spaced number stays whole', async () => {
    const s = await open()
    // Spaces must go before the length is cut. `138 0013 8000999` has 14 digits, and the first 11
    // are the expected number; cutting to 11 characters first would leave nine digits. In the same
    // way `a12345` gives `1234`, not `123`.
    await s.type('input[name=phone]', '138 0013 8000999')
    await s.type('input[name=code]', 'a12345')
    expect(inputValue(s, 'phone')).toBe(PHONE)
    expect(inputValue(s, 'code')).toBe('1234')
  })

  // The first row fails every check yet gets just the phone message, so the phone is checked first
  // and the checks stop at the first failure. `12345678901` has eleven digits and is still
  // refused: length alone is not enough. A code of three digits counts as invalid, like an empty
  // one.
  it.each([
    { phone: '', second: '', checked: false, toast: '请输入有效手机号' },
    { phone: '12345678901', second: '1234', checked: true, toast: '请输入有效手机号' },
    { phone: PHONE, second: '', checked: true, toast: '请输入有效验证码' },
    { phone: PHONE, second: '123', checked: true, toast: '请输入有效验证码' },
    { phone: PHONE, second: '1234', checked: false, toast: '请阅读并同意用户协议与隐私协议' },
  ])('"立即登录" with $phone / $second / ticked $checked: "$toast", nothing sent', async ({ toast, ...form }) => {
    const shop = fakeShop()
    const s = await open(shop)
    await fill(s, 'code', form)
    await s.click('.sign-in__submit')
    expect(toasts(s)).toEqual([toast])
    // Covers the code request and the sign-in alike: no request of any kind may have gone out.
    expect(shop.requests).toEqual([])
  })

  it('signs in: keeps the token, asks for the profile without waiting, restarts on home alone', async () => {
    const shop = fakeShop()
      .reply('/login/smsLogin', SIGNED_IN)
      // The profile never arrives: the restart must not wait for it.
      .respond('/userinfo/obtainUserInfo', () => new Promise(() => undefined))
    // With a settings screen below, the single home route expected at the end shows that the whole
    // stack was replaced, not just this screen.
    const s = await open(shop, { below: 'pages/mine/set/list' })
    expect(s.routes()).toEqual(['pages/mine/set/list', ROUTE])

    // The leading zero matters: the code has to stay text, since as a number `0427` would be sent
    // as 427.
    await fill(s, 'code', { phone: PHONE, second: '0427', checked: true })
    await s.click('.sign-in__submit')

    const sent = shop.last('/login/smsLogin')!
    expect(sent.body).toEqual({ phone: PHONE, smsCode: '0427' })
    // No token is stored, so the sign-in carries the client credential.
    expect(sent.headers.authorization).toMatch(/^Basic /)
    // Values are stored as JSON, so a text token is kept with its quotes.
    expect(s.platform.storage.get('orvik-token')).toBe(JSON.stringify('tok-sms-1'))
    expect(s.platform.storage.get('orvik-token-expire-time')).toBe(JSON.stringify('2030-01-01 00:00:00'))
    // The token must be stored before the profile is asked for, or this request could not carry
    // it.
    expect(shop.last('/userinfo/obtainUserInfo')!.headers.authorization).toBe('Bearer tok-sms-1')
    expect(s.routes()).toEqual(['pages/index/index'])
  })

  it("a refused sign-in shows only the server's message and keeps what was typed", async () => {
    const shop = fakeShop().fail('/login/smsLogin', 500, '验证码错误')
    const s = await open(shop)
    await fill(s, 'code', { phone: PHONE, second: '9999', checked: true })
    await s.click('.sign-in__submit')
    expect(toasts(s)).toEqual(['验证码错误'])
    expect(s.routes()).toEqual([ROUTE])
    // A refusal must not leave a token behind, or the visitor would seem signed in.
    expect(s.platform.storage.has('orvik-token')).toBe(false)
    expect(inputValue(s, 'phone')).toBe(PHONE)
    expect(inputValue(s, 'code')).toBe('9999')
    expect(s.top().querySelector('.van-checkbox')!.getAttribute('aria-checked')).toBe('true')
  })

  describe('code request', () => {
    // Installed before the screen opens, so the countdown runs on the fake clock and moves when a
    // case advances it.
    beforeEach(() => {
      vi.useFakeTimers()
    })
    // Without this the cases after the group would wait on a clock that nobody advances.
    afterEach(() => {
      vi.useRealTimers()
    })

    it('an invalid number is refused before anything is sent', async () => {
      const shop = fakeShop()
      const s = await open(shop)
      // Ten digits, one short of a full number.
      await s.type('input[name=phone]', '1380013800')
      await s.click('.code-button')
      expect(toasts(s)).toEqual(['请输入有效手机号'])
      expect(shop.requests).toEqual([])
    })

    it('sends the login scene to the typed number, then counts down; a second request waits', async () => {
      const shop = fakeShop().reply('/sms/sendQunSms/login', null)
      const s = await open(shop)
      await s.type('input[name=phone]', PHONE)
      await s.click('.code-button')

      expect(shop.sent('/sms/sendQunSms/login')).toHaveLength(1)
      expect(shop.last('/sms/sendQunSms/login')!.method).toBe('GET')
      // Comparing the whole query also catches an extra field. The code field is still empty here
      // and does not stop the request.
      expect(shop.last('/sms/sendQunSms/login')!.query).toEqual({ scene: 'login', phone: PHONE })
      expect(toasts(s)).toEqual(['验证码已发送'])
      expect(codeButton(s).textContent!.trim()).toBe('60秒重新获取')

      // Twenty of the sixty seconds pass, hence the 40 expected below. That number also shows that
      // the refused second tap did not restart the count.
      await vi.advanceTimersByTimeAsync(20_000)
      await s.click('.code-button')
      expect(toasts(s)).toEqual(['验证码已发送', '倒计时结束后再发送'])
      expect(shop.sent('/sms/sendQunSms/login')).toHaveLength(1)
      expect(codeButton(s).textContent!.trim()).toBe('40秒重新获取')
    })

    it('a refused request leaves the button ready for another try at once', async () => {
      // The answer is built anew for each request, so changing this variable turns the next one
      // from a refusal into a success within the same screen.
      let refuse = true
      const shop = fakeShop().respond('/sms/sendQunSms/login', () => ({
        body: refuse ? { code: 500, msg: '该手机号未注册，请先注册', data: null } : { code: 0, msg: '', data: null },
      }))
      const s = await open(shop)
      await s.type('input[name=phone]', PHONE)
      await s.click('.code-button')
      expect(toasts(s)).toEqual(['该手机号未注册，请先注册'])
      // The count may start only after the server has accepted the request; started on the tap, it
      // would lock the visitor out for a minute after a refusal.
      expect(codeButton(s).textContent!.trim()).toBe('获取验证码')

      refuse = false
      await s.click('.code-button')
      // Two, because the refused request was sent as well.
      expect(shop.sent('/sms/sendQunSms/login')).toHaveLength(2)
      expect(codeButton(s).textContent!.trim()).toBe('60秒重新获取')
    })

    it('leaving for password sign-in mid-count leaves no timer behind', async () => {
      const shop = fakeShop().reply('/sms/sendQunSms/login', null)
      const s = await open(shop)
      await s.type('input[name=phone]', PHONE)
      await s.click('.code-button')
      // Proves that a countdown is running; without it, the zero at the end would also hold if no
      // timer had been started.
      expect(vi.getTimerCount()).toBeGreaterThan(0)
      await s.click('.other-ways__icon')
      expect(s.routes()).toEqual(['pages/account/login-withpwd'])
      // A timer that outlived its screen would go on updating a page that is gone.
      expect(vi.getTimerCount()).toBe(0)
    })
  })

  it.each([
    { selector: '.sign-in__register', nth: 0, route: 'pages/account/register', query: {} },
    { selector: '.agreement__link', nth: 0, route: 'pages/account/agreement', query: { type: '1' } },
    { selector: '.agreement__link', nth: 1, route: 'pages/account/agreement', query: { type: '2' } },
  ])('$selector #$nth opens $route above', async ({ selector, nth, route, query }) => {
    const s = await open()
    await s.click(selector, nth)
    // Routes are listed from the bottom up: this screen stays below the opened one, so going back
    // returns to it.
    expect(s.routes()).toEqual([ROUTE, route])
    expect(s.nav.top.value!.query).toEqual(query)
  })

  // Goes to password sign-in and back. Each step swaps the top screen and leaves the one below in
  // place, so repeated switching does not pile up screens. The typed number is not carried over in
  // either direction.
  it('the password icon replaces this screen with password sign-in, which starts afresh', async () => {
    const s = await open(fakeShop(), { below: 'pages/mine/set/list' })
    await s.type('input[name=phone]', PHONE)
    await s.click('.other-ways__icon')
    expect(s.routes()).toEqual(['pages/mine/set/list', 'pages/account/login-withpwd'])
    expect(inputValue(s, 'phone')).toBe('')
    await s.click('.other-ways__icon')
    expect(s.routes()).toEqual(['pages/mine/set/list', ROUTE])
    // Empty although a number was typed at the start: coming back builds a new screen and does not
    // revive the old one.
    expect(inputValue(s, 'phone')).toBe('')
  })
})
