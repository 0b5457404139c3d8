/*
 * Runs the payment operations against a test server and checks both the replies and the rows they
 * leave in the database. Tests start their own server and store it in the shared `app`, which the
 * helpers read when called, so a helper works only once the test has assigned it. Most tests then
 * place an unpaid order through checkout and pay it with `payType` 1 (password), 3 (cashier), 5
 * (card) or 6 (transfer). The last group needs no order: it tries pay passwords through the card
 * number operation, moving the test clock to end a lock.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { PayReply, PayStatus } from '../../src/api/types'
import { DEMO_MEMBERS, settings } from '../settings'
import { MEMBER as FIXTURE_MEMBER, SKU, STORE, addShopFixture } from './order.fixture'
import { latestSms, post, signIn, testServer, type TestApp } from '../test-helpers'

const MEMBER = DEMO_MEMBERS.member.phone
const MERCHANT = DEMO_MEMBERS.merchant.phone
const PAY = DEMO_MEMBERS.member.payPassword

let app: TestApp
// The `?.` covers a server that failed to start before `app` was ever assigned.
afterEach(async () => app?.close())

/**
 * `one` answers the first row and `value` the first column of that row. The type parameter is only
 * a cast, so the caller has to name the type its SQL really yields.
 */
const one = <T>(sql: string, ...params: unknown[]) => app.db.prepare(sql).get(...params) as T
const value = <T = number>(sql: string, ...params: unknown[]) => app.db.prepare(sql).pluck().get(...params) as T

/** Places an order of one variant of the shop fixture through checkout; answers its order-sum number and money due. */
async function placeOrder(token: string, sku: { skuId: number } = SKU.money): Promise<{ totalNo: string; cents: number }> {
  addShopFixture(app.db)
  const reply = await post<{ totalNo: string }>(
    app,
    '/orderInfo/orderPreviewSubmit',
    {
      addressId: value('SELECT address_id FROM addresses WHERE user_id = ? AND certain = 1', FIXTURE_MEMBER),
      previews: [{ couponId: 0, merchantId: STORE, remark: '', goodsInfos: [{ buyNum: 1, skuId: sku.skuId }] }],
      cart: false,
      centerId: value('SELECT id FROM service_centers WHERE status = 3 ORDER BY id LIMIT 1'),
      deduction: false,
      integralDed: false,
      balanceDed: false,
    },
    token,
  )
  // Stops at the submit with its own message; otherwise a refused order would surface later as a
  // puzzling payment failure.
  if (!reply.data) throw new Error(`no order: ${reply.msg}`)
  const totalNo = reply.data.totalNo
  // The amount is read from the order sum, in cents, so the tests don't repeat the fixture's
  // prices.
  return { totalNo, cents: value('SELECT pay_money FROM order_sums WHERE order_sum_no = ?', totalNo) }
}

const balanceOf = () => value('SELECT balance FROM members WHERE phone = ?', MEMBER)
/**
 * `paid_at` stays null until the order sum is paid.
 */
const sumPaid = (totalNo: string) => value<number | null>('SELECT paid_at FROM order_sums WHERE order_sum_no = ?', totalNo) !== null
const ordersOf = (totalNo: string) => app.db.prepare('SELECT status, pay_type FROM orders WHERE order_sum_no = ?').all(totalNo)
const pay = (token: string, body: Record<string, unknown>) => post<PayReply>(app, '/orderInfo/orderPreviewPay', body, token)
const stateOf = async (token: string, totalNo: string) => (await post<PayStatus>(app, '/orderInfo/obtainPayload', { totalNo }, token)).data
/**
 * Cards still bound, of any member, in a fixed order. The tests take the first one and use it as
 * MEMBER's card, so the seeded data has to keep it that way.
 */
const cardIds = () => app.db.prepare('SELECT card_id FROM bank_cards WHERE untied_at IS NULL ORDER BY card_id').pluck().all() as number[]
/**
 * The masked number is what a quick-pay request must send back in `cardId` beside the card's id.
 */
const listedOf = (cardId: number) => value<string>('SELECT card_masked FROM bank_cards WHERE card_id = ?', cardId)

