/*
 * Drives the delivery address endpoints through a real test server and compares their replies with
 * the rows left in the `addresses` table. A test assigns its server to the shared `app` before it
 * uses the helpers, because `rows`, `add`, `edit` and `remove` read that variable when they are
 * called. The scenario table replays adds, edits and deletes while tracking which address is the
 * default; later groups cover stored region text, the address limit, refused input and the
 * separation of two members. Refusals are checked on the reply and, in most groups, on the rows as
 * well, so a refused request that still wrote something would fail.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Address, AddressRow } from '../db/repos/addresses'
import { DEMO_USER_IDS } from '../db/seed'
import { DEMO_MEMBERS, settings } from '../settings'
import { post, signIn, testServer, type TestApp } from '../test-helpers'

const MEMBER = DEMO_USER_IDS.member
const NEWCOMER = DEMO_USER_IDS.newcomer

let app: TestApp
// The optional call covers a run in which the very first server failed to start and `app` is still
// unset.
afterEach(async () => app?.close())

/** A seeded server whose members start with no saved address, as a new account does. */
async function freshServer() {
  const server = await testServer()
  // The seed brings addresses of its own, so the table is emptied for all members. Without this
  // the first address a test adds would not be the member's first and would not become the default
  // by itself.
  server.db.prepare('DELETE FROM addresses').run()
  return server
}

/**
 * A body that passes validation as it stands. Tests spread it and override single fields, so a
 * refusal can be put down to the field that was changed. `certain` is false here, so a default
 * that appears anyway was chosen by the server.
 */
const valid = {
  username: '张晓明',
  phone: '13800138000',
  cityCode: '440106',
  areaAddress: '广东省-广州市-天河区',
  address: '天河路385号太古汇一座20楼',
  certain: false,
}

/**
 * Ordered by id, which lets tests index the result and compare two snapshots directly.
 */
const rows = (userId: number) =>
  app.db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY address_id').all(userId) as AddressRow[]

/** The member's default addresses, straight from the table: exactly one while any address is held. */
function defaultsOf(userId: number) {
  const held = rows(userId)
  const defaults = held.filter((r) => r.certain === 1).map((r) => r.address_id)
  // The check runs on each call, so the scenario test proves after every step that there is one
  // default while addresses are held and none when the list is empty. Two defaults, or a list
  // without one, fail here before the ids are compared.
  expect(defaults).toHaveLength(held.length > 0 ? 1 : 0)
  return defaults
}

const add = (token: string, body: object) => post<Address>(app, '/address/addAddress', body, token)
const edit = (token: string, body: object) => post<Address>(app, '/address/editAddress', body, token)
const remove = (token: string, addressId: number) => post(app, '/address/deleteAddress', { addressId }, token)

/**
 * One action of a scenario. The letter names an address within the scenario; the real id is known
 * only after the add has been answered.
 */
type Step =
  | { add: string; certain: boolean }
  | { edit: string; certain: boolean }
  | { delete: string }

