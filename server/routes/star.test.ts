/*
 * Exercises the constellation reading, plate binding and plate reading through the API, mostly on
 * the trade of one finished ad view for one reading. A fresh server and a signed-in member are set
 * up before each test, and the helpers use both. `watchedView` earns a view for a purpose, 'star'
 * or 'plate', and a successful reading spends one of the same purpose. Tests therefore watch again
 * before every reading they expect to succeed, and move the test clock to reach another day.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BoundPlate, ConstellationReading, PlateReading } from '../../src/api/types'
import { DEMO_MEMBERS } from '../settings'
import { get, post, signIn, testServer, watchedView, type TestApp } from '../test-helpers'
import { WATCH_FIRST } from './star'

let app: TestApp
let token: string
beforeEach(async () => {
  app = await testServer({})
  token = signIn(app)
})
afterEach(async () => app?.close())

/**
 * Each successful call uses up a view, so calling this twice is not a harmless repeat.
 */
const reading = () => get<ConstellationReading>(app, '/constellation/obtainConstellation', {}, token)
const plateReading = (license: string) => post<PlateReading>(app, '/constellation/obtainLicense', { license }, token)
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000

describe('the constellation reading', () => {
  it("after a finished view, reads the verified member's sign for every period, once per view", async () => {
    expect(await watchedView(app, token, 'star')).toBe(true)
    const first = await reading()
    // The second argument is shown when the check fails, so the server's own message appears in
    // the test output.
    expect(first.code, first.msg).toBe(0)
    // The seeded member was born on 7 March: Pisces.
    expect(first.data!.astroid).toBe(12)
    for (const day of [first.data!.today, first.data!.tomorrow]) {
      for (const score of [day.love, day.career, day.money, day.health]) expect(score).toSatisfy((n: number) => Number.isInteger(n) && n >= 0 && n <= 10)
      // The text has to name the same sign as `astroid`; 双鱼座 is Pisces.
      expect(day.presummary).toContain('双鱼座')
      expect(day.color).not.toBe('')
    }
    for (const p of [first.data!.week, first.data!.month, first.data!.year]) {
      expect(Object.values(p).every((t) => typeof t === 'string' && t.length > 0)).toBe(true)
    }
    // No second view was watched, so this refusal proves that the first reading spent the only
    // one.
    expect(await reading()).toMatchObject({ code: 500, msg: WATCH_FIRST })
  })

  it("is the same all day, and tomorrow's reading is the next day's", async () => {
    await watchedView(app, token, 'star')
    const a = (await reading()).data!
    // The earlier reading used its view, so a new one is needed. Equal results then show that the
    // reading does not depend on which view paid for it.
    await watchedView(app, token, 'star')
    expect((await reading()).data).toEqual(a)
    app.testClock.advance(DAY)
    await watchedView(app, token, 'star')
    const b = (await reading()).data!
    // Yesterday's forecast for tomorrow must become today's reading, which ties the content to the
    // calendar day. The next check rules out a reading that is simply constant.
    expect(b.today).toEqual(a.tomorrow)
    expect(b.today).not.toEqual(a.today)
  })

  it('is refused without a finished view', async () => {
    expect(await reading()).toMatchObject({ code: 500, msg: WATCH_FIRST, data: null })
  })

  it('is refused without real-name verification, and the view stays unspent', async () => {
    const newcomer = signIn(app, DEMO_MEMBERS.newcomer.phone)
    await watchedView(app, newcomer, 'star')
    expect(await get(app, '/constellation/obtainConstellation', {}, newcomer)).toMatchObject({ code: 500, msg: '请先完成实名认证' })
    // Verification is checked before a view is spent, so no row has `used_at` set and the member
    // can use the view after verifying.
    expect(app.db.prepare('SELECT COUNT(*) FROM ad_views WHERE used_at IS NOT NULL').pluck().get()).toBe(0)
  })

  it('a view watched for the plate does not open the constellation reading', async () => {
    await watchedView(app, token, 'plate')
    // The plate view is finished and unspent, but its purpose does not match.
    expect(await reading()).toMatchObject({ msg: WATCH_FIRST })
  })
})

