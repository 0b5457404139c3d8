/*
 * Opens the pay-password, login-password and phone-change screens above the settings list and
 * drives them by typing and tapping, with a fake shop answering their requests. A test reads the
 * outcome from the toasts, the recorded requests and the stack of routes. Rejected input must
 * leave the request list empty, while a finished flow must end with the settings list alone on the
 * stack. Going back waits for the success toast, so tests of a finished flow move the fake clock
 * forward before reading the routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeShop, type FakeShop } from '@/test/fakes'
import { openScreen } from '@/test/screen'
import { PHONE, fill, inputValue, profile, securityRegistry, signedIn, toasts } from './security.fixture'

/**
 * Routes are written as the stack reports them, without the leading slash that the push targets in
 * security.ts carry.
 */
const SET = 'pages/mine/set/list'
const PAY_1 = 'pages/mine/set/pay-pwd-step-1'
const PAY_2 = 'pages/mine/set/pay-pwd-step-2'
const RESET_1 = 'pages/mine/set/reset-pwd-1'
const RESET_2 = 'pages/mine/set/reset-pwd-2'
const PHONE_1 = 'pages/mine/set/modify-phone-1'
const PHONE_2 = 'pages/mine/set/modify-phone-2'
const NEW_PHONE = '13900139000'

/**
 * The defaults are evaluated on each call, so a test that passes no shop or storage gets fresh
 * ones and shares no requests or profile with its neighbours.
 */
const open = (route: string, shop: FakeShop = fakeShop(), storage = signedIn()) =>
  openScreen(route, {}, { shop, storage, registry: securityRegistry, below: SET })

// The clock is faked before a screen opens, so its count-down and toast delay move only when a
// test advances the time.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('code requests', () => {
  it.each([
    { route: PAY_1, scene: 'editPass' },
    { route: RESET_1, scene: 'editPass' },
    { route: PHONE_1, scene: 'editMobile' },
  ])('$route sends scene $scene to the profile number; a second tap waits for the count-down', async ({ route, scene }) => {
    const shop = fakeShop().reply(`/sms/sendQunSms/${scene}`, null)
    const s = await open(route, shop)
    await s.click('.code-button')
    // Comparing the whole list, not just the last request, also proves that one tap sent exactly
    // one request.
    expect(shop.requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', `/sms/sendQunSms/${scene}`, { scene, phone: PHONE }],
    ])
    // No time has passed on the fake clock since the first tap, so the count-down is still
    // running.
    await s.click('.code-button')
    expect(toasts(s)).toEqual(['验证码已发送', '倒计时结束后再发送'])
    expect(shop.requests).toHaveLength(1)
  })

  it.each([PAY_1, RESET_1, PHONE_1])('%s without a bound number says "暂无手机号" and sends nothing', async (route) => {
    const shop = fakeShop()
    const s = await open(route, shop, signedIn({ phone: '' }))
    await s.click('.code-button')
    expect(toasts(s)).toEqual(['暂无手机号'])
    expect(shop.requests).toEqual([])
  })

  it('phone change step 2 tests the typed number first, then sends its code to it', async () => {
    const shop = fakeShop().reply('/sms/sendQunSms/editMobile', null)
    const s = await open(PHONE_2, shop)
    // Ten digits, one short of a mobile number. The shop has a reply ready, so the empty request
    // list below is due to the check alone.
    await s.type('input[name=phone]', '1390013900')
    await s.click('.code-button')
    expect(toasts(s)).toEqual(['请输入有效手机号'])
    expect(shop.requests).toEqual([])

    await s.type('input[name=phone]', NEW_PHONE)
    await s.click('.code-button')
    // The profile still holds PHONE, so finding NEW_PHONE here shows that the typed number was
    // used.
    expect(shop.last('/sms/sendQunSms/editMobile')!.query).toEqual({ scene: 'editMobile', phone: NEW_PHONE })
  })
})

