/*
 * Covers sign-in by SMS code and by password, registration, the sending of SMS codes behind a
 * picture code or a member token, and the profile reply. Each test starts a server in the shared
 * `app`, closed afterwards, so rows in the outbox, sessions and members tables can be counted from
 * a known start. Time moves by `app.testClock`, which lets tests stand exactly on a limit: the
 * resend wait, a code's lifetime, the sign-in lock. Refusals are told apart by message, since
 * several share code 500.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { verifyPassword } from '../services/passwords'
import { DEMO_MEMBERS, settings } from '../settings'
import { get, latestSms, post, signIn, smsCodeFor, solvedCaptcha, testServer, type TestApp } from '../test-helpers'
import type { TokenReply, UserProfile } from '../types'

const MEMBER = DEMO_MEMBERS.member.phone
const NEWCOMER = DEMO_MEMBERS.newcomer.phone
const PASSWORD = DEMO_MEMBERS.member.password
const STRANGER = '13600136000'
const OTHER = '13500135000'

let app: TestApp
afterEach(async () => app?.close())

/**
 * The scene in the path is the one the route acts on; `extra` carries the picture code's
 * `randomStr` and `number` for registration.
 */
const send = (phone: string, scene: string, extra: Record<string, string> = {}, token?: string) =>
  get(app, `/sms/sendQunSms/${scene}`, { scene, phone, ...extra }, token)
const smsLogin = (phone: string, smsCode: string) => post<TokenReply>(app, '/login/smsLogin', { phone, smsCode }, 'basic')
const passwordLogin = (account: string, password: string) =>
  post<TokenReply>(app, '/login/passwordLogin', { account, password }, 'basic')
const profileWith = (token: string | undefined) => post<UserProfile>(app, '/userinfo/obtainUserInfo', {}, token)
const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0')

describe('sendQunSms', () => {
  it('sends a four-digit code and at most one per number and scene a minute', async () => {
    app = await testServer()
    expect((await send(MEMBER, 'login')).code).toBe(0)
    const first = latestSms(app, MEMBER, 'login')
    expect(first).toMatch(/^\d{4}$/)
    expect(app.db.prepare('SELECT code_hash FROM sms_outbox').pluck().get()).not.toContain(first)

    // Stops one second short of the wait, which the message reports as 1秒. The editPass code then
    // goes out at once because the wait is kept per scene.
    app.testClock.advance(settings.smsResendMs - 1000)
    expect(await send(MEMBER, 'login')).toMatchObject({ code: 500, msg: '验证码发送过于频繁，请1秒后再试' })
    expect((await send(MEMBER, 'editPass', {}, signIn(app))).code).toBe(0)

    app.testClock.advance(1000)
    expect((await send(MEMBER, 'login')).code).toBe(0)
    // Two rows, not three: the refused send left none.
    expect(app.db.prepare("SELECT COUNT(*) FROM sms_outbox WHERE scene = 'login'").pluck().get()).toBe(2)
  })

  // The phone field is checked before the handler runs, so the invalid number is refused without
  // the sign-in that realName needs. The registration row fails in the picture-code check, ahead
  // of any lookup of the number.
  it.each([
    { case: 'login to an unregistered number', phone: STRANGER, scene: 'login', msg: '该手机号未注册，请先注册' },
    { case: 'an unknown scene', phone: MEMBER, scene: 'transfer', msg: '不支持的短信类型' },
    { case: 'an invalid number', phone: '12800138000', scene: 'realName', msg: '请输入有效手机号' },
    { case: 'register without a picture code', phone: STRANGER, scene: 'register', msg: '请输入图片验证码' },
  ])('refuses $case', async ({ phone, scene, msg }) => {
    app = await testServer()
    const reply = await send(phone, scene)
    expect(reply.msg).toBe(msg)
    expect(reply.code).not.toBe(0)
    expect(app.db.prepare('SELECT COUNT(*) FROM sms_outbox').pluck().get()).toBe(0)
  })

  // The second row answers 'test' to 'TEST' and passes, so its refusal comes from the number. The
  // follow-up request in both rows has a right answer and a free number, leaving the spent picture
  // code as the one thing to refuse.
  it.each([
    { case: 'a wrong answer', answer: 'NOPE', phone: STRANGER, msg: '图片验证码错误' },
    { case: 'a registered number', answer: 'test', phone: MEMBER, msg: '该手机号已注册，请直接登录' },
  ])('spends the picture code on $case', async ({ answer, phone, msg }) => {
    app = await testServer()
    const randomStr = await solvedCaptcha(app, 'TEST')
    expect((await send(phone, 'register', { randomStr, number: answer })).msg).toBe(msg)
    expect((await send(STRANGER, 'register', { randomStr, number: 'TEST' })).msg).toBe('图片验证码已失效，请刷新后重试')
  })

  it('takes a picture code answered in any case before it expires', async () => {
    app = await testServer()
    const randomStr = await solvedCaptcha(app, 'AB3K')
    expect((await send(STRANGER, 'register', { randomStr, number: 'ab3k' })).code).toBe(0)
    const late = await solvedCaptcha(app, 'AB3K')
    // Exactly the lifetime counts as expired; a picture code is good only before that moment.
    app.testClock.advance(settings.captchaTtlMs)
    expect((await send(OTHER, 'register', { randomStr: late, number: 'AB3K' })).msg).toBe(
      '图片验证码已失效，请刷新后重试',
    )
  })

  it('draws the picture code as an SVG without the answer in it', async () => {
    app = await testServer()
    const { data } = await get<{ uuid: string; image: string }>(app, '/captcha/create/captcha')
    expect(data?.uuid).toMatch(/^[0-9a-f-]{36}$/)
    const svg = Buffer.from(String(data?.image.replace('data:image/svg+xml;base64,', '')), 'base64').toString()
    expect(svg).toMatch(/^<svg [^>]*viewBox/)
    expect(svg).not.toContain('<text')
  })
})

