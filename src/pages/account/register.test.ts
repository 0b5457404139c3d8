/*
 * Tests registration at two levels. Tables run the plain functions registerProblem and
 * invitationOf, then the registration screen is opened over a fake shop and driven by typing and
 * tapping. A screen test first sets the shop's replies, opens the screen with sign-in beneath it,
 * acts, and then reads toasts, routes, storage and the requests sent. Those tests run on a fake
 * clock, so the delay after success and the count-down move only when a test advances them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeShop } from '@/test/fakes'
import { openScreen, type OpenedScreen } from '@/test/screen'
import { screensAlone } from '@/pages/order/screen-alone'
import { invitationOf, registerProblem, type RegisterForm } from './register'

const ROUTE = 'pages/account/register'
const SIGN_IN = 'pages/account/login-smscode'
const PHONE = '13600136000'
const registry = screensAlone(ROUTE)
const CAPTCHA = '/captcha/create/captcha'
const SMS = '/sms/sendQunSms/register'
const REGISTER = '/login/h5Login'

/**
 * A form that passes all the checks, so a problem reported for a row comes from the fields that
 * row overrides. The empty invitation code is no obstacle, since registerProblem does not look at
 * it.
 */
const form = (over: Partial<RegisterForm> = {}): RegisterForm => ({
  phone: PHONE, code: '1234', password: 'abc12345', confirmPassword: 'abc12345', inviteCode: '', checked: true, ...over,
})

describe('registration checks run in order and stop at the first failure', () => {
  // Several rows break two checks at once, which is what proves the order: a ten-digit phone with
  // an empty code must report the phone. The last row is the lower bound, exactly 8 characters
  // with one letter and one digit; the space and the signs are accepted.
  it.each([
    { over: { phone: '1360013600', code: '' }, problem: '请输入有效手机号' },
    { over: { code: '123', password: '' }, problem: '请输入有效验证码' },
    { over: { password: 'abc1234', confirmPassword: '' }, problem: '密码最少长度8位' },
    { over: { password: '12345678', confirmPassword: '' }, problem: '密码需包含字母和数字' },
    { over: { password: 'abcdefgh' }, problem: '密码需包含字母和数字' },
    { over: { confirmPassword: 'abc1234', checked: false }, problem: '确认密码最少长度8位' },
    { over: { confirmPassword: 'abcdefghij' }, problem: '确认密码需包含字母和数字' },
    { over: { confirmPassword: 'abc123456', checked: false }, problem: '两次输入密码不一致' },
    { over: { checked: false }, problem: '请阅读并同意用户协议与隐私协议' },
    { over: { password: 'a1!@ #$%', confirmPassword: 'a1!@ #$%' }, problem: null },
  ])('$over → $problem', ({ over, problem }) => {
    expect(registerProblem(form(over))).toBe(problem)
  })
})

describe('where the invitation code comes from', () => {
  // A usable code in the link wins over the stored one and locks the field; a stored code is
  // filled in but stays editable. In the last row the link value fails the letters-and-digits
  // pattern and the stored value is not a string, so both come out empty.
  it.each([
    { query: 'LV6Q8K', stored: 'LV3M7P', want: { inviteCode: 'LV6Q8K', inviteDisable: true } },
    { query: undefined, stored: 'LV3M7P', want: { inviteCode: 'LV3M7P', inviteDisable: false } },
    { query: '', stored: undefined, want: { inviteCode: '', inviteDisable: false } },
    { query: '<script>', stored: { code: 1 }, want: { inviteCode: '', inviteDisable: false } },
  ])('link $query, stored $stored', ({ query, stored, want }) => {
    expect(invitationOf(query, stored)).toEqual(want)
  })
})

