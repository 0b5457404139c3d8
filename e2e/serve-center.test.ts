// A member's service centre in Chromium: the application with pictures and a located place, its review
// in the operator console, the centre home from the mine page, an update and an upgrade; then two gift
// packs, one paid with consumption vouchers and one by card quick pay, in the purchase record.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Locator } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ServiceCentreRecord, UserProfile } from '../src/api/types'
import { withLuhnDigit, cardHash, maskCard } from '../server/services/cards'
import { adjustTo } from '../server/services/ledger'
import { hashPassword } from '../server/services/passwords'
import { settings } from '../server/settings'
import { appApi, axe, e2eEnabled, latestSms, launchSignedIn, shotWhenAsked, toastShows, topScreen, typeOnKeypad, type Launched } from './launch'

/**
 * The newcomer starts without a centre, which the application form in the first test needs. The
 * same number finds the member row, the bound card's phone and the SMS code.
 */
const NEWCOMER = '13900139000'
const PASSWORD = 'lunvela123'
/**
 * Hashed into the member row before the tests and typed on the keypad later, so both uses must
 * share this constant.
 */
const PAY_PASSWORD = '258036'
const SHOTS = process.env.E2E_SHOTS
// A point by the West Lake (WGS-84, as the browser reports it), where no centre stands.
const HERE = { longitude: 120.1605, latitude: 30.258 }
// A picture the app ships stands in for the storefront and licence photos.
const PICTURE = join(dirname(fileURLToPath(import.meta.url)), '../public/static/images/mine/serve-center/packs-cover.png')