describe('sendQunSms from signed-in screens', () => {
  const outbox = () => app.db.prepare('SELECT COUNT(*) FROM sms_outbox').pluck().get()

  it.each([
    { scene: 'editPass', phone: MEMBER },
    { scene: 'editMobile', phone: MEMBER },
    { scene: 'editMobile', phone: STRANGER },
    { scene: 'realName', phone: STRANGER },
  ])('sends no $scene code to $phone without the member token', async ({ scene, phone }) => {
    app = await testServer()
    // Success is 0 in these replies, so 200 is a refusal: it means no token at all, against 202
    // for one that isn't recognised.
    expect(await send(phone, scene)).toMatchObject({ code: 200, msg: '请先登录' })
    expect((await send(phone, scene, {}, 'not-a-token')).code).toBe(202)
    expect(outbox()).toBe(0)
  })

  // The demo member is already verified, which is what the realName row runs into. All three
  // checks stand before `app.sms.send`, so the outbox stays empty.
  it.each([
    { case: 'editPass to a number not the member\'s', scene: 'editPass', phone: STRANGER, msg: '验证码只能发送至当前账号绑定的手机号' },
    { case: 'editMobile to a new number before the old one is verified', scene: 'editMobile', phone: STRANGER, msg: '请先验证原手机号' },
    { case: 'realName for a verified member', scene: 'realName', phone: STRANGER, msg: '您已完成实名认证，不可重复认证' },
  ])('refuses $case', async ({ scene, phone, msg }) => {
    app = await testServer()
    expect(await send(phone, scene, {}, signIn(app))).toMatchObject({ code: 500, msg })
    expect(outbox()).toBe(0)
  })

  it('limits a member\'s codes to other numbers per member as well as per number', async () => {
    app = await testServer()
    const token = signIn(app, NEWCOMER)
    const number = (i: number) => `1360013${String(6000 + i)}`
    expect((await send(number(0), 'realName', {}, token)).code).toBe(0)
    // Another number does not start another minute.
    expect(await send(number(1), 'realName', {}, token)).toMatchObject({ code: 500, msg: '验证码发送过于频繁，请60秒后再试' })
    // Starts at 1 because number(0) already took one of the day's sends; the refused try took
    // none.
    for (let i = 1; i < settings.smsMemberDailyLimit; i++) {
      app.testClock.advance(settings.smsResendMs)
      expect((await send(number(i), 'realName', {}, token)).code).toBe(0)
    }
    app.testClock.advance(settings.smsResendMs)
    // The minute has passed and number(99) is new, so what refuses here is the member's daily
    // count.
    expect(await send(number(99), 'realName', {}, token)).toMatchObject({ code: 500, msg: '今日验证码发送次数已达上限，请明天再试' })
    // The numbers themselves stay open to their own members.
    expect((await send(MEMBER, 'editPass', {}, signIn(app))).code).toBe(0)
  })

  it('lets only the member who asked spend the code', async () => {
    app = await testServer()
    app.repos.members.create({ phone: OTHER, account: 'LVTEST', loginPasswordHash: null, inviterId: null, createdAt: app.testClock() })
    const code = await smsCodeFor(app, STRANGER, 'realName', signIn(app, NEWCOMER))
    const body = { certName: '赵小雨', certNo: '11010519491231002X', phone: STRANGER, smsCode: code }
    // The same correct body from another member reads as no code requested, and it leaves the code
    // for NEWCOMER to use next.
    expect(await post(app, '/userinfo/realName', body, signIn(app, OTHER))).toMatchObject({ code: 500, msg: '请先获取验证码' })
    expect((await post(app, '/userinfo/realName', body, signIn(app, NEWCOMER))).code).toBe(0)
  })
})

