/*
 * Runs the profile edit, the login-password reset and the change of the bound number through the
 * app's routes, then checks the reply along with what the database or a later request shows. Each
 * test builds its own server into the shared `app`, which the helpers read when called and
 * `afterEach` closes. The flows hinge on SMS codes: a refusal that comes before the code is
 * consumed leaves it usable, and several tests post twice to show on which side of that step a
 * rule stands.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { verifyPassword } from '../services/passwords'
import { DEMO_MEMBERS } from '../settings'
import { get, post, signIn, smsCodeFor, testServer, type TestApp } from '../test-helpers'
import type { TokenReply, UserProfile } from '../types'

const MEMBER = DEMO_MEMBERS.member.phone
const NEWCOMER = DEMO_MEMBERS.newcomer.phone
const STRANGER = '13600136000'

let app: TestApp
afterEach(async () => app?.close())

const profile = async (token: string) => (await post<UserProfile>(app, '/userinfo/obtainUserInfo', {}, token)).data
const payHash = (phone: string) => app.repos.members.byPhone(phone)?.pay_password_hash ?? null
/**
 * Adding one modulo 10,000 gives a code sure to differ, and the padding keeps four digits: '9999'
 * becomes '0000'.
 */
const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0')

describe('editUserInfo', () => {
  // A run is refused when the five steps between digits are all 1 or all -1. 890123 passes because
  // its steps are 1, -9, 1, 1, 1, and 123457 because its last step is 2. The 12345 and 12345a rows
  // are turned down by the body's field check, before the handler and its run test.
  it.each([
    { payPassword: '111111', msg: '支付密码不能是6位相同的数字' },
    { payPassword: '000000', msg: '支付密码不能是6位相同的数字' },
    { payPassword: '123456', msg: '支付密码不能是连续数字' },
    { payPassword: '456789', msg: '支付密码不能是连续数字' },
    { payPassword: '012345', msg: '支付密码不能是连续数字' },
    { payPassword: '654321', msg: '支付密码不能是连续数字' },
    { payPassword: '543210', msg: '支付密码不能是连续数字' },
    { payPassword: '12345', msg: '请输入有效密码' },
    { payPassword: '12345a', msg: '请输入有效密码' },
    { payPassword: '123457', msg: null },
    { payPassword: '890123', msg: null },
    { payPassword: '112233', msg: null },
  ])('pay password $payPassword: $msg', async ({ payPassword, msg }) => {
    app = await testServer()
    const token = signIn(app, NEWCOMER)
    const smsCode = await smsCodeFor(app, NEWCOMER, 'editPass')
    const reply = await post(app, '/userinfo/editUserInfo', { payPassword, smsCode }, token)
    if (msg) {
      expect(reply.code).not.toBe(0)
      expect(reply.msg).toBe(msg)
      expect(payHash(NEWCOMER)).toBeNull()
      // A refused password leaves the code for the next try.
      expect((await post(app, '/userinfo/editUserInfo', { payPassword: '246810', smsCode }, token)).code).toBe(0)
    } else {
      expect(reply.code).toBe(0)
      expect(await verifyPassword(payPassword, payHash(NEWCOMER))).toBe(true)
    }
  })

  it('sets the pay password once per code, and the profile says so', async () => {
    app = await testServer()
    const token = signIn(app, NEWCOMER)
    expect((await profile(token))?.payload).toBe(false)
    const smsCode = await smsCodeFor(app, NEWCOMER, 'editPass')
    expect((await post(app, '/userinfo/editUserInfo', { payPassword: '731946', smsCode }, token)).code).toBe(0)
    expect((await profile(token))?.payload).toBe(true)
    expect(payHash(NEWCOMER)).toMatch(/^scrypt:/)

    // 280517 breaks no pay-password rule, so this refusal can come only from the spent code.
    expect(await post(app, '/userinfo/editUserInfo', { payPassword: '280517', smsCode }, token)).toMatchObject({
      code: 500,
      msg: '验证码已失效，请重新获取',
    })
    expect(await verifyPassword('731946', payHash(NEWCOMER))).toBe(true)
  })

  // `smsCode` is optional in the body because nickname and picture edits need none; the handler
  // itself demands it once a pay password is present.
  it.each([
    { case: 'a wrong code', body: (code: string) => ({ payPassword: '731946', smsCode: wrong(code) }), msg: '验证码错误' },
    { case: 'no code', body: () => ({ payPassword: '731946' }), msg: '请输入有效验证码' },
  ])('refuses $case and keeps the old pay password', async ({ body, msg }) => {
    app = await testServer()
    const before = payHash(MEMBER)
    const code = await smsCodeFor(app, MEMBER, 'editPass')
    expect((await post(app, '/userinfo/editUserInfo', body(code), signIn(app))).msg).toBe(msg)
    expect(payHash(MEMBER)).toBe(before)
  })

  // Cleaning turns each run of whitespace into one space and trims the ends before the length is
  // checked, so a name of blanks counts as empty. The long name has 21 characters, one over the
  // limit. The script address parses to the path `alert(1)`, which isn't below the files prefix,
  // and the empty body leaves no changes to write.
  it.each([
    { body: { nickname: '  小 维\n ' }, column: 'nickname', stored: '小 维' },
    { body: { nickname: '  ' }, msg: '请输入昵称' },
    { body: { nickname: '一二三四五六七八九十一二三四五六七八九十一' }, msg: '昵称不能超过20个字' },
    { body: { head: 'javascript:alert(1)' }, msg: '头像地址有误' },
    { body: {}, msg: '请选择要修改的资料' },
  ])('profile edit $body', async ({ body, column, stored, msg }) => {
    app = await testServer()
    const reply = await post(app, '/userinfo/editUserInfo', body, signIn(app))
    if (msg) expect(reply.msg).toBe(msg)
    else expect(app.db.prepare(`SELECT ${column} FROM members WHERE phone = ?`).pluck().get(MEMBER)).toBe(stored)
  })
})