describe('paying with consumption vouchers', () => {
  it('takes the money once, in the same transaction as the order turns paid', async () => {
    app = await testServer()
    const token = signIn(app)
    const { totalNo, cents } = await placeOrder(token)
    const before = balanceOf()
    expect(cents).toBeGreaterThan(0)

    // Both requests can pass the route's first `due` check while a password check is awaited. The
    // second `due`, inside the transaction, is what refuses the later one.
    const both = await Promise.all([1, 2].map(() => pay(token, { payType: 1, totalNo, password: PAY })))
    // Either request may win, so the codes are sorted and the refusal is looked up by its code.
    expect(both.map((r) => r.code).sort()).toEqual([0, 500])
    expect(both.find((r) => r.code === 500)?.msg).toBe('订单已支付')
    expect(balanceOf()).toBe(before - cents)
    expect(ordersOf(totalNo)).toEqual([{ status: 2, pay_type: 1 }])
    expect(await stateOf(token, totalNo)).toEqual({ payload: true, payMsg: '' })
  })

  it('pays an order priced in exchange vouchers with the password alone: its vouchers went at submit', async () => {
    app = await testServer()
    const token = signIn(app)
    const { totalNo, cents } = await placeOrder(token, SKU.voucher)
    expect(cents).toBe(0)
    const wallet = () => app.db.prepare('SELECT balance, integral FROM members WHERE phone = ?').get(MEMBER)
    // Taken after the submit, which already took the exchange vouchers; from here on paying must
    // leave both balances alone.
    const before = wallet()
    // Starting the cashier for an amount of 0 is refused but leaves the order unpaid, so the
    // password can still pay it on the next line.
    expect((await pay(token, { payType: 3, totalNo })).msg).toBe('无需支付现金，请使用支付密码支付')
    expect((await pay(token, { payType: 1, totalNo, password: PAY })).code).toBe(0)
    expect(wallet()).toEqual(before)
    expect(ordersOf(totalNo)).toEqual([{ status: 2, pay_type: 1 }])
    // Nothing is left for a card or the cashier to collect.
    expect((await pay(token, { payType: 3, totalNo })).msg).toBe('订单已支付')
  })

  // `shortBy` is how far the balance falls below the money due. For an order of 5000 cents, 1
  // leaves 4999, while -100 leaves 5100, so in those rows only the password can be the reason for
  // the refusal.
  it.each([
    { case: 'fewer vouchers than the money due', shortBy: 1, password: PAY, msg: '消费券不足' },
    { case: 'a wrong pay password', shortBy: -100, password: '000000', msg: '支付密码错误，还可尝试4次' },
    { case: 'no pay password', shortBy: -100, password: '', msg: '请输入有效密码' },
  ])('refuses $case and changes nothing', async ({ shortBy, password, msg }) => {
    app = await testServer()
    const token = signIn(app)
    const { totalNo, cents } = await placeOrder(token)
    // Set after the order is placed, because the money due is known only then.
    app.db.prepare('UPDATE members SET balance = ? WHERE phone = ?').run(cents - shortBy, MEMBER)
    expect(await pay(token, { payType: 1, totalNo, password })).toMatchObject({ code: 500, msg })
    expect(balanceOf()).toBe(cents - shortBy)
    expect(sumPaid(totalNo)).toBe(false)
    expect(ordersOf(totalNo)).toEqual([{ status: 1, pay_type: null }])
  })

  it("cannot pay or ask about another member's order", async () => {
    app = await testServer()
    const { totalNo } = await placeOrder(signIn(app))
    const other = signIn(app, MERCHANT)
    // The order is looked up together with the member's id, so another member's order reads the
    // same as a number that doesn't exist. This happens before the password is tried and costs the
    // other member no attempt.
    expect((await pay(other, { payType: 1, totalNo, password: PAY })).msg).toBe('订单不存在')
    expect((await post(app, '/orderInfo/obtainPayload', { totalNo }, other)).msg).toBe('订单不存在')
    expect(sumPaid(totalNo)).toBe(false)
  })
})