describe('smsLogin', () => {
  it('signs in with the code once; the token reads the profile', async () => {
    app = await testServer()
    const code = await smsCodeFor(app, MEMBER, 'login')
    const signedIn = await smsLogin(MEMBER, code)
    expect(signedIn.code).toBe(0)
    expect(signedIn.data?.expire_time).toBe(app.testClock() + settings.tokenTtlMs)
    expect((await profileWith(signedIn.data?.access_token)).data?.phone).toBe(MEMBER)
    expect(await smsLogin(MEMBER, code)).toMatchObject({ code: 500, msg: '验证码已失效，请重新获取', data: null })
  })

  // A wrong code is rewritten by the route to show the tries left: 5 allowed, 1 used, 4 to go. The
  // expired code's message passes through as it came. An editPass code counts as wrong at sign-in
  // because codes belong to a scene.
  it.each([
    { case: 'a wrong code', code: (c: string) => wrong(c), wait: 0, msg: '验证码错误，还可尝试4次' },
    { case: 'an expired code', code: (c: string) => c, wait: settings.smsCodeTtlMs, msg: '验证码已失效，请重新获取' },
    { case: 'the code of another scene', code: () => latestSms(app, MEMBER, 'editPass') ?? '', wait: 0, msg: '验证码错误，还可尝试4次' },
  ])('refuses $case', async ({ code, wait, msg }) => {
    app = await testServer()
    const sent = await smsCodeFor(app, MEMBER, 'login')
    await smsCodeFor(app, MEMBER, 'editPass')
    const sessions = () => app.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()
    // Taken after both codes are sent, so sessions opened on the way there don't count against the
    // refusal.
    const before = sessions()
    app.testClock.advance(wait)
    expect(await smsLogin(MEMBER, code(sent))).toMatchObject({ code: 500, msg })
    expect(sessions()).toBe(before)
  })

  it('warns before the lock, then locks the number, even for the right code, and sends it no codes', async () => {
    app = await testServer()
    const code = await smsCodeFor(app, MEMBER, 'login')
    const replies = []
    // The guard's `begin` comes before the code is looked at, so the tries left run 4, 3, 2, 1, 0,
    // and the try that reaches 0 gets the lock message.
    for (let i = 0; i < settings.signInFailureLimit; i++) replies.push((await smsLogin(MEMBER, wrong(code))).msg)
    expect(replies).toEqual(['验证码错误，还可尝试4次', '验证码错误，还可尝试3次', '验证码错误，还可尝试2次', '验证码错误，还可尝试1次', '验证码错误次数过多，请10分钟后再试'])
    expect((await smsLogin(MEMBER, code)).msg).toBe('尝试次数过多，请10分钟后再试')

    // Past the resend wait, the lock is what still refuses; one of its ten minutes has gone, hence
    // 9分钟.
    app.testClock.advance(settings.smsResendMs)
    const sent = app.sms.inbox().length
    expect(await send(MEMBER, 'login')).toMatchObject({ code: 500, msg: '尝试次数过多，请9分钟后再试' })
    expect(app.sms.inbox().length).toBe(sent)
    // Only the sign-in is locked: the number still gets codes for its other uses.
    expect((await send(MEMBER, 'editPass', {}, signIn(app))).code).toBe(0)

    app.testClock.advance(settings.signInLockMs)
    const fresh = await smsCodeFor(app, MEMBER, 'login')
    expect((await smsLogin(MEMBER, fresh)).code).toBe(0)
  })
})

