/*
 * Exercises invoice titles and the invoices asked for with them, from the member's form to the
 * picture the operator issues. Each test gets a newly built server with seeded data and two
 * tokens: `member` owns the seeded titles and orders, `stranger` starts with no titles and shows
 * that ownership is enforced. The first group changes titles and compares the answers with the
 * stored rows. The second completes a seeded order, asks for an invoice with a title, and follows
 * the request through the member's log, the operator's issuing and the public picture address.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { InvoiceRecord, InvoiceTitle, Page, RiseForm, RiseInfoReply } from '../../src/api/types'
import { DEMO_USER_IDS } from '../db/seed'
import { DEMO_PICKUP_ORDERS, DEMO_TITLES } from '../db/seed-orders'
import { TITLE_LIMIT } from '../services/invoices'
import { DEMO_MEMBERS, settings } from '../settings'
import { post, signIn, testServer, type TestApp } from '../test-helpers'

/**
 * Set anew before each test; helpers that default to `member` read it when called, not when
 * defined.
 */
let app: TestApp
let member: string
let stranger: string
beforeEach(async () => {
  app = await testServer()
  member = signIn(app)
  stranger = signIn(app, DEMO_MEMBERS.newcomer.phone)
})
// Tolerates a server that never came up, so a startup failure is reported on its own.
afterEach(async () => app?.close())

/**
 * Reads a single value straight from the database, past the operations under test; undefined if
 * there is no row.
 */
const one = <T = number>(sql: string, ...params: unknown[]) => app.db.prepare(sql).pluck().get(...params) as T
const titleCount = (userId: number = DEMO_USER_IDS.member) => one('SELECT COUNT(*) FROM invoice_titles WHERE user_id = ?', userId)

/**
 * A valid form of either type, from which a test changes the one field it is about.
 */
const person: RiseForm = { riseType: 1, riseName: '李雷', phone: '13912345678', email: 'lilei@example.com' }
const company: RiseForm = {
  riseType: 2,
  riseName: '杭州某某贸易有限公司',
  taxNo: '91330106MA2H3K4L5M',
  address: '杭州市西湖区文三路1号',
  bankName: '工商银行文三路支行',
  account: '1202020209000012345',
  phone: '13912345678',
  email: 'tax@example.com',
}

/**
 * Size 999 is the largest the operation accepts and puts every title on one page, so the lists can
 * be compared whole.
 */
const titles = (token = member) => post<Page<InvoiceTitle>>(app, '/rise/obtainPage', { page: 1, size: 999 }, token).then((r) => r.data!)
const add = (form: object, token = member) => post(app, '/rise/addRise', form, token)
/**
 * Returns the id of a title the seed gave the member; type 1 is a person and type 2 a company.
 */
const seededTitle = (type: 1 | 2) =>
  one('SELECT rise_id FROM invoice_titles WHERE user_id = ? AND rise_type = ?', DEMO_USER_IDS.member, type)

