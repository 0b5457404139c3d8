/*
 * Exercises the bank catalogue, real-name verification, card binding and the use of bound cards
 * through the HTTP endpoints, then looks into the database for what the replies don't show. Each
 * test starts its own seeded server and signs in as one of the demo members, so no card, code or
 * failed attempt carries over. Binding takes two calls: the first checks the card and sends a code
 * to the reserved phone, the second exchanges that code for the card. Waits between codes are
 * passed by advancing the test clock.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { BalanceLogEntry, BankLookup, BoundCard, Page, RealNameRecord, SupportedBank } from '../../src/api/types'
import { DEMO_CARDS } from '../db/seed-banks'
import { ROOT_DIR } from '../paths'
import { withLuhnDigit } from '../services/cards'
import { DEMO_MEMBERS, settings } from '../settings'
import { get, latestSms, post, signIn, smsCodeFor, testServer, type TestApp } from '../test-helpers'
import type { UserProfile } from '../types'

const MEMBER = DEMO_MEMBERS.member.phone
const NEWCOMER = DEMO_MEMBERS.newcomer.phone
const MERCHANT = DEMO_MEMBERS.merchant.phone
const PAY = DEMO_MEMBERS.member.payPassword
// A debit card of a seeded prefix that nobody holds yet: binding it opens it for the binding member.
const FRESH_DEBIT = withLuhnDigit('622848001122334455')
/**
 * The helper appends the check digit, so these 15 digits become a valid number of 16. The prefix
 * makes it a credit card, which needs the verification code and the expiry in the bind body.
 */
const FRESH_CREDIT = withLuhnDigit('625955001122334')

let app: TestApp
afterEach(async () => app?.close())

const cardsOf = (token: string) => post<BoundCard[]>(app, '/userinfo/obtainBanks', {}, token)
/**
 * Starts from a blank form with the demo member's phone; `extra` is spread last, so a case
 * overrides just the fields it is about.
 */
const bindBody = (cardId: string, extra: Record<string, string> = {}) => ({
  bankName: '', bankShort: '', bankType: '', cardId, phone: MEMBER, expiration: '', vipCode: '', protocolNo: '', ...extra,
})
const count = (sql: string, ...params: unknown[]) => app.db.prepare(sql).pluck().get(...params) as number

describe('bank catalogue', () => {
  it('has a logo for every bank, and large-payment banks among them', async () => {
    app = await testServer()
    const token = signIn(app)
    // An empty search text returns the whole catalogue.
    const all = (await post<SupportedBank[]>(app, '/bank/obtainBanks', { bankName: '' }, token)).data ?? []
    expect(all).toHaveLength(56)
    // Looks for the file on disk, so adding a bank without its picture fails here.
    for (const bank of all) expect(existsSync(join(ROOT_DIR, 'public/static/images/mine/bank', `${bank.bankShort}.png`))).toBe(true)

    const personal = (await post<SupportedBank[]>(app, '/bank/obtainBBanks', { type: 1 }, token)).data ?? []
    const corporate = (await post<SupportedBank[]>(app, '/bank/obtainBBanks', { type: 2 }, token)).data ?? []
    expect(corporate.length).toBeGreaterThan(0)
    expect(personal.length).toBeGreaterThan(corporate.length)
    expect(personal.length).toBeLessThan(all.length)
    // Together with the counts above this fixes the nesting: corporate banks are a strict part of
    // the personal ones, and those a strict part of the catalogue.
    expect(corporate.every((b) => personal.some((p) => p.id === b.id))).toBe(true)
  })

  // The search ignores case, as `spd` finds SPDB, and the expected lists also fix the order of the
  // results. `%` must find nothing: taken as an SQL wildcard it would return the whole catalogue.
  it.each([
    { search: '招商', codes: ['CMB'] },
    { search: 'spd', codes: ['SPDB'] },
    { search: '农村商业', codes: ['BJRCB', 'SHRCB', 'GRCB', 'WRCB'] },
    { search: '%', codes: [] },
  ])('finds "$search" by name or code', async ({ search, codes }) => {
    app = await testServer()
    const { data } = await post<SupportedBank[]>(app, '/bank/obtainBanks', { bankName: search }, signIn(app))
    expect(data?.map((b) => b.bankShort)).toEqual(codes)
  })

  // The last case puts a blank after every four digits, giving 6228 4800 and so on, and must still
  // resolve to the same bank.
  it.each([
    { case: 'a debit prefix', cardId: DEMO_CARDS.debit, want: { cardType: 'DC', cardTypeName: '储蓄卡', bankShort: 'ICBC', bankName: '中国工商银行' } },
    { case: 'a credit prefix', cardId: DEMO_CARDS.credit, want: { cardType: 'CC', cardTypeName: '信用卡', bankShort: 'CMB', bankName: '招商银行' } },
    { case: 'a number typed with blanks', cardId: FRESH_DEBIT.replace(/(\d{4})/g, '$1 '), want: { cardType: 'DC', bankShort: 'ABC' } },
  ])('looks up $case', async ({ cardId, want }) => {
    app = await testServer()
    const { data } = await post<BankLookup>(app, '/bank/obtainBank', { cardId }, signIn(app))
    expect(data).toMatchObject(want)
    expect(data?.singleQuota).toBeGreaterThan(0)
    // The Infinity fallback makes a missing single quota fail the comparison instead of passing
    // it.
    expect(data?.dayQuota).toBeGreaterThanOrEqual(data?.singleQuota ?? Infinity)
  })

  // Each number is wrong in one respect. The first moves the last digit up by one, with 9 turning
  // into 0; the eleven-digit number and the unknown prefix carry a correct check digit, so only
  // the length or the prefix can be the cause. The letter case has an O in place of a zero.
  it.each([
    { case: 'a wrong check digit', cardId: DEMO_CARDS.debit.slice(0, -1) + ((Number(DEMO_CARDS.debit.slice(-1)) + 1) % 10), msg: '请输入有效银行卡号' },
    { case: 'eleven digits', cardId: withLuhnDigit('6222021234'), msg: '请输入有效银行卡号' },
    { case: 'a letter', cardId: '6222O21234567890', msg: '请输入有效银行卡号' },
    { case: 'a prefix no bank issues', cardId: withLuhnDigit('999999001122334455'), msg: '暂不支持该银行卡，请查看银行卡支持列表' },
  ])('refuses $case', async ({ cardId, msg }) => {
    app = await testServer()
    expect(await post(app, '/bank/obtainBank', { cardId }, signIn(app))).toMatchObject({ code: 500, msg })
  })
})

