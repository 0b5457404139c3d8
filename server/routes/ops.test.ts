/*
 * Drives the operator console from outside, through its JSON operations and its form page, and
 * checks the outcome in the answers, in the database and, for tracking, through the member API.
 * Each test starts with its own test server, the shop fixture and a signed-in member, who places
 * the orders that the operator then works on. Orders move from unpaid (1) to paid (2), shipped (3)
 * and completed (4), and the tests follow that order because an operation tried from a different
 * state is refused.
 */
import type { LightMyRequestResponse } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { TrackingRecord } from '../../src/api/types'
import { markPaid } from '../services/orders'
import { opsTokenMatches } from '../services/ops'
import { settings } from '../settings'
import { post, signIn, testServer, type TestApp } from '../test-helpers'
import { MEMBER, PICKUP, SKU, STORE, addShopFixture, placeOrder } from './order.fixture'

let app: TestApp
let token: string
// The fixture has to be in place before an order is placed, since the stores and goods used by
// deliveredOrder come from it.
beforeEach(async () => {
  app = await testServer()
  addShopFixture(app.db)
  token = signIn(app)
})
afterEach(async () => app?.close())

const one = <T = number>(sql: string, ...params: unknown[]) => app.db.prepare(sql).pluck().get(...params) as T
const statusOf = (orderNo: string) => one('SELECT status FROM orders WHERE order_no = ?', orderNo)

/** `opsToken` null sends none. */
const api = (action: string, payload: object, opsToken: string | null = settings.opsToken) =>
  app.inject({
    method: 'POST',
    url: `/ops/api/${action}`,
    payload,
    headers: opsToken === null ? {} : { 'x-ops-token': opsToken },
  })
const envelopeOf = (r: LightMyRequestResponse) => r.json() as { code: number; msg: string; data: unknown }

/** An order of one piece, taken to `status` 1 (unpaid) or 2 (paid); a delivered cup unless told. */
async function deliveredOrder(status: 1 | 2, merchantId: number = STORE, skuId: number = SKU.mixed.skuId) {
  // placeOrder answers the number of the whole purchase. One piece from one store makes a single
  // order under it, so the lookup by order_sum_no finds the order number that the operator works
  // with.
  const totalNo = await placeOrder(app, token, [[skuId, 1]], { merchantId })
  if (status === 2) markPaid(app.db, totalNo, 1, app.testClock())
  return one<string>('SELECT order_no FROM orders WHERE order_sum_no = ?', totalNo)
}

/**
 * `extra` is spread last, so a test can replace the courier or the waybill while the rest stays
 * valid.
 */
const ship = (orderNo: string, extra: object = {}) => api('ship', { orderNo, courier: '星程快递', waybill: 'XC1234567890', ...extra })