describe('checks, in order, stop at the first failure and send nothing', () => {
  // Several rows break a later rule as well, which pins the order. With password abc1234 (7
  // characters) and confirmation x, both are too short, yet only the first one's toast may appear.
  // Likewise 23900139000 with code 12 must report the number, not the code.
  it.each([
    { route: PAY_1, form: { code: '', cells: '' }, toast: '请输入有效验证码' },
    { route: PAY_1, form: { code: '123', cells: '123456' }, toast: '请输入有效验证码' },
    { route: PAY_1, form: { code: '1234', cells: '12345' }, toast: '请输入有效密码' },
    { route: PAY_2, form: { cells: '12345' }, toast: '请输入有效密码' },
    // Opened without a first step: nothing to compare with.
    { route: PAY_2, form: { cells: '123456' }, toast: '两次密码输入不一致' },
    { route: RESET_1, form: { code: '12' }, toast: '请输入有效验证码' },
    { route: PHONE_1, form: { code: '' }, toast: '请输入有效验证码' },
    { route: PHONE_2, form: { phone: '23900139000', code: '12' }, toast: '请输入有效手机号' },
    { route: PHONE_2, form: { phone: NEW_PHONE, code: '123' }, toast: '请输入有效验证码' },
    { route: RESET_2, form: { password: 'abc1234', confirmPassword: 'x' }, toast: '密码最少长度8位' },
    { route: RESET_2, form: { password: '12345678', confirmPassword: 'x' }, toast: '密码需包含字母和数字' },
    { route: RESET_2, form: { password: 'abcdefgh', confirmPassword: 'x' }, toast: '密码需包含字母和数字' },
    { route: RESET_2, form: { password: 'abcd1234', confirmPassword: 'abc123' }, toast: '确认密码最少长度8位' },
    { route: RESET_2, form: { password: 'abcd1234', confirmPassword: 'abcdefgh' }, toast: '确认密码需包含字母和数字' },
    { route: RESET_2, form: { password: 'abcd1234', confirmPassword: 'abcd12345' }, toast: '两次输入密码不一致' },
    // Reloaded, the step has lost the code of step 1.
    { route: RESET_2, form: { password: 'abcd1234', confirmPassword: 'abcd1234' }, toast: '验证码已失效，请返回重新获取' },
  ])('$route with $form: "$toast"', async ({ route, form, toast }) => {
    const shop = fakeShop()
    const s = await open(route, shop)
    await fill(s, form)
    await s.click('.security__submit')
    expect(toasts(s)).toEqual([toast])
    expect(shop.requests).toEqual([])
  })

  it.each<{ opened: string; query: Record<string, string>; says: string }>([
    { opened: 'from a link carrying the code', query: { code: '1234' }, says: '为了账户安全，验证码不能通过链接传入，请返回上一步获取验证码' },
    { opened: 'by a reload', query: {}, says: '验证码已失效，请返回上一步重新获取' },
  ])('reset step 2 opened $opened says at once that the code is missing', async ({ query, says }) => {
    // Calls openScreen directly because the open helper passes an empty query. The code 1234 is
    // well formed, as the pay-password rows above get past the code check with it, so it is turned
    // down for arriving by link and not for its shape.
    const s = await openScreen(RESET_2, query, { shop: fakeShop(), storage: signedIn(), registry: securityRegistry, below: SET })
    expect(s.top().querySelector('.security__notice')!.textContent).toBe(says)
  })

  it('the six cells take digits only', async () => {
    const s = await open(PAY_1)
    // Dropping the letter and the space leaves 12345678, which is then cut to its first six
    // digits.
    await s.type('.pwd-cells__input', '12a34 5678')
    expect(inputValue(s, '.pwd-cells__input')).toBe('123456')
    expect(s.top().querySelectorAll('.van-password-input__item i')).toHaveLength(6)
  })
})

describe('pay password', () => {
  // Reaches step 2 through step 1, because the first entry and the code exist only in the
  // hand-over between them; opened directly, step 2 would have nothing to compare with. The
  // leading zero of 0427 would be lost if the code were ever turned into a number.
  async function toStep2(shop: FakeShop) {
    const s = await open(PAY_1, shop)
    await fill(s, { code: '0427', cells: '852963' })
    await s.click('.security__submit')
    expect(s.routes()).toEqual([SET, PAY_1, PAY_2])
    return s
  }

  it('step 2 gets the first entry and the code without showing them in its address', async () => {
    const shop = fakeShop().reply('/userinfo/editUserInfo', null).reply('/userinfo/obtainUserInfo', profile({ payload: true }))
    const s = await toStep2(shop)
    expect(s.nav.top.value!.query).toEqual({})

    // Differs from the first entry, 852963, in the last digit only, so the six-digit check passes
    // and the comparison itself has to fail.
    await fill(s, { cells: '852964' })
    await s.click('.security__submit')
    expect(toasts(s)).toEqual(['两次密码输入不一致'])

    await fill(s, { cells: '852963' })
    await s.click('.security__submit')
    expect(shop.last('/userinfo/editUserInfo')!.body).toEqual({ payPassword: '852963', smsCode: '0427' })
    // The profile is fetched again once after the change, so a flow that succeeds needs a reply
    // for this path too.
    expect(shop.sent('/userinfo/obtainUserInfo')).toHaveLength(1)
    expect(s.platform.toasts.at(-1)).toMatchObject({ text: '设置成功', icon: 'none' })
    // The toast is up but its time has not run out, so all three screens must still be there.
    expect(s.routes()).toEqual([SET, PAY_1, PAY_2])

    // The async form also lets promise callbacks run between timers. Going back then removes both
    // steps at once, since step 1 stayed beneath step 2.
    await vi.advanceTimersByTimeAsync(1500)
    await s.flush()
    expect(s.routes()).toEqual([SET])
  })

  it('a refused code leaves the member on step 2; step 1 still holds what was typed', async () => {
    const shop = fakeShop().fail('/userinfo/editUserInfo', 500, '验证码错误')
    const s = await toStep2(shop)
    await fill(s, { cells: '852963' })
    await s.click('.security__submit')
    // Twice the 1500 ms after which a success goes back, so a return scheduled despite the refusal
    // would show up here.
    await vi.advanceTimersByTimeAsync(3000)
    expect(toasts(s)).toEqual(['验证码错误'])
    expect(s.routes()).toEqual([SET, PAY_1, PAY_2])

    await s.nav.back()
    await s.flush()
    expect(inputValue(s, 'input[name=code]')).toBe('0427')
    expect(inputValue(s, '.pwd-cells__input')).toBe('852963')
  })

  it('leaving during the success toast cancels the pending going back', async () => {
    const shop = fakeShop().reply('/userinfo/editUserInfo', null).reply('/userinfo/obtainUserInfo', profile())
    const s = await toStep2(shop)
    await fill(s, { cells: '852963' })
    await s.click('.security__submit')
    // Leaves by hand while the return is still pending. If that timer survived, it would also take
    // the member off step 1 when the 1500 ms are over.
    await s.nav.back()
    await vi.advanceTimersByTimeAsync(1500)
    await s.flush()
    expect(s.routes()).toEqual([SET, PAY_1])
  })
})