describe('real-name verification', () => {
  // A case that leaves out `certName` passes undefined, and the default name applies.
  const form = (certNo: string, smsCode: string, certName = '赵小雨') => ({ certName, certNo, phone: NEWCOMER, smsCode })

  it('verifies once, spends the code and shows the record masked', async () => {
    app = await testServer()
    const token = signIn(app, NEWCOMER)
    expect((await post(app, '/userinfo/obtainRealName', {}, token)).data).toBeNull()
    const code = await smsCodeFor(app, NEWCOMER, 'realName')
    // The number is sent with a small x and comes back with a capital one. The mask keeps four
    // characters at either end with ten stars between them, the full 18.
    expect((await post(app, '/userinfo/realName', form('11010519491231002x', code), token)).code).toBe(0)

    expect((await post<UserProfile>(app, '/userinfo/obtainUserInfo', {}, token)).data?.userReal).toBe(true)
    expect((await post<RealNameRecord>(app, '/userinfo/obtainRealName', {}, token)).data).toEqual({
      userId: expect.any(Number),
      username: '赵小雨',
      cardNo: '1101**********002X',
    })
    app.testClock.advance(60_000)
    expect(await get(app, '/sms/sendQunSms/realName', { scene: 'realName', phone: NEWCOMER }, token)).toMatchObject({
      code: 500,
      msg: '您已完成实名认证，不可重复认证',
    })
    // The form is valid but its code is already spent. The reply names the existing verification,
    // so that check comes before the one on the code.
    expect(await post(app, '/userinfo/realName', form('320102198512240016', code, '钱多多'), token)).toMatchObject({
      code: 500,
      msg: '您已完成实名认证，不可重复认证',
    })
    expect(app.repos.members.byPhone(NEWCOMER)?.real_name).toBe('赵小雨')
  })

  // Each row fails on one point: the check character, 30 February, a birth year of 2099, the
  // length, or the name.
  it.each([
    { case: 'a wrong check character', certNo: '110105194912310021', msg: '请输入有效身份证号' },
    { case: 'a date that does not exist', certNo: '11010519900230001X', msg: '请输入有效身份证号' },
    { case: 'a birth date still to come', certNo: '110105209901010012', msg: '请输入有效身份证号' },
    { case: 'seventeen characters', certNo: '11010519491231002', msg: '请输入有效身份证号' },
    { case: 'a name that is not a legal name', certNo: '11010519491231002X', certName: 'Zhao123', msg: '请输入正确的真实姓名' },
  ])('refuses $case and keeps the code', async ({ certNo, certName, msg }) => {
    app = await testServer()
    const token = signIn(app, NEWCOMER)
    const code = await smsCodeFor(app, NEWCOMER, 'realName')
    expect(await post(app, '/userinfo/realName', form(certNo, code, certName), token)).toMatchObject({ code: 500, msg })
    expect(app.repos.members.byPhone(NEWCOMER)?.real_verified_at).toBeNull()
    // The same code still works after the refusal, which shows that the form is checked before the
    // code is used up.
    expect((await post(app, '/userinfo/realName', form('11010519491231002X', code), token)).code).toBe(0)
  })

  // Whether an identity number is held by another account is told only for a right code, once per code.
  it('spends the code before it looks at the identity number', async () => {
    app = await testServer()
    const token = signIn(app, NEWCOMER)
    const taken = '110105199003071239'
    const free = '11010519491231002X'
    expect((await post(app, '/userinfo/realName', form(taken, '1234'), token)).msg).toBe('请先获取验证码')
    const code = await smsCodeFor(app, NEWCOMER, 'realName')
    // Adds one and wraps, so the guess is always wrong and always four digits: 0041 gives 0042,
    // 9999 gives 0000.
    const guess = String((Number(code) + 1) % 10_000).padStart(4, '0')
    // A number already taken and a free one must get the same answer while the code is wrong, or
    // the reply would tell which is registered.
    const probes = [await post(app, '/userinfo/realName', form(taken, guess), token), await post(app, '/userinfo/realName', form(free, guess), token)]
    expect(probes.map((r) => r.msg)).toEqual(['验证码错误', '验证码错误'])
    // Starts at 2 because the two probes above already counted as attempts. After the loop the
    // limit is reached, and even the right code is refused.
    for (let i = 2; i < settings.smsMaxAttempts; i++) await post(app, '/userinfo/realName', form(taken, guess), token)
    expect((await post(app, '/userinfo/realName', form(taken, code), token)).msg).toBe('验证码错误次数过多，请重新获取')

    // The resend interval has to pass before another code can be requested.
    app.testClock.advance(settings.smsResendMs)
    const fresh = await smsCodeFor(app, NEWCOMER, 'realName')
    expect((await post(app, '/userinfo/realName', form(taken, fresh), token)).msg).toBe('该身份证号已被其他账号认证')
    // The right code was spent on the taken number, so it cannot be used again to try a second
    // one.
    expect((await post(app, '/userinfo/realName', form(free, fresh), token)).msg).toBe('验证码已失效，请重新获取')
    expect(app.repos.members.byPhone(NEWCOMER)?.real_verified_at).toBeNull()
  })

  it('refuses a wrong code', async () => {
    app = await testServer()
    const code = await smsCodeFor(app, NEWCOMER, 'realName')
    const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0')
    expect(await post(app, '/userinfo/realName', form('11010519491231002X', wrong), signIn(app, NEWCOMER))).toMatchObject({
      msg: '验证码错误',
    })
    expect(app.repos.members.byPhone(NEWCOMER)?.real_verified_at).toBeNull()
  })
})