describe('invoice titles', () => {
  // Code 400 comes from the body schema, code 500 from the title check after it. The 17-character
  // tax number fits the schema's limit of 20 and fails the later check; the one with a sign has
  // the right 18 characters, so its sign alone is at fault.
  it.each([
    { case: 'a person without a name', form: { ...person, riseName: '  ' }, code: 500, msg: '请填写发票抬头' },
    { case: 'a company without a name', form: { ...company, riseName: '' }, code: 500, msg: '请填写单位名称' },
    { case: 'a company without a tax number', form: { ...company, taxNo: ' ' }, code: 500, msg: '请填写纳税人识别号' },
    { case: 'a tax number of 17 characters', form: { ...company, taxNo: '91330106MA2H3K4L5' }, code: 500, msg: '纳税人识别号格式不正确' },
    { case: 'a tax number with a sign', form: { ...company, taxNo: '91330106MA2H3K4L-M' }, code: 500, msg: '纳税人识别号格式不正确' },
    { case: 'a bank account with letters', form: { ...company, account: '1202A0209' }, code: 500, msg: '银行账号格式不正确' },
    { case: 'no phone', form: { ...person, phone: '' }, code: 500, msg: '请填写收票人电话' },
    { case: 'a phone of 10 digits', form: { ...person, phone: '1391234567' }, code: 500, msg: '请填写正确的手机号码' },
    { case: 'no mailbox', form: { ...person, email: ' ' }, code: 500, msg: '请填写收票邮箱' },
    { case: 'a mailbox without a domain', form: { ...person, email: 'lilei@example' }, code: 500, msg: '邮箱格式不正确' },
    { case: 'a third title type', form: { ...person, riseType: 3 }, code: 400, msg: '请选择抬头类型' },
    { case: 'a name over 100 characters', form: { ...person, riseName: '名'.repeat(101) }, code: 400, msg: '发票抬头不能超过100个字' },
  ])('refuses $case as the title form would, keeping nothing', async ({ form, code, msg }) => {
    // Compared as a difference, since the seed already gave the member titles.
    const before = titleCount()
    expect(await add(form)).toMatchObject({ code, msg })
    expect(titleCount()).toBe(before)
  })

  it('keeps a company title as the form sends it, tidied, and a person title without company fields', async () => {
    // The tax number comes back trimmed and in capitals, the account without its blanks.
    expect(await add({ ...company, taxNo: ' 91330106ma2h3k4l5m ', account: '1202 0202 0900 0012 345' })).toMatchObject({ code: 0 })
    // A personal title may arrive with company fields; they are dropped rather than refused.
    expect(await add({ ...person, taxNo: '91330106MA2H3K4L5M', bankName: '不该留下' })).toMatchObject({ code: 0 })
    const { records, total } = await titles()
    // Two seeded titles and the two just added.
    expect(total).toBe(4)
    // Newest first: the order detail offers the first title, so a title just added is the one chosen.
    expect(records.slice(0, 2)).toEqual([
      { riseId: expect.any(Number), riseType: 1, riseInfo: { riseName: '李雷', phone: person.phone, email: person.email } },
      {
        riseId: expect.any(Number),
        riseType: 2,
        riseInfo: {
          riseName: company.riseName,
          taxNo: '91330106MA2H3K4L5M',
          address: company.address,
          bankName: company.bankName,
          account: '1202020209000012345',
          phone: company.phone,
          email: company.email,
        },
      },
    ])
    expect(records.slice(2).map((t) => t.riseInfo.riseName)).toEqual([DEMO_TITLES.company.riseName, DEMO_TITLES.person.riseName])
  })

  it(`keeps at most ${TITLE_LIMIT} titles a member`, async () => {
    // Counts the seeded titles in, so the loop stops exactly at the limit and the next title is
    // the first one refused.
    const room = TITLE_LIMIT - titleCount()
    for (let i = 0; i < room; i++) expect(await add({ ...person, riseName: `抬头${i}` })).toMatchObject({ code: 0 })
    expect(await add(person)).toMatchObject({ msg: `最多可添加${TITLE_LIMIT}个抬头` })
    expect(titleCount()).toBe(TITLE_LIMIT)
  })

  it('edits a title, turning a company into a person drops its company fields', async () => {
    const riseId = seededTitle(2)
    expect(await post(app, '/rise/editRise', { riseId, ...person }, member)).toMatchObject({ code: 0 })
    const edited = (await titles()).records.find((t) => t.riseId === riseId)
    expect(edited).toEqual({ riseId, riseType: 1, riseInfo: { riseName: '李雷', phone: person.phone, email: person.email } })
    // In SQL, joining with `||` gives NULL as soon as one part is NULL, so an empty text proves
    // that all four columns hold empty strings.
    expect(one('SELECT tax_no || bank_name || account || address FROM invoice_titles WHERE rise_id = ?', riseId)).toBe('')
    // The title is a person's by now; turning it back into a company's brings the tax number rule
    // back.
    expect(await post(app, '/rise/editRise', { riseId, ...company, taxNo: '' }, member)).toMatchObject({ msg: '请填写纳税人识别号' })
  })

  it.each([
    { op: '/rise/editRise', body: (riseId: number) => ({ riseId, ...person }) },
    { op: '/rise/delRise', body: (riseId: number) => ({ riseId }) },
  ])("$op refuses another member's title and changes nothing", async ({ op, body }) => {
    const riseId = seededTitle(2)
    // The whole row is kept, so a change to any column would show in the comparison below.
    const before = app.db.prepare('SELECT * FROM invoice_titles WHERE rise_id = ?').get(riseId)
    expect(await post(app, op, body(riseId), stranger)).toMatchObject({ code: 500, msg: '抬头不存在' })
    // An id that does not exist gets the same answer as a title owned by someone else.
    expect(await post(app, op, body(999_999), member)).toMatchObject({ code: 500, msg: '抬头不存在' })
    expect(app.db.prepare('SELECT * FROM invoice_titles WHERE rise_id = ?').get(riseId)).toEqual(before)
    expect((await titles(stranger)).total).toBe(0)
  })

  it('deletes a title of the member', async () => {
    const riseId = seededTitle(1)
    expect(await post(app, '/rise/delRise', { riseId }, member)).toMatchObject({ code: 0 })
    expect((await titles()).records.map((t) => t.riseId)).not.toContain(riseId)
  })
})

