/*
 * Runs the whole store application flow through injected HTTP requests: a member uploads pictures
 * and files, an operator approves or rejects with the ops token, and the outcome is read back from
 * the member's list, the profile and the database. The helpers close over the shared `app`
 * variable, so a test has to assign its own server before it calls `ops`, `enters` or `filled`.
 * Application IDs come either from the ops backlog or straight from the table.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { SettleInBody } from '../../src/api/types'
import { DEMO_MEMBERS, settings } from '../settings'
import { post, signIn, testServer, uploadPicture, useTempUploads, type TestApp } from '../test-helpers'
import type { UserProfile } from '../types'

const NEWCOMER = DEMO_MEMBERS.newcomer.phone

let app: TestApp
// The optional call covers a first test whose server failed to start, when `app` is still
// undefined.
afterEach(async () => app?.close())
useTempUploads()

/**
 * An application reads back as the body that was sent plus its review state. The tests meet status
 * 1 while it waits, 2 once approved and 3 once rejected, with the reason in `remark`.
 */
interface Application extends SettleInBody {
  status: number
  remark: string
}

/**
 * Operator calls carry the `x-ops-token` header instead of a member token, so they cannot go
 * through `post`. The HTTP status is kept as `status` beside the envelope's own `code`, which lets
 * a test check both.
 */
const ops = async (action: string, payload: object) => {
  const reply = await app.inject({ method: 'POST', url: `/ops/api/${action}`, payload, headers: { 'x-ops-token': settings.opsToken } })
  return { status: reply.statusCode, ...(reply.json() as { code: number; msg: string; data: Record<string, unknown> }) }
}
const enters = async (token: string) => (await post<Application[]>(app, '/merchant/obtainMerchantEnters', {}, token)).data ?? []

/**
 * Uploads three pictures as the token's member under 'feedback', the same kind the route passes to
 * `ownPictures`. `over` is spread last, so it replaces any default.
 */
async function filled(token: string, over: Partial<SettleInBody> = {}): Promise<SettleInBody> {
  const docs = [await uploadPicture(app, token, 'feedback'), await uploadPicture(app, token, 'feedback')]
  return {
    merchantName: '湖滨茶舍',
    phone: '13900139000',
    cityInfo: '浙江省-杭州市-上城区',
    address: '湖滨街道平海路8号',
    merchantDesc: '西湖边的老茶馆，\n龙井现炒现卖。',
    merchantInfo: docs.join(','),
    latitude: 30.256,
    longitude: 120.165,
    online: false,
    head: await uploadPicture(app, token, 'feedback'),
    ...over,
  }
}