describe('binding a card', () => {
  it('binds after the code of the reserved phone and lists the card masked', async () => {
    app = await testServer()
    const token = signIn(app)
    expect((await post(app, '/userinfo/userBankBind', bindBody(FRESH_DEBIT), token)).code).toBe(0)
    // The code is read from the message recorded for the reserved phone. Binding codes have six
    // digits, while those for the real name have four.
    const code = latestSms(app, MEMBER, 'bankBind')
    expect(code).toMatch(/^\d{6}$/)
    expect((await post(app, '/userinfo/userBankBindSms', { cardId: FRESH_DEBIT, smsCode: code }, token)).code).toBe(0)

    const cards = (await cardsOf(token)).data ?? []
    // Two cards are seeded for this member, and the new one is listed last.
    expect(cards).toHaveLength(3)
    expect(cards[2]).toMatchObject({ bankShort: 'ABC', bankName: '中国农业银行', bankTypeName: '储蓄卡', bankColor: expect.stringMatching(/^#/) })
    // Six leading digits, nine stars and four trailing digits make up the 19 of the full number;
    // the next check ties the count of stars to that length.
    expect(cards[2].cardId).toBe(FRESH_DEBIT.slice(0, 6) + '*'.repeat(9) + FRESH_DEBIT.slice(-4))
    expect(FRESH_DEBIT).toHaveLength(19)
    expect(cards.every((c) => c.id >= 7)).toBe(true)
    // The pending request is deleted once the card is bound, which is why repeating the second
    // call reports that no code was requested.
    expect(count('SELECT COUNT(*) FROM bank_bind_requests')).toBe(0)
    expect((await post(app, '/userinfo/userBankBindSms', { cardId: FRESH_DEBIT, smsCode: code }, token)).msg).toBe('请先获取验证码')
  })

  it('keeps no verification code or expiry of a credit card', async () => {
    app = await testServer()
    const token = signIn(app)
    const body = bindBody(FRESH_CREDIT, { vipCode: '739', expiration: '0830' })
    expect((await post(app, '/userinfo/userBankBind', body, token)).code).toBe(0)
    const smsCode = latestSms(app, MEMBER, 'bankBind')
    expect((await post(app, '/userinfo/userBankBindSms', { cardId: FRESH_CREDIT, smsCode }, token)).code).toBe(0)
    // Searches the text of all rows and columns, so a secret would be found under whatever column
    // it was stored. The test values must not occur by chance in other data, such as a card
    // number.
    const stored = JSON.stringify(app.db.prepare('SELECT * FROM bank_cards').all())
    expect(stored).not.toContain('739')
    expect(stored).not.toContain('0830')
  })

  // The same demo debit card appears twice and the message depends on who asks: its holder is told
  // it is already bound, another member that it belongs to a different account. The credit card
  // cases differ from the accepted form in one field each, a two-digit code or a past expiry.
  it.each([
    { case: 'without the real name', phone: NEWCOMER, body: bindBody(FRESH_DEBIT, { phone: NEWCOMER }), msg: '请先完成实名认证' },
    { case: 'a card held by someone else', phone: MEMBER, body: bindBody(DEMO_CARDS.stranger), msg: '银行卡户名与实名认证信息不一致' },
    { case: 'a card already bound', phone: MEMBER, body: bindBody(DEMO_CARDS.debit), msg: '该银行卡已绑定' },
    { case: 'a card of another account', phone: MERCHANT, body: bindBody(DEMO_CARDS.debit, { phone: MERCHANT }), msg: '该银行卡已被其他账号绑定' },
    { case: 'a wrong check digit', phone: MEMBER, body: bindBody(FRESH_DEBIT.slice(0, -1) + ((Number(FRESH_DEBIT.slice(-1)) + 5) % 10)), msg: '请输入有效银行卡号' },
    { case: 'a credit card without its code', phone: MEMBER, body: bindBody(FRESH_CREDIT, { vipCode: '73', expiration: '0830' }), msg: '请输入有效的信用卡验证码' },
    { case: 'an expired credit card', phone: MEMBER, body: bindBody(FRESH_CREDIT, { vipCode: '739', expiration: '0525' }), msg: '请输入有效的信用卡有效期' },
    { case: 'a CMB debit card without the agreement number', phone: MEMBER, body: bindBody(withLuhnDigit('622588001122334455')), msg: '请输入挂网协议号' },
    { case: 'an invalid reserved phone', phone: MEMBER, body: bindBody(FRESH_DEBIT, { phone: '1380013800' }), msg: '请输入有效预留手机号' },
  ])('refuses $case and sends no code', async ({ phone, body, msg }) => {
    app = await testServer()
    expect(await post(app, '/userinfo/userBankBind', body, signIn(app, phone))).toMatchObject({ code: 500, msg })
    // The outbox must be empty altogether, so every check has to come before the message is sent.
    expect(count('SELECT COUNT(*) FROM sms_outbox')).toBe(0)
  })

  it('refuses a wrong code, and the code of an earlier request', async () => {
    app = await testServer()
    const token = signIn(app)
    await post(app, '/userinfo/userBankBind', bindBody(FRESH_DEBIT), token)
    const first = latestSms(app, MEMBER, 'bankBind') ?? ''
    // Wraps at a million and pads to six digits, so 999999 becomes 000000 and the guess keeps a
    // valid form.
    const wrong = String((Number(first) + 1) % 1_000_000).padStart(6, '0')
    expect((await post(app, '/userinfo/userBankBindSms', { cardId: FRESH_DEBIT, smsCode: wrong }, token)).msg).toBe('验证码错误')

    app.testClock.advance(60_000)
    await post(app, '/userinfo/userBankBind', bindBody(FRESH_CREDIT, { vipCode: '739', expiration: '0830' }), token)
    // The request for the second card replaces the first, so the earlier code fails even with the
    // card it was issued for.
    expect((await post(app, '/userinfo/userBankBindSms', { cardId: FRESH_DEBIT, smsCode: first }, token)).msg).toBe(
      '验证码已失效，请重新获取',
    )
    // Only the two seeded cards remain active; neither attempt bound anything.
    expect(count('SELECT COUNT(*) FROM bank_cards WHERE untied_at IS NULL')).toBe(2)
  })
})

describe('a bound card', () => {
  // Reads the whole table without filtering by member, so it relies on the seed holding only the
  // demo member's cards. In ascending order the debit card comes first and the credit card second.
  const memberCardIds = () => app.db.prepare('SELECT card_id FROM bank_cards ORDER BY card_id').pluck().all() as number[]

  it('shows the full number only for the right pay password', async () => {
    app = await testServer()
    const token = signIn(app)
    const [debit] = memberCardIds()
    // One failure out of five leaves four, and the reply carries no card data.
    expect(await post(app, '/userinfo/obtainBankCardNo', { id: debit, payPass: '000000' }, token)).toMatchObject({
      code: 500,
      msg: '支付密码错误，还可尝试4次',
      data: null,
    })
    expect((await post(app, '/userinfo/obtainBankCardNo', { id: debit, payPass: PAY }, token)).data).toEqual({ cardId: DEMO_CARDS.debit })
    // Another member gets the same answer as for a card that does not exist, so the reply does not
    // reveal that the id is in use.
    expect(await post(app, '/userinfo/obtainBankCardNo', { id: debit, payPass: PAY }, signIn(app, MERCHANT))).toMatchObject({
      msg: '银行卡不存在',
    })
  })

  it('locks the pay password after five wrong guesses', async () => {
    app = await testServer()
    const token = signIn(app)
    const [debit] = memberCardIds()
    // The five failures use up the allowance; the sixth call has the right password and is refused
    // all the same.
    for (let i = 0; i < 5; i++) await post(app, '/userinfo/obtainBankCardNo', { id: debit, payPass: '000000' }, token)
    expect((await post(app, '/userinfo/obtainBankCardNo', { id: debit, payPass: PAY }, token)).msg).toBe('尝试次数过多，请10分钟后再试')
  })

  it("cannot be unbound by another member; its owner unbinds it and the number is erased", async () => {
    app = await testServer()
    const [debit, credit] = memberCardIds()
    expect(await post(app, '/userinfo/untieBank', { id: debit }, signIn(app, MERCHANT))).toMatchObject({ code: 500, msg: '银行卡不存在' })
    expect(count('SELECT COUNT(*) FROM bank_cards WHERE card_id = ? AND untied_at IS NULL', debit)).toBe(1)

    const token = signIn(app)
    expect((await post(app, '/userinfo/untieBank', { id: debit }, token)).code).toBe(0)
    expect((await cardsOf(token)).data?.map((c) => c.id)).toEqual([credit])
    // Null, not undefined, shows that the row is still there and only its number was erased.
    expect(app.db.prepare('SELECT card_number FROM bank_cards WHERE card_id = ?').pluck().get(debit)).toBeNull()
    expect((await post(app, '/userinfo/untieBank', { id: debit }, token)).msg).toBe('银行卡不存在')
    expect((await post(app, '/userinfo/obtainBankCardNo', { id: debit, payPass: PAY }, token)).msg).toBe('银行卡不存在')
  })

  it("lists a month's bills, newest first, and only the owner's", async () => {
    app = await testServer()
    const token = signIn(app)
    const [debit] = memberCardIds()
    const page = (dateTime: string, auth = token) =>
      post<Page<BalanceLogEntry>>(app, '/userinfo/obtainBankUserLogPage', { page: 1, size: 3, dateTime, id: debit }, auth)
    const december = (await page('2024-12')).data
    expect(december?.total).toBe(5)
    expect(december?.records).toHaveLength(3)
    // The timestamps are compared as text, sorted and then reversed, which gives newest first
    // because their larger units come first.
    expect(december?.records.map((r) => r.createTime)).toEqual([...(december?.records.map((r) => r.createTime) ?? [])].sort().reverse())
    expect(december?.records.every((r) => r.createTime.startsWith('2024-12-'))).toBe(true)
    // The last record of a page of three, a refund, must be marked as money added.
    expect(december?.records[2]).toMatchObject({ remark: '订单退款', addBalance: true })
    // A month without bills is a normal, empty page and not an error.
    expect((await page('2025-01')).data).toEqual({ records: [], total: 0 })
    expect((await page('2024-12', signIn(app, MERCHANT))).msg).toBe('银行卡不存在')
  })
})