describe('operator token', () => {
  // The third row swaps the token's last character for x, or for y where it already is x, so the
  // guess has the right length and still differs. The fourth row contains the whole token and must
  // fail for its extra character.
  it.each([
    { case: 'missing', given: null },
    { case: 'wrong', given: 'not-the-token' },
    { case: 'one character off', given: settings.opsToken.slice(0, -1) + (settings.opsToken.endsWith('x') ? 'y' : 'x') },
    { case: 'the token with more after it', given: settings.opsToken + 'x' },
  ])('refuses every operation when the token is $case, and changes nothing', async ({ given }) => {
    const orderNo = await deliveredOrder(2)
    for (const action of ['ship', 'deliver', 'invoice', 'transfer']) {
      // The payload carries the fields of all four operations at once, so a refusal cannot come
      // from a missing field.
      const reply = await api(action, { orderNo, courier: '星程快递', waybill: 'XC1234567890', invoiceId: 1, flag: 'LVABCDEFGH' }, given)
      expect(reply.statusCode).toBe(401)
      expect(envelopeOf(reply)).toMatchObject({ code: 401, msg: '操作口令无效' })
    }
    expect(statusOf(orderNo)).toBe(2)
    // The backlog is a GET with no payload, so it is asked separately; the null row sends no
    // header at all.
    const backlog = await app.inject({ method: 'GET', url: '/ops/api/backlog', headers: given ? { 'x-ops-token': given } : {} })
    expect(backlog.statusCode).toBe(401)
  })

  it('compares whole tokens only', () => {
    expect(opsTokenMatches('abc', 'abc')).toBe(true)
    // The list covers an empty value, a prefix, a longer text, a change of case and two values
    // that are not strings; a value of the wrong type answers false and does not throw.
    expect(['', 'ab', 'abcd', 'ABC', null, 42].map((g) => opsTokenMatches(g, 'abc'))).toEqual([false, false, false, false, false, false])
  })

  it('shows the page only the sign-in form without the token, and the work with it', async () => {
    const orderNo = await deliveredOrder(2)
    // Opening the page without a token is no error, hence 200; only a wrong token posted through
    // the form gives 401.
    const bare = await app.inject({ method: 'GET', url: '/ops/' })
    expect(bare.statusCode).toBe(200)
    expect(bare.body).toContain('name="token"')
    expect(bare.body).not.toContain(orderNo)
    expect(bare.headers['content-security-policy']).toMatch(/default-src 'none'/)
    expect(bare.body).not.toMatch(/<script/i)

    // Posts the way a browser submits the page's form, which exercises the urlencoded parser that
    // the console registers.
    const form = (body: string) =>
      app.inject({ method: 'POST', url: '/ops/', payload: body, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    const refused = await form('token=nope')
    expect(refused.statusCode).toBe(401)
    expect(refused.body).not.toContain(orderNo)

    // The token is encoded because a sign such as & or + would otherwise be read as part of the
    // form syntax.
    const signedIn = await form(`token=${encodeURIComponent(settings.opsToken)}`)
    expect(signedIn.body).toContain(orderNo)
    const shipped = await form(
      new URLSearchParams({ token: settings.opsToken, action: 'ship', orderNo, courier: '维拉速运', waybill: 'lv0011223344' }).toString(),
    )
    expect(shipped.body).toContain(`订单 ${orderNo} 已发货`)
    // The waybill was typed in lower case and is stored in capitals.
    expect(one('SELECT waybill_no FROM orders WHERE order_no = ?', orderNo)).toBe('LV0011223344')
  })

  it('lives outside the member API', async () => {
    // A valid member token does not help here: asked through the member API's helper, the path is
    // answered as not found.
    const reply = await post(app, '/ops/api/ship', { orderNo: 'x' }, token)
    expect(reply).toMatchObject({ code: 404 })
  })
})

describe('shipping and delivering', () => {
  it('ships a paid delivered order with the waybill given, which the member then follows', async () => {
    const orderNo = await deliveredOrder(2)
    const reply = await ship(orderNo)
    expect([reply.statusCode, envelopeOf(reply).code]).toEqual([200, 0])
    expect(statusOf(orderNo)).toBe(3)
    // The tracking operation names its field totalNo, but here it is given the number of the
    // single order.
    const track = await post<TrackingRecord>(app, '/orderInfo/orderTrack', { totalNo: orderNo }, token)
    expect(track.data).toMatchObject({ nu: 'XC1234567890', name: '星程快递' })
    expect(track.data!.data[0].context).toContain('星程快递')
  })

  it.each([
    { case: 'an unpaid order', make: () => deliveredOrder(1), msg: '订单尚未支付' },
    { case: 'a shipped order', make: async () => { const o = await deliveredOrder(2); await ship(o); return o }, msg: '订单已发货' },
    { case: 'a store pickup order', make: () => deliveredOrder(2, PICKUP, SKU.pickup.skuId), msg: '到店自提订单无需发货' },
    { case: 'an unknown order', make: async () => '20990101000000123456', msg: '订单不存在' },
  ])('refuses to ship $case, changing nothing', async ({ make, msg }) => {
    // The order is brought into its state first and the snapshot is taken afterwards, so the
    // comparison covers the refused call alone.
    const orderNo = await make()
    const before = app.db.prepare('SELECT status, waybill_no, shipped_at FROM orders WHERE order_no = ?').get(orderNo)
    // This waybill differs from the one ship sends by default, so overwriting an order that is
    // already shipped would show up in the comparison.
    const reply = await ship(orderNo, { waybill: 'QN9999999999' })
    expect([reply.statusCode, envelopeOf(reply).msg]).toEqual([409, msg])
    expect(app.db.prepare('SELECT status, waybill_no, shipped_at FROM orders WHERE order_no = ?').get(orderNo)).toEqual(before)
  })

  it.each([
    { case: 'no courier', extra: { courier: ' ' }, msg: '请填写快递公司' },
    { case: 'a waybill with signs', extra: { waybill: 'XC-12345' }, msg: '运单号格式不正确' },
    { case: 'a waybill of five characters', extra: { waybill: 'XC123' }, msg: '运单号格式不正确' },
  ])('refuses $case as unreadable input', async ({ extra, msg }) => {
    const orderNo = await deliveredOrder(2)
    const reply = await ship(orderNo, extra)
    // Status 400 marks input that cannot be used, as against 409 for an order in the wrong state.
    // The order here is paid and could be shipped, so only the courier or the waybill can cause
    // the refusal.
    expect([reply.statusCode, envelopeOf(reply).msg]).toEqual([400, msg])
    expect(statusOf(orderNo)).toBe(2)
  })

  it('delivers a shipped order only: it completes and its points are credited', async () => {
    const orderNo = await deliveredOrder(2)
    // The order is paid but not shipped yet, so delivery is refused at this point and succeeds
    // after the next step.
    expect(envelopeOf(await api('deliver', { orderNo }))).toMatchObject({ msg: '订单尚未发货' })
    await ship(orderNo)
    const task = () => one('SELECT free_integral FROM members WHERE user_id = ?', MEMBER)
    // The balance is read after shipping and before delivery, so the difference below is what
    // delivery alone credits.
    const before = task()
    expect(envelopeOf(await api('deliver', { orderNo }))).toMatchObject({ code: 0 })
    expect(statusOf(orderNo)).toBe(4)
    expect(task() - before).toBe(one('SELECT obtain_integral FROM orders WHERE order_no = ?', orderNo))
    expect(envelopeOf(await api('deliver', { orderNo }))).toMatchObject({ msg: '订单已完成' })
  })
})

describe('issuing invoices', () => {
  it('issues a requested invoice once, and refuses an unknown one', async () => {
    const orderNo = await deliveredOrder(2)
    await ship(orderNo)
    await api('deliver', { orderNo })
    // The invoice title is written straight into its table; the member's request then refers to it
    // by the highest rise_id, which is the row just added.
    app.db
      .prepare("INSERT INTO invoice_titles (user_id, rise_type, rise_name, phone, email, created_at, updated_at) VALUES (?, 1, '测试', '13800138000', 'a@b.cn', 0, 0)")
      .run(MEMBER)
    const riseId = one('SELECT MAX(rise_id) FROM invoice_titles')
    const skuId = one('SELECT sku_id FROM order_lines WHERE order_no = ?', orderNo)
    expect(await post(app, '/orderInfo/rise', { orderNo, riseId, riseType: 1, skuId }, token)).toMatchObject({ code: 0 })
    const invoiceId = one('SELECT request_id FROM invoice_requests WHERE order_no = ?', orderNo)

    const issued = envelopeOf(await api('invoice', { invoiceId }))
    expect(issued).toMatchObject({ code: 0, data: { invoiceId, status: 2, invoiceNo: expect.stringMatching(/^\d{20}$/) } })
    expect(one('SELECT status FROM invoice_requests WHERE request_id = ?', invoiceId)).toBe(2)
    // The first call moved the request to status 2, so the same id is now refused by its state and
    // no second invoice is issued.
    expect(envelopeOf(await api('invoice', { invoiceId }))).toMatchObject({ msg: '发票已开具' })
    // 999999 is a well-formed id and fails only when it is looked up, while x in the next line
    // cannot be read as a number and gives 400.
    expect(envelopeOf(await api('invoice', { invoiceId: 999_999 }))).toMatchObject({ msg: '发票不存在' })
    expect((await api('invoice', { invoiceId: 'x' })).statusCode).toBe(400)
  })

  it('refuses a transfer flag nobody was given', async () => {
    // The flag has an acceptable length, so it passes the input check and is refused with 409
    // because no transfer carries it.
    const reply = await api('transfer', { flag: 'LVABCDEFGH' })
    expect([reply.statusCode, envelopeOf(reply).msg]).toEqual([409, '入账标识不存在'])
  })
})
