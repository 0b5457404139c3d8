/*
 * Follows a service centre from application through review to later updates and upgrades. Members
 * file forms through the member API, an operator approves or rejects them through the console API,
 * and the outcome is read back both as the member sees it and as raw rows. An application lives on
 * the centre's own row (status 1 in review, 2 rejected, 3 approved), while a change to an approved
 * centre waits in a table of its own until it is decided. Each test starts its own server because
 * nearly all of them write.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ServiceCentreRecord } from '../../src/api/types'
import { DEMO_OWN_CENTRE } from '../db/seed-member-centre'
import { DEMO_MEMBERS, settings } from '../settings'
import { post, signIn, testServer, uploadPicture, useTempUploads, type TestApp } from '../test-helpers'

useTempUploads()

let app: TestApp
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => app?.close())

const NEWCOMER = DEMO_MEMBERS.newcomer.phone
const MERCHANT = DEMO_MEMBERS.merchant.phone
const OWNER = DEMO_MEMBERS.member.phone

/**
 * Returns the whole stored row, so comparing it before and after shows that no column was touched.
 */
const row = (id: number) => app.db.prepare('SELECT * FROM service_centers WHERE id = ?').get(id) as Record<string, unknown>
/**
 * Gives undefined when the member has no centre, which is how the tests show that a refused form
 * filed nothing.
 */
const centreOf = (phone: string) =>
  app.db.prepare('SELECT c.* FROM service_centers c JOIN members m ON m.user_id = c.user_id WHERE m.phone = ?').get(phone) as
    | Record<string, unknown>
    | undefined
/**
 * Counts the changes of all members in any state, so 0 means that no change was ever filed.
 */
const changes = () => app.db.prepare('SELECT COUNT(*) FROM centre_changes').pluck().get() as number
/**
 * Answers the raw HTTP response, unlike `post`, so callers read `statusCode` or `json()`. An
 * operator's refusal is found in the `msg` of the body.
 */
const ops = (action: string, payload: object) =>
  app.inject({ method: 'POST', url: `/ops/api/${action}`, payload, headers: { 'x-ops-token': settings.opsToken } })
const own = async (token: string) => (await post<ServiceCentreRecord | null>(app, '/center/obtainServiceCenter', {}, token)).data

// A township in Hangzhou that no seeded centre holds.
const place = { province: '浙江省', city: '杭州市', area: '上城区', street: '湖滨街道', address: '平海路8号', lng: 120.165, lat: 30.256 }

/**
 * Builds a complete form for a level 1 centre. The pictures are uploaded with the applicant's own
 * token because a picture of another member is refused. `over` is spread last, so it can replace a
 * picture, the region or the level, or add an `id`.
 */
async function formOf(token: string, over: Record<string, unknown> = {}) {
  const [front, licence] = [await uploadPicture(app, token, 'feedback'), await uploadPicture(app, token, 'feedback')]
  return { type: 1, serverImages: front, licenseImages: licence, ...place, ...over }
}