describe('the default address', () => {
  // `defaults[i]` is the letter of the default after `steps[i]`, so both arrays have the same
  // length. In the promotion case A is edited after B was added, so deleting C hands the default
  // to A, the last one saved, although B has the higher id. Deleting A then leaves B, and deleting
  // B leaves null.
  it.each<{ case: string; steps: Step[]; defaults: (string | null)[] }>([
    {
      case: 'the first address is the default, a new default replaces the old',
      steps: [
        { add: 'A', certain: false },
        { add: 'B', certain: false },
        { add: 'C', certain: true },
        { edit: 'A', certain: true },
      ],
      defaults: ['A', 'A', 'C', 'A'],
    },
    {
      case: 'the default stays the default when its switch is turned off',
      steps: [
        { add: 'A', certain: true },
        { edit: 'A', certain: false },
        { add: 'B', certain: true },
        { edit: 'B', certain: false },
        { edit: 'A', certain: false },
      ],
      defaults: ['A', 'A', 'B', 'B', 'B'],
    },
    {
      case: 'deleting the default promotes the most recently saved address, the last leaves none',
      steps: [
        { add: 'A', certain: false },
        { add: 'B', certain: false },
        { add: 'C', certain: true },
        { edit: 'A', certain: false },
        { delete: 'C' },
        { delete: 'A' },
        { delete: 'B' },
      ],
      defaults: ['A', 'A', 'C', 'C', 'A', 'B', null],
    },
    {
      case: 'deleting another address leaves the default alone',
      steps: [
        { add: 'A', certain: false },
        { add: 'B', certain: true },
        { add: 'C', certain: false },
        { delete: 'C' },
        { delete: 'A' },
      ],
      defaults: ['A', 'B', 'B', 'B', 'B'],
    },
  ])('$case', async ({ steps, defaults }) => {
    app = await freshServer()
    const token = signIn(app)
    // Deleted letters stay in the map. That cannot confuse the lookup below, because no scenario
    // adds an address after a delete.
    const ids = new Map<string, number>()
    const seen: (string | null)[] = []
    for (const step of steps) {
      // Each step gets its own second, so "most recently saved" is decided by time and not by a
      // tie between equal timestamps.
      app.testClock.advance(1000)
      if ('add' in step) {
        const reply = await add(token, { ...valid, address: `${step.add}座`, certain: step.certain })
        expect(reply.code).toBe(0)
        ids.set(step.add, Number(reply.data?.addressId))
      } else if ('edit' in step) {
        const addressId = ids.get(step.edit)
        expect((await edit(token, { ...valid, addressId, address: `${step.edit}座`, certain: step.certain })).code).toBe(0)
      } else {
        expect((await remove(token, Number(ids.get(step.delete)))).code).toBe(0)
      }
      // With no address left the array is empty and `id` is undefined. No stored id matches that,
      // so the lookup falls through to null, as in the last step of the promotion case.
      const [id] = defaultsOf(MEMBER)
      seen.push([...ids].find(([, v]) => v === id)?.[0] ?? null)
    }
    expect(seen).toEqual(defaults)
  })

  it('is what obtainDefaultAddress answers, and heads the list', async () => {
    app = await freshServer()
    const token = signIn(app)
    // The two endpoints answer an empty account differently: the default is null, while the list
    // is an empty array. Both count as success with code 0.
    expect(await post(app, '/address/obtainDefaultAddress', {}, token)).toMatchObject({ code: 0, data: null })
    expect((await post(app, '/address/obtainAddressList', {}, token)).data).toEqual([])

    const first = (await add(token, { ...valid, address: '一号' })).data
    const second = (await add(token, { ...valid, address: '二号' })).data
    const third = (await add(token, { ...valid, address: '三号', certain: true })).data
    expect((await post<Address>(app, '/address/obtainDefaultAddress', {}, token)).data).toEqual(third)
    const list = (await post<Address[]>(app, '/address/obtainAddressList', {}, token)).data
    // The default comes first although it was added last, and the other two follow with the newer
    // one ahead.
    expect(list?.map((a) => a.address)).toEqual(['三号', '二号', '一号'])
    expect(list?.map((a) => a.certain)).toEqual([true, false, false])
    // These are the replies given at the time of adding. The first add was sent with `certain:
    // false` and still came back true, because a member's only address has to be the default.
    expect([first?.certain, second?.certain]).toEqual([true, false])
  })
})

describe('addAddress', () => {
  it('answers the stored record with the fields the app reads', async () => {
    app = await freshServer()
    // The null `addressId` is no field of the add body and must not get in the way of a new id.
    // The padded name shows that the reply carries the trimmed, stored value and not an echo of
    // the request.
    const reply = await add(signIn(app), { ...valid, addressId: null, username: '  张晓明 ', certain: false })
    expect(reply.code).toBe(0)
    expect(reply.data).toEqual({
      addressId: expect.any(Number),
      username: '张晓明',
      phone: '13800138000',
      cityCode: '440106',
      areaAddress: '广东省-广州市-天河区',
      address: '天河路385号太古汇一座20楼',
      certain: true,
    })
    expect(rows(MEMBER)).toHaveLength(1)
  })

  // The district code decides and the text sent along is ignored. In the second case 440305
  // arrives with a Beijing text and is stored as 广东省-深圳市-南山区; in the third the text is empty and
  // is filled in from the nine-digit code.
  it.each([
    { case: 'a municipality district', cityCode: '110105', sent: '北京市-市辖区-朝阳区', stored: '北京市-市辖区-朝阳区' },
    { case: 'a region text that does not match the code', cityCode: '440305', sent: '北京市-市辖区-东城区', stored: '广东省-深圳市-南山区' },
    { case: 'a district code of nine digits', cityCode: '441900003', sent: '', stored: '广东省-东莞市-东城街道' },
  ])('writes the region text of the district for $case', async ({ cityCode, sent, stored }) => {
    app = await freshServer()
    const reply = await add(signIn(app), { ...valid, cityCode, areaAddress: sent })
    expect(reply.data?.areaAddress).toBe(stored)
    expect(rows(MEMBER)[0]).toMatchObject({ city_code: cityCode, area_address: stored })
  })

  it('refuses an address past the limit and keeps the ones held', async () => {
    app = await freshServer()
    const token = signIn(app)
    for (let i = 0; i < settings.addressLimit; i++) expect((await add(token, { ...valid, address: `${i}号` })).code).toBe(0)
    // Sent with `certain: true` on purpose. If the old default were cleared before the limit is
    // checked, the refused add would leave the member without a default, which the last two
    // expectations would catch.
    const reply = await add(token, { ...valid, address: '多一个', certain: true })
    expect(reply).toMatchObject({ code: 500, msg: `最多只能保存${settings.addressLimit}个收货地址` })
    expect(rows(MEMBER)).toHaveLength(settings.addressLimit)
    expect(defaultsOf(MEMBER)).toEqual([rows(MEMBER)[0].address_id])
  })

  it('needs a signed-in member', async () => {
    app = await freshServer()
    // 200 is the code inside the reply envelope for a caller who is not signed in, not an HTTP
    // success; success in the envelope is 0.
    expect((await post(app, '/address/addAddress', valid)).code).toBe(200)
    expect((await post(app, '/address/obtainAddressList', {})).code).toBe(200)
    expect(app.db.prepare('SELECT COUNT(*) FROM addresses').pluck().get()).toBe(0)
  })
})

