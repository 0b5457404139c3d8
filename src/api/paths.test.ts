/*
 * Checks that the API functions send the path, method, credential flag and data expected of them,
 * with the request routine replaced by a mock so nothing reaches a network. Operations that break
 * the naming rule are listed one by one in a table and tested against it. The last test walks the
 * exports of the imported groups and holds the rest to the rule, so a new operation is covered as
 * soon as it is exported.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request, type RequestOptions } from './request'
import * as address from './address'
import * as allowance from './allowance'
import * as banner from './banner'
import * as cart from './cart'
import * as center from './center'
import * as feedBack from './feedBack'
import * as forum from './forum'
import * as goods from './goods'
import * as merchant from './merchant'
import * as order from './order'
import * as rise from './rise'
import * as star from './star'
import * as system from './system'
import * as topGoods from './topGoods'
import * as user from './user'

// Vitest hoists this call above the imports, so the API modules bind to the mock when they load.
// Resolving to undefined is enough, because the tests look at what was sent and not at what came
// back.
vi.mock('./request', () => ({ request: vi.fn(async () => undefined) }))

/**
 * The never parameter lets functions with different record types be cast to one type.
 */
type Operation = (data?: never) => Promise<unknown>

/**
 * Runs one operation and reports what it handed to the request routine, with the defaults filled
 * in: an operation that names no method counts as POST, and one without hasBasic counts as false.
 */
const sent = async (op: unknown, data: object = {}) => {
  // Clears the recorded calls but keeps the mock's implementation; without it the count below
  // would include earlier operations.
  vi.mocked(request).mockClear()
  await (op as (d: object) => Promise<unknown>)(data)
  // An operation must make exactly one request; a second one would go unseen, since only the first
  // call is read.
  expect(request).toHaveBeenCalledTimes(1)
  const opts = vi.mocked(request).mock.calls[0][0] as RequestOptions
  return { url: opts.url, method: opts.method ?? 'POST', hasBasic: opts.hasBasic ?? false, data: opts.data }
}

const GET = 'GET'
const POST = 'POST'

// Operations whose path, method or credential differ from "/" + controller + "/" + name, POST.
const departures = [
  { name: 'user.captcha', op: user.captcha, url: '/captcha/create/captcha', method: GET, hasBasic: false },
  { name: 'user.smsLogin', op: user.smsLogin, url: '/login/smsLogin', method: POST, hasBasic: true },
  { name: 'user.passwordLogin', op: user.passwordLogin, url: '/login/passwordLogin', method: POST, hasBasic: true },
  { name: 'user.h5Login', op: user.h5Login, url: '/login/h5Login', method: POST, hasBasic: true },
  { name: 'user.oneKeyLogin', op: user.oneKeyLogin, url: '/login/oneKeyLogin', method: POST, hasBasic: true },
  { name: 'user.oneKeyLoginMobile', op: user.oneKeyLoginMobile, url: '/login/oneKeyLoginMobile', method: POST, hasBasic: true },
  { name: 'user.obtainBank', op: user.obtainBank, url: '/bank/obtainBank', method: POST, hasBasic: false },
  { name: 'user.obtainSupportBanks', op: user.obtainSupportBanks, url: '/bank/obtainBanks', method: POST, hasBasic: false },
  { name: 'user.obtainBBanks', op: user.obtainBBanks, url: '/bank/obtainBBanks', method: POST, hasBasic: false },
  { name: 'goods.delCollects', op: goods.delCollects, url: '/userinfo/delCollects', method: POST, hasBasic: false },
  { name: 'goods.obtainGoodsCollectPage', op: goods.obtainGoodsCollectPage, url: '/userinfo/obtainGoodsCollectPage', method: POST, hasBasic: false },
  { name: 'goods.goodsCollect', op: goods.goodsCollect, url: '/userinfo/goodsCollect', method: POST, hasBasic: false },
  { name: 'goods.fetchGoods', op: goods.fetchGoods, url: '/goods/search', method: POST, hasBasic: false },
  { name: 'goods.obtainCategoryList', op: goods.obtainCategoryList, url: '/category/obtainCategoryList', method: POST, hasBasic: false },
  { name: 'goods.obtainSonCategoryList', op: goods.obtainSonCategoryList, url: '/category/obtainSonCategoryList', method: POST, hasBasic: false },
  { name: 'goods.obtainActivityList', op: goods.obtainActivityList, url: '/activity/obtainActivityList', method: POST, hasBasic: false },
  { name: 'goods.obtainActivityCategory', op: goods.obtainActivityCategory, url: '/activity/obtainActivityCategory', method: POST, hasBasic: false },
  { name: 'order.writeOff', op: order.writeOff, url: '/orderInfo/cancel', method: POST, hasBasic: false },
  { name: 'star.obtainConstellation', op: star.obtainConstellation, url: '/constellation/obtainConstellation', method: GET, hasBasic: false },
  { name: 'star.obtainLicense', op: star.obtainLicense, url: '/constellation/obtainLicense', method: POST, hasBasic: false },
  { name: 'star.bindLicense', op: star.bindLicense, url: '/car/bindLicense', method: POST, hasBasic: false },
  { name: 'star.obtainUserLicense', op: star.obtainUserLicense, url: '/car/obtainUserLicense', method: POST, hasBasic: false },
  { name: 'banner.obtainNoticePage', op: banner.obtainNoticePage, url: '/noticeInfo/obtainNoticePage', method: POST, hasBasic: false },
  { name: 'banner.obtainNoticeIndex', op: banner.obtainNoticeIndex, url: '/noticeInfo/obtainNoticeIndex', method: POST, hasBasic: false },
]