describe('registration screen', () => {
  // Modules are cached after the first import, so loading the screen here keeps that work out of
  // the tests, and it happens before the fake clock is installed.
  beforeAll(() => import('./register.vue'))
  // Only these three are replaced. Promises and the other timing functions keep running for real,
  // so awaited steps still complete while the clock stands still.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
  afterEach(() => vi.useRealTimers())

  // Each call gets its own shop unless the test passes one whose replies are already set. The
  // `below` entry puts sign-in under this screen, which is why routes() starts with it.
  const open = (shop = fakeShop(), query: Record<string, string> = {}, storage: Record<string, unknown> = {}) =>
    openScreen(ROUTE, query, { shop, registry, storage, below: SIGN_IN })
  // Returns the input element rather than its text, because the tests read both `value` and
  // `readOnly` from it.
  const value = (s: OpenedScreen, name: string) => s.top().querySelector<HTMLInputElement>(`input[name=${name}]`)!
  const toasts = (s: OpenedScreen) => s.platform.toasts.map((t) => t.text)
  // Leaves the invitation code alone, so each test decides where that comes from.
  async function fillAll(s: OpenedScreen) {
    await s.type('input[name=phone]', PHONE)
    await s.type('input[name=code]', '0427')
    await s.type('input[name=password]', 'abc12345')
    await s.type('input[name=confirmPassword]', 'abc12345')
    await s.click('.agreement__box')
  }

  it('shows an invitation address code locked and sends it; success clears the stored code and leads to sign-in', async () => {
    const shop = fakeShop().reply(REGISTER, null)
    const s = await open(shop, { code: 'LV6Q8K' }, { 'invite-code': 'LV3M7P' })
    expect(value(s, 'inviteCode').value).toBe('LV6Q8K')
    expect(value(s, 'inviteCode').readOnly).toBe(true)
    await fillAll(s)
    await s.click('.register__submit')
    // An exact match: the repeated password and the agreement tick stay out of the request, and
    // the invitation code travels as `account`.
    expect(shop.last(REGISTER)!.body).toEqual({ account: 'LV6Q8K', password: 'abc12345', phone: PHONE, smsCode: '0427' })
    expect(shop.last(REGISTER)!.headers.authorization).toMatch(/^Basic /)
    // The stored code goes even though this registration used the one from the link.
    expect(s.platform.storage.has('invite-code')).toBe(false)
    expect(toasts(s)).toEqual(['注册成功'])
    // Another tap while the toast runs registers nothing more.
    await s.click('.register__submit')
    expect(shop.sent(REGISTER)).toHaveLength(1)
    // The screen has not moved yet, as the clock has stood still since the reply.
    expect(s.routes()).toEqual([SIGN_IN, ROUTE])
    await vi.advanceTimersByTimeAsync(1500)
    await s.flush()
    // Registration is replaced by a new sign-in screen while the one beneath stays, hence two
    // equal entries.
    expect(s.routes()).toEqual([SIGN_IN, SIGN_IN])
  })

  // Without a link code the field is editable in all three cases. An empty field is sent as
  // NO_INVITATION, so the request still carries an account.
  it.each([
    { case: 'a shared goods link', storage: { 'invite-code': 'LV3M7P' }, typed: undefined, account: 'LV3M7P' },
    { case: 'nothing', storage: {}, typed: undefined, account: '000000' },
    { case: 'a typed code', storage: {}, typed: 'LV9T2W', account: 'LV9T2W' },
  ])('with the code from $case sends account $account', async ({ storage, typed, account }) => {
    const shop = fakeShop().reply(REGISTER, null)
    const s = await open(shop, {}, storage)
    expect(value(s, 'inviteCode').readOnly).toBe(false)
    if (typed) await s.type('input[name=inviteCode]', typed)
    await fillAll(s)
    await s.click('.register__submit')
    expect(shop.last(REGISTER)!.body.account).toBe(account)
  })

  it('a refused registration keeps the member here with what was typed', async () => {
    const shop = fakeShop().fail(REGISTER, 500, '邀请码不存在')
    const s = await open(shop)
    await fillAll(s)
    await s.click('.register__submit')
    expect(toasts(s)).toEqual(['邀请码不存在'])
    // Runs past the 1500 ms after which a success leaves the screen, so a departure scheduled by
    // mistake would show up here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.routes()).toEqual([SIGN_IN, ROUTE])
    expect(value(s, 'password').value).toBe('abc12345')
  })

  describe('the picture code', () => {
    // Shared by the tests of this group and not reset between them, so the number in a uuid
    // depends on which tests ran before.
    let pictures = 0
    // The drawing is the same each time; the count after `#` is what makes two picture addresses
    // differ.
    const picture = () => ({ uuid: `uuid-${++pictures}`, image: `data:image/svg+xml;base64,${btoa('<svg/>')}#${pictures}` })

    it('opens only for a valid number, and each opening fetches a fresh picture', async () => {
      const shop = fakeShop().respond(CAPTCHA, () => ({ body: { code: 0, msg: '', data: picture() } }))
      const s = await open(shop)
      await s.click('.code-button')
      expect(toasts(s)).toEqual(['请输入有效手机号'])
      // The number is checked before anything is fetched, so a bad one costs no request.
      expect(shop.sent(CAPTCHA)).toHaveLength(0)
      await s.type('input[name=phone]', PHONE)
      await s.click('.code-button')
      expect(s.text()).toContain('图片验证')
      expect(shop.sent(CAPTCHA)).toHaveLength(1)
      await s.click('.register__captcha-send')
      expect(toasts(s).at(-1)).toBe('请输入图片验证码')
      // A tap on the picture asks for another.
      await s.click('.register__captcha-pic')
      expect(shop.sent(CAPTCHA)).toHaveLength(2)
    })

    it('a wrong answer shows the message and a fresh empty picture, and the count-down does not start', async () => {
      const shop = fakeShop()
        .respond(CAPTCHA, () => ({ body: { code: 0, msg: '', data: picture() } }))
        .fail(SMS, 500, '图片验证码错误')
      const s = await open(shop)
      await s.type('input[name=phone]', PHONE)
      await s.click('.code-button')
      // Taken before sending, because the refusal replaces the picture and this address is needed
      // for the comparison.
      const first = s.top().querySelector('.register__captcha-pic img')!.getAttribute('src')
      await s.type('input[name=captcha]', 'x7k2')
      await s.click('.register__captcha-send')
      // The picture's uuid goes back as `randomStr`, which ties the answer to the picture shown. A
      // pattern is enough here since the counter is shared.
      expect(shop.last(SMS)!.query).toEqual({ scene: 'register', phone: PHONE, randomStr: expect.stringMatching(/^uuid-/), number: 'x7k2' })
      expect(toasts(s).at(-1)).toBe('图片验证码错误')
      expect(value(s, 'captcha').value).toBe('')
      expect(s.top().querySelector('.register__captcha-pic img')!.getAttribute('src')).not.toBe(first)
      expect(s.top().querySelector('.code-button')!.textContent!.trim()).toBe('获取验证码')
      expect(s.top().querySelector('.register__captcha-title')).not.toBeNull()
    })

    it('a right answer sends the code, closes the pop-up and counts down', async () => {
      const shop = fakeShop().respond(CAPTCHA, () => ({ body: { code: 0, msg: '', data: picture() } })).reply(SMS, null)
      const s = await open(shop)
      await s.type('input[name=phone]', PHONE)
      await s.click('.code-button')
      // Read right after opening, while the counter still equals the number of the picture on
      // display; a later fetch would raise it.
      const uuid = `uuid-${pictures}`
      await s.type('input[name=captcha]', 'AB3K')
      await s.click('.register__captcha-send')
      expect(shop.last(SMS)!.query).toMatchObject({ randomStr: uuid, number: 'AB3K' })
      expect(toasts(s).at(-1)).toBe('验证码已发送')
      expect(s.top().querySelector('.code-button')!.textContent!.trim()).toBe('60秒重新获取')
      await vi.advanceTimersByTimeAsync(500)
      // The closed pop-up is expected to stay in the page, hidden by its style. Were the element
      // gone, this would compare undefined and fail.
      expect(s.top().querySelector<HTMLElement>('.register__captcha')?.style.display).toBe('none')
    })
  })
})