describe('invoice requests', () => {
  // The second seeded pickup order, received: its one line is not invoiced yet.
  const orderNo = DEMO_PICKUP_ORDERS[1]
  // Writes the received state straight into the row instead of going through the order's
  // operations. It is a function because `app` does not exist yet when the group is being set up.
  const completeIt = () => app.db.prepare('UPDATE orders SET status = 4, completed_at = 0 WHERE order_no = ?').run(orderNo)
  const skuId = () => one('SELECT sku_id FROM order_lines WHERE order_no = ?', orderNo)
  // `riseType` is the kind of invoice wanted here, not the type of the title: 2 asks for a special
  // VAT invoice, which needs a company title.
  const ask = (riseId: number, riseType: 1 | 2 = 1, token = member) =>
    post(app, '/orderInfo/rise', { orderNo, riseId, riseType, skuId: skuId() }, token)
  const log = (token = member) => post<Page<InvoiceRecord>>(app, '/rise/obtainRiseLogPage', { page: 1, size: 10 }, token).then((r) => r.data!)
  const requests = () => one('SELECT COUNT(*) FROM invoice_requests WHERE order_no = ?', orderNo)
  // Issues an invoice as the operator would, with the operator's token in place of a member's.
  const opsInvoice = (invoiceId: number) =>
    app.inject({ method: 'POST', url: '/ops/api/invoice', payload: { invoiceId }, headers: { 'x-ops-token': settings.opsToken } })

  // Runs after the outer `beforeEach`, so the server and its seeded order are already there.
  beforeEach(completeIt)

  it("refuses another member's title and records nothing", async () => {
    await add(person, stranger)
    // The title does exist, so the refusal is about its owner and not about an unknown id.
    const theirs = one('SELECT rise_id FROM invoice_titles WHERE user_id = ?', DEMO_USER_IDS.newcomer)
    expect(await ask(theirs)).toMatchObject({ code: 500, msg: '抬头不存在' })
    expect(requests()).toBe(0)
  })

  it('refuses a personal title for a special VAT invoice, and takes a company one', async () => {
    expect(await ask(seededTitle(1), 2)).toMatchObject({ code: 500, msg: '增值税专用发票需使用企业抬头' })
    // Checked between the two requests, so that the single row counted at the end must come from
    // the company title.
    expect(requests()).toBe(0)
    expect(await ask(seededTitle(2), 2)).toMatchObject({ code: 0 })
    expect(requests()).toBe(1)
  })

  it('lists the request with a copy of its title, which later edits and deletion leave alone', async () => {
    const riseId = seededTitle(2)
    expect(await ask(riseId, 2)).toMatchObject({ code: 0 })
    // The title is first renamed and then deleted, so the log can show the seeded name only from
    // the copy taken with the request.
    await post(app, '/rise/editRise', { riseId, ...company, riseName: '改过的名字' }, member)
    await post(app, '/rise/delRise', { riseId }, member)

    const { records, total } = await log()
    // The request just made and one that the seeded data already had.
    expect(total).toBe(2)
    // The table keeps cents and the log shows yuan for the whole line: 2 pieces at 1999 cents
    // would read 39.98.
    const price = one('SELECT goods_price * pay_num FROM order_lines WHERE order_no = ?', orderNo) / 100
    expect(records[0]).toMatchObject({
      orderNo,
      price,
      payNum: 2,
      taxInfo: { riseName: DEMO_TITLES.company.riseName, taxNo: DEMO_TITLES.company.taxNo },
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    expect(records[0].skuPic).toMatch(/^\/pics\//)
    expect((await log(stranger)).total).toBe(0)
  })

  it('reports being issued, then the picture once the operator issued it; only to its member', async () => {
    await ask(seededTitle(1))
    // The newest request comes first, so this is the one just made.
    const id = (await log()).records[0].id
    // This operation's `riseId` takes the id of the invoice request, not that of a title.
    const state = (riseId: number, token = member) => post<RiseInfoReply>(app, '/rise/obtainRiseInfo', { riseId }, token)
    // The exact comparison also proves that no picture address is given before the invoice is
    // issued.
    expect((await state(id)).data).toEqual({ result: [{ status: 20 }] })
    expect(await state(id, stranger)).toMatchObject({ code: 500, msg: '发票不存在' })

    expect((await opsInvoice(id)).statusCode).toBe(200)
    const issued = (await state(id)).data!.result[0]
    expect(issued.status).toBe(2)
    // The reply holds a full address; the injected request needs its path alone.
    const path = new URL(issued.imgUrls!).pathname
    expect(path).toMatch(/^\/common-shop\/rise\/picture\/[0-9a-f]{32}\.svg$/)
    // Sent without any token, as an image tag would fetch it.
    const picture = await app.inject({ method: 'GET', url: path })
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(picture.body).toContain(DEMO_TITLES.person.riseName)
    expect(picture.body).not.toMatch(/<script/i)

    // A name one character off finds nothing, and so does a guess of the same shape.
    for (const wrong of [path.replace(/[0-9a-f](?=\.svg)/, (c) => (c === '0' ? '1' : '0')), path.replace('.svg', '.png')]) {
      // The first path has its last hex digit turned into 0, or into 1 if it was 0, so it always
      // differs from the real one. The second has the right name with the wrong ending.
      expect((await app.inject({ method: 'GET', url: wrong })).statusCode).toBe(404)
    }
  })

  it('draws a title name that looks like markup as text', async () => {
    await add({ ...person, riseName: '<script>alert(1)</script>&' })
    // The highest id belongs to the title just added, which passes the form check because a name
    // may contain any of these signs.
    await ask(one('SELECT MAX(rise_id) FROM invoice_titles WHERE user_id = ?', DEMO_USER_IDS.member))
    const id = (await log()).records[0].id
    const body = (await opsInvoice(id)).json() as { data: { imgUrl: string } }
    const picture = await app.inject({ method: 'GET', url: new URL(body.data.imgUrl).pathname })
    // The ampersand is escaped too, and the brackets once only: a second pass would have turned
    // `&lt;` into `&amp;lt;`.
    expect(picture.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;&amp;')
  })
})
