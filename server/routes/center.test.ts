/*
 * Drives the service-centre endpoints and the operator's approve and reject actions through real
 * requests, checking both the answers and the stored rows. The server is set up again before each
 * test because several tests change seeded rows: approving and rejecting, for instance, both need
 * the same application still waiting. Member calls carry a token from `signIn`, operator calls go
 * through `ops`, and tests touch `app.db` directly to set up or read state. The expected ids and
 * totals come from the demo seed, so changing the seed can break them with no route changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { CentreMember, Page, ServiceCentreRecord } from '../../src/api/types'
import { DEMO_BUYERS, DEMO_OWN_CENTRE } from '../db/seed-member-centre'
import { DEMO_MEMBERS, settings } from '../settings'
import { post, signIn, testServer, type TestApp } from '../test-helpers'

let app: TestApp
let member: string
beforeEach(async () => {
  app = await testServer()
  member = signIn(app)
})
// The `?.` covers a first `testServer()` that throws: `app` is still unset then, and teardown
// would otherwise add a second error.
afterEach(async () => app?.close())

/**
 * `pluck` yields the first column's bare value instead of a row object. The cast to `T` is
 * unchecked, and a query that finds nothing gives undefined.
 */
const value = <T = number>(sql: string, ...params: unknown[]) => app.db.prepare(sql).pluck().get(...params) as T
/**
 * Returns the raw response, so callers parse it with `.json()`, unlike `post`, whose result is
 * already the envelope.
 */
const ops = (action: string, payload: object) =>
  app.inject({ method: 'POST', url: `/ops/api/${action}`, payload, headers: { 'x-ops-token': settings.opsToken } })

/**
 * Seeded centre ids as seen from the demo member's own centre: LOWER hangs directly below it and
 * may be opened, while PARENT and OTHER_TREE must be refused.
 */
const LOWER = 3
const PARENT = 1
const OTHER_TREE = 5

describe('obtainServiceCenter', () => {
  it.each([
    { who: 'the demo member', phone: DEMO_MEMBERS.member.phone, want: { id: DEMO_OWN_CENTRE, type: 2, status: 3 } },
    { who: 'the merchant, whose application waits', phone: DEMO_MEMBERS.merchant.phone, want: { type: 1, status: 1 } },
    { who: 'a member who never applied', phone: DEMO_MEMBERS.newcomer.phone, want: null },
  ])('answers the own centre of $who', async ({ phone, want }) => {
    const r = await post<ServiceCentreRecord | null>(app, '/center/obtainServiceCenter', {}, signIn(app, phone))
    expect(r.code).toBe(0)
    // Having no centre is a successful answer with null data, not a refusal, hence the code check
    // before this split.
    if (want === null) expect(r.data).toBeNull()
    else expect(r.data).toMatchObject(want)
  })
})