describe('applying for a centre', () => {
  it('files one application in review, with pictures kept as this server serves them; a second one is refused', async () => {
    const token = signIn(app, NEWCOMER)
    // A null id stands for a first application, as the app may send it before any record exists.
    const form = await formOf(token, { id: null })
    expect((await post(app, '/center/apply', form, token)).code).toBe(0)
    const mine = await own(token)
    // The name is derived from the region and the level: level 1 takes the street (湖滨街道社区店), level
    // 2 the district (上城区体验店) and level 3 the city (珠海市旗舰店).
    expect(mine).toMatchObject({ type: 1, status: 1, centerName: '湖滨街道社区店', ...place, changeStatus: 0 })
    expect(mine!.licenseImages).toMatch(/\/common-upload\/files\/feedback\//)

    // Naming the record's own id does not help while it is in review. Only a rejected application
    // can be sent again.
    const again = await post(app, '/center/apply', { ...form, id: mine!.id }, token)
    expect(again.msg).toBe('您的申请正在审核中，请耐心等待')
    expect(row(mine!.id)).toMatchObject({ status: 1, created_at: app.testClock() })
  })

  it.each([
    { case: 'no licence picture', over: { licenseImages: '' }, msg: '请上传营业执照及行业资质正面图片' },
    { case: 'no region', over: { province: '' }, msg: '请选择申请地区' },
    { case: 'a blank address', over: { address: '  ' }, msg: '请输入详细地址' },
    { case: 'a picture from elsewhere', over: { serverImages: 'https://elsewhere.test/a.png' }, msg: '图片已失效，请重新上传' },
    { case: 'eleven pictures', over: { eleven: true }, msg: '图片最多可上传10张' },
    { case: 'a level that does not exist', over: { type: 4 }, msg: '请选择服务中心类型' },
  ])('is refused with $case, and nothing is filed', async ({ over, msg }) => {
    const token = signIn(app, NEWCOMER)
    const form = await formOf(token)
    // `eleven` is only a marker, not a form field: the picture's address is known after the
    // upload, so this body is built here. Eleven copies joined by commas are one more than the ten
    // allowed.
    const body = 'eleven' in over ? { ...form, serverImages: Array(11).fill(form.serverImages).join(',') } : { ...form, ...over }
    expect((await post(app, '/center/apply', body, token)).msg).toBe(msg)
    expect(centreOf(NEWCOMER)).toBeUndefined()
  })

  it("takes no other member's picture and never touches another member's record", async () => {
    const token = signIn(app, NEWCOMER)
    // The picture is uploaded to the same server for the same use, so the owner is the only thing
    // that differs from a valid one.
    const theirs = await uploadPicture(app, signIn(app, MERCHANT), 'feedback')
    const form = await formOf(token)
    expect((await post(app, '/center/apply', { ...form, licenseImages: theirs }, token)).msg).toBe('图片已失效，请重新上传')
    const merchantCentre = centreOf(MERCHANT)!
    const before = row(merchantCentre.id as number)
    for (const path of ['/center/apply', '/center/update', '/center/upgrades']) {
      // All three operations answer as if the centre did not exist, so the reply does not tell the
      // member that the id belongs to somebody else.
      expect((await post(app, path, { ...form, id: merchantCentre.id, type: 2 }, token)).msg).toBe('服务中心不存在')
    }
    expect(row(merchantCentre.id as number)).toEqual(before)
    expect(centreOf(NEWCOMER)).toBeUndefined()
  })

  it('a rejected application is corrected and sent again on the same record', async () => {
    const token = signIn(app, NEWCOMER)
    await post(app, '/center/apply', await formOf(token), token)
    const id = centreOf(NEWCOMER)!.id as number
    expect((await ops('rejectCentre', { centerId: id, remark: '营业执照不清晰' })).statusCode).toBe(200)
    expect(await own(token)).toMatchObject({ id, status: 2, remark: '营业执照不清晰' })

    // Sending the id reuses the rejected record. The level may change on the way, which renames
    // the centre after its district, and the old reason is cleared.
    expect((await post(app, '/center/apply', await formOf(token, { id, type: 2 }), token)).code).toBe(0)
    expect(await own(token)).toMatchObject({ id, status: 1, type: 2, centerName: '上城区体验店', remark: '' })
    // The reply is not checked here. The refusal on the next line is what shows that the approval
    // took effect.
    await ops('approveCentre', { centerId: id })
    expect((await post(app, '/center/apply', await formOf(token, { id }), token)).msg).toBe('您已开通服务中心，无需重复申请')
  })

  it('one centre of a level per region: the region of an approved centre is refused, at filing and at approval', async () => {
    // The seeded centre holds its region at level 1, the level `formOf` sends by default, so the
    // first form below collides with it.
    const seeded = row(3)
    const region = { province: seeded.province, city: seeded.city, area: seeded.area, street: seeded.street }
    const token = signIn(app, NEWCOMER)
    // Only the start of the message is matched because more text follows it. The refused form
    // leaves no record, so the same member can file the next one.
    expect((await post(app, '/center/apply', await formOf(token, region), token)).msg).toMatch(/^该地区已有同级服务中心/)
    // A different level may open there.
    expect((await post(app, '/center/apply', await formOf(token, { ...region, type: 2, area: '宝安区' }), token)).code).toBe(0)
    const id = centreOf(NEWCOMER)!.id as number
    // Another experience store opened in the district meanwhile.
    app.db.prepare("UPDATE service_centers SET area = '宝安区' WHERE id = ?").run(2)
    // The district was free when the form was filed and is taken by now, so approval has to check
    // the region again. The refused approval leaves the application in review.
    expect((await ops('approveCentre', { centerId: id })).json().msg).toMatch(/^该地区已有同级服务中心/)
    expect(row(id).status).toBe(1)
  })
})

describe('updating and upgrading an approved centre', () => {
  it.each([
    { who: 'a member who never applied', phone: NEWCOMER, msg: ['服务中心审核通过后才能更新资料', '服务中心审核通过后才能申请升级'] },
    { who: 'a member whose application waits', phone: MERCHANT, msg: ['服务中心审核通过后才能更新资料', '服务中心审核通过后才能申请升级'] },
  ])('is refused to $who', async ({ phone, msg }) => {
    // The merchant's application already waits in the seed, so neither member has an approved
    // centre. The two messages are listed in the order of the calls below: update, then upgrade.
    const token = signIn(app, phone)
    const form = await formOf(token, { type: 3 })
    expect((await post(app, '/center/update', form, token)).msg).toBe(msg[0])
    expect((await post(app, '/center/upgrades', form, token)).msg).toBe(msg[1])
    expect(changes()).toBe(0)
  })

  it('an update waits for review while the centre serves as it was; approval puts the new data on the centre', async () => {
    const token = signIn(app, OWNER)
    // Kept for two comparisons: the row must equal it after filing, and the public list must still
    // show its street.
    const before = row(DEMO_OWN_CENTRE)
    // The level sent with an update is not taken.
    const form = await formOf(token, { id: DEMO_OWN_CENTRE, type: 3, province: before.province, city: before.city, area: before.area, street: '南头街道', address: '南头古城1号' })
    expect((await post(app, '/center/update', form, token)).code).toBe(0)
    expect(row(DEMO_OWN_CENTRE)).toEqual(before)
    // The member sees the waiting data laid over the centre: status stays 3 because the centre
    // still serves, `changeStatus` 1 marks the review, and the level stays 2 although 3 was sent.
    expect(await own(token)).toMatchObject({ id: DEMO_OWN_CENTRE, status: 3, changeStatus: 1, type: 2, street: '南头街道', address: '南头古城1号' })
    // The list of centres shows the street still in force, not the one waiting for review.
    expect((await post(app, '/center/centers', {}, token)).data).toContainEqual(expect.objectContaining({ id: DEMO_OWN_CENTRE, street: before.street }))
    // One change waits at a time, whichever kind it is, so an upgrade is held back by an update in
    // review.
    expect((await post(app, '/center/upgrades', { ...form, type: 3 }, token)).msg).toBe('资料正在审核中，请等待审核结果')

    // No condition is needed: the table starts empty, and this test has filed a single change.
    const changeId = app.db.prepare('SELECT id FROM centre_changes').pluck().get()
    const approved = await ops('approveCentreChange', { changeId })
    expect(approved.json().msg).toBe(`服务中心 ${DEMO_OWN_CENTRE} 的资料更新已通过`)
    expect(row(DEMO_OWN_CENTRE)).toMatchObject({
      status: 3,
      type: 2,
      street: '南头街道',
      address: '南头古城1号',
      license_images: expect.stringContaining('/common-upload/files/feedback/'),
    })
    expect(await own(token)).toMatchObject({ changeStatus: 0, street: '南头街道' })
    // A decided change cannot be decided again, so its data is not put on the centre a second
    // time.
    expect((await ops('approveCentreChange', { changeId })).json().msg).toBe('该变更不在审核中')
  })

  it('a rejected change leaves the centre as it was and shows its data with the reason', async () => {
    const token = signIn(app, OWNER)
    const before = row(DEMO_OWN_CENTRE)
    await post(app, '/center/update', await formOf(token, { address: '新地址' }), token)
    const changeId = app.db.prepare('SELECT id FROM centre_changes').pluck().get()
    await ops('rejectCentreChange', { changeId, remark: '门头照片模糊' })
    expect(row(DEMO_OWN_CENTRE)).toEqual(before)
    // The refused address is shown although the row keeps the old one, so the member can correct
    // what was sent. `changeStatus` 2 marks the rejection.
    expect(await own(token)).toMatchObject({ status: 3, changeStatus: 2, remark: '门头照片模糊', address: '新地址' })
    // Corrected and sent again.
    expect((await post(app, '/center/update', await formOf(token, { address: '新地址2号' }), token)).code).toBe(0)
    expect(await own(token)).toMatchObject({ changeStatus: 1, remark: '' })
  })

  // The demo centre is at level 2, so these are one lower level and the same level. An upgrade
  // must go strictly higher.
  it.each([
    { type: 1, msg: '请选择比当前更高的服务中心类型' },
    { type: 2, msg: '请选择比当前更高的服务中心类型' },
  ])('an upgrade to level $type of an experience store is refused', async ({ type, msg }) => {
    const token = signIn(app, OWNER)
    expect((await post(app, '/center/upgrades', await formOf(token, { type }), token)).msg).toBe(msg)
    expect(changes()).toBe(0)
  })

  it('an approved upgrade raises the level, renames the centre and hangs it and its lower centres anew', async () => {
    const token = signIn(app, OWNER)
    // Read before the upgrade, because afterwards these centres no longer name this one as their
    // parent.
    const lower = app.db.prepare('SELECT id FROM service_centers WHERE parent_id = ?').pluck().all(DEMO_OWN_CENTRE) as number[]
    expect(lower.length).toBeGreaterThan(0)
    // A city of its own, where no flagship store stands yet.
    const city = { province: '广东省', city: '珠海市', area: '香洲区', street: '拱北街道' }
    expect((await post(app, '/center/upgrades', await formOf(token, { type: 3, ...city }), token)).code).toBe(0)
    // Filing alone does not raise the level. It stays 2 until the operator approves.
    expect(row(DEMO_OWN_CENTRE).type).toBe(2)
    const changeId = app.db.prepare('SELECT id FROM centre_changes').pluck().get()
    expect((await ops('approveCentreChange', { changeId })).json().msg).toBe(`服务中心 ${DEMO_OWN_CENTRE} 的升级已通过`)
    // A flagship store is at the top, so it has no parent. The name now comes from the new city,
    // which shows that the region was replaced before the name was made.
    expect(row(DEMO_OWN_CENTRE)).toMatchObject({ type: 3, center_name: '珠海市旗舰店', parent_id: null, ...city })
    // Its community stores no longer hang below a flagship store directly.
    for (const id of lower) expect(row(id).parent_id).not.toBe(DEMO_OWN_CENTRE)
    // Level 3 is the highest, and this case has its own message instead of the one asking for a
    // higher level.
    expect((await post(app, '/center/upgrades', await formOf(token, { type: 3 }), token)).msg).toBe('已是最高等级的服务中心')
  })
})