describe('resetPassword', () => {
  // The body field admits up to 200 characters, so these reach the handler's own rule: 'abc1234'
  // has 7, the repeated pair makes 34, and the space fails the `\S` class. The mismatch is looked
  // at only after the rule passes.
  it.each([
    { password: 'abc1234', confirm: 'abc1234', msg: '密码需为8至32位，并包含字母和数字' },
    { password: 'abcdefgh', confirm: 'abcdefgh', msg: '密码需为8至32位，并包含字母和数字' },
    { password: '12345678', confirm: '12345678', msg: '密码需为8至32位，并包含字母和数字' },
    { password: 'a1'.repeat(17), confirm: 'a1'.repeat(17), msg: '密码需为8至32位，并包含字母和数字' },
    { password: 'abcd 1234', confirm: 'abcd 1234', msg: '密码需为8至32位，并包含字母和数字' },
    { password: 'newpass88', confirm: 'newpass89', msg: '两次输入密码不一致' },
  ])('refuses $password / $confirm and keeps the code', async ({ password, confirm, msg }) => {
    app = await testServer()
    const token = signIn(app)
    const smsCode = await smsCodeFor(app, MEMBER, 'editPass')
    expect(await post(app, '/userinfo/resetPassword', { password, confirmPassword: confirm, smsCode }, token)).toMatchObject({
      code: 500,
      msg,
    })
    // Succeeds with the same code because both password checks run before it is consumed.
    expect((await post(app, '/userinfo/resetPassword', { password: 'newpass88', confirmPassword: 'newpass88', smsCode }, token)).code).toBe(0)
  })

  it('changes the login password with the code once and signs out the other devices', async () => {
    app = await testServer()
    const here = signIn(app)
    const elsewhere = signIn(app)
    const smsCode = await smsCodeFor(app, MEMBER, 'editPass')
    const body = { password: 'Fresh2025', confirmPassword: 'Fresh2025', smsCode }
    const reset = await post(app, '/userinfo/resetPassword', body, here)
    expect(reset.code).toBe(0)

    // The reset ends the caller's session along with the others, so the token to go on with is the
    // one in the reply header.
    const renewed = String(reset.reply.headers.authorization)
    expect((await profile(renewed))?.phone).toBe(MEMBER)
    expect((await post(app, '/userinfo/obtainUserInfo', {}, elsewhere)).code).toBe(202)
    const login = (password: string) => post<TokenReply>(app, '/login/passwordLogin', { account: MEMBER, password }, 'basic')
    expect((await login('Fresh2025')).code).toBe(0)
    expect((await login(DEMO_MEMBERS.member.password)).code).toBe(500)
    expect((await post(app, '/userinfo/resetPassword', body, renewed)).msg).toBe('验证码已失效，请重新获取')
  })
})

