/*
 * Exercises the real-name screen in its two states, chosen by the reply of
 * `/userinfo/obtainRealName`: a record shows it read-only, null opens the form. For the form it
 * checks the order of the checks, the request for an SMS code, and the full run from sending to
 * the refreshed profile and the return. The clock is faked because that return waits for the
 * toast.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeShop, type FakeShop } from '@/test/fakes'
import { openScreen } from '@/test/screen'
import { SET, bankRegistry, fill, inputValue, profile, signedIn, toasts, warmUp } from './bank.fixture'

const REAL = 'pages/mine/bank/real'
/**
 * Ends in the check character X, which members may type in lower case; tests use both spellings.
 */
const ID = '11010519491231002X'
const PHONE = '13800138000'

/**
 * The profile says unverified in every test here, so it is the server's record, not this flag,
 * that locks the form in the first one.
 */
const open = (shop: FakeShop) =>
  openScreen(REAL, {}, { shop, storage: signedIn({ userReal: false }), registry: bankRegistry, below: SET })

beforeAll(warmUp, 30_000)
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('real-name verification', () => {
  it('a verified member sees the stored name and number, and nothing to change or send', async () => {
    const s = await open(fakeShop().reply('/userinfo/obtainRealName', { userId: 9, username: '林一', cardNo: ID }))
    expect(inputValue(s, 'certName')).toBe('林一')
    expect(inputValue(s, 'certNo')).toBe(ID)
    expect(s.top().querySelector<HTMLInputElement>('input[name=certName]')!.readOnly).toBe(true)
    expect(s.top().querySelector('input[name=phone]')).toBeNull()
    expect(s.top().querySelector('.code-button')).toBeNull()
    expect(s.top().querySelector('.bank-real__submit')).toBeNull()
  })

  // Checks run name, ID number, phone, code. A name of spaces counts as empty. The second number
  // differs from `ID` only in its last character and fails; the lower-case spelling passes, so the
  // third row gets as far as the phone, reported before its equally short code.
  it.each([
    { form: { certName: '  ', certNo: ID, phone: PHONE, smsCode: '1234' }, toast: '请输入真实姓名' },
    { form: { certName: '林一', certNo: '110105194912310021', phone: PHONE, smsCode: '1234' }, toast: '请输入有效身份证号' },
    { form: { certName: '林一', certNo: ID.toLowerCase(), phone: '1380013800', smsCode: '1' }, toast: '请输入有效手机号' },
    { form: { certName: '林一', certNo: ID, phone: PHONE, smsCode: '123' }, toast: '请输入有效验证码' },
  ])('"确认" with $form: "$toast"', async ({ form, toast }) => {
    const shop = fakeShop().reply('/userinfo/obtainRealName', null)
    const s = await open(shop)
    await fill(s, form)
    await s.click('.bank-real__submit')
    expect(toasts(s)).toEqual([toast])
    expect(shop.sent('/userinfo/realName')).toEqual([])
  })

  it('sends the code for the typed phone with scene realName; an invalid phone sends nothing', async () => {
    const shop = fakeShop().reply('/userinfo/obtainRealName', null).reply('/sms/sendQunSms/realName', null)
    const s = await open(shop)
    await s.click('.code-button')
    expect(toasts(s)).toEqual(['请输入有效手机号'])
    await fill(s, { phone: PHONE })
    await s.click('.code-button')
    // The whole request log is compared, so the first tap, made with an empty phone, is shown to
    // have sent nothing. Scene and phone travel in the query.
    expect(shop.requests.map((r) => [r.path, r.query])).toEqual([
      ['/userinfo/obtainRealName', {}],
      ['/sms/sendQunSms/realName', { scene: 'realName', phone: PHONE }],
    ])
  })

  it('verifies: sends the form without userId, refreshes the profile, goes back after the toast', async () => {
    const shop = fakeShop()
      .reply('/userinfo/obtainRealName', null)
      .reply('/userinfo/realName', null)
      .reply('/userinfo/obtainUserInfo', profile({ userReal: true }))
    const s = await open(shop)
    await fill(s, { certName: '林一', certNo: ID.toLowerCase(), phone: PHONE, smsCode: '4321' })
    await s.click('.bank-real__submit')
    // The number was typed with a small x and must arrive with the capital one. Comparing the
    // whole body also rules out an extra userId.
    expect(shop.last('/userinfo/realName')!.body).toEqual({ certName: '林一', certNo: ID, phone: PHONE, smsCode: '4321' })
    expect(s.platform.toasts.at(-1)).toMatchObject({ text: '认证成功', icon: 'success' })
    // Storage began with userReal false, so true here means the profile was fetched again and
    // saved, before the screen closes.
    expect(JSON.parse(s.platform.storage.get('lifeData')!).user.userReal).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    await s.flush()
    expect(s.routes()).toEqual([SET])
  })
})
