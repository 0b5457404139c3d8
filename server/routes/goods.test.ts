/*
 * Posts requests to the goods, review and kept-goods operations of a test server and compares the
 * replies with values read by SQL from the same database, so expectations follow the seeded data.
 * The first suite shares one server and one session, since its tests look things up. The second
 * builds a server for each test, because favourites, history and addresses change there.
 * Successful calls are unwrapped by small helpers, while refusals are posted directly so that code
 * and message can be compared.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { GoodsCard, GoodsRecord, KeptGoods, Page, ReviewRecord, SkuRecord } from '../../src/api/types'
import { HOT_WORDS } from '../db/catalogue-data'
import { HISTORY_LIMIT } from '../db/repos/kept'
import { DEMO_MEMBERS } from '../settings'
import { post, signIn, testServer, type TestApp } from '../test-helpers'

/**
 * A second account, needed wherever a test has to show that one member's request leaves another
 * member's rows alone.
 */
const MERCHANT_PHONE = DEMO_MEMBERS.merchant.phone

// The detail operation records a visit even in this suite, so the browsing history grows as the
// tests run. A test that counts history entries belongs in the second suite, where each server is
// new.
describe('reading the catalogue', () => {
  let app: TestApp
  let token: string
  beforeAll(async () => {
    app = await testServer()
    token = signIn(app)
  })
  // The optional call matters when the server failed to start: app is then still undefined, and a
  // throw here would add noise to the real error.
  afterAll(async () => app?.close())

  // Requires code 0 before handing out the data, with the server's message as the assertion text,
  // so a failure shows the reason. An expected refusal can't go through here and uses post
  // instead.
  const call = async <T>(path: string, body: object) => {
    const reply = await post<T>(app, path, body, token)
    expect(reply.code, reply.msg).toBe(0)
    return reply.data!
  }
  // Gives the first column of the first row, so a query may match many rows and its ORDER BY
  // decides which one counts. With no matching row the result is undefined despite the cast.
  const one = (sql: string, ...params: unknown[]) => app.db.prepare(sql).pluck().get(...params) as number

  describe('zone goods sorted', () => {
    // Looks up the sort key of each good in the order of the reply, so the resulting array can be
    // checked for order. The column is spliced into the SQL because a bound parameter can't name
    // one; the values come from the table of cases below. The join to the default variant supplies
    // the price.
    const listed = (ids: number[], column: string) =>
      ids.map((id) => one(`SELECT ${column} FROM goods g JOIN skus d ON d.goods_id = g.goods_id AND d.is_default = 1 WHERE g.goods_id = ?`, id))
    // Equal neighbours pass, as goods may share a value. An empty or one-element list passes too,
    // which is why the test also demands distinct keys.
    const descending = (xs: number[]) => xs.every((x, i) => i === 0 || xs[i - 1] >= x)
    const ascending = (xs: number[]) => xs.every((x, i) => i === 0 || xs[i - 1] <= x)

    // The order is sent both as text and as a number, and both forms have to work. Price is the
    // one key tried in both directions: 1 is low first, 2 is high first. Sales are expected in
    // descending order even with order 1.
    it.each([
      { name: 'overall', sortType: 4, sortOrder: '2', column: 'g.rank', ordered: descending },
      { name: 'by sales', sortType: 1, sortOrder: '1', column: 'g.sale_num', ordered: descending },
      { name: 'newest first', sortType: 2, sortOrder: '2', column: 'g.listed_at', ordered: descending },
      { name: 'by price, low first', sortType: 3, sortOrder: '1', column: 'd.sale_price + d.integral', ordered: ascending },
      { name: 'by price, high first', sortType: 3, sortOrder: 2, column: 'd.sale_price + d.integral', ordered: descending },
    ])('$name', async ({ sortType, sortOrder, column, ordered }) => {
      const { records, total } = await call<Page<GoodsCard>>('/goods/search', {
        page: 1, size: 100, goodsType: 6, sortType, sortOrder, keyName: '',
      })
      // Holds only while the whole zone fits on one page of 100. A larger zone fails here instead
      // of having just its first page checked.
      expect(records).toHaveLength(total)
      const keys = listed(records.map((r) => r.goodsId), column)
      // A list of identical keys would satisfy the ascending and the descending check alike and
      // prove nothing.
      expect(new Set(keys).size, 'the zone should hold distinct values to sort').toBeGreaterThan(1)
      expect(ordered(keys)).toBe(true)
    })

    it('keeps to the zone and the words searched', async () => {
      const { records, total } = await call<Page<GoodsCard>>('/goods/search', {
        page: 1, size: 100, goodsType: 1, sortType: 4, sortOrder: '2', keyName: '券',
      })
      expect(total).toBe(0)
      const all = await call<Page<GoodsCard>>('/goods/search', { page: 1, size: 100, goodsType: 1, sortType: 4, sortOrder: '2', keyName: '' })
      // The count comes from the zone table alone, without a shelf condition, so the listing has
      // to contain every good assigned to the zone.
      expect(all.total).toBe(one('SELECT COUNT(*) FROM goods_zones WHERE zone_type = 1'))
      // The exchange zone sells for vouchers only.
      expect(all.records.every((g) => g.salePrice === 0 && g.integral > 0)).toBe(true)
      expect(records).toEqual([])
    })

    // 2 and 3 lie between valid zones and 7 lies beyond the last, so a plain range check from 1 to
    // 6 would not pass these cases.
    it.each([2, 3, 7])('refuses zone %i, which does not exist', async (goodsType) => {
      const reply = await post(app, '/goods/search', { page: 1, size: 10, goodsType, keyName: '' }, token)
      expect(reply).toMatchObject({ code: 500, msg: '专区不存在' })
    })
  })

  describe('search by name', () => {
    // The second case has leading, trailing and repeated spaces: it must split into exactly two
    // words, both of which have to occur in the name.
    it.each([
      { search: '大米', words: ['大米'] },
      { search: '  青禾   大米 ', words: ['青禾', '大米'] },
      { search: '耳机', words: ['耳机'] },
    ])('"$search" finds only names holding every word', async ({ search, words }) => {
      const { records, total } = await call<Page<GoodsCard>>('/goods/searchGoodsPage', { page: 1, size: 100, search })
      expect(total).toBeGreaterThan(0)
      expect(records).toHaveLength(total)
      for (const g of records) for (const w of words) expect(g.goodsName).toContain(w)
    })

    // If the percent sign kept its wildcard meaning, the single sign would match every name and
    // the last case would match the goods found by the first search above.
    it.each(['', '   ', '%', '_', '大米%'])('"%s" finds nothing, taking wildcards literally', async (search) => {
      expect(await call('/goods/searchGoodsPage', { page: 1, size: 10, search })).toEqual({ records: [], total: 0 })
    })

    it('sorts results by price when asked', async () => {
      const { records } = await call<Page<GoodsCard>>('/goods/searchGoodsPage', { page: 1, size: 100, search: '茶', sortType: 3, sortOrder: '2' })
      const prices = records.map((g) => g.salePrice + g.integral)
      // Sorts a copy, because sort works in place and would otherwise compare the array with
      // itself. Money and voucher parts are added, so a good at 10 plus 5 ranks as 15.
      expect(prices).toEqual([...prices].sort((a, b) => b - a))
    })

    // One good per page is enough, since only the total is read.
    it.each(HOT_WORDS)('the hot word "%s" finds goods', async (search) => {
      const { total } = await call<Page<GoodsCard>>('/goods/searchGoodsPage', { page: 1, size: 1, search })
      expect(total).toBeGreaterThan(0)
    })

    it('hot goods are the best sellers, best first', async () => {
      const hot = await call<Array<{ goodsId: number; goodsName: string }>>('/goods/obtainHotGoods', {})
      const sales = hot.map((h) => one('SELECT sale_num FROM goods WHERE goods_id = ?', h.goodsId))
      expect(hot).toHaveLength(10)
      expect(sales).toEqual([...sales].sort((a, b) => b - a))
      // The tenth best seller must sell at least as much as the best good left out. Together with
      // the descending order this proves that no better seller on the shelf is missing; a tie at
      // the boundary is allowed.
      expect(sales[9]).toBeGreaterThanOrEqual(one('SELECT MAX(sale_num) FROM goods WHERE on_shelf = 1 AND goods_id NOT IN (' + hot.map((h) => h.goodsId).join(',') + ')'))
    })
  })

  describe('variants', () => {
    /** Every combination of one option per attribute, as attributeNum writes it. */
    const combinations = (record: GoodsRecord) =>
      record.attributes.reduce<string[]>(
        (combos, a) => combos.flatMap((c) => a.values.map((v) => (c ? `${c}_${v.value}` : v.value))),
        [''],
      )

    const goodsWith = (sql: string) => one(sql)
    // SQLite has no product aggregate, so the partial query multiplies the option counts through
    // logarithms: for 3 and 2 options, EXP(LN(3) + LN(2)) is about 6, and ROUND removes the
    // floating-point error. A good with fewer variants than that product lacks some combination.
    it.each([
      {
        kind: 'full',
        sql: `SELECT g.goods_id FROM goods g WHERE g.on_shelf = 1
              AND (SELECT COUNT(*) FROM goods_attributes a WHERE a.goods_id = g.goods_id) >= 2
              AND (SELECT COUNT(*) FROM skus s WHERE s.goods_id = g.goods_id) >= 4 ORDER BY g.goods_id`,
      },
      {
        kind: 'partial',
        sql: `SELECT g.goods_id FROM goods g WHERE g.on_shelf = 1
              AND (SELECT COUNT(*) FROM goods_attributes a WHERE a.goods_id = g.goods_id) >= 2
              AND (SELECT COUNT(*) FROM skus s WHERE s.goods_id = g.goods_id) <
                  (SELECT ROUND(EXP(SUM(LN(n)))) FROM (SELECT COUNT(*) AS n FROM goods_attributes a
                    JOIN goods_attribute_options o ON o.attribute_id = a.attribute_id WHERE a.goods_id = g.goods_id GROUP BY a.attribute_id))
              ORDER BY g.goods_id`,
      },
    ])('a $kind set of variants: each names one option per attribute, in order', async ({ kind, sql }) => {
      const goodsId = goodsWith(sql)
      const record = await call<GoodsRecord>('/goods/obtainGoodsInfo', { goodsId })
      const skus = await call<SkuRecord[]>('/goods/obtainGoodsSkuInfo', { goodsId })
      // Grows from one empty string: the first attribute yields its bare values, and each later
      // one is appended with an underscore. Options 1, 2 and then 3, 4 give 1_3, 1_4, 2_3 and 2_4,
      // so the order of the attributes matters.
      const combos = combinations(record)
      const offered = skus.map((s) => s.attributeNum)
      expect(combos).toEqual(expect.arrayContaining(offered))
      // Two variants with the same options would make the choice ambiguous, and the subset check
      // above doesn't notice duplicates.
      expect(new Set(offered).size).toBe(offered.length)
      // The query for the full kind asks just for two attributes and four variants; that no
      // combination is missing is established here. Both lists are sorted because variants may
      // come in another order than the generated combinations.
      if (kind === 'full') expect(offered.sort()).toEqual(combos.sort())
      else expect(combos.filter((c) => !offered.includes(c)).length).toBeGreaterThan(0)
      // The variant the good opens with is on offer.
      expect(skus.find((s) => s.skuId === record.skuId)).toBeDefined()
    })

    // Each case states its condition twice, once in SQL on the stored amounts and once on the
    // reply. The sold-out case accepts any reply in its check, since there only the converted
    // prices matter.
    it.each([
      { kind: 'money only', where: 's.sale_price > 0 AND s.integral = 0', check: (s: SkuRecord) => s.salePrice > 0 && s.integral === 0 },
      { kind: 'vouchers only', where: 's.sale_price = 0 AND s.integral > 0', check: (s: SkuRecord) => s.salePrice === 0 && s.integral > 0 },
      { kind: 'money and vouchers', where: 's.sale_price > 0 AND s.integral > 0', check: (s: SkuRecord) => s.salePrice > 0 && s.integral > 0 },
      { kind: 'bought at once only', where: 's.process_price > 0', check: (s: SkuRecord) => s.processPrice > 0 },
      { kind: 'sold out', where: 's.stock = 0', check: () => true },
    ])('a variant priced $kind is answered in yuan', async ({ where, check }) => {
      // Amounts are stored in hundredths, so a stored 1990 has to be answered as 19.9. The shelf
      // condition is needed because the variants of a good off the shelf are refused.
      const row = app.db.prepare(`SELECT s.sku_id, s.goods_id, s.sale_price, s.integral, s.original_price, s.process_price
        FROM skus s JOIN goods g ON g.goods_id = s.goods_id WHERE g.on_shelf = 1 AND ${where} ORDER BY s.sku_id LIMIT 1`).get() as
        Record<string, number>
      const sku = (await call<SkuRecord[]>('/goods/obtainGoodsSkuInfo', { goodsId: row.goods_id })).find((s) => s.skuId === row.sku_id)!
      expect(check(sku)).toBe(true)
      expect(sku).toMatchObject({
        salePrice: row.sale_price / 100,
        integral: row.integral / 100,
        originalPrice: row.original_price / 100,
        processPrice: row.process_price / 100,
      })
      expect(sku.incrNum).toBeGreaterThanOrEqual(1)
      expect(sku.limitNum).toBeGreaterThanOrEqual(sku.incrNum)
    })
  })

  describe('goods detail', () => {
    // The ids are functions because this table is built while the tests are collected, before
    // beforeAll has assigned app; a direct query here would fail.
    it.each([
      { name: 'an unknown good', goodsId: () => 999_999 },
      { name: 'a good off the shelf', goodsId: () => one('SELECT goods_id FROM goods WHERE on_shelf = 0') },
    ])('refuses $name', async ({ goodsId }) => {
      // All three operations must give the same reply, so a client can't tell an unknown good from
      // one taken off the shelf.
      for (const path of ['/goods/obtainGoodsInfo', '/goods/obtainGoodsSkuInfo', '/userinfo/goodsCollect']) {
        expect(await post(app, path, { goodsId: goodsId() }, token)).toMatchObject({ code: 500, msg: '商品不存在或已下架' })
      }
    })

    it('carries the instalment share, gifts, services and stock of the good', async () => {
      const goodsId = one(`SELECT g.goods_id FROM goods g WHERE g.aging_pct IS NOT NULL AND g.on_shelf = 1 ORDER BY g.goods_id`)
      // At least two gifts, so that a reply carrying just the first one fails the count.
      const withGifts = one('SELECT goods_id FROM goods_gifts GROUP BY goods_id HAVING COUNT(*) >= 2 ORDER BY goods_id')
      const record = await call<GoodsRecord>('/goods/obtainGoodsInfo', { goodsId })
      // The share is stored as a percentage and answered as a fraction: 30 becomes 0.3.
      expect(record.aging).toBe(one('SELECT aging_pct FROM goods WHERE goods_id = ?', goodsId) / 100)
      expect(record.inventoryNum).toBe(one('SELECT SUM(stock) FROM skus WHERE goods_id = ?', goodsId))
      const gifted = await call<GoodsRecord>('/goods/obtainGoodsInfo', { goodsId: withGifts })
      expect(gifted.giftInfo.length).toBe(one('SELECT COUNT(*) FROM goods_gifts WHERE goods_id = ?', withGifts))
      expect(gifted.giftInfo.every((g) => g.skuPic.startsWith('/pics/sku/'))).toBe(true)
      // The details are markup, so they are searched for script tags and for inline handler
      // attributes such as onclick=, in upper or lower case.
      expect(gifted.detailsPic).not.toMatch(/<script|\son\w+=/i)
      expect(gifted.detailsPic).toMatch(/<img src="\/pics\/detail\/\d+-1\.svg"/)
    })

    it('a sold-out good shows no stock', async () => {
      // Asks that no variant has stock left; a good with a single sold-out variant among others in
      // stock doesn't qualify.
      const goodsId = one('SELECT goods_id FROM goods g WHERE on_shelf = 1 AND NOT EXISTS (SELECT 1 FROM skus s WHERE s.goods_id = g.goods_id AND s.stock > 0)')
      expect((await call<GoodsRecord>('/goods/obtainGoodsInfo', { goodsId })).inventoryNum).toBe(0)
    })

    it.each([
      { name: 'on flash sale', sql: 'SELECT goods_id FROM flash_goods ORDER BY goods_id', killGood: true },
      { name: 'not on flash sale', sql: 'SELECT goods_id FROM goods WHERE goods_id NOT IN (SELECT goods_id FROM flash_goods) AND on_shelf = 1', killGood: false },
    ])('a good $name tells its daily end time', async ({ sql, killGood }) => {
      const goodsId = one(sql)
      const record = await call<GoodsRecord>('/goods/obtainGoodsInfo', { goodsId })
      expect(record.killGood).toBe(killGood)
      // A good outside the flash sale still carries the field, as an empty string, and has no slot
      // to compare with.
      if (!killGood) return expect(record.endTime).toBe('')
      // The slot's end is kept as seconds of the day, so the clock text is converted back:
      // 10:30:00 gives 10 * 3600 + 30 * 60 = 37800.
      const end = one('SELECT end_sec FROM flash_goods f JOIN flash_slots s USING (slot_id) WHERE f.goods_id = ?', goodsId)
      const [h, m, s] = record.endTime.split(':').map(Number)
      expect(record.endTime).toMatch(/^\d\d:\d\d:\d\d$/)
      expect(h * 3600 + m * 60 + s).toBe(end)
    })
  })

  describe('reviews', () => {
    // Picks the most reviewed good that has reviews both with and without pictures. Without such a
    // mix, type 3 would return the same set as type 1 and its filter would go untested. It is a
    // function because app isn't set yet when the suite is defined.
    const goodsId = () =>
      one(`SELECT goods_id FROM goods_comments GROUP BY goods_id
           HAVING SUM(comment_pic <> '') > 0 AND SUM(comment_pic = '') > 0 ORDER BY COUNT(*) DESC`)

    it.each([
      { type: 1, where: '' },
      { type: 2, where: '' },
      { type: 3, where: " AND comment_pic <> ''" },
    ])('type $type answers its reviews with their pictures', async ({ type, where }) => {
      const id = goodsId()
      const { records, total } = await call<Page<ReviewRecord>>('/orderInfo/obtainCommentPage', { goodsId: id, page: 1, size: 50, type })
      expect(total).toBe(one(`SELECT COUNT(*) FROM goods_comments WHERE goods_id = ?${where}`, id))
      for (const r of records) {
        // Pictures are stored as one comma-separated text. Splitting an empty text gives one empty
        // string, which the filter drops, so a review without pictures is expected to have an
        // empty list.
        expect(r.imgs).toEqual(
          String(app.db.prepare('SELECT comment_pic FROM goods_comments WHERE comment_id = ?').pluck().get(r.commentId)).split(',').filter(Boolean),
        )
      }
      if (type === 3) expect(records.every((r) => r.imgs.length > 0)).toBe(true)
    })

    it('the preview (type 2) puts the best ratings first', async () => {
      const { records } = await call<Page<ReviewRecord>>('/orderInfo/obtainCommentPage', { goodsId: goodsId(), page: 1, size: 50, type: 2 })
      // Ratings are read from the database for the ids in reply order, so ties may come in either
      // order.
      const stars = records.map((r) => one('SELECT total_stars FROM goods_comments WHERE comment_id = ?', r.commentId))
      expect(stars).toEqual([...stars].sort((a, b) => b - a))
    })

    it('a reviewer without a nickname is answered with an empty one and the user id', async () => {
      const row = app.db.prepare(
        `SELECT c.goods_id, c.comment_id, c.user_id FROM goods_comments c JOIN members m ON m.user_id = c.user_id WHERE m.nickname = '' LIMIT 1`,
      ).get() as { goods_id: number; comment_id: number; user_id: number }
      // Asks for up to 100 reviews, as the chosen one may stand anywhere in the list; if it were
      // not on the page, the match below would fail on undefined.
      const { records } = await call<Page<ReviewRecord>>('/orderInfo/obtainCommentPage', { goodsId: row.goods_id, page: 1, size: 100, type: 1 })
      expect(records.find((r) => r.commentId === row.comment_id)).toMatchObject({ nickname: '', userId: row.user_id })
    })

    it('refuses an unknown type', async () => {
      expect(await post(app, '/orderInfo/obtainCommentPage', { goodsId: goodsId(), page: 1, size: 3, type: 9 }, token)).toMatchObject({
        code: 500,
        msg: '评价类型有误',
      })
    })
  })

  it('a store summary counts the goods its list pages through', async () => {
    const summary = await call<{ totalNum: number; newGoods: number; merchantType: number }>('/goods/obtainMerchantTop', { merchantId: 3 })
    // A page of one good suffices, because the total counts all matches whatever the page size.
    const { total } = await call<Page<GoodsCard>>('/goods/obtainMerchantGoodPage', { merchantId: 3, page: 1, size: 1 })
    expect(summary.totalNum).toBe(total)
    expect(summary.newGoods).toBe(one('SELECT COUNT(*) FROM goods WHERE merchant_id = 3 AND on_shelf = 1 AND is_new = 1'))
    expect(summary.merchantType).toBe(2)
    expect(await post(app, '/goods/obtainMerchantTop', { merchantId: 999 }, token)).toMatchObject({ code: 500, msg: '店铺不存在' })
  })
})