/**
 * Shared by the add and edit tests below. Each patch breaks one field of `valid`, except "no
 * region", which empties both the code and its text. The long values sit one past the limit: 21
 * characters against 20 for the consignee and 121 against 120 for the address.
 */
const invalid = [
  { case: 'no consignee', patch: { username: '' }, msg: '请输入收货人' },
  { case: 'a consignee of spaces only', patch: { username: '   ' }, msg: '请输入收货人' },
  { case: 'a missing consignee', patch: { username: undefined }, msg: '请输入收货人' },
  { case: 'a consignee of 21 characters', patch: { username: '张'.repeat(21) }, msg: '收货人不能超过20个字' },
  { case: 'a ten-digit phone', patch: { phone: '1380013800' }, msg: '请输入有效手机号' },
  { case: 'a twelve-digit phone', patch: { phone: '138001380001' }, msg: '请输入有效手机号' },
  { case: 'a phone whose second digit is 2', patch: { phone: '12800138000' }, msg: '请输入有效手机号' },
  { case: 'a non-numeric phone', patch: { phone: '1380013800a' }, msg: '请输入有效手机号' },
  { case: 'no region', patch: { cityCode: '', areaAddress: '' }, msg: '请选择所在地区' },
  { case: 'a city code instead of a district code', patch: { cityCode: '4401' }, msg: '请选择所在地区' },
  { case: 'an unknown district code', patch: { cityCode: '449999' }, msg: '请选择所在地区' },
  { case: 'no detailed address', patch: { address: ' \n ' }, msg: '请输入详细地址' },
  { case: 'a detailed address of 121 characters', patch: { address: '路'.repeat(121) }, msg: '详细地址不能超过120个字' },
  { case: 'a default flag that is not a flag', patch: { certain: 'yes' }, msg: '默认地址设置有误' },
]

describe('validation', () => {
  it.each(invalid)('addAddress refuses $case and stores nothing', async ({ patch, msg }) => {
    app = await freshServer()
    const reply = await add(signIn(app), { ...valid, ...patch })
    expect(reply.msg).toBe(msg)
    // Several of these messages exist both in the body schema and in the route's own checks. The
    // text is therefore compared exactly, while the code only has to differ from success.
    expect(reply.code).not.toBe(0)
    expect(rows(MEMBER)).toEqual([])
  })

  it.each(invalid)('editAddress refuses $case and changes nothing', async ({ patch, msg }) => {
    app = await freshServer()
    const token = signIn(app)
    const addressId = (await add(token, valid)).data?.addressId
    // The snapshot holds whole rows, so even a changed timestamp on a refused edit would show up.
    const before = rows(MEMBER)
    const reply = await edit(token, { ...valid, addressId, ...patch })
    expect(reply.msg).toBe(msg)
    expect(rows(MEMBER)).toEqual(before)
  })

  it('checks the fields in the order the editor does', async () => {
    app = await freshServer()
    // Several fields are wrong at once, and the reply must name the consignee, the first one the
    // editor checks. Reordering the checks in the route would change this message.
    const reply = await add(signIn(app), { username: '', phone: '1', cityCode: '', areaAddress: '', address: '', certain: false })
    expect(reply.msg).toBe('请输入收货人')
  })
})