describe('passwordLogin', () => {
  // An unregistered number gets the wrong-password text and countdown, so the reply doesn't show
  // whether the number has an account.
  it.each([
    { case: 'the right password', account: MEMBER, password: PASSWORD, code: 0, msg: '' },
    { case: 'a wrong password', account: MEMBER, password: 'lunvela124', code: 500, msg: '账号或密码错误，还可尝试4次' },
    { case: 'an unregistered number', account: STRANGER, password: PASSWORD, code: 500, msg: '账号或密码错误，还可尝试4次' },
  ])('answers $case', async ({ account, password, code, msg }) => {
    app = await testServer()
    const reply = await passwordLogin(account, password)
    expect(reply).toMatchObject({ code, msg })
    expect(app.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(code === 0 ? 1 : 0)
  })

  it('locks the number after five failures and forgets them after a success', async () => {
    app = await testServer()
    // Stops one failure short of the lock. Had the success not cleared the count, the first wrong
    // try below would lock the number, and the loop's last answer would be the text for a number
    // already locked.
    for (let i = 0; i < settings.signInFailureLimit - 1; i++) await passwordLogin(NEWCOMER, 'wrong-one-1')
    expect((await passwordLogin(NEWCOMER, PASSWORD)).code).toBe(0)

    const answers = []
    for (let i = 0; i < settings.signInFailureLimit; i++) answers.push((await passwordLogin(NEWCOMER, 'wrong-one-1')).msg)
    expect(answers.at(-1)).toBe('账号或密码错误次数过多，请10分钟后再试')
    expect((await passwordLogin(NEWCOMER, PASSWORD)).msg).toBe('尝试次数过多，请10分钟后再试')
    // The lock is per number: another member signs in meanwhile.
    expect((await passwordLogin(MEMBER, PASSWORD)).code).toBe(0)

    app.testClock.advance(settings.signInLockMs)
    expect((await passwordLogin(NEWCOMER, PASSWORD)).code).toBe(0)
  })

  it('counts parallel guesses before checking them', async () => {
    app = await testServer()
    // All eight start together. Five are counted and checked; the other three must find the number
    // locked, which holds only if a guess is counted before the slow password check is awaited.
    // The prefix matches the already-locked text and not that of the fifth guess, which begins
    // 账号或密码错误次数过多.
    const replies = await Promise.all(Array.from({ length: 8 }, () => passwordLogin(MEMBER, 'guess-1234')))
    const locked = replies.filter((r) => r.msg.startsWith('尝试次数过多')).length
    expect(locked).toBe(8 - settings.signInFailureLimit)
  })
})

describe('h5Login (registration)', () => {
  const register = (body: Record<string, string>) => post(app, '/login/h5Login', body, 'basic')
  const count = () => app.db.prepare('SELECT COUNT(*) FROM members').pluck().get()

  it('creates the member, invited by the code given, who then signs in with the password', async () => {
    app = await testServer()
    const smsCode = await smsCodeFor(app, STRANGER, 'register')
    // `account` is the invitation code here, upper-cased by the route to find the inviter, member
    // 10001; the new member's own account name is drawn at random.
    const reply = await register({ account: 'lv6q8k', password: 'abc12345', phone: STRANGER, smsCode })
    expect(reply).toMatchObject({ code: 0, data: null })

    const row = app.db.prepare('SELECT * FROM members WHERE phone = ?').get(STRANGER) as Record<string, unknown>
    expect(row.inviter_id).toBe(10001)
    expect(row.login_password_hash).not.toContain('abc12345')
    expect(await verifyPassword('abc12345', row.login_password_hash as string)).toBe(true)

    const signedIn = await passwordLogin(STRANGER, 'abc12345')
    const profile = (await profileWith(signedIn.data?.access_token)).data
    expect(profile).toMatchObject({ phone: STRANGER, balance: 0, payload: false, userReal: false, merchantId: null })
    // Two fixed letters, then four characters from a set that leaves out 0, 1, I, L and O.
    expect(profile?.account).toMatch(/^LV[2-9A-HJKMNP-Z]{4}$/)
  })

  // The invitation is checked before the SMS code. '000000' stands for no invitation, so the
  // second row gets past that check and fails on the code, before `members.create`.
  it.each([
    { case: 'an unknown invitation code', account: 'NOBODY', code: (c: string) => c, msg: '邀请码不存在' },
    { case: 'a wrong SMS code', account: '000000', code: (c: string) => wrong(c), msg: '验证码错误' },
  ])('refuses $case and creates nobody', async ({ account, code, msg }) => {
    app = await testServer()
    const smsCode = await smsCodeFor(app, STRANGER, 'register')
    const before = count()
    expect(await register({ account, password: 'abc12345', phone: STRANGER, smsCode: code(smsCode) })).toMatchObject({ msg })
    expect(count()).toBe(before)
  })
})

describe('obtainUserInfo', () => {
  it.each([
    { phone: MEMBER, want: { userId: 10001, balance: 1288, integral: 560.5, freeze: 320, freeIntegral: 125, payload: true, userReal: true, merchantId: null } },
    { phone: NEWCOMER, want: { userId: 10002, nickname: '', balance: 0, payload: false, userReal: false, merchantId: null } },
    { phone: '13700137000', want: { userId: 10003, payload: true, userReal: true, merchantId: 1 } },
  ])('answers the profile of $phone in yuan', async ({ phone, want }) => {
    app = await testServer()
    const { data } = await profileWith(signIn(app, phone))
    expect(data).toMatchObject({ phone, ...want })
    // `toMatchObject` ignores extra fields, so the exact key list is what catches a stored column,
    // such as a password hash, slipping into the reply.
    expect(Object.keys(data ?? {}).sort()).toEqual(
      ['account', 'balance', 'freeIntegral', 'freeze', 'head', 'integral', 'merchantId', 'nickname', 'payload', 'phone', 'userId', 'userReal'],
    )
  })
})