// Every test here starts its own server, since they write to the database and would otherwise see
// each other's favourites and visits. Each must assign app, or the hook below has nothing new to
// close.
describe('what a member keeps', () => {
  let app: TestApp
  afterEach(async () => app?.close())

  // Type 1 lists favourites and type 2 the browsing history. The code isn't asserted here; a
  // refusal shows up when a caller reads the missing data.
  const kept = (a: TestApp, token: string, type: 1 | 2) =>
    post<Page<KeptGoods>>(a, '/userinfo/obtainGoodsCollectPage', { page: 1, size: 100, type }, token).then((r) => r.data!)
  // Excludes goods kept in either way, favourite or visited. The first toggle therefore switches
  // on, and a first visit adds exactly one history entry.
  const freshGood = (a: TestApp, userId: number) =>
    a.db.prepare('SELECT goods_id FROM goods WHERE on_shelf = 1 AND goods_id NOT IN (SELECT goods_id FROM kept_goods WHERE user_id = ?) ORDER BY goods_id').pluck().get(userId) as number

  it('goodsCollect flips the favourite, and the detail shows it', async () => {
    app = await testServer()
    const token = signIn(app)
    const userId = app.repos.members.byPhone(DEMO_MEMBERS.member.phone)!.user_id
    const goodsId = freshGood(app, userId)
    const states: boolean[] = []
    // Each round notes the flag in the detail and then the presence in the list, giving two true
    // values followed by two false ones. The detail call also records a visit, so the second round
    // shows that a visited good doesn't appear among the favourites.
    for (let i = 0; i < 2; i++) {
      expect((await post<{ collect: boolean }>(app, '/userinfo/goodsCollect', { goodsId }, token)).data).toEqual({ collect: i === 0 })
      states.push((await post<GoodsRecord>(app, '/goods/obtainGoodsInfo', { goodsId }, token)).data!.collect)
      states.push((await kept(app, token, 1)).records.some((k) => k.goodsId === goodsId))
    }
    expect(states).toEqual([true, true, false, false])
  })

  it('looking at a good records it once, newest first', async () => {
    app = await testServer()
    const token = signIn(app)
    const userId = app.repos.members.byPhone(DEMO_MEMBERS.member.phone)!.user_id
    const goodsId = freshGood(app, userId)
    const before = (await kept(app, token, 2)).total
    for (let i = 0; i < 2; i++) {
      await post(app, '/goods/obtainGoodsInfo', { goodsId }, token)
      // Time moves on between the visits, so the second one carries a later time and must update
      // the entry rather than add another.
      app.testClock.advance(60_000)
    }
    const after = await kept(app, token, 2)
    expect(after.total).toBe(before + 1)
    expect(after.records[0].goodsId).toBe(goodsId)
  })

  it('history keeps the latest visits only, and another member\'s history stays whole', async () => {
    app = await testServer()
    const token = signIn(app)
    const userId = app.repos.members.byPhone(DEMO_MEMBERS.member.phone)!.user_id
    const other = app.repos.members.byPhone(MERCHANT_PHONE)!.user_id
    const theirs = (await kept(app, signIn(app, MERCHANT_PHONE), 2)).total
    // Five goods more than the history may hold, so old entries have to give way.
    const ids = app.db.prepare('SELECT goods_id FROM goods ORDER BY goods_id LIMIT ?').pluck().all(HISTORY_LIMIT + 5) as number[]
    // Visits are written through the repository with increasing times that start 1000 before the
    // test clock. That makes ids[0] the oldest and ids[1] the next, and sets the order without a
    // request per good.
    ids.forEach((goodsId, i) => app.repos.kept.browsed(userId, goodsId, app.testClock() - 1000 + i))
    await post(app, '/goods/obtainGoodsInfo', { goodsId: ids[0] }, token)
    const page = await kept(app, token, 2)
    expect(page.total).toBe(HISTORY_LIMIT)
    // The good looked at again is on top; the oldest visits made way for it.
    expect(page.records[0].goodsId).toBe(ids[0])
    expect(page.records.map((k) => k.goodsId)).not.toContain(ids[1])
    // Counts the rows directly, so the result doesn't depend on how a page is built for the other
    // member.
    expect(app.db.prepare('SELECT COUNT(*) FROM kept_goods WHERE user_id = ? AND kind = 2').pluck().get(other)).toBe(theirs)
  })

  // The ids are functions of both members' lists, which are known only once the server runs. Two
  // cases mix a valid id with a wrong one, so deleting the valid part before refusing would be
  // noticed.
  it.each([
    { name: "another member's favourite", ids: (mine: number[], theirs: number[]) => [theirs[0]] },
    { name: "own and another member's together", ids: (mine: number[], theirs: number[]) => [mine[0], theirs[0]] },
    { name: 'an unknown entry', ids: (mine: number[]) => [mine[0], 987_654] },
  ])('delCollects refuses $name and deletes nothing', async ({ ids }) => {
    app = await testServer()
    const member = signIn(app)
    const merchant = signIn(app, MERCHANT_PHONE)
    const mine = (await kept(app, member, 1)).records.map((k) => k.collectId)
    const theirs = (await kept(app, merchant, 1)).records.map((k) => k.collectId)
    // Without a favourite of the other member the first two cases would send undefined instead of
    // a foreign id.
    expect(theirs.length).toBeGreaterThan(0)
    // Counts the rows of all members and both kinds, so a deletion anywhere changes the number.
    const count = () => app.db.prepare('SELECT COUNT(*) FROM kept_goods').pluck().get()
    const before = count()
    expect(await post(app, '/userinfo/delCollects', { collectIds: ids(mine, theirs) }, member)).toMatchObject({ code: 500, msg: '收藏不存在' })
    expect(count()).toBe(before)
  })

  it('delCollects deletes the own entries of the kind named, and only those', async () => {
    app = await testServer()
    const token = signIn(app)
    const favourites = (await kept(app, token, 1)).records
    const browsed = (await kept(app, token, 2)).records
    // A favourite's id is not a browsing entry.
    expect(await post(app, '/userinfo/delCollects', { collectIds: [favourites[0].collectId], type: 2 }, token)).toMatchObject({
      code: 500,
      msg: '浏览记录不存在',
    })
    const chosen = favourites.slice(0, 2).map((k) => k.collectId)
    expect((await post(app, '/userinfo/delCollects', { collectIds: chosen }, token)).code).toBe(0)
    const left = await kept(app, token, 1)
    expect(left.total).toBe(favourites.length - 2)
    expect(left.records.map((k) => k.collectId)).not.toEqual(expect.arrayContaining(chosen.slice(0, 1)))
    // The history has to keep its length, as the deletion without a type concerns favourites
    // alone.
    expect((await kept(app, token, 2)).total).toBe(browsed.length)
    expect(await post(app, '/userinfo/delCollects', { collectIds: [] }, token)).toMatchObject({ code: 500, msg: '请选择要删除的商品' })
  })

  it("goods detail shows the member's default delivery address", async () => {
    app = await testServer()
    const token = signIn(app)
    const userId = app.repos.members.byPhone(DEMO_MEMBERS.member.phone)!.user_id
    const goodsId = freshGood(app, userId)
    // Removes the seeded addresses first, so the detail can be seen without a default address,
    // which has to come as null.
    app.db.prepare('DELETE FROM addresses WHERE user_id = ?').run(userId)
    const address = () => post<GoodsRecord>(app, '/goods/obtainGoodsInfo', { goodsId }, token).then((r) => r.data!.userAddress)
    expect(await address()).toBeNull()
    app.repos.addresses.add(
      userId,
      { username: '张晓明', phone: '13800138000', cityCode: '440305', areaAddress: '广东省-深圳市-南山区', address: '科苑路8号', certain: true },
      app.testClock(),
      20,
    )
    // The same request now returns the address just added, so the detail reads it afresh each
    // time.
    expect(await address()).toMatchObject({ areaAddress: '广东省-深圳市-南山区', address: '科苑路8号' })
  })
})