describe('ownership', () => {
  // Gives two members one address each. Both were sent as non-default, yet each is its owner's
  // default because it is the first one held, and the tests below rely on that.
  async function twoMembers() {
    app = await freshServer()
    const owner = signIn(app)
    const other = signIn(app, DEMO_MEMBERS.newcomer.phone)
    const ownerAddress = (await add(owner, valid)).data as Address
    const otherAddress = (await add(other, { ...valid, username: '新人' })).data as Address
    return { owner, other, ownerAddress, otherAddress }
  }

  // The edit asks for `certain: true` so that it would touch the default flags if ownership were
  // checked too late.
  it.each([
    { case: 'edit', send: (token: string, id: number) => edit(token, { ...valid, addressId: id, username: '改', certain: true }) },
    { case: 'delete', send: (token: string, id: number) => remove(token, id) },
  ])("refuses to $case another member's address and leaves every row as it was", async ({ send }) => {
    const { other, ownerAddress } = await twoMembers()
    const before = app.db.prepare('SELECT * FROM addresses ORDER BY address_id').all()
    expect(await send(other, ownerAddress.addressId)).toMatchObject({ code: 500, msg: '地址不存在' })
    // An id that does not exist gets the same answer as another member's id, so the reply does not
    // reveal which ids are in use.
    expect(await send(other, 999_999)).toMatchObject({ code: 500, msg: '地址不存在' })
    expect(app.db.prepare('SELECT * FROM addresses ORDER BY address_id').all()).toEqual(before)
  })

  it("lists and answers only the member's own addresses", async () => {
    const { owner, other, ownerAddress, otherAddress } = await twoMembers()
    expect((await post(app, '/address/obtainAddressList', {}, owner)).data).toEqual([ownerAddress])
    expect((await post(app, '/address/obtainDefaultAddress', {}, other)).data).toEqual(otherAddress)
    expect(defaultsOf(MEMBER)).toEqual([ownerAddress.addressId])
    expect(defaultsOf(NEWCOMER)).toEqual([otherAddress.addressId])
  })

  it("setting a default leaves another member's default alone", async () => {
    const { owner, ownerAddress, otherAddress } = await twoMembers()
    // Making a new default clears the old one. These checks make sure the clearing is limited to
    // the owner's rows, first through an add and then through an edit.
    const second = (await add(owner, { ...valid, certain: true })).data as Address
    expect(defaultsOf(MEMBER)).toEqual([second.addressId])
    expect(defaultsOf(NEWCOMER)).toEqual([otherAddress.addressId])
    // The returned record carries its `addressId`, so it can be sent back as an edit body. This
    // moves the owner's default back to the first address.
    await edit(owner, { ...ownerAddress, certain: true })
    expect(defaultsOf(NEWCOMER)).toEqual([otherAddress.addressId])
  })
})

describe('editAddress', () => {
  it('rewrites the fields of the address it names', async () => {
    app = await freshServer()
    const token = signIn(app)
    const { addressId } = (await add(token, valid)).data as Address
    const reply = await edit(token, {
      addressId,
      username: '李维拉',
      phone: '13700137000',
      cityCode: '310115',
      areaAddress: '上海市-市辖区-浦东新区',
      address: '世纪大道100号',
      certain: true,
    })
    expect(reply.code).toBe(0)
    // The list has exactly one entry, which shows that the edit updated the row in place and did
    // not insert a second one. `objectContaining` leaves the remaining columns open.
    expect(rows(MEMBER)).toEqual([
      expect.objectContaining({
        address_id: addressId,
        username: '李维拉',
        phone: '13700137000',
        city_code: '310115',
        area_address: '上海市-市辖区-浦东新区',
        address: '世纪大道100号',
        certain: 1,
      }),
    ])
  })

  // A missing id and an id below 1 fail in the body schema, before the repository is asked, and
  // carry the same message as an address that cannot be found.
  it.each([
    { case: 'without an id', body: { ...valid } },
    { case: 'with an id of zero', body: { ...valid, addressId: 0 } },
  ])('refuses $case', async ({ body }) => {
    app = await freshServer()
    expect(await edit(signIn(app), body)).toMatchObject({ msg: '地址不存在' })
  })
})
