// The plant area, the daily video task and the team: a member passes seeds, rights points and exchange
// vouchers to another demo member, who finds them in the wallet; watches rewarded videos up to the day's
// maximum; and opens the service code, whose QR code leads to registration with the code filled in.
import jsQR from 'jsqr'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_MEMBERS, settings } from '../server/settings'
import { axe, e2eEnabled, launch, openApp, signInAs, topScreen, typeOnKeypad, type Launched } from './launch'

/**
 * MEMBER gives and RECEIVER gets. The receiver's log names the giver by masked phone, so the
 * 138****8000 expected further down has to match MEMBER.phone.
 */
const { member: MEMBER, merchant: RECEIVER } = DEMO_MEMBERS
/**
 * Must stay the account of MEMBER: the team head, the address inside the QR code, the name of the
 * downloaded picture and the prefilled registration field are all compared with it.
 */
const ACCOUNT = 'LV6Q8K'

describe.runIf(e2eEnabled())('plant, tasks and team, in Chromium', () => {
  let l: Launched
  // Copied while the suite is being collected, before beforeAll overwrites the two numbers, so
  // afterAll has the real values to put back.
  const saved = { seconds: settings.adVideoSeconds, max: settings.videoTaskDailyMax }
  beforeAll(async () => {
    // Short videos and a small day, so the journey reaches the maximum quickly.
    settings.adVideoSeconds = 2
    settings.videoTaskDailyMax = 2
    // Launched after the settings are lowered, so a value read at start-up is the small one too.
    l = await launch()
    await openApp(l)
    await signInAs(l, MEMBER.phone, MEMBER.password)
  })
  // Settings go back before the close, so a close that fails still leaves them restored. The `?.`
  // covers a launch that failed and left `l` unset.
  afterAll(async () => {
    settings.adVideoSeconds = saved.seconds
    settings.videoTaskDailyMax = saved.max
    await l?.close()
  })
  afterEach(() => {
    // Nothing in this suite empties the list, so an error left by one test can fail the following
    // ones as well.
    expect(l.errors).toEqual([])
  })

  // As a sign-in does, the other member's kept profile goes: the app then asks for the new one.
  async function switchTo(who: { phone: string; password: string }) {
    await signInAs(l, who.phone, who.password)
    await l.page.evaluate(() => localStorage.removeItem('lifeData'))
  }

  const screen = (route: string) => topScreen(l, route)
  const onScreen = (route: string) => screen(route).waitFor({ state: 'visible' })
  const toast = (text: string) => l.page.locator('.van-toast:visible').filter({ hasText: text }).waitFor()

  // One transfer from start to finish. It has to begin on the plant area, because it taps the
  // figure there, and it waits to be back there at the end, which is what lets the calls below
  // follow one another. An `amount` of null means everything the member holds.
  async function transfer(figure: string, route: string, amount: string | null) {
    const plant = screen('pages/mine/plant/index')
    await plant.getByRole('button', { name: figure }).click()
    await onScreen(route)
    const s = screen(route)
    await axe(l, route)
    if (amount === null) await s.getByRole('button', { name: '全部转出' }).click()
    else await s.getByPlaceholder('请输入转出数量').fill(amount)
    await s.getByPlaceholder('请输入接收手机号').fill(RECEIVER.phone)
    await s.getByRole('button', { name: '确认转出' }).click()
    // The last digit sends the transfer: no button is pressed between the keypad and the success
    // message.
    await typeOnKeypad(l.page.locator('.pay-pwd:visible'), MEMBER.payPassword)
    // The toast goes away by itself, so it is awaited before the screen.
    await toast('转出成功')
    await onScreen('pages/mine/plant/index')
  }

  it('transfers seeds, rights points and exchange vouchers, which the receiver finds in the wallet log', async () => {
    await openApp(l, '/pages/mine/plant/index')
    const plant = screen('pages/mine/plant/index')
    await plant.getByText('点击土地就可以种植树木了').waitFor()
    await axe(l, 'plant guide')
    await plant.getByRole('button', { name: '知道了' }).click()
    await axe(l, 'plant area')
    await plant.getByRole('button', { name: '土地，点击种植' }).click()
    await l.page.getByRole('button', { name: '确认种植' }).waitFor()
    await axe(l, 'plant pop-up')
    // Closed without confirming, so no seed is spent: the full 128.50 must still be there for the
    // transfer below.
    await l.page.locator('.van-popup__close-icon:visible').click()
    await expect.poll(() => plant.locator('.plant__figure').nth(2).innerText()).toContain('128.50')

    await transfer('种子转出', 'pages/mine/plant/transfer2', null)
    // The old text 128.50 does not contain 0.00, so the poll holds until the emptied balance is
    // shown.
    await expect.poll(() => plant.locator('.plant__figure').nth(2).innerText()).toContain('0.00')
    await transfer('权益分', 'pages/mine/plant/transfer', '12.5')
    await transfer('兑换券', 'pages/mine/plant/transfer3', '3')

    // Going back to the plant area after a reload keeps the guide away.
    await l.page.reload()
    await onScreen('pages/mine/plant/index')
    expect(await plant.getByText('点击土地就可以种植树木了').count()).toBe(0)

    // The receiver opens the wallet on its seeds log, as the plant area does, then the two voucher logs.
    await switchTo(RECEIVER)
    await openApp(l, '/pages/mine/wallet/wallet?current=4')
    const wallet = screen('pages/mine/wallet/wallet')
    // Whitespace is removed because innerText puts line breaks between the parts of a row; the
    // patterns below can then treat the row as one string.
    const newest = () => wallet.locator('.wallet-log').first().innerText().then((t) => t.replace(/\s+/g, ''))
    await expect.poll(newest).toMatch(/^138\*\*\*\*8000转入种子获得128\.50.*\+128\.50$/)
    await axe(l, 'receiver wallet')
    // Amounts come back with two decimals: the 12.5 sent above is logged as 12.50, and the 3 as
    // 3.00.
    for (const [tab, text] of [['消费券明细', '138****8000转入权益分获得12.50'], ['兑换券明细', '138****8000转入兑换券获得3.00']]) {
      await wallet.getByRole('button', { name: tab }).click()
      await expect.poll(newest).toContain(text)
    }
    // The tests share one browser session, so the next ones need MEMBER signed in again.
    await switchTo(MEMBER)
  })

  it('watches rewarded videos up to the daily maximum; the next is refused', async () => {
    await openApp(l, '/pages/mine/task/task?userId=10001')
    const s = screen('pages/mine/task/task')
    const go = s.locator('.video-task__go')
    for (const watched of [1, 2]) {
      // The button has to offer the task again before each tap; on the second pass this waits out
      // the first reward.
      await expect.poll(() => go.innerText(), { timeout: 15_000 }).toBe('去完成')
      if (watched === 1) await axe(l, 'daily task')
      await go.click()
      await l.page.locator('.lv-ad__count', { hasText: '已获得奖励' }).waitFor({ timeout: 15_000 })
      await l.page.getByRole('button', { name: '关闭' }).click()
      // The counter reads 1/2 after the first video and 2/2 after the second, so the tap after the
      // loop is the one over the maximum.
      await expect.poll(() => s.innerText(), { timeout: 10_000 }).toContain(`观看激励视频广告（${watched}/2）`)
    }
    await go.click()
    await toast('今日任务已完成')
    // count() does not wait, so it runs after the refusal is on screen, when an advert would
    // already have had its chance to open.
    expect(await l.page.locator('.lv-ad').count()).toBe(0)
  })

  it("opens the team, whose QR code is the member's invitation address, leading to registration with the code", async () => {
    await openApp(l, '/pages/mine/publicize/team')
    const team = screen('pages/mine/publicize/team')
    await expect.poll(() => team.locator('.team-head').innerText()).toContain(`我的邀请码: ${ACCOUNT}`)
    await expect.poll(() => team.locator('.team-card').count()).toBeGreaterThan(0)
    await axe(l, 'team')
    // The button's name carries a member number, so the pattern accepts any digits and the first
    // match will do.
    await team.getByRole('button', { name: /^设置\d+的专员$/ }).first().click()
    await l.page.getByPlaceholder('请输入用户ID').waitFor()
    await axe(l, 'commissioner pop-up')
    await l.page.locator('.van-popup__close-icon:visible').click()
    await team.getByRole('button', { name: '我的服务码' }).click()
    await onScreen('pages/mine/publicize/qrcode')
    const code = screen('pages/mine/publicize/qrcode')
    // An enabled save button is the sign that the code is drawn; reading the canvas sooner could
    // give blank pixels.
    await expect.poll(() => code.getByRole('button', { name: '保存二维码' }).isEnabled()).toBe(true)
    await axe(l, 'service code')
    // The pixels travel from the page to Node as a plain array, four numbers for each pixel, and
    // are turned back into the clamped bytes jsQR takes.
    const pixels = await code.locator('canvas').evaluate((c: HTMLCanvasElement) => {
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
      return { data: Array.from(d.data), width: d.width, height: d.height }
    })
    const decoded = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)
    // jsQR gives null when it finds no code. The `?.` turns that into a failed comparison here, so
    // the `decoded!` below is reached only with a result.
    expect(decoded?.data).toBe(`${l.url}/wxmp/code/${ACCOUNT}`)

    // Listening starts before the click, or a quick download could be missed.
    const saved = l.page.waitForEvent('download')
    await code.getByRole('button', { name: '保存二维码' }).click()
    expect((await saved).suggestedFilename()).toBe(`lunvela-invite-${ACCOUNT}.png`)

    // A visitor without the app's sign-in follows the address.
    await l.page.evaluate(() => localStorage.removeItem('orvik-token'))
    await l.page.goto(decoded!.data)
    await axe(l, 'invitation page')
    await l.page.getByRole('link', { name: '立即注册' }).click()
    const register = screen('pages/account/register')
    await register.waitFor()
    const invite = register.locator('input[name=inviteCode]')
    await expect.poll(() => invite.inputValue()).toBe(ACCOUNT)
    // getAttribute gives null only when the attribute is absent; a bare `readonly` counts as
    // present.
    expect(await invite.getAttribute('readonly')).not.toBeNull()
  })
})