describe.runIf(e2eEnabled())('a service centre and its gift packs, in Chromium', () => {
  // Assigned once in beforeAll and shared by both tests: the second one counts purchases on the
  // centre that the first one got approved, so their order matters.
  let l: Launched
  beforeAll(async () => {
    l = await launchSignedIn(NEWCOMER, PASSWORD, SHOTS)
    // Permission and position are both set before the form opens its place picker, so no browser
    // prompt stands in the way of the located list.
    await l.context.grantPermissions(['geolocation'])
    await l.context.setGeolocation(HERE)
    // What earlier journeys set up through their own screens: a pay password, vouchers, a bound card.
    const { db, clock } = l.app
    // The card row and the voucher balance hang on user_id, while the test knows only the phone.
    // With pluck(), get answers the bare column value instead of a row object.
    const userId = db.prepare('SELECT user_id FROM members WHERE phone = ?').pluck().get(NEWCOMER) as number
    db.prepare(
      "UPDATE members SET pay_password_hash = ?, real_name = '赵新', real_id_number = '110105199208151231', real_phone = phone, real_verified_at = ? WHERE user_id = ?",
    ).run(hashPassword(PAY_PASSWORD), clock(), userId)
    // Has to cover the pack that the second test pays with vouchers.
    adjustTo(db, userId, 'balance', 50_000, clock())
    // One number feeds the hash, the mask and the stored card number below, so all three describe
    // the same card.
    const number = withLuhnDigit('622202400098765432')
    l.app.repos.banks.insertCard({ userId, bankShort: 'ICBC', cardType: 'DC', cardHash: cardHash(number), cardMasked: maskCard(number), cardNumber: number, phone: NEWCOMER, now: clock() })
  })
  afterAll(() => l?.close())

  // These helpers read l when they are called, not when they are defined; it is still unassigned
  // while the suite is being set up.
  const screen = (route: string) => topScreen(l, route)
  const toastSays = (text: string) => toastShows(l, text)
  // The axe check runs on every call, whether or not pictures are asked for, so dropping a shot
  // also drops an accessibility check.
  const shot = async (name: string) => {
    await axe(l, name)
    await shotWhenAsked(l, SHOTS, name)
  }
  const api = <T>(path: string, body: unknown = {}) => appApi<T>(l, path, body)
  // Plays the operator from Node with the ops token, outside the browser, so the member's page and
  // session stay as they are. The action doubles as the assertion message, so a failure names the
  // step.
  const ops = async (action: string, payload: object) => {
    const res = await fetch(`${l.url}/ops/api/${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-ops-token': settings.opsToken },
      body: JSON.stringify(payload),
    })
    expect(res.status, action).toBe(200)
  }
  // Asks the server for the centre, so the checks do not rest on what a screen happens to show.
  const ownCentre = () => api<ServiceCentreRecord>('/center/obtainServiceCenter')

  async function upload(where: Locator, label: string) {
    // The wait starts before the click and is awaited after it; begun later, it could miss the
    // chooser the click opens.
    const chooser = l.page.waitForEvent('filechooser')
    await where.getByRole('button', { name: label }).click()
    await (await chooser).setFiles(PICTURE)
    // The count is repeated until no mask is left in this block, so the form is not sent while one
    // still shows.
    await expect.poll(() => where.locator('.upload-grid__mask').count()).toBe(0)
  }

  async function toMineEntry(text: string) {
    await l.page.goto(`${l.url}/#/pages/mine/mine`)
    // The exact match keeps longer labels that merely contain the text from being tapped.
    await screen('pages/mine/mine').getByText(text, { exact: true }).click()
  }

  it('applies with pictures and a located place, is approved, updates the centre and asks for an upgrade', async () => {
    await toMineEntry('服务中心')
    const apply = screen('pages/serve-center/apply')
    await apply.getByRole('button', { name: '提交申请' }).waitFor()
    await shot('centre-apply')
    await upload(apply.locator('.centre-form__server'), '上传门头及展厅图片')
    await upload(apply.locator('.centre-form__licence'), '上传营业执照及资质图片')
    await apply.locator('.centre-form__region button').click()
    const places = l.page.locator('.place-picker:visible')
    // Indexes start at 0, so this waits for the second row, the one picked below, and thereby for
    // the list to have loaded.
    await places.locator('.place-picker__row').nth(1).waitFor()
    await shot('centre-place')
    // Read before the tap, since it is compared with the address field once the place is taken
    // over.
    const picked = (await places.locator('.place-picker__name').nth(1).textContent())!.trim()
    await places.locator('.place-picker__row').nth(1).click()
    // The province and city follow from the position set in beforeAll; the part after the second
    // hyphen is left open. Moving that point means changing this pattern.
    await expect.poll(() => apply.locator('.centre-form__region .pick-field__value').textContent()).toMatch(/^浙江省-杭州市-/)
    expect(await apply.locator('.centre-form__address input').inputValue()).toBe(picked)
    await apply.getByRole('button', { name: '提交申请' }).click()
    await toastSays('提交成功，请等待审核')
    await screen('pages/mine/mine').waitFor()

    // Under review: the entry shows the application with its state and no button.
    await toMineEntry('服务中心')
    // A locator is looked up afresh at each use, so the same constant serves the newly opened
    // screen. The state text must show first, or the zero count below could pass on a screen not
    // drawn yet.
    await apply.getByText('审核中', { exact: true }).waitFor()
    expect(await apply.getByRole('button', { name: '提交申请' }).count()).toBe(0)
    await shot('centre-reviewing')

    const { id } = await ownCentre()
    // After approval the same mine entry opens the centre home instead of the application.
    await ops('approveCentre', { centerId: id })
    await toMineEntry('服务中心')
    const home = screen('pages/serve-center/serve-center')
    await home.getByRole('button', { name: '资料更新' }).waitFor()
    await shot('centre-home')

    await home.getByRole('button', { name: '资料更新' }).click()
    const update = screen('pages/serve-center/update')
    await update.getByRole('button', { name: '提交' }).waitFor()
    await shot('centre-update')
    await update.locator('.centre-form__address input').fill('北山街道88号')
    await update.getByRole('button', { name: '提交' }).click()
    await toastSays('提交成功，请等待审核')
    await home.waitFor()
    // The member's own record already answers with the new address here, before the operator
    // approves the change.
    expect(await ownCentre()).toMatchObject({ status: 3, changeStatus: 1, address: '北山街道88号' })
    // A change has its own id, apart from the centre's. Only one update has been sent so far, so
    // the centre's id is enough to find it.
    const changeId = l.app.db.prepare('SELECT id FROM centre_changes WHERE center_id = ?').pluck().get(id)
    await ops('approveCentreChange', { changeId })

    await home.getByRole('button', { name: '升级' }).click()
    const upgrade = screen('pages/serve-center/upgrade')
    await upgrade.getByRole('button', { name: '提交申请' }).waitFor()
    await upgrade.locator('.centre-form__level button').click()
    const picker = l.page.locator('.van-picker:visible')
    await picker.getByText('体验店（区县店）', { exact: true }).click()
    await shot('centre-level')
    // Tapping a level only marks it in the picker; the field is checked after this confirmation.
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => upgrade.locator('.centre-form__level .pick-field__value').textContent()).toBe('体验店（区县店）')
    await upgrade.getByRole('button', { name: '提交申请' }).click()
    await toastSays('提交成功，请等待审核')
    await home.waitFor()
    // The address from the approved update must survive the upgrade request, which brings type 2
    // and changeStatus 1 again.
    expect(await ownCentre()).toMatchObject({ status: 3, type: 2, changeStatus: 1, address: '北山街道88号' })
  })

  it('buys one pack with vouchers and one by quick pay, sees both in the record and on the centre, the balance changed once', async () => {
    const before = (await api<UserProfile>('/userinfo/obtainUserInfo')).balance
    await toMineEntry('店铺礼包')
    const packs = screen('pages/serve-center/packs')
    await packs.locator('.packs__card').first().waitFor()
    await shot('packs')

    await packs.locator('.packs__card').first().click()
    const pay = screen('pages/serve-center/pay')
    // Both conditions must hold on one radio: it names the vouchers and it is checked. The test
    // never taps this pay way, so it must come preselected.
    await pay.getByRole('radio', { name: /消费券/ }).and(pay.locator('[aria-checked="true"]')).waitFor()
    await shot('pack-pay')
    await pay.getByRole('button', { name: '确认付款' }).click()
    await typeOnKeypad(l.page.locator('.pay-pwd:visible'), PAY_PASSWORD)
    await toastSays('支付成功')
    await packs.waitFor()

    await packs.locator('.packs__card').nth(1).click()
    // Choosing the card bound in beforeAll takes this second payment off the vouchers.
    await pay.locator('.pay__card').first().click()
    await pay.getByRole('button', { name: '确认付款' }).click()
    await toastSays('验证码已发送')
    // Read only after the toast reports the code as sent; earlier there might be no message to
    // find.
    const code = await latestSms(l, NEWCOMER, 'quickPay')
    await l.page.locator('.quick-pay__code:visible').fill(code)
    await shot('pack-code')
    await l.page.locator('.quick-pay:visible').getByRole('button', { name: '提交' }).click()
    await toastSays('支付成功')
    await packs.waitFor()

    await packs.getByRole('button', { name: '礼包购买记录' }).click()
    const record = screen('pages/serve-center/packs-record')
    await expect.poll(() => record.locator('.packs-record__row').count()).toBe(2)
    // The order is part of the check: the later card purchase of 399.00 stands above the voucher
    // purchase of 199.00.
    expect(await record.locator('.packs-record__money').allTextContents()).toEqual(['￥399.00', '￥199.00'])
    await shot('packs-record')

    // Both purchases count toward the member's own centre.
    await toMineEntry('服务中心')
    const home = screen('pages/serve-center/serve-center')
    await expect.poll(() => home.locator('.centre-member').count()).toBe(2)
    // Both ways of paying add to the total: 199.00 + 399.00 = 598.00.
    expect(await home.locator('.centre-totals__value').first().textContent()).toBe('￥598.00')

    // Only the voucher pack lowers the balance; the 399 went by card. Two decimals of closeness
    // absorb floating-point error in the subtraction.
    expect((await api<UserProfile>('/userinfo/obtainUserInfo')).balance).toBeCloseTo(before - 199, 2)
    // Filtering by kind leaves other ledger entries out. There is no filter by member, so a pack
    // debit of anyone else would count too.
    const debits = l.app.db.prepare("SELECT COUNT(*) FROM ledger WHERE kind = 'packPay'").pluck().get()
    expect(debits).toBe(1)
    // Nothing here empties the list between the tests, so an error gathered during the first one
    // fails this line as well.
    expect(l.errors).toEqual([])
  })
})
