// After-sales and reviews in Chromium against the demo server: a refund on a paid parcel not yet shipped,
// approved in the operator console and seen on the order and in the balance; a return of a received
// line sent back with its waybill, followed in the negotiation record until it is refunded; a review of
// a received line with a picture, its follow-up and an answer in its thread, shown on the goods detail.
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { UserProfile } from '../src/api/types'
import { DEMO_MEMBERS, settings } from '../server/settings'
import { appApi, axe, e2eEnabled, launchSignedIn, openApp, phoneShot, type Launched } from './launch'

/**
 * Unlike the browse journey, the folder has a fallback here, because the failure handler and the
 * picture helper need a path on every run, whether or not the variable is set.
 */
const SHOTS = process.env.E2E_SHOTS ?? join(tmpdir(), 'lunvela-shots')
/**
 * Supplies the phone and password for sign-in and the pay password for orders. The SQL further
 * down names this member as user 10001, so the account chosen here and that number must change
 * together.
 */
const MEMBER = DEMO_MEMBERS.member
// A small PNG (a 2×2 grey square): what the member picks as a proof or review picture.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNkYGBgZGBg+P//PwMDAwAL/QH/2QYZRwAAAABJRU5ErkJggg==',
  'base64',
)

describe.runIf(e2eEnabled())('after-sales and reviews, in Chromium', () => {
  // One browser, page and database serve all three tests, so orders and balance changes carry over
  // from one to the next. The helpers below read this variable when called, which is why they can
  // be declared before it is filled.
  let l: Launched
  const picture = join(tmpdir(), 'lunvela-after-sale-proof.png')
  beforeAll(async () => {
    l = await launchSignedIn(MEMBER.phone, MEMBER.password, SHOTS)
    // The file chooser is given a path, so the bytes must be on disk before any test picks a
    // picture.
    writeFileSync(picture, PICTURE)
    // The screens read the member's own id (which replies are one's own) from the profile kept on the device.
    const profile = await api<UserProfile>('/userinfo/obtainUserInfo')
    // The callback runs inside the page and cannot see variables of this file, so the profile goes
    // in as an argument. The page must already be on the shop's own origin, since localStorage is
    // kept per origin.
    await l.page.evaluate((user) => localStorage.setItem('lifeData', JSON.stringify({ user })), profile)
  })
  // The optional call matters when the launch itself failed: the variable is then still unset, and
  // closing it would add a second error on top of the real one.
  afterAll(() => l?.close())
  beforeEach(({ onTestFailed, task }) => {
    // Empties the shared array in place, so the check for no errors at the end of each test speaks
    // for that test alone.
    l.errors.length = 0
    // The name is cut to 20 characters and each run of other signs becomes a dash: "a refund on a
    // paid p" gives failed-a-refund-on-a-paid-p.png. Two tests alike in their first 20 characters
    // would overwrite each other's picture. The last step drops the image buffer, so the handler
    // resolves to nothing.
    onTestFailed(() => l.page.screenshot({ path: join(SHOTS, `failed-${task.name.slice(0, 20).replace(/\W+/g, '-')}.png`) }).then(() => undefined))
  })

  // The setup hook above already calls this constant. That works because hooks run only after the
  // whole describe body has been evaluated.
  const api = <T>(path: string, body?: unknown) => appApi<T>(l, path, body)
  // Matches the visible section alone, so a hidden one with the same route cannot make the match
  // ambiguous. The locator is looked up afresh at each use, so a constant holding it stays good
  // across reloads and going back.
  const screen = (route: string) => l.page.locator(`section[data-route="${route}"]:visible`)
  const toast = (text: string) => l.page.locator('.van-toast:visible').filter({ hasText: text }).waitFor()
  /** The accessibility step on the screen reached, then its picture. */
  async function shot(name: string) {
    await axe(l, name)
    await phoneShot(l, SHOTS, name)
  }
  // Gives the first column of the first row. With no matching row the result is undefined, which
  // the cast hides, so a caller must be sure that the row exists.
  const one = <T>(sql: string, ...params: unknown[]) => l.app.db.prepare(sql).pluck().get(...params) as T
  // Plays the operator over HTTP while the browser stays signed in as the member. An open page
  // does not reflect the change until the tests reload it.
  async function ops(action: string, body: unknown) {
    const res = await fetch(`${l.url}/ops/api/${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-ops-token': settings.opsToken },
      body: JSON.stringify(body),
    })
    const reply = (await res.json()) as { code: number; msg: string }
    // The server's own message is attached to the assertion, so a refused action fails with its
    // reason and not just with a wrong number.
    expect(reply.code, reply.msg).toBe(0)
  }

  /** A money-priced default variant of a delivering store, the `skip`th of them. */
  function sku(skip: number) {
    return l.app.db
      .prepare(
        `SELECT s.sku_id AS skuId, g.goods_id AS goodsId, g.merchant_id AS merchantId, g.goods_name AS goodsName FROM skus s
         JOIN goods g ON g.goods_id = s.goods_id JOIN merchants m ON m.merchant_id = g.merchant_id
         WHERE g.on_shelf = 1 AND m.online = 1 AND s.sale_price BETWEEN 2000 AND 9000 AND s.integral = 0
           AND s.process_price = 0 AND s.incr_num = 1 AND s.stock >= 10 AND s.is_default = 1
         ORDER BY g.goods_id LIMIT 1 OFFSET ?`,
      )
      .get(skip) as { skuId: number; goodsId: number; merchantId: number; goodsName: string }
  }

  /** An order of `buyNum` paid from the balance with the pay password, taken on to `to`. */
  async function paidOrder(s: ReturnType<typeof sku>, buyNum: number, to: 'paid' | 'received') {
    // The member needs a default address in the data, or there is nothing to submit the order
    // with.
    const addressId = one<number>('SELECT address_id FROM addresses WHERE user_id = 10001 AND certain = 1')
    const previews = [{ couponId: 0, merchantId: s.merchantId, remark: '', goodsInfos: [{ skuId: s.skuId, buyNum }] }]
    const basket = { addressId, deduction: false, integralDed: false, balanceDed: false, previews }
    const { totalNo } = await api<{ totalNo: string }>('/orderInfo/orderPreviewSubmit', { ...basket, cart: false, centerId: 1 })
    await api('/orderInfo/orderPreviewPay', { payType: 1, totalNo, password: MEMBER.payPassword })
    const orderNo = one<string>('SELECT order_no FROM orders WHERE order_sum_no = ?', totalNo)
    if (to === 'received') {
      // Shipping comes before delivery, and both act on an order already paid. With 'paid' these
      // steps are left out, which is the state the refund test needs.
      await ops('ship', { orderNo, courier: '维拉速运', waybill: 'LV20250601001' })
      await ops('deliver', { orderNo })
    }
    return orderNo
  }

  const balance = async () => (await api<UserProfile>('/userinfo/obtainUserInfo')).balance

  /** Picks a reason in the reason pop-up. */
  async function chooseReason(route: string, label: RegExp, reason: string) {
    await screen(route).getByRole('button', { name: label }).click()
    await l.page.getByRole('dialog').getByText(reason, { exact: true }).click()
  }

  async function addPicture(route: string, label: string) {
    // The wait for the chooser has to start before the click. Clicking first could let the event
    // pass unseen, and the wait would then run into its timeout.
    const [chooser] = await Promise.all([l.page.waitForEvent('filechooser'), screen(route).getByRole('button', { name: label }).click()])
    await chooser.setFiles(picture)
    await screen(route).locator('.upload-grid__tile img').first().waitFor()
    // The tile is awaited first because a count of zero masks is also true before any tile exists.
    // Once the masks are gone the form can be submitted with the picture.
    await expect.poll(() => screen(route).locator('.upload-grid__mask').count()).toBe(0)
  }

  it('a refund on a paid parcel not yet shipped is approved and comes back to the balance', async () => {
    const goods = sku(0)
    const orderNo = await paidOrder(goods, 2, 'paid')
    // Read after the payment, so the refund is the one change expected between this figure and the
    // later one.
    const before = await balance()
    await openApp(l, '/pages/order/detail?orderNo=' + orderNo)
    await screen('pages/order/detail').getByRole('button', { name: '申请售后' }).click()
    const select = screen('pages/order/after-sale/apply-select')
    await select.getByRole('button', { name: /仅退款\(无需退货\)/ }).waitFor()
    await axe(l, 'after-sale-select')
    // A count does not wait, so it would also be zero on an empty screen. The refund-only button
    // was awaited above to make this absence mean something.
    expect(await select.getByRole('button', { name: /退货退款/ }).count()).toBe(0)
    await select.getByRole('button', { name: /仅退款/ }).click()

    const form = 'pages/order/after-sale/apply-refund'
    // The pattern covers the whole text, such as ￥59.00, so the wait ends only when a full amount
    // with two decimals is shown.
    const money = screen(form).locator('.as-apply__money', { hasText: /^￥\d+\.\d{2}$/ })
    await money.waitFor()
    const amount = (await money.textContent())!.trim()
    // Submitted once without a reason on purpose: the form must answer with the toast and stay
    // open, since the next steps go on filling it in.
    await screen(form).getByRole('button', { name: '提交' }).click()
    await toast('请选择退款原因')
    await chooseReason(form, /退款原因/, '不想要了')
    await shot('after-sale-refund-form')
    await screen(form).getByRole('button', { name: '提交' }).click()

    const detail = screen('pages/order/after-sale/detail')
    await detail.getByText('请等待商家处理').waitFor()
    await detail.locator('.as-detail__clock').waitFor()
    await detail.getByRole('button', { name: '撤销申请' }).waitFor()
    await axe(l, 'after-sale-filed')
    // The route and its query sit behind the hash, where the URL parser sees no search parameters.
    // Taking the hash out turns /#/pages/order/after-sale/detail?id=7 into an ordinary path with a
    // query, and 7 is read from it. The detail screen has to be showing by then.
    const id = Number(new URL(l.page.url().replace('#', '')).searchParams.get('id'))

    // For a refund without a return, approval alone completes the request. The return in the next
    // test needs two more operator actions.
    await ops('approveAfterSale', { id })
    await l.page.reload()
    await detail.getByRole('heading', { name: '退款成功' }).waitFor()
    await detail.getByText(`消费券退回${amount}`).waitFor()
    await shot('after-sale-refunded')
    // The first character is the currency sign: ￥59.00 becomes 59, and a balance of 1000 should
    // then read 1059. The comparison is made to two decimals because sums of fractions are not
    // exact in floating point.
    const after = before + Number(amount.slice(1))
    expect(await balance()).toBeCloseTo(after, 2)
    // The wallet shows the consumption vouchers with the refund in them.
    await openApp(l, '/pages/mine/wallet/wallet?current=0')
    await screen('pages/mine/wallet/wallet').getByText(after.toFixed(2), { exact: false }).first().waitFor()

    await openApp(l, '/pages/order/detail?orderNo=' + orderNo)
    const order = screen('pages/order/detail')
    await order.getByRole('button', { name: '售后详情' }).waitFor()
    await axe(l, 'order-with-after-sale')
    // Checked after the details button has appeared, so the order is loaded and the missing button
    // shows that a second request is not offered.
    expect(await order.getByRole('button', { name: '申请售后' }).count()).toBe(0)
    expect(l.errors).toEqual([])
  })

  it('a return of a received line goes back with its waybill and is followed to its refund', async () => {
    const goods = sku(1)
    const orderNo = await paidOrder(goods, 3, 'received')
    await openApp(l, '/pages/order/detail?orderNo=' + orderNo)
    await screen('pages/order/detail').getByRole('button', { name: '申请售后' }).click()
    await screen('pages/order/after-sale/apply-select').getByRole('button', { name: /退货退款/ }).click()
    const form = 'pages/order/after-sale/apply-return'
    await chooseReason(form, /退货原因/, '质量问题')
    // One click takes the stepper from 1 to 2 out of the 3 bought, so this is a partial return.
    // The stored number is compared with 2 further down.
    await screen(form).locator('.van-stepper__plus').click()
    await addPicture(form, '上传凭证')
    await screen(form).getByLabel('补充描述').fill('屏幕有划痕')
    await shot('after-sale-return-form')
    await screen(form).getByRole('button', { name: '提交' }).click()

    const detail = screen('pages/order/after-sale/detail')
    await detail.getByText('请等待商家处理').waitFor()
    const id = Number(new URL(l.page.url().replace('#', '')).searchParams.get('id'))
    expect(one<number>('SELECT num FROM after_sales WHERE id = ?', id)).toBe(2)
    // Approving a return does not refund it yet; it brings up the return address and the button
    // for entering the waybill.
    await ops('approveAfterSale', { id })
    await l.page.reload()
    await detail.getByText('地址信息').waitFor()
    await detail.getByRole('button', { name: '填写物流信息' }).click()
    const sheet = l.page.getByRole('dialog', { name: '填写物流信息' })
    await sheet.getByRole('combobox').selectOption('中通快递')
    // Typed in lower case on purpose: the tracking screen and the negotiation record are both
    // expected to show the number in capitals.
    await sheet.getByPlaceholder('请输入物流单号').fill('zt7788990011')
    await shot('after-sale-waybill')
    await sheet.getByRole('button', { name: '提交' }).click()
    await detail.getByText('商品已寄回，等待商家收货').waitFor()
    await detail.getByRole('button', { name: '查询物流' }).click()
    const tracking = screen('pages/order/after-sale/logistics')
    await tracking.getByText('运单编号：ZT7788990011').waitFor()
    await tracking.getByText(/买家已寄出，中通快递已揽收/).waitFor()
    await axe(l, 'after-sale-tracking')
    await l.page.goBack()

    // The goods are received first and refunded second, completing the chain of approve, send
    // back, receive and refund. The page is back on the detail screen by now, so the reload shows
    // the outcome there.
    await ops('receiveAfterSale', { id })
    await ops('refundAfterSale', { id })
    await l.page.reload()
    await detail.getByRole('heading', { name: '退款成功' }).waitFor()
    await detail.getByRole('button', { name: '协商记录' }).click()
    const record = screen('pages/order/after-sale/consult')
    await record.getByText(/退款成功：消费券退回￥/).waitFor()
    await record.getByText('已寄回商品，物流公司：中通快递，物流单号：ZT7788990011').waitFor()
    await record.getByText('凭证：').waitFor()
    await shot('after-sale-negotiation')

    // The mine page's "退换/售后" leads to the list of requests.
    await openApp(l, '/pages/mine/mine')
    await screen('pages/mine/mine').getByRole('button', { name: /^退换\/售后/ }).click()
    // Narrowed to this test's goods because the refund from the first test belongs to the same
    // member and may show the same status in the list.
    await screen('pages/order/after-sale/list').locator('.as-list__row').filter({ hasText: goods.goodsName }).getByText('退款成功').waitFor()
    await axe(l, 'after-sale-list')
    expect(l.errors).toEqual([])
  })

  it('a received line is reviewed with a picture, followed up, answered in its thread, and shown on the goods', async () => {
    const goods = sku(2)
    await paidOrder(goods, 1, 'received')
    // The mine page's "待评价" counts the line and leads to the review centre.
    await openApp(l, '/pages/mine/mine')
    const toReview = screen('pages/mine/mine').getByRole('button', { name: /^待评价/ })
    await toReview.locator('.mine-orders__badge').waitFor()
    await toReview.click()
    const centre = screen('pages/order/comments/list')
    // This one locator serves the three tabs of the centre, as it finds the row for these goods in
    // whichever tab is showing.
    const row = centre.locator('.cm-list__row').filter({ hasText: goods.goodsName })
    await row.waitFor()
    await axe(l, 'review-centre')
    await row.getByRole('button', { name: '评价' }).click()

    const publish = 'pages/order/comments/publish'
    // The tags are part of the test: the detail screen and the goods page must both show them as
    // plain characters.
    await screen(publish).getByLabel('评价内容').fill('<b>做工</b>扎实，物流很快')
    await addPicture(publish, '上传图片')
    await shot('review-publish')
    await screen(publish).getByRole('button', { name: '发表' }).click()
    await toast('评价成功')

    await centre.getByRole('button', { name: '可追评' }).click()
    await row.getByRole('button', { name: '追评' }).click()
    const append = 'pages/order/comments/append'
    await screen(append).getByLabel('追评内容').fill('用了一周，依然好用')
    await axe(l, 'review-append')
    await screen(append).getByRole('button', { name: '发表' }).click()
    await toast('追评成功')

    await centre.getByRole('button', { name: '已评价' }).click()
    await row.click()
    const detail = screen('pages/order/comments/detail')
    // Member text is text: the markup shows as typed.
    await detail.getByText('<b>做工</b>扎实，物流很快').waitFor()
    await detail.getByText('用了一周，依然好用').waitFor()
    expect(await detail.locator('.cm-detail__swipe img').count()).toBe(1)
    // Takes the highest comment id of this member, which is the review just published, as long as
    // ids rise with each insert.
    const commentId = one<number>('SELECT comment_id FROM goods_comments WHERE user_id = 10001 ORDER BY comment_id DESC LIMIT 1')

    // Another member asks; the author answers, and the answer names whom it answers.
    const seeded = one<number>('SELECT user_id FROM goods_comments WHERE user_id <> 10001 LIMIT 1')
    // Written straight into the database because only one member is signed in to the browser. The
    // page learns of it through the reload that follows.
    l.app.db
      .prepare('INSERT INTO goods_comment_replies (comment_id, one_id, user_id, comment, created_at) VALUES (?, NULL, ?, ?, ?)')
      .run(commentId, seeded, '颜色正吗？', Date.now())
    await l.page.reload()
    await detail.getByText('1 条评论').waitFor()
    // Clicking the question aims the answer at its author; the text box is then recognised by a
    // name beginning with the @ sign.
    await detail.getByRole('button', { name: '颜色正吗？' }).click()
    const box = l.page.getByRole('textbox', { name: /^@/ })
    await box.fill('很正，和图片一样')
    await axe(l, 'review-reply')
    await l.page.getByRole('button', { name: '发送' }).click()
    await toast('评论成功')
    const answer = detail.locator('.cm-detail__reply .cm-detail__say').filter({ hasText: '很正，和图片一样' })
    await answer.waitFor()
    const asker = one<string>('SELECT nickname FROM members WHERE user_id = ?', seeded)
    expect((await answer.textContent())?.trim()).toBe(`回复 ${asker}：很正，和图片一样`)
    await shot('review-thread')

    await openApp(l, '/pages/goods/detail?id=' + goods.goodsId)
    const reviews = screen('pages/goods/detail').locator('.gd-reviews')
    await reviews.getByText('<b>做工</b>扎实，物流很快').waitFor()
    await axe(l, 'goods-with-review')
    expect(l.errors).toEqual([])
  })
})
