/*
 * Checks planting a tree and transferring the three member currencies, comparing replies with
 * balances and table rows. A fresh server and a signed-in member are set up before each test in
 * the shared `app` and `token`, which the helpers read when called. Requests give amounts in units
 * with up to two decimals, while the database holds hundredths, so 12.5 in a request is 1250 in a
 * row. The last test sends transfers both ways at once and checks that the total stays the same.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BalanceLogEntry, Page } from '../../src/api/types'
import { DEMO_USER_IDS } from '../db/seed'
import { adjustTo, ledgerDrift } from '../services/ledger'
import { DEMO_MEMBERS } from '../settings'
import { post, signIn, testServer, type TestApp } from '../test-helpers'

const { member: MEMBER, merchant: MERCHANT, newcomer: NEWCOMER } = DEMO_USER_IDS
const PAY = DEMO_MEMBERS.member.payPassword
const MERCHANT_PHONE = DEMO_MEMBERS.merchant.phone
const MEMBER_PHONE = DEMO_MEMBERS.member.phone

let app: TestApp
let token: string
beforeEach(async () => {
  app = await testServer()
  token = signIn(app)
})
afterEach(async () => app?.close())

const held = (userId: number) =>
  app.db.prepare('SELECT balance, integral, seeds FROM members WHERE user_id = ?').get(userId) as { balance: number; integral: number; seeds: number }
/**
 * Ledger and transfer rows together, so a refused transfer that wrote to either table would show.
 */
const rowCount = () => app.db.prepare('SELECT (SELECT COUNT(*) FROM ledger) + (SELECT COUNT(*) FROM transfers)').pluck().get() as number
/**
 * `body` is spread last, so a case can replace the right pay password with its own.
 */
const send = (path: string, body: object, auth = token) => post(app, path, { payPassword: PAY, ...body }, auth)

describe('the tree', () => {
  it('a member without a tree gets an empty record, plants once, then holds its seeds', async () => {
    const newcomer = signIn(app, DEMO_MEMBERS.newcomer.phone)
    // Null means no tree; a member who has planted but holds no seeds gets a balance of 0 instead.
    expect((await post(app, '/userinfo/obtainPlant', {}, newcomer)).data).toBeNull()
    expect((await post(app, '/userinfo/plant', {}, newcomer)).code).toBe(0)
    expect((await post(app, '/userinfo/obtainPlant', {}, newcomer)).data).toEqual({ balance: 0 })
    expect((await post(app, '/userinfo/plant', {}, newcomer)).msg).toBe('您已种植过树木，无需重复种植')
    expect((await post(app, '/userinfo/obtainPlant', {}, token)).data).toEqual({ balance: held(MEMBER).seeds / 100 })
  })
})