describe('card quick pay', () => {
  it('is paid only with the code sent to the card, and the card gets the bill', async () => {
    app = await testServer()
    const token = signIn(app)
    const { totalNo, cents } = await placeOrder(token)
    const [card] = cardIds()
    // Counted beforehand, since the card may already have bills; the payment must add exactly one.
    const bills = value('SELECT COUNT(*) FROM bank_card_bills WHERE card_id = ?', card)
    // `wechatId` carries the bound card's id here, not an account number. The empty password is
    // accepted because `payType` 5 never reads it.
    const started = await pay(token, { payType: 5, totalNo, password: '', wechatId: card, cardId: listedOf(card) })
    const adaId = started.data?.adaId ?? ''
    expect(adaId).toMatch(/^[0-9a-f]{32}$/)
    const code = latestSms(app, MEMBER, 'quickPay') ?? ''
    expect(code).toMatch(/^\d{6}$/)

    // A code that is certainly wrong but still has six digits, so it passes the body's pattern and
    // fails on the comparison: 000041 becomes 000042, and 999999 wraps round to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    expect((await post(app, '/orderInfo/orderFastPreviewPay', { adaId, smsCode: wrong }, token)).msg).toBe('验证码错误')
    expect(await stateOf(token, totalNo)).toEqual({ payload: false, payMsg: '支付尚未完成，请输入短信验证码' })
    // The right code from another signed-in member is refused as an unknown payment, so knowing
    // `adaId` and the code is not enough.
    expect((await post(app, '/orderInfo/orderFastPreviewPay', { adaId, smsCode: code }, signIn(app, MERCHANT))).msg).toBe(
      '支付信息不存在，请重新发起支付',
    )

    // The same code still works after one wrong try and one try by another member: neither used up
    // the payment.
    expect((await post(app, '/orderInfo/orderFastPreviewPay', { adaId, smsCode: code }, token)).code).toBe(0)
    expect(await stateOf(token, totalNo)).toEqual({ payload: true, payMsg: '' })
    expect(ordersOf(totalNo)).toEqual([{ status: 2, pay_type: 5 }])
    expect(value('SELECT COUNT(*) FROM bank_card_bills WHERE card_id = ?', card)).toBe(bills + 1)
    // Newest bill first, because `one` takes only the first row.
    expect(one('SELECT remark, amount, add_balance FROM bank_card_bills WHERE card_id = ? ORDER BY bill_id DESC', card)).toEqual({
      remark: '订单支付',
      amount: cents,
      add_balance: 0,
    })
    expect((await post(app, '/orderInfo/orderFastPreviewPay', { adaId, smsCode: code }, token)).msg).toBe('该笔支付已完成')
  })

  it('takes only the latest code: a new pay request replaces the pending one', async () => {
    app = await testServer()
    const token = signIn(app)
    const { totalNo } = await placeOrder(token)
    const [card] = cardIds()
    const body = { payType: 5, totalNo, password: '', wechatId: card, cardId: listedOf(card) }
    const first = (await pay(token, body)).data?.adaId ?? ''
    // Read before the second request, since `latestSms` would then answer the newer code.
    const firstCode = latestSms(app, MEMBER, 'quickPay') ?? ''
    app.testClock.advance(60_000)
    const second = (await pay(token, body)).data?.adaId ?? ''
    expect(second).not.toBe(first)
    // The first payment is refused even with its own right code: the second request closed it.
    expect((await post(app, '/orderInfo/orderFastPreviewPay', { adaId: first, smsCode: firstCode }, token)).msg).toBe(
      '验证码已失效，请重新获取',
    )
    expect(sumPaid(totalNo)).toBe(false)
    const code = latestSms(app, MEMBER, 'quickPay')
    expect((await post(app, '/orderInfo/orderFastPreviewPay', { adaId: second, smsCode: code }, token)).code).toBe(0)
  })

  // `card` is a function because the table is built before a test has started its server, when
  // there is no database to ask. A row without `by` or `listed` uses MEMBER and the card's real
  // masked number.
  it.each([
    { case: "another member's card", card: () => cardIds()[0], by: MERCHANT, msg: '银行卡不存在，请重新选择' },
    { case: 'a listed number that is not the card', card: () => cardIds()[0], listed: '622202******0000', msg: '银行卡信息有误，请重新选择' },
    { case: 'an amount over the card limit', card: () => cardIds()[0], limit: 1, msg: '超出该银行卡单笔限额0.01元，请使用大额支付' },
  ])('refuses $case and sends no code', async ({ card, by, listed, limit, msg }) => {
    app = await testServer()
    const { totalNo } = await placeOrder(signIn(app))
    // One cent, which the refusal shows as 0.01元; the other rows leave the limits as they were.
    if (limit) app.db.prepare('UPDATE banks SET single_quota = ?').run(limit)
    const id = card()
    const reply = await pay(signIn(app, by ?? MEMBER), { payType: 5, totalNo, password: '', wechatId: id, cardId: listed ?? listedOf(id) })
    // Another member's order is not theirs either; the card is judged first.
    expect(reply.msg).toBe(msg)
    expect(latestSms(app, MEMBER, 'quickPay')).toBeUndefined()
  })

  it('closes a pending payment when its card is unbound', async () => {
    app = await testServer()
    const token = signIn(app)
    const { totalNo } = await placeOrder(token)
    const [card] = cardIds()
    const adaId = (await pay(token, { payType: 5, totalNo, password: '', wechatId: card, cardId: listedOf(card) })).data?.adaId
    await post(app, '/userinfo/untieBank', { id: card }, token)
    const code = latestSms(app, MEMBER, 'quickPay')
    // The code itself is right. The payment was closed by the unbinding, and the confirmation
    // answers with that reason.
    expect((await post(app, '/orderInfo/orderFastPreviewPay', { adaId, smsCode: code }, token)).msg).toBe('银行卡已解绑，请重新选择支付方式')
    expect(sumPaid(totalNo)).toBe(false)
  })
})