/**
 * Each entry holds the group's name in test messages, the controller in its paths, and the module.
 * The first two can differ: user maps to userinfo, so user.foo would be expected at /userinfo/foo.
 */
const groups: [string, string, Record<string, unknown>][] = [
  ['user', 'userinfo', user],
  ['goods', 'goods', goods],
  ['order', 'orderInfo', order],
  ['center', 'center', center],
  ['forum', 'forum', forum],
  ['address', 'address', address],
  ['merchant', 'merchant', merchant],
  ['topGoods', 'topGoods', topGoods],
  ['allowance', 'allowance', allowance],
  ['star', 'constellation', star],
  ['banner', 'banner', banner],
  ['system', 'system', system],
  ['feedBack', 'feedBack', feedBack],
  ['cart', 'cart', cart],
  ['rise', 'rise', rise],
]

describe('operation paths', () => {
  beforeEach(() => vi.mocked(request).mockClear())

  it.each(departures)('$name goes to $method $url', async ({ op, url, method, hasBasic }) => {
    // toMatchObject leaves data out of the comparison, so this table settles path, method and
    // credential only.
    expect(await sent(op)).toMatchObject({ url, method, hasBasic })
  })

  it('sendQunSms puts the scene into the path and sends scene and phone as query parameters', async () => {
    const data = { scene: 'login', phone: '13800138000' } as const
    // toEqual compares the data as well, which shows that the scene stays in the record although
    // it is also part of the path.
    expect(await sent(user.sendQunSms, data)).toEqual({ url: '/sms/sendQunSms/login', method: GET, hasBasic: false, data })
  })

  it('every other operation posts the caller record to its own name under its group controller', async () => {
    // Names carry their group, so goods.delCollects is skipped while user.delCollects is still
    // checked against the rule.
    const special = new Set([...departures.map((d) => d.name), 'user.sendQunSms'])
    const wrong: string[] = []
    let checked = 0
    for (const [group, controller, ops] of groups) {
      // Every runtime export of a group is called as an operation, so a constant exported from one
      // of these modules would break this test.
      for (const [name, op] of Object.entries(ops)) {
        if (special.has(`${group}.${name}`)) continue
        // The probe differs for each operation, so data that was dropped or swapped shows up in
        // the comparison.
        const data = { probe: name }
        const got = await sent(op as Operation, data)
        // Operations without request fields take no argument and send the routine's empty record.
        const body = (op as Operation).length === 0 ? undefined : data
        // The key order must match the record that sent returns, because the comparison is on JSON
        // text. Undefined data disappears from both sides. A parameter with a default also gives a
        // length of 0, so such an operation would be reported here unless it is among the
        // departures.
        const want = { url: `/${controller}/${name}`, method: POST, hasBasic: false, data: body }
        // Mismatches are collected rather than thrown, so one run names all the operations that
        // are off.
        if (JSON.stringify(got) !== JSON.stringify(want)) wrong.push(`${group}.${name} → ${got.method} ${got.url}`)
        checked++
      }
    }
    expect(wrong).toEqual([])
    // Guards against a pass on nothing: if the groups came up empty, the list of mismatches would
    // be empty too. At least 121 operations must have been compared.
    expect(checked).toBeGreaterThan(120)
  })
})