describe('binding a plate', () => {
  it('binds, answers the bound plate, and binding again replaces it', async () => {
    // A member without a plate gets a successful answer with null data, not a refusal.
    expect((await post<BoundPlate | null>(app, '/car/obtainUserLicense', {}, token)).data).toBeNull()
    expect((await post(app, '/car/bindLicense', { license: '粤BD12345' }, token)).code).toBe(0)
    expect((await post<BoundPlate>(app, '/car/obtainUserLicense', {}, token)).data).toEqual({ license: '粤BD12345' })
    await post(app, '/car/bindLicense', { license: '京A12345' }, token)
    expect((await post<BoundPlate>(app, '/car/obtainUserLicense', {}, token)).data).toEqual({ license: '京A12345' })
    // Plates are kept per member: another account still has none.
    const other = signIn(app, DEMO_MEMBERS.newcomer.phone)
    expect((await post(app, '/car/obtainUserLicense', {}, other)).data).toBeNull()
  })

  // The empty string and the number 123 fail the body schema, while the other values get as far as
  // `isPlate`. Both paths share one message, so the expectation is the same for all of them.
  it.each(['', '粤BD1234A', '京a12345', '港A12345', '京A1234', "京A1'; --", 123])('refuses %s and keeps the plate bound', async (license) => {
    // A valid plate is bound first; without it the test could not tell a kept plate from one that
    // was never there.
    await post(app, '/car/bindLicense', { license: '沪C8K2D9' }, token)
    const reply = await post(app, '/car/bindLicense', { license }, token)
    expect(reply.code).not.toBe(0)
    expect(reply.msg).toBe('请输入正确的车牌号')
    expect((await post<BoundPlate>(app, '/car/obtainUserLicense', {}, token)).data).toEqual({ license: '沪C8K2D9' })
  })
})

describe('the plate reading', () => {
  // `lsplate` puts a dot after the first two characters. The first character decides the province
  // and the letter the city, which is empty for 京A and 藏Z.
  it.each([
    { license: '粤BD12345', lsplate: '粤B·D12345', province: '广东省', city: '深圳市' },
    { license: '京A12345', lsplate: '京A·12345', province: '北京市', city: '' },
    { license: '苏E12345D', lsplate: '苏E·12345D', province: '江苏省', city: '苏州市' },
    { license: '藏Z00001', lsplate: '藏Z·00001', province: '西藏自治区', city: '' },
  ])('reads $license after a finished view', async ({ license, ...want }) => {
    await watchedView(app, token, 'plate')
    const { code, data } = await plateReading(license)
    expect(code).toBe(0)
    expect(data).toMatchObject(want)
    // The verdict follows from the score: 75 gives 吉, 74 gives 凶.
    expect(data!.luck).toBe(data!.score >= 75 ? '吉' : '凶')
    expect([data!.character, data!.characterdetail, data!.content].every(Boolean)).toBe(true)
  })

  it('is the same for the same plate all day, and spends one view each time', async () => {
    // Unspent views add up: two views pay for two readings, and the third request is refused.
    await watchedView(app, token, 'plate')
    await watchedView(app, token, 'plate')
    const a = await plateReading('浙A8K2D9')
    const b = await plateReading('浙A8K2D9')
    expect(b.data).toEqual(a.data)
    expect(await plateReading('浙A8K2D9')).toMatchObject({ msg: WATCH_FIRST })
  })

  it('refuses a bad plate without spending the view', async () => {
    await watchedView(app, token, 'plate')
    // The plate is checked before the view is spent, so the one view watched here still pays for
    // the valid plate on the next line.
    expect(await plateReading('京I12345')).toMatchObject({ msg: '请输入正确的车牌号' })
    expect((await plateReading('京A12345')).code).toBe(0)
  })

  it('is refused without a finished view', async () => {
    expect(await plateReading('京A12345')).toMatchObject({ code: 500, msg: WATCH_FIRST })
  })
})