describe('transfers', () => {
  it.each([
    { path: '/userinfo/tranBalance', currency: 'balance', remark: '权益分' },
    { path: '/userinfo/tranPlantBalance', currency: 'seeds', remark: '种子' },
    { path: '/userinfo/tranIntegral', currency: 'integral', remark: '兑换券' },
  ] as const)('$path moves $currency to the receiver, with both ledger rows', async ({ path, currency, remark }) => {
    // Taken before the transfer, because the seeded balances differ by member and currency.
    const [from, to] = [held(MEMBER)[currency], held(MERCHANT)[currency]]
    const r = await send(path, { balance: '12.5', phone: MERCHANT_PHONE })
    expect(r.code, r.msg).toBe(0)
    expect(held(MEMBER)[currency]).toBe(from - 1250)
    expect(held(MERCHANT)[currency]).toBe(to + 1250)
    const logType = { balance: 1, integral: 2, seeds: 4 }[currency]
    // One record on the first page is enough, as the log lists the newest entry first.
    const log = await post<Page<BalanceLogEntry>>(app, '/userinfo/obtainUserLogPage', { page: 1, size: 1, logType }, signIn(app, MERCHANT_PHONE))
    // The receiver sees the sender's phone only in masked form.
    expect(log.data!.records[0]).toMatchObject({ remark: `138****8000转入${remark}`, money: 12.5, addBalance: true })
    expect(ledgerDrift(app.db)).toEqual([])
  })

  it('takes the whole balance as the number shown, and never more', async () => {
    const seeds = held(MEMBER).seeds
    // One hundredth more than is held. Both amounts here are sent as numbers, where the other
    // tests send strings.
    expect((await send('/userinfo/tranPlantBalance', { balance: seeds / 100 + 0.01, phone: MERCHANT_PHONE })).msg).toBe('转出金额不能大于剩余数量')
    expect((await send('/userinfo/tranPlantBalance', { balance: seeds / 100, phone: MERCHANT_PHONE })).code).toBe(0)
    expect(held(MEMBER).seeds).toBe(0)
  })

  // Each row changes one field of a transfer that would otherwise succeed, so its message can come
  // only from that field.
  it.each([
    { name: 'an unknown receiver', body: { phone: '13512345678' }, msg: '接收用户不存在' },
    { name: 'the sender itself', body: { phone: MEMBER_PHONE }, msg: '不能转给自己' },
    { name: 'a receiver without a tree', body: { phone: DEMO_MEMBERS.newcomer.phone }, msg: '对方尚未种植，暂不能接收' },
    { name: 'a wrong pay password', body: { payPassword: '000000' }, msg: '支付密码错误，还可尝试4次' },
    { name: 'no amount', body: { balance: '' }, msg: '请输入有效转出数量' },
    { name: 'an amount of 0', body: { balance: '0' }, msg: '转出数量必须大于0' },
    { name: 'a negative amount', body: { balance: '-1' }, msg: '请输入有效转出数量' },
    { name: 'three decimals', body: { balance: '1.005' }, msg: '请输入有效转出数量' },
    { name: 'a 10-digit phone', body: { phone: '1380013800' }, msg: '请输入有效接收手机号' },
  ])('refuses $name and changes nothing', async ({ body, msg }) => {
    // The newcomer is included because one row names that member as the receiver.
    const before = [held(MEMBER), held(MERCHANT), held(NEWCOMER), rowCount()]
    const r = await send('/userinfo/tranIntegral', { balance: '1', phone: MERCHANT_PHONE, ...body })
    expect(r.msg).toBe(msg)
    expect([held(MEMBER), held(MERCHANT), held(NEWCOMER), rowCount()]).toEqual(before)
  })

  it('refuses a sender without a tree', async () => {
    // Only the tree goes; the balance stays, so the refusal can't be for lack of money.
    app.db.prepare('DELETE FROM plants WHERE user_id = ?').run(MEMBER)
    expect((await send('/userinfo/tranBalance', { balance: '1', phone: MERCHANT_PHONE })).msg).toBe('请先完成种植')
  })

  it('keeps every cent under concurrent transfers in both directions between the same two members', async () => {
    // Small balances, so many of the transfers find too little.
    for (const userId of [MEMBER, MERCHANT]) adjustTo(app.db, userId, 'seeds', 1000, app.clock())
    const merchant = signIn(app, MERCHANT_PHONE)
    const there = Array.from({ length: 12 }, () => send('/userinfo/tranPlantBalance', { balance: '3', phone: MERCHANT_PHONE }))
    const back = Array.from({ length: 12 }, () => send('/userinfo/tranPlantBalance', { balance: '2', phone: MEMBER_PHONE }, merchant))
    const replies = await Promise.all([...there, ...back])
    // A 500 is an expected refusal here; which transfers succeed depends on how the requests
    // interleave.
    for (const r of replies) expect([0, 500]).toContain(r.code)
    // `COALESCE` gives 0 when none of the member's transfers succeeded, where SUM alone would be
    // null.
    const sent = (from: number) => app.db.prepare('SELECT COALESCE(SUM(amount), 0) FROM transfers WHERE from_user_id = ?').pluck().get(from) as number
    expect(held(MEMBER).seeds + held(MERCHANT).seeds).toBe(2000)
    // The balance must follow from the recorded transfers: with three sent and two received it is
    // 1000 - 900 + 400 = 500.
    expect(held(MEMBER).seeds).toBe(1000 - sent(MEMBER) + sent(MERCHANT))
    expect(held(MEMBER).seeds).toBeGreaterThanOrEqual(0)
    expect(held(MERCHANT).seeds).toBeGreaterThanOrEqual(0)
    // Each success has exactly one transfer row, and no refusal left one behind.
    expect(replies.filter((r) => r.code === 0).length).toBe(app.db.prepare('SELECT COUNT(*) FROM transfers').pluck().get())
    expect(ledgerDrift(app.db)).toEqual([])
  })
})