describe('changing the bound number', () => {
  // Gets a code for the number and posts it; success gives the member a ten-minute grant, which
  // both a code request for a new number and `editMobile` look for.
  const verify = async (token: string, phone: string = MEMBER) =>
    post(app, '/userinfo/verifyMobile', { phone, smsCode: await smsCodeFor(app, phone, 'editMobile', token) }, token)
  const askCode = (phone: string, token: string) =>
    get(app, '/sms/sendQunSms/editMobile', { scene: 'editMobile', phone }, token)

  it('verifies the old number, then binds a free new one with its own code', async () => {
    app = await testServer()
    const token = signIn(app)
    expect((await verify(token)).code).toBe(0)
    const smsCode = await smsCodeFor(app, STRANGER, 'editMobile', token)
    expect((await post(app, '/userinfo/editMobile', { phone: STRANGER, smsCode }, token)).code).toBe(0)
    expect((await profile(token))?.phone).toBe(STRANGER)
    expect(app.repos.members.byPhone(MEMBER)).toBeUndefined()

    // The grant was spent with the change: no code goes to a further number.
    expect((await askCode('13500135000', token)).msg).toBe('请先验证原手机号')
    // The grant is checked ahead of the code, so the spent `smsCode` isn't what gets reported.
    expect((await post(app, '/userinfo/editMobile', { phone: '13500135000', smsCode }, token)).msg).toBe('请先验证原手机号')
  })

  it('refuses a number another account holds, and keeps the grant', async () => {
    app = await testServer()
    const token = signIn(app)
    await verify(token)
    expect(await askCode(NEWCOMER, token)).toMatchObject({ code: 500, msg: '该手机号已被其他账号使用' })
    expect(await post(app, '/userinfo/editMobile', { phone: NEWCOMER, smsCode: '1234' }, token)).toMatchObject({
      code: 500,
      msg: '该手机号已被其他账号使用',
    })
    expect(app.repos.members.byPhone(MEMBER)?.user_id).not.toBe(app.repos.members.byPhone(NEWCOMER)?.user_id)
    // A minute on, the ten-minute grant still holds, since neither refusal spent it.
    app.testClock.advance(60_000)
    const smsCode = await smsCodeFor(app, STRANGER, 'editMobile', token)
    expect((await post(app, '/userinfo/editMobile', { phone: STRANGER, smsCode }, token)).code).toBe(0)
  })

  // The invalid number stops at the body's field check. The handler asks for the grant before it
  // compares numbers, so the same-number row has to verify first. None of the rows gets as far as
  // the code '1234'.
  it.each([
    { case: 'without verifying the old number', verified: false, phone: STRANGER, msg: '请先验证原手机号' },
    { case: 'the same number', verified: true, phone: MEMBER, msg: '新手机号不能与原手机号相同' },
    { case: 'an invalid number', verified: true, phone: '12345678901', msg: '请输入有效手机号' },
  ])('refuses $case', async ({ verified, phone, msg }) => {
    app = await testServer()
    const token = signIn(app)
    if (verified) await verify(token)
    expect((await post(app, '/userinfo/editMobile', { phone, smsCode: '1234' }, token)).msg).toBe(msg)
    expect((await profile(token))?.phone).toBe(MEMBER)
  })

  it('takes only the number of the account, with its code', async () => {
    app = await testServer()
    const token = signIn(app)
    // Without a grant the reply is the same for a number in use as for a free one, so it doesn't
    // tell that NEWCOMER is registered.
    expect((await askCode(NEWCOMER, token)).msg).toBe('请先验证原手机号')
    expect((await post(app, '/userinfo/verifyMobile', { phone: NEWCOMER, smsCode: '1234' }, token)).msg).toBe('手机号与当前账号不一致')
    const code = await smsCodeFor(app, MEMBER, 'editMobile', token)
    expect((await post(app, '/userinfo/verifyMobile', { phone: MEMBER, smsCode: wrong(code) }, token)).msg).toBe('验证码错误')
    // A failed verification throws before `grants.give`, so both later steps stay closed.
    expect((await askCode(STRANGER, token)).msg).toBe('请先验证原手机号')
    expect((await post(app, '/userinfo/editMobile', { phone: STRANGER, smsCode: '1234' }, token)).msg).toBe('请先验证原手机号')
  })
})
