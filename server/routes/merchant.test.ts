/*
 * Checks how single stores are answered: the demo merchant's own, stores with optional details
 * left out, and an unknown id. The tests only read, so one server and one member's token serve
 * them all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { MerchantRecord, UserProfile } from '../../src/api/types'
import { DEMO_MEMBERS } from '../settings'
import { post, signIn, testServer, type TestApp } from '../test-helpers'

let app: TestApp
let token: string
beforeAll(async () => {
  app = await testServer()
  token = signIn(app)
})
afterAll(async () => app?.close())

const merchant = (merchantId: number) => post<MerchantRecord>(app, '/merchant/obtainMerchant', { merchantId }, token)

describe('obtainMerchant', () => {
  it("answers the demo merchant member's own store", async () => {
    const own = signIn(app, DEMO_MEMBERS.merchant.phone)
    const profile = (await post<UserProfile>(app, '/userinfo/obtainUserInfo', {}, own)).data!
    // The store id is taken from the merchant's profile, which ties the two answers together: the
    // profile must lead to the store that bears its nickname.
    const store = (await merchant(profile.merchantId!)).data!
    expect(store).toMatchObject({ merchantId: 1, merchantName: profile.nickname })
    expect(Number(store.latitude)).toBeGreaterThan(0)
    expect(store.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(store.merchantInfo.split(',')).toHaveLength(3)
  })

  it.each([
    { name: 'without an opening date', sql: 'opened_at IS NULL', check: (m: MerchantRecord) => expect('createTime' in m).toBe(false) },
    { name: 'without a description', sql: "merchant_desc = ''", check: (m: MerchantRecord) => expect(m.merchantDesc).toBe('') },
    { name: 'without licences', sql: "merchant_info = ''", check: (m: MerchantRecord) => expect(m.merchantInfo).toBe('') },
  ])('answers a store $name as such', async ({ sql, check }) => {
    // The store is found by the property under test and not by a fixed id, so the seed must hold
    // at least one store for each condition. A missing opening date leaves the field out, while
    // empty texts stay as empty strings.
    const id = app.db.prepare(`SELECT merchant_id FROM merchants WHERE ${sql}`).pluck().get() as number
    check((await merchant(id)).data!)
  })

  it('refuses an unknown store', async () => {
    expect(await merchant(999)).toMatchObject({ code: 500, msg: '店铺不存在' })
  })
})