describe('login password reset', () => {
  it('hands the code to step 2, which sends both entries with it and returns to the settings', async () => {
    const shop = fakeShop().reply('/userinfo/resetPassword', null).reply('/userinfo/obtainUserInfo', profile())
    const s = await open(RESET_1, shop)
    expect(s.text()).toContain('138****8000')
    await fill(s, { code: '5531' })
    await s.click('.security__submit')
    expect(s.routes()).toEqual([SET, RESET_1, RESET_2])
    expect(s.nav.top.value!.query).toEqual({})

    await fill(s, { password: 'lunvela2024', confirmPassword: 'lunvela2024' })
    await s.click('.security__submit')
    // The code was typed on step 1 only, so 5531 in this body proves that the hand-over worked.
    expect(shop.last('/userinfo/resetPassword')!.body).toEqual({
      password: 'lunvela2024', confirmPassword: 'lunvela2024', smsCode: '5531',
    })
    expect(toasts(s)).toEqual(['重置成功'])
    await vi.advanceTimersByTimeAsync(1500)
    await s.flush()
    expect(s.routes()).toEqual([SET])
  })
})

describe('phone change', () => {
  it('verifies the old number, replaces itself with step 2, which binds the new one', async () => {
    const shop = fakeShop()
      .reply('/userinfo/verifyMobile', null)
      .reply('/userinfo/editMobile', null)
      .reply('/userinfo/obtainUserInfo', profile({ phone: NEW_PHONE }))
    const s = await open(PHONE_1, shop)
    // The mask keeps the first three and last four digits: 13800138000 reads 138****8000.
    expect(s.text()).toContain('请向138****8000发送短信验证码')
    await fill(s, { code: '1111' })
    await s.click('.security__submit')
    expect(shop.last('/userinfo/verifyMobile')!.body).toEqual({ phone: PHONE, smsCode: '1111' })
    // Step 1 is gone from the stack, unlike in the two password flows, so going back from step 2
    // leads straight to the settings.
    expect(s.routes()).toEqual([SET, PHONE_2])

    // A code different from the 1111 of step 1, so sending the old one by mistake would fail the
    // check below.
    await fill(s, { phone: NEW_PHONE, code: '2222' })
    await s.click('.security__submit')
    expect(shop.last('/userinfo/editMobile')!.body).toEqual({ phone: NEW_PHONE, smsCode: '2222' })
    expect(s.platform.toasts.at(-1)).toMatchObject({ text: '修改成功', icon: 'none' })
    await vi.advanceTimersByTimeAsync(1500)
    await s.flush()
    expect(s.routes()).toEqual([SET])
    // Storage began with PHONE, so the new number shows that the saved profile was updated as well
    // as the server.
    expect(JSON.parse(s.platform.storage.get('lifeData')!).user.phone).toBe(NEW_PHONE)
  })

  it('a refused verification keeps step 1 open', async () => {
    const shop = fakeShop().fail('/userinfo/verifyMobile', 500, '验证码错误')
    const s = await open(PHONE_1, shop)
    await fill(s, { code: '1111' })
    await s.click('.security__submit')
    expect(toasts(s)).toEqual(['验证码错误'])
    // Step 1 may be replaced only after the server accepts the code; replacing it sooner would
    // leave PHONE_2 here.
    expect(s.routes()).toEqual([SET, PHONE_1])
  })
})
