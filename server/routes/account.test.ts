/*
 * Drives avatar changes, signing out and closing an account through the server's operations, then
 * checks the outcome in replies and directly in the database. Each test starts its own server and
 * stores it in the shared `app`, which the helpers below read and afterEach closes. A test must
 * therefore assign `app` before it calls profile or passwordLogin. A session is judged by asking
 * for the profile: code 0 means the token still works, 202 that it has ended.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_MEMBERS, settings } from '../settings'
import { get, post, signIn, smsCodeFor, testServer, uploadPicture, useTempUploads, type TestApp } from '../test-helpers'
import type { TokenReply, UserProfile } from '../types'

const MEMBER = DEMO_MEMBERS.member.phone
const NEWCOMER = DEMO_MEMBERS.newcomer.phone
const MERCHANT = DEMO_MEMBERS.merchant.phone
/**
 * Has to match the newcomer's seeded row, because tests below read and write rows by this id
 * without going through the API.
 */
const NEWCOMER_ID = 10002

let app: TestApp
// The ?. covers a first test that fails before `app` is set.
afterEach(async () => app?.close())
useTempUploads()

const profile = (token: string) => post<UserProfile>(app, '/userinfo/obtainUserInfo', {}, token)
const passwordLogin = (account: string, password: string) =>
  post<TokenReply>(app, '/login/passwordLogin', { account, password }, 'basic')

describe('editUserInfo avatar', () => {
  it('takes a picture the member uploaded as an avatar, kept under this server', async () => {
    app = await testServer()
    const token = signIn(app)
    const url = await uploadPicture(app, token, 'avatar')
    // Only the scheme and host are swapped and the path is kept. The server accepts the address
    // and gives it back under its own host, so the final check expects the original url.
    const foreign = url.replace(/^https?:\/\/[^/]+/, 'https://elsewhere.test')
    expect((await post(app, '/userinfo/editUserInfo', { head: foreign }, token)).code).toBe(0)
    expect((await profile(token)).data?.head).toBe(url)
  })

  // Each head function receives the member's avatar, the member's feedback picture and another
  // member's avatar, in that order, and returns the address to submit.
  it.each([
    { case: 'a picture of another host', head: () => 'https://elsewhere.test/a.png' },
    { case: 'a stored address that holds no file', head: (url: string) => url.replace(/[0-9a-f]{32}/, '0'.repeat(32)) },
    { case: 'a feedback picture', head: (_: string, feedback: string) => feedback },
    { case: 'a path out of the store', head: (url: string) => url.replace('/avatar/', '/avatar/../') },
    { case: "another member's avatar", head: (_: string, __: string, theirs: string) => theirs },
  ])('refuses $case and keeps the avatar', async ({ head }) => {
    app = await testServer()
    const token = signIn(app)
    const url = await uploadPicture(app, token, 'avatar')
    const feedback = await uploadPicture(app, token, 'feedback')
    const theirs = await uploadPicture(app, signIn(app, NEWCOMER), 'avatar')
    // All five cases must give the same message, so the reply does not reveal which check failed.
    expect(await post(app, '/userinfo/editUserInfo', { head: head(url, feedback, theirs) }, token)).toMatchObject({ code: 500, msg: '头像地址有误' })
    expect((await profile(token)).data?.head).toBe('')
  })
})

describe('signOut', () => {
  it('ends the token sent and no other', async () => {
    app = await testServer()
    // Two sessions of the same member: ending the first must leave the second working.
    const here = signIn(app, NEWCOMER)
    const there = signIn(app, NEWCOMER)
    expect((await post(app, '/userinfo/signOut', {}, here)).code).toBe(0)
    expect((await profile(here)).code).toBe(202)
    expect((await profile(there)).code).toBe(0)
  })

  it('hands out no renewed token on the way out', async () => {
    app = await testServer()
    const token = signIn(app, NEWCOMER)
    // Leaves the token one second less than the renewal window to live: still valid, but due to be
    // renewed by the next request, which here is the sign-out itself.
    app.testClock.advance(settings.tokenTtlMs - settings.tokenRenewWindowMs + 1000)
    const reply = await post(app, '/userinfo/signOut', {}, token)
    expect(reply.code).toBe(0)
    expect(reply.reply.headers.authorization).toBeUndefined()
    // Counts live sessions of all members. Zero shows that the token sent is ended and that no
    // renewed one outlives it, which the absent header alone would not prove.
    expect(app.db.prepare('SELECT COUNT(*) FROM sessions WHERE expires_at > ?').pluck().get(app.testClock())).toBe(0)
  })
})