describe('a centre home', () => {
  it('totals the purchases credited to the centre, each with the allowance of its level', async () => {
    const home = await post<ServiceCentreRecord>(app, '/center/obtainOtherServiceCenter', { centerId: DEMO_OWN_CENTRE }, member)
    const page = await post<Page<CentreMember>>(app, '/center/obtainMemberPage', { centerId: DEMO_OWN_CENTRE, page: 1, size: 10 }, member)
    const rows = page.data!.records
    // Four purchases fit in a page of ten, so the rows hold every credited purchase and their sums
    // can be compared with the home totals.
    expect(page.data!.total).toBe(4)
    // The default sort compares as text, so this expects `payTime` to order the same way as text
    // and as time.
    expect(rows.map((r) => r.payTime)).toEqual([...rows.map((r) => r.payTime)].sort().reverse())
    // An experience store earns 3%, rounded down per purchase.
    for (const r of rows) expect(Math.round(r.resultMoney * 100)).toBe(Math.floor(Math.round(r.resultNum * 100) * 0.03))
    // Adds in whole cents to avoid floating-point drift. The allowance total must be the sum of
    // the rounded rows: two purchases of 0.50 earn 0.01 each, 0.02 together, whereas 3% of their
    // 1.00 total would give 0.03.
    const sum = (f: (r: CentreMember) => number) => rows.reduce((n, r) => n + Math.round(f(r) * 100), 0) / 100
    expect(home.data).toMatchObject({ id: DEMO_OWN_CENTRE, resultNum: sum((r) => r.resultNum), resultMoney: sum((r) => r.resultMoney) })
    // The buyer without a nickname comes as the server holds it; the app names it.
    expect(rows.map((r) => r.userId)).toContain(DEMO_BUYERS[1].userId)
    expect(rows.find((r) => r.userId === DEMO_BUYERS[1].userId)?.nickname).toBe('')
  })

  it('drops a purchase whose order was cancelled out of the records and the totals', async () => {
    const before = (await post<ServiceCentreRecord>(app, '/center/obtainOtherServiceCenter', { centerId: DEMO_OWN_CENTRE }, member)).data!
    const sumNo = value<string>('SELECT order_sum_no FROM order_sums WHERE center_id = ? ORDER BY paid_at DESC LIMIT 1', DEMO_OWN_CENTRE)
    // Changes only the orders and leaves the `order_sums` row as it was, so the purchase has to
    // disappear because of its orders' status.
    app.db.prepare('UPDATE orders SET status = 5 WHERE order_sum_no = ?').run(sumNo)
    const after = (await post<ServiceCentreRecord>(app, '/center/obtainOtherServiceCenter', { centerId: DEMO_OWN_CENTRE }, member)).data!
    expect(after.resultNum!).toBeLessThan(before.resultNum!)
    const page = await post<Page<CentreMember>>(app, '/center/obtainMemberPage', { centerId: DEMO_OWN_CENTRE, page: 1, size: 10 }, member)
    expect(page.data!.total).toBe(3)
  })

  it('lists the centres one level below', async () => {
    const down = await post<Page<ServiceCentreRecord>>(app, '/center/obtainDownCenters', { centerId: DEMO_OWN_CENTRE, page: 1, size: 10 }, member)
    expect(down.data).toMatchObject({ total: 1, records: [{ id: LOWER, type: 1 }] })
    // A centre with nothing below it answers an empty page, not an error.
    const none = await post<Page<ServiceCentreRecord>>(app, '/center/obtainDownCenters', { centerId: LOWER, page: 1, size: 10 }, member)
    expect(none.data).toEqual({ records: [], total: 0 })
  })

  // The three endpoints that look up their centre through `visibleCentre`; the second element adds
  // the paging fields that two of them require.
  const ops3 = [
    ['/center/obtainOtherServiceCenter', {}],
    ['/center/obtainMemberPage', { page: 1, size: 10 }],
    ['/center/obtainDownCenters', { page: 1, size: 10 }],
  ] as const
  // Crosses each endpoint with six viewer and centre pairs, eighteen cases in all, so an endpoint
  // that skips the visibility check fails here. Only the demo member opening LOWER succeeds.
  it.each(ops3.flatMap(([path, extra]) => [
    { path, extra, centerId: LOWER, phone: DEMO_MEMBERS.member.phone, ok: true },
    { path, extra, centerId: PARENT, phone: DEMO_MEMBERS.member.phone, ok: false },
    { path, extra, centerId: OTHER_TREE, phone: DEMO_MEMBERS.member.phone, ok: false },
    { path, extra, centerId: 999, phone: DEMO_MEMBERS.member.phone, ok: false },
    { path, extra, centerId: DEMO_OWN_CENTRE, phone: DEMO_MEMBERS.newcomer.phone, ok: false },
    { path, extra, centerId: DEMO_OWN_CENTRE, phone: DEMO_MEMBERS.merchant.phone, ok: false },
  ]))('$path of centre $centerId for $phone: ok $ok', async ({ path, extra, centerId, phone, ok }) => {
    const r = await post(app, path, { centerId, ...extra }, signIn(app, phone))
    expect(r.code === 0).toBe(ok)
    // Centre 999 and the centres hidden from the caller give the same message, so the answer does
    // not reveal whether an id exists.
    if (!ok) expect(r.msg).toBe('服务中心不存在')
  })

  it('refuses a malformed centre id with a message', async () => {
    // This refusal comes from the body schema, before any lookup, which is why it carries code 400
    // with the same wording.
    expect(await post(app, '/center/obtainOtherServiceCenter', { centerId: 'x' }, member)).toMatchObject({ code: 400, msg: '服务中心不存在' })
  })
})

describe('the operator reviewing applications', () => {
  // Queries again on every call, so a test calls it once more after an operator action to see the
  // new state.
  const merchantCentre = () =>
    app.db.prepare('SELECT id, status, parent_id, review_remark FROM service_centers WHERE user_id = 10003').get() as {
      id: number
      status: number
      parent_id: number | null
      review_remark: string
    }

  it('approves an application once, hanging it below the centre one level up in its district', async () => {
    // An experience store in the applicant's district, for the community store to hang below.
    app.db
      .prepare(
        `INSERT INTO service_centers (id, center_name, type, status, province, city, area, created_at)
         VALUES (40, '福田区体验店', 2, 3, '广东省', '深圳市', '福田区', 0)`,
      )
      .run()
    const { id } = merchantCentre()
    expect((await ops('approveCentre', { centerId: id })).json()).toMatchObject({ code: 0 })
    // Parent 40 is the row inserted above: approved, in the same district and of type 2, one step
    // above the applicant's type 1.
    expect(merchantCentre()).toMatchObject({ status: 3, parent_id: 40 })
    // The first approval ended the waiting state, so a repeat is refused.
    expect((await ops('approveCentre', { centerId: id })).json()).toMatchObject({ msg: '该服务中心不在审核中' })
    // Signs in as the merchant because `member` belongs to someone else, and confirms the owner
    // sees the approval too.
    const own = await post<ServiceCentreRecord>(app, '/center/obtainServiceCenter', {}, signIn(app, DEMO_MEMBERS.merchant.phone))
    expect(own.data).toMatchObject({ id, status: 3 })
  })

  it('rejects with a reason', async () => {
    const { id } = merchantCentre()
    expect((await ops('rejectCentre', { centerId: id, remark: '证照不清晰' })).json()).toMatchObject({ code: 0 })
    // The owner's view passes `review_remark` on as `remark` while the centre is rejected, so the
    // reason has to be stored.
    expect(merchantCentre()).toMatchObject({ status: 2, review_remark: '证照不清晰' })
  })
})