describe('merchant settle-in', () => {
  it('files an application, which the operator approves into a store the profile then carries', async () => {
    app = await testServer()
    const token = signIn(app, NEWCOMER)
    const body = await filled(token)
    expect((await post(app, '/merchant/merchantEnter', body, token)).code).toBe(0)
    const [sent] = await enters(token)
    // Comparing with the whole body shows that the line break in the description, the coordinates
    // and the picture addresses all survive storage unchanged.
    expect(sent).toMatchObject({ ...body, status: 1 })
    // The same valid body passes every field check, so this refusal can only come from the
    // application still under review.
    expect((await post(app, '/merchant/merchantEnter', body, token)).msg).toBe('入驻申请审核中，请耐心等待')

    const backlog = await app.inject({ method: 'GET', url: '/ops/api/backlog', headers: { 'x-ops-token': settings.opsToken } })
    // The server is fresh and one application was filed, so the first backlog entry is taken as
    // that one.
    const id = (backlog.json() as { data: { settleIns: number[] } }).data.settleIns[0]
    const approved = await ops('approveSettleIn', { applicationId: id })
    expect(approved).toMatchObject({ status: 200, code: 0 })
    const merchantId = approved.data.merchantId as number

    // The token was issued before the approval, yet the profile already carries the store: no new
    // sign-in is needed.
    expect((await post<UserProfile>(app, '/userinfo/obtainUserInfo', {}, token)).data?.merchantId).toBe(merchantId)
    expect((await enters(token))[0].status).toBe(2)
    const store = await post<Record<string, unknown>>(app, '/merchant/obtainMerchant', { merchantId }, token)
    expect(store.data).toMatchObject({ merchantName: '湖滨茶舍', cityAddress: '浙江省-杭州市-上城区', head: body.head })
    // `online: false` is stored as the number 0, and `pluck` returns that bare value instead of a
    // row object.
    expect(app.db.prepare('SELECT online FROM merchants WHERE merchant_id = ?').pluck().get(merchantId)).toBe(0)

    expect((await ops('approveSettleIn', { applicationId: id })).msg).toBe('该申请已审核')
    // The application is no longer open at this point; the refusal now rests on the member's own
    // `merchant_id`.
    expect((await post(app, '/merchant/merchantEnter', await filled(token), token)).msg).toBe('您已开通店铺，无需重复申请')
  })

  it('shows a rejection with its reason, after which the member applies again', async () => {
    app = await testServer()
    const token = signIn(app, NEWCOMER)
    await post(app, '/merchant/merchantEnter', await filled(token), token)
    // No filter is needed because this test's single filing is expected to be the table's only
    // row.
    const id = app.db.prepare('SELECT application_id FROM settle_in_applications').pluck().get()
    expect((await ops('rejectSettleIn', { applicationId: id, remark: '营业执照不清晰' })).code).toBe(0)
    expect((await enters(token))[0]).toMatchObject({ status: 3, remark: '营业执照不清晰' })

    expect((await post(app, '/merchant/merchantEnter', await filled(token, { merchantName: '湖滨茶舍二店' }), token)).code).toBe(0)
    // The list runs newest first, and the rejected application stays in it beside the new one.
    expect((await enters(token)).map((a) => [a.merchantName, a.status])).toEqual([['湖滨茶舍二店', 1], ['湖滨茶舍', 3]])
    // Another member sees none of them.
    expect(await enters(signIn(app))).toEqual([])
  })

  // `over` is a function because picture addresses exist only after the uploads; the avatar and
  // document cases build their values from the finished body. Each case spoils one field, so the
  // expected message points at one check. Eleven copies of one picture still count as eleven
  // documents, since entries are counted without removing duplicates.
  it.each([
    { case: 'a blank store name', over: () => ({ merchantName: '   ' }), msg: '请输入店铺名称' },
    { case: 'no region', over: () => ({ cityInfo: '' }), msg: '请选择所在地区' },
    { case: 'a contact phone with letters', over: () => ({ phone: '1390013900a' }), msg: '请输入有效联系电话' },
    { case: 'an introduction over 150 characters', over: () => ({ merchantDesc: '茶'.repeat(151) }), msg: '店铺介绍不能超过150个字' },
    { case: 'no documents', over: () => ({ merchantInfo: '' }), msg: '请上传店铺资料' },
    { case: 'eleven documents', over: (b: SettleInBody) => ({ merchantInfo: Array(11).fill(b.head).join(',') }), msg: '店铺资料最多10张' },
    { case: 'two avatars', over: (b: SettleInBody) => ({ head: `${b.head},${b.head}` }), msg: '请上传头像' },
    { case: 'a picture from elsewhere', over: () => ({ head: 'https://elsewhere.test/logo.png' }), msg: '图片已失效，请重新上传' },
  ])('refuses $case and files nothing', async ({ over, msg }) => {
    app = await testServer()
    const token = signIn(app, NEWCOMER)
    const body = await filled(token)
    const reply = await post(app, '/merchant/merchantEnter', { ...body, ...over(body) }, token)
    expect(reply.msg).toBe(msg)
    expect(reply.code).not.toBe(0)
    // A refusal has to leave no row behind, so the member's list is still empty.
    expect(await enters(token)).toEqual([])
  })

  it('approves nothing for an applicant who closed the account meanwhile', async () => {
    app = await testServer()
    const token = signIn(app, NEWCOMER)
    await post(app, '/merchant/merchantEnter', await filled(token), token)
    const id = app.db.prepare('SELECT application_id FROM settle_in_applications').pluck().get()
    await post(app, '/userinfo/userLogout', {}, token)
    // Closing the account leaves the application no longer open for review, so approval gets the
    // same answer as for one already decided.
    expect((await ops('approveSettleIn', { applicationId: id })).msg).toBe('该申请已审核')
    expect(app.db.prepare('SELECT COUNT(*) FROM merchants WHERE merchant_name = ?').pluck().get('湖滨茶舍')).toBe(0)
  })

  it('answers studio applications with a clear refusal', async () => {
    app = await testServer()
    expect(await post(app, '/merchant/submitStudio', {}, signIn(app))).toMatchObject({ code: 500, msg: '暂未开放工作室入驻' })
  })
})