describe('userLogout (closing the account)', () => {
  it('signs out every device, and the number no longer signs in to the account', async () => {
    app = await testServer()
    const tokens = [signIn(app, NEWCOMER), signIn(app, NEWCOMER)]
    expect(await post(app, '/userinfo/userLogout', {}, tokens[0])).toMatchObject({ code: 0, data: null })
    // Both tokens must fail, although only the first was used to close the account.
    for (const token of tokens) expect((await profile(token)).code).toBe(202)
    expect((await passwordLogin(NEWCOMER, DEMO_MEMBERS.newcomer.password)).code).toBe(500)
    expect((await get(app, '/sms/sendQunSms/login', { scene: 'login', phone: NEWCOMER })).msg).toBe('该手机号未注册，请先注册')
    // A lapsed token is still taken by the sign-in operations, but signs nobody in to the closed account.
    expect((await post(app, '/userinfo/userLogout', {}, tokens[1])).code).toBe(202)
  })

  it('keeps the closed account and its invitation code, and lets the number start a new account', async () => {
    app = await testServer()
    await post(app, '/userinfo/userLogout', {}, signIn(app, NEWCOMER))
    // Read straight from the table, since the closed member can no longer sign in to ask for a
    // profile. The row is kept, with the number held in closed_phone.
    const closed = app.db.prepare('SELECT * FROM members WHERE user_id = ?').get(NEWCOMER_ID) as Record<string, unknown>
    expect(closed).toMatchObject({ closed_phone: NEWCOMER, account: 'LV3M7P' })
    expect(closed.closed_at).not.toBeNull()

    // The closed member's code invites nobody, and is never handed out again.
    const smsCode = await smsCodeFor(app, NEWCOMER, 'register')
    // In h5Login `account` carries the invitation code, while passwordLogin takes the phone number
    // there. Both attempts send the same smsCode, so the test also relies on a refused
    // registration not using that code up.
    const register = (account: string) =>
      post(app, '/login/h5Login', { account, password: 'fresh1234', phone: NEWCOMER, smsCode }, 'basic')
    // The refused attempt has to come first: once the second one succeeds, the number belongs to a
    // new account.
    expect((await register('LV3M7P')).msg).toBe('邀请码不存在')
    expect((await register('000000')).code).toBe(0)

    const fresh = await passwordLogin(NEWCOMER, 'fresh1234')
    const me = (await profile(fresh.data!.access_token)).data
    // A new id, a zero balance and another invitation code show that a separate account was made
    // instead of the closed one being reopened.
    expect(me?.userId).not.toBe(NEWCOMER_ID)
    expect(me).toMatchObject({ phone: NEWCOMER, balance: 0, nickname: '' })
    expect(me?.account).not.toBe('LV3M7P')
  })

  // `free` is SQL run before signing in. For the open orders it detaches the service centres, so
  // that the orders are the reason reported; for the newcomer it does the opposite and inserts the
  // centre that blocks the closing.
  it.each([
    { case: 'a member with open orders', phone: MEMBER, free: 'UPDATE service_centers SET user_id = NULL', msg: '账号内有未完成的订单，请完成后再申请注销' },
    { case: 'a member whose store is trading', phone: MERCHANT, free: '', msg: '店铺内有在售商品或未完成的订单，暂无法注销' },
    {
      case: 'a member whose service centre is under review',
      phone: NEWCOMER,
      free: `INSERT INTO service_centers (user_id, center_name, type, status, created_at) VALUES (${NEWCOMER_ID}, '测试店', 1, 1, 0)`,
      msg: '该账号已开通服务中心，暂无法注销',
    },
  ])('refuses $case and keeps the account signed in', async ({ phone, free, msg }) => {
    app = await testServer()
    if (free) app.db.exec(free)
    const token = signIn(app, phone)
    expect(await post(app, '/userinfo/userLogout', {}, token)).toMatchObject({ code: 500, msg })
    // A refused closing must leave the session alone: the same token still reads the profile.
    expect((await profile(token)).data?.phone).toBe(phone)
  })

  it('closes an account whose store has nothing on sale; the store stays tied to it', async () => {
    app = await testServer()
    // lastInsertRowid may be a number or a bigint; Number() makes it comparable with the
    // merchant_id read back below.
    const store = Number(app.db.prepare("INSERT INTO merchants (merchant_name) VALUES ('新店')").run().lastInsertRowid)
    app.db.prepare('UPDATE members SET merchant_id = ? WHERE user_id = ?').run(store, NEWCOMER_ID)
    expect((await post(app, '/userinfo/userLogout', {}, signIn(app, NEWCOMER))).code).toBe(0)
    expect(app.db.prepare('SELECT merchant_id FROM members WHERE user_id = ?').pluck().get(NEWCOMER_ID)).toBe(store)
  })

  it('leaves the balances, ledger and order history of the closed account as they were', async () => {
    app = await testServer()
    const token = signIn(app, MEMBER)
    // The member's pickup orders are done with and the centre handed on: nothing stands in the way any more.
    app.db.exec('UPDATE orders SET status = 4 WHERE user_id = 10001; UPDATE service_centers SET user_id = NULL WHERE user_id = 10001')
    // A function, so that the same queries run before and after closing. The ledger takes a count
    // beside each sum, because two added entries of +5 and -5 would leave the sum unchanged. The
    // orders are sorted so that row order cannot upset the comparison.
    const snapshot = () => ({
      balances: app.db.prepare('SELECT balance, integral, freeze, free_integral, seeds FROM members WHERE user_id = 10001').get(),
      ledger: app.db.prepare('SELECT currency, SUM(amount) AS total, COUNT(*) AS rows FROM ledger WHERE user_id = 10001 GROUP BY currency').all(),
      orders: app.db.prepare('SELECT order_no, status, pay_money FROM orders WHERE user_id = 10001 ORDER BY order_no').all(),
    })
    const before = snapshot()
    expect((await post(app, '/userinfo/userLogout', {}, token)).code).toBe(0)
    expect(snapshot()).toEqual(before)
  })
})