describe('the cashier page', () => {
  it('pays the order sum with "确认支付", and the state question then says paid', async () => {
    app = await testServer()
    const token = signIn(app)
    const { totalNo, cents } = await placeOrder(token)
    const qr = (await pay(token, { payType: 3, totalNo })).data?.qr_code ?? ''
    // `qr_code` is a full URL, while `inject` is given only the path.
    const path = new URL(qr).pathname
    expect(path).toMatch(/^\/demo\/cashier\/[0-9a-f]{32}$/)
    // Asking again while the payment is pending gives the same page, so a code already scanned
    // stays valid.
    expect((await pay(token, { payType: 3, totalNo })).data?.qr_code).toBe(qr)

    const shown = await app.inject({ method: 'GET', url: path })
    expect(shown.body).toContain('确认支付')
    expect(shown.body).toContain(`￥${(cents / 100).toFixed(2)}`)
    // Opening the page pays nothing; only its form does.
    expect(await stateOf(token, totalNo)).toEqual({ payload: false, payMsg: '尚未完成支付，请在收银台页面确认支付' })

    // An empty form post, sent without a sign-in token: the token in the path alone names the
    // payment.
    const confirmed = await app.inject({ method: 'POST', url: path, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' })
    // 303 makes the browser load the page again with GET, so a reload doesn't send the form twice.
    expect(confirmed.statusCode).toBe(303)
    expect(await stateOf(token, totalNo)).toEqual({ payload: true, payMsg: '' })
    expect(ordersOf(totalNo)).toEqual([{ status: 2, pay_type: 3 }])
    expect((await app.inject({ method: 'GET', url: path })).body).toContain('支付成功')

    const again = await app.inject({ method: 'POST', url: path, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' })
    expect(again.body).toContain('该笔支付已完成')
  })

  it('closes once the order is paid another way, and says why', async () => {
    app = await testServer()
    const token = signIn(app)
    const { totalNo } = await placeOrder(token)
    const path = new URL((await pay(token, { payType: 3, totalNo })).data?.qr_code ?? '').pathname
    // The password payment closes the pending cashier payment in its own transaction, with the
    // reason that the page shows below.
    await pay(token, { payType: 1, totalNo, password: PAY })
    // Taken after the password payment, so any later change would be a second charge.
    const before = balanceOf()
    const late = await app.inject({ method: 'POST', url: path, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' })
    expect(late.body).toContain('已通过其他方式完成支付')
    // Matched with its closing tag, to test for the button and not for the words elsewhere on the
    // page.
    expect(late.body).not.toContain('确认支付</button>')
    expect(balanceOf()).toBe(before)
  })

  it('answers an unknown page as missing', async () => {
    app = await testServer()
    const reply = await app.inject({ method: 'GET', url: '/demo/cashier/' + '0'.repeat(32) })
    expect(reply.statusCode).toBe(404)
    expect(reply.body).toContain('支付信息不存在')
  })
})

describe('large transfers', () => {
  it('answer the amount and one entry flag, and the operator confirms the money', async () => {
    app = await testServer()
    const token = signIn(app)
    const { totalNo, cents } = await placeOrder(token)
    // The spaces are deliberate: the name is trimmed and the account number loses its grouping
    // before it is checked.
    const body = { payType: 6, totalNo, username: ' 张晓明 ', wechatId: '6222 0240 0012 3456 78' }
    const first = (await pay(token, body)).data
    // The amount is in yuan, not cents. The flag's eight characters leave out 0, 1, I, L and O,
    // which are easily misread when copied by hand.
    expect(first).toEqual({ trans_amt: cents / 100, in_acct_flag: expect.stringMatching(/^LV[2-9A-HJKMNP-Z]{8}$/) })
    // A second request keeps the flag, so a transfer already under way still matches, but the
    // payer is replaced by the latest one given.
    expect((await pay(token, { ...body, username: '伦维拉科技' })).data?.in_acct_flag).toBe(first?.in_acct_flag)
    // Only the last four digits of the account are stored: 622202400012345678 becomes **** 5678.
    expect(one('SELECT payer_name, payer_account FROM payments WHERE token = ?', first?.in_acct_flag)).toEqual({
      payer_name: '伦维拉科技',
      payer_account: '**** 5678',
    })

    const flag = first?.in_acct_flag ?? ''
    const ops = { 'x-ops-token': settings.opsToken }
    // Exactly one flag, although the transfer was requested twice.
    expect((await app.inject({ method: 'GET', url: '/ops/api/backlog', headers: ops })).json().data.transfers).toEqual([flag])
    const confirmed = await app.inject({ method: 'POST', url: '/ops/api/transfer', headers: ops, payload: { flag } })
    expect(confirmed.json()).toMatchObject({ code: 0 })
    expect(await stateOf(token, totalNo)).toEqual({ payload: true, payMsg: '' })
    expect(ordersOf(totalNo)).toEqual([{ status: 2, pay_type: 6 }])
  })

  // The rows follow the order of the checks in `transferPayer`: name, missing account, then digits
  // only. The hyphen is not stripped as a space is, so the last row fails the digit pattern.
  it.each([
    { body: { username: '', wechatId: '62220240001234567' }, msg: '请输入付款方名称' },
    { body: { username: '张晓明', wechatId: '' }, msg: '请输入银行卡号' },
    { body: { username: '张晓明', wechatId: '6222-0240' }, msg: '请输入有效银行卡号' },
  ])('refuses $body', async ({ body, msg }) => {
    app = await testServer()
    const token = signIn(app)
    const { totalNo } = await placeOrder(token)
    expect((await pay(token, { payType: 6, totalNo, ...body })).msg).toBe(msg)
    // The payer is checked before the processor is called, so a refused request leaves no payment
    // row.
    expect(value('SELECT COUNT(*) FROM payments')).toBe(0)
  })
})

describe('pay password guesses', () => {
  // Asks for a full card number, an operation that needs the pay password but no order.
  const cardNumber = (token: string, payPass: string) =>
    post<{ cardId: string }>(app, '/userinfo/obtainBankCardNo', { id: cardIds()[0], payPass }, token)

  it('count only when wrong: fifty right answers at once all pass', async () => {
    app = await testServer()
    const token = signIn(app)
    expect((await cardNumber(token, '000000')).msg).toBe('支付密码错误，还可尝试4次')
    // Far more at once than the five wrong answers allowed, so right ones can't be held against
    // the limit even while they are still being checked.
    const replies = await Promise.all(Array.from({ length: 50 }, () => cardNumber(token, PAY)))
    expect(replies.filter((r) => r.code === 0)).toHaveLength(50)
    // A right answer forgets the wrong ones before it.
    expect((await cardNumber(token, '000000')).msg).toBe('支付密码错误，还可尝试4次')
  })

  it('are never judged more at once than may still be wrong', async () => {
    app = await testServer()
    const token = signIn(app)
    // Twelve different six-digit guesses, 200000 to 200011, sent before any answer is back.
    const guesses = await Promise.all(Array.from({ length: 12 }, (_, i) => cardNumber(token, String(200_000 + i))))
    // Guesses that were judged start with these words; those turned away unjudged are worded
    // differently and are counted below.
    const wrong = guesses.filter((r) => r.msg.startsWith('支付密码错误')).map((r) => r.msg)
    expect(wrong.sort()).toEqual(
      [
      '支付密码错误，还可尝试1次',
      '支付密码错误，还可尝试2次',
      '支付密码错误，还可尝试3次',
      '支付密码错误，还可尝试4次',
      '支付密码错误次数过多，请10分钟后再试',
      ].sort(),
    )
    // With a limit of five, five guesses are judged and the other seven are refused without
    // learning whether they were right.
    expect(guesses.filter((r) => r.msg === '尝试次数过多，请10分钟后再试')).toHaveLength(12 - settings.signInFailureLimit)
    // During the lock even the right password is refused; it passes once the clock has moved by
    // the lock time.
    expect((await cardNumber(token, PAY)).msg).toBe('尝试次数过多，请10分钟后再试')
    app.testClock.advance(settings.signInLockMs)
    expect((await cardNumber(token, PAY)).code).toBe(0)
  })
})
