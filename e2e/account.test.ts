// A new visitor's account from end to end: registration from a shared goods link, the profile, sign-out,
// merchant settle-in, feedback, favourites and history, and closing the account.
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { ROOT_DIR } from '../server/paths'
import { captchaAnswerHash } from '../server/services/captcha'
import { settings } from '../server/settings'
import { appApi, axe, e2eEnabled, latestSms, launch, openApp, topScreen, type Launched } from './launch'

/**
 * The first test registers this phone and password, and the later ones carry on with the same
 * member and browser. The tests therefore depend on their order, and the last one closes the
 * account.
 */
const PHONE = '13912345678'
const PASSWORD = 'tea2025go'
/**
 * The account is the code carried in the shared link; the userId is what the new member's
 * inviter_id must hold after registration.
 */
const INVITER = { account: 'LV6Q8K', userId: 10001 }
/**
 * Two files, which is the number of pictures the feedback detail is later expected to show.
 */
const PICTURES = ['account/download-page.png', 'common/logo.png'].map((p) => join(ROOT_DIR, 'public/static/images', p))
// West Lake, Hangzhou: the browser reports it, the place picker lists the townships around it.
const WEST_LAKE = { latitude: 30.2535, longitude: 120.1605 }

describe.runIf(e2eEnabled())('a member account, in Chromium', () => {
  let l: Launched
  beforeAll(async () => {
    l = await launch()
    // Granted for the server's origin before a screen asks, so that no permission prompt holds up
    // the place picker.
    await l.context.grantPermissions(['geolocation'], { origin: l.url })
    await l.context.setGeolocation(WEST_LAKE)
  })
  // The optional call matters when launch itself failed, as l is then still undefined.
  afterAll(() => l?.close())
  afterEach(() => {
    // Checked after each test, so one whose own steps passed still fails if an error was recorded.
    expect(l.errors).toEqual([])
  })

  const screen = (route: string) => topScreen(l, route)
  const onScreen = (route: string) => screen(route).waitFor({ state: 'visible' })
  const toast = (text: string) => l.page.locator('.van-toast:visible').filter({ hasText: text }).waitFor()
  // Reads the server's database directly, which works because the server runs in the test's own
  // process. pluck returns the first column's value instead of a row object.
  const one = <T>(sql: string, ...params: unknown[]) => l.app.db.prepare(sql).pluck().get(...params) as T
  // The app stores the token as JSON, so it is parsed to remove the quotes. Without a stored token
  // the fallback parses to an empty string.
  const token = () => l.page.evaluate(() => JSON.parse(localStorage.getItem('orvik-token') ?? '""') as string)

  // Plays the operator's part over HTTP, so approvals and answers take the server's own route
  // instead of being written into the database.
  async function ops(action: string, body: object) {
    const res = await fetch(`${l.url}/ops/api/${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-ops-token': settings.opsToken },
      body: JSON.stringify(body),
    })
    expect(res.status).toBe(200)
    return (await res.json()) as { data: Record<string, unknown> }
  }

  async function choosePictures(button: ReturnType<Launched['page']['getByRole']>, files: string[]) {
    // The wait starts before the click and is awaited after it; the other way round, the chooser
    // could open with nobody listening.
    const chooser = l.page.waitForEvent('filechooser')
    await button.click()
    await (await chooser).setFiles(files)
  }

  /** Signs in on the password screen as the member typing it; answers once the attempt is sent. */
  async function trySignIn() {
    // Does not wait for an outcome, because the last test uses the same steps to expect a refusal.
    // signInWithPassword adds the wait for the home screen.
    await openApp(l, '/pages/account/login-withpwd')
    const s = screen('pages/account/login-withpwd')
    await s.getByPlaceholder('请输入手机号').fill(PHONE)
    await s.getByPlaceholder('请输入密码').fill(PASSWORD)
    await s.locator('.agreement__box').click()
    await s.getByText('立即登录').click()
  }

  async function signInWithPassword() {
    await trySignIn()
    await onScreen('pages/index/index')
  }

  it('registers from a shared goods link with the picture code, the SMS code and the invitation it brought', async () => {
    const goodsId = one<number>('SELECT goods_id FROM goods WHERE on_shelf = 1 ORDER BY goods_id LIMIT 1')
    await openApp(l, `/pages/goods/detail?id=${goodsId}&share=1&inviteCode=${INVITER.account}`)
    // Not signed in: the shop sends the visitor to sign in, and from there to register.
    await onScreen('pages/account/login-smscode')
    await screen('pages/account/login-smscode').getByText('去注册').click()
    const s = screen('pages/account/register')
    await s.waitFor()
    // The code came in with the goods link and must outlast two changes of screen, to sign-in and
    // then to registration. Polling allows for the field being filled after the form is drawn.
    await expect.poll(() => s.locator('input[name=inviteCode]').inputValue()).toBe(INVITER.account)
    await axe(l, 'register')

    await s.getByPlaceholder('请输入手机号').fill(PHONE)
    await s.getByRole('button', { name: '获取验证码' }).click()
    await s.getByRole('img', { name: '图片验证码' }).waitFor()
    await axe(l, 'register-picture-code')
    // The picture is a real hurdle: the test knows its answer only by fixing it on the server.
    const uuid = one<string>('SELECT uuid FROM captchas ORDER BY created_at DESC, rowid DESC LIMIT 1')
    // The hash depends on the uuid, so it is computed for the newest captcha row, the one the form
    // is showing. The answer is stored in capitals and typed in lower case, which also proves that
    // case does not matter.
    l.app.db.prepare('UPDATE captchas SET answer_hash = ? WHERE uuid = ?').run(captchaAnswerHash(uuid, 'K7M3'), uuid)
    await s.locator('input[name=captcha]').fill('k7m3')
    await s.locator('.register__captcha-send').click()
    await toast('验证码已发送')
    // latestSms may fail while no message exists yet. Turning that into an empty string lets the
    // poll go on until a four-digit code arrives.
    await expect.poll(() => latestSms(l, PHONE, 'register').catch(() => '')).toMatch(/^\d{4}$/)

    await s.getByPlaceholder('请输入验证码').fill(await latestSms(l, PHONE, 'register'))
    await s.getByPlaceholder('请输入密码').fill(PASSWORD)
    await s.getByPlaceholder('请输入确认密码').fill(PASSWORD)
    await s.locator('.agreement__box').click()
    await s.getByRole('button', { name: '注册' }).click()
    await toast('注册成功')
    await onScreen('pages/account/login-smscode')
    // Ties the new member to the owner of the invitation. The browser's copy of the code must then
    // be gone, so it cannot be credited to a later registration from the same browser.
    expect(one('SELECT inviter_id FROM members WHERE phone = ?', PHONE)).toBe(INVITER.userId)
    expect(await l.page.evaluate(() => localStorage.getItem('invite-code'))).toBeNull()
  })

  it('edits avatar and nickname, signs out (ending the token) and back in', async () => {
    await signInWithPassword()
    await openApp(l, '/pages/mine/set/user-info')
    const s = screen('pages/mine/set/user-info')
    await choosePictures(s.getByRole('button', { name: '更换头像' }), [PICTURES[1]])
    await toast('修改成功')
    // The pattern demands an uploaded file's address on the server, so a local preview of the
    // chosen picture would not pass.
    await expect.poll(() => s.locator('.user-info__avatar img').getAttribute('src')).toMatch(/\/common-upload\/files\/avatar\/[0-9a-f]{32}\.png$/)
    await axe(l, 'profile')
    await s.getByText('账号昵称').click()
    await l.page.locator('.user-info__input').fill('湖畔茶客')
    await axe(l, 'profile-nickname')
    await l.page.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => s.locator('.van-cell').first().textContent()).toContain('湖畔茶客')

    // Kept before signing out, because the browser's copy is about to be removed and the token
    // itself is tried again afterwards.
    const old = await token()
    await openApp(l, '/pages/mine/set/list')
    await screen('pages/mine/set/list').getByText('账号注销').waitFor()
    await axe(l, 'settings')
    await screen('pages/mine/set/list').getByRole('button', { name: '退出登录' }).click()
    await l.page.getByRole('button', { name: '确认' }).click()
    await onScreen('pages/account/login-smscode')
    // Signing out must remove the token and leave the saved user as an empty object, so no profile
    // data stays behind in the browser.
    expect(await l.page.evaluate(() => [localStorage.getItem('orvik-token'), JSON.parse(localStorage.getItem('lifeData') ?? '{}').user])).toEqual([null, {}])
    const reply = await fetch(`${l.url}/common-shop/userinfo/obtainUserInfo`, { method: 'POST', headers: { authorization: 'Bearer ' + old } })
    // The 202 is the code inside the answer's envelope, not the HTTP status. It shows that the
    // server refuses the old token, which an emptied browser storage alone would not prove.
    expect(((await reply.json()) as { code: number }).code).toBe(202)

    await signInWithPassword()
    // Asks the server after a new sign-in, so the nickname is shown to be saved there and not
    // merely kept on the screen.
    expect(await appApi<{ nickname: string }>(l, '/userinfo/obtainUserInfo')).toMatchObject({ nickname: '湖畔茶客' })
  })

  it('files a settle-in application that the operator approves into a store', async () => {
    await openApp(l, '/pages/mine/set/list')
    await screen('pages/mine/set/list').getByText('商家入驻').click()
    const s = screen('pages/mine/settled/apply')
    await s.getByText('填写信息').waitFor()
    await s.getByLabel('店铺名称').fill('湖畔茶舍')
    await s.getByLabel('联系电话').fill(PHONE)
    await s.getByRole('button', { name: '所在地区：请选择' }).click()
    await l.page.locator('.place-picker__row').first().waitFor()
    await axe(l, 'settle-in-place-picker')
    // The row is matched by its exact township name. The region shown on the form afterwards must
    // follow from that choice, down to the district.
    await s.locator('.place-picker__row').filter({ has: l.page.getByText('湖滨街道', { exact: true }) }).click()
    await s.getByRole('button', { name: '所在地区：浙江省-杭州市-上城区' }).waitFor()
    await s.getByLabel('详细地址').fill('湖滨街道平海路8号')
    await s.getByLabel('店铺介绍').fill('西湖边的老茶馆，龙井现炒现卖。')
    await s.getByText('门店').click()
    await choosePictures(s.getByRole('button', { name: '上传店铺资料' }), PICTURES)
    await choosePictures(s.getByRole('button', { name: '上传头像' }), [PICTURES[1]])
    // Waits until no picture is covered by the upload mask, so the application is not submitted
    // while files are still on their way.
    await expect.poll(() => s.locator('.upload-grid__mask').count()).toBe(0)
    await axe(l, 'settle-in')
    await s.getByRole('button', { name: '提交入驻申请' }).click()
    await toast('提交成功，请等待审核')
    await onScreen('pages/mine/set/list')

    const id = one<number>('SELECT application_id FROM settle_in_applications WHERE phone = ?', PHONE)
    const approved = await ops('approveSettleIn', { applicationId: id })
    // The approval returns the id of the new store, and the member's own profile must carry the
    // same id. That link is what the merchant entry on the mine page is checked for below.
    expect(await appApi<{ merchantId: number }>(l, '/userinfo/obtainUserInfo')).toMatchObject({ merchantId: approved.data.merchantId })
    await screen('pages/mine/set/list').getByText('商家入驻').click()
    await screen('pages/mine/settled/apply').getByText('审核通过').waitFor()
    await axe(l, 'settle-in-approved')
    // count does not wait, so it is asked only after the approved state has appeared; earlier, a
    // form still loading would also give 0.
    expect(await screen('pages/mine/settled/apply').getByRole('button', { name: '提交入驻申请' }).count()).toBe(0)

    // The mine page now offers the store's own services.
    await openApp(l, '/pages/mine/mine')
    const merchant = screen('pages/mine/mine').locator('.mine-services__entry', { hasText: '商家服务' })
    await merchant.waitFor()
    await merchant.click()
    await screen('pages/order/merchant/list').waitFor()
  })

  it('sends feedback with pictures and reads the operator answer', async () => {
    await openApp(l, '/pages/mine/feedback/select')
    await screen('pages/mine/feedback/select').getByText('提交反馈问题').waitFor()
    await axe(l, 'feedback-menu')
    await screen('pages/mine/feedback/select').getByText('提交反馈问题').click()
    const add = screen('pages/mine/feedback/add')
    await add.getByLabel('联系电话').fill(PHONE)
    await add.getByRole('button', { name: '问题类别：请选择' }).click()
    await l.page.locator('.van-picker-column__item', { hasText: '物流' }).click()
    await axe(l, 'feedback-category')
    await l.page.locator('.van-picker__confirm').click()
    await add.getByLabel('上报问题').fill('快递三天没有更新物流')
    await choosePictures(add.getByRole('button', { name: '上传问题图片' }), PICTURES)
    await expect.poll(() => add.locator('.upload-grid__mask').count()).toBe(0)
    await axe(l, 'feedback-new')
    await add.getByRole('button', { name: '提交' }).click()
    await toast('新增成功')
    await onScreen('pages/mine/feedback/select')

    const id = one<number>('SELECT feedback_id FROM feedbacks ORDER BY feedback_id DESC LIMIT 1')
    // The answer is filed before the history is opened, so the list already loads the entry as
    // handled.
    await ops('answerFeedback', { feedbackId: id, reply: '已联系快递加急配送' })
    await screen('pages/mine/feedback/select').getByText('查看反馈历史').click()
    const list = screen('pages/mine/feedback/list')
    await list.getByText('已处理').waitFor()
    await axe(l, 'feedback-list')
    await list.getByText('已处理').click()
    const detail = screen('pages/mine/feedback/detail')
    await detail.getByText('处理情况').waitFor()
    await detail.getByText('已联系快递加急配送').waitFor()
    expect(await detail.locator('.feedback-detail__pic img').count()).toBe(2)
    await axe(l, 'feedback-detail')
  })

  it('keeps and removes favourites, and clears part of its history', async () => {
    const goods = l.app.db.prepare('SELECT goods_id FROM goods WHERE on_shelf = 1 ORDER BY goods_id LIMIT 3').pluck().all() as number[]
    for (const id of goods) {
      await openApp(l, `/pages/goods/detail?id=${id}`)
      await screen('pages/goods/detail').locator('.gd-bar__collect').waitFor()
      // The third goods are opened but not collected, which is why two favourites and three
      // history rows are expected later.
      if (id !== goods[2]) {
        await screen('pages/goods/detail').locator('.gd-bar__collect').click()
        // Waits for the pressed state before leaving, so the next page is not opened while the
        // favourite is still being recorded.
        await expect.poll(() => screen('pages/goods/detail').locator('.gd-bar__collect').getAttribute('aria-pressed')).toBe('true')
      }
    }

    await openApp(l, '/pages/mine/collect/list')
    const favourites = screen('pages/mine/collect/list')
    await expect.poll(() => favourites.locator('.kept__row').count()).toBe(2)
    await favourites.getByRole('button', { name: '管理' }).click()
    await favourites.locator('.kept__goods').first().click()
    await favourites.getByText('已选：1件').waitFor()
    await axe(l, 'favourites-manage')
    await favourites.getByRole('button', { name: '删除' }).click()
    await l.page.getByRole('button', { name: '确认' }).click()
    await toast('删除成功')
    await expect.poll(() => favourites.locator('.kept__row').count()).toBe(1)

    // The good removed last shows its heart empty again.
    await openApp(l, `/pages/goods/detail?id=${goods[1]}`)
    // The first row deleted above was the second goods, so the list puts the latest favourite
    // first. The detail page must agree with the deletion.
    await expect.poll(() => screen('pages/goods/detail').locator('.gd-bar__collect').getAttribute('aria-pressed')).toBe('false')

    await openApp(l, '/pages/mine/collect/browse-record')
    const history = screen('pages/mine/collect/browse-record')
    // Still three rows, although the second goods have been opened twice: seeing something again
    // does not add another entry.
    await expect.poll(() => history.locator('.kept__row').count()).toBe(3)
    await axe(l, 'history')
    await history.getByRole('button', { name: '管理' }).click()
    // Ticks the second and third rows, so that deleting them must leave exactly one.
    await history.locator('.kept__goods').nth(1).click()
    await history.locator('.kept__goods').nth(2).click()
    await history.getByRole('button', { name: '删除' }).click()
    await l.page.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => history.locator('.kept__row').count()).toBe(1)
  })

  it('closes its account and can no longer sign in', async () => {
    // The store the settle-in opened has nothing on sale yet, so it closes with the account.
    await openApp(l, '/pages/mine/set/list')
    await screen('pages/mine/set/list').getByText('账号注销').click()
    const s = screen('pages/mine/set/logoff')
    await s.getByRole('button', { name: '申请注销' }).waitFor()
    await axe(l, 'close-account')
    await s.getByRole('button', { name: '申请注销' }).click()
    await l.page.getByRole('button', { name: '确认' }).click()
    await toast('申请成功')
    await onScreen('pages/account/login-smscode')
    expect(await l.page.evaluate(() => localStorage.getItem('orvik-token'))).toBeNull()

    // Uses the password that worked before. A closed account gets the same message as a wrong
    // password, and the refused attempt must leave no token behind.
    await trySignIn()
    await l.page.getByText(/账号或密码错误/).waitFor()
    expect(await l.page.evaluate(() => localStorage.getItem('orvik-token'))).toBeNull()
  })
})
