/*
 * Signs in through the real forms, by SMS code and by password, and follows the links that lead
 * away from them. The tests share one page, so the token stored by a successful sign-in outlives
 * its test. The later two remove it before opening their screen, which makes them start signed
 * out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { axe, e2eEnabled, latestSms, launch, openApp, type Launched } from './launch'

const MEMBER = '13800138000'

describe.runIf(e2eEnabled())('signing in, in Chromium', () => {
  let l: Launched
  beforeAll(async () => {
    l = await launch()
  })
  afterAll(() => l?.close())

  // Visibility alone is not enough: the screen being left can stay in the document for a while, so
  // this also waits until a single one remains.
  const onlyScreen = async (route: string) => {
    await l.page.waitForSelector(`section[data-route="${route}"]`, { state: 'visible' })
    await l.page.waitForFunction(() => document.querySelectorAll('section.lv-screen').length === 1)
  }

  it('a new visitor is sent to SMS sign-in by the first lapsed reply, and signs in with an outbox code', async () => {
    await openApp(l)
    await onlyScreen('pages/account/login-smscode')
    await axe(l, 'sign-in-sms')
    const screen = l.page.locator('section[data-route="pages/account/login-smscode"]')
    await screen.getByPlaceholder('请输入手机号').fill(MEMBER)
    await screen.getByText('获取验证码').click()
    // A failed look-up counts as an empty string, which misses the four-digit pattern, so the poll
    // asks again for up to 10 seconds.
    await expect.poll(() => latestSms(l, MEMBER, 'login').catch(() => ''), { timeout: 10000 }).toMatch(/^\d{4}$/)
    await screen.getByPlaceholder('请输入验证码').fill(await latestSms(l, MEMBER, 'login'))
    await screen.locator('.agreement__box').click()
    await screen.getByText('立即登录').click()
    await onlyScreen('pages/index/index')
    const stored = await l.page.evaluate(() => localStorage.getItem('orvik-token'))
    // The quotes belong to the stored value, with at least 20 characters between them.
    expect(stored).toMatch(/^".{20,}"$/)
  })

  it('password sign-in lands on home the same way; a wrong password shows the server message', async () => {
    await l.page.evaluate(() => localStorage.removeItem('orvik-token'))
    await openApp(l, '/pages/account/login-withpwd')
    const screen = l.page.locator('section[data-route="pages/account/login-withpwd"]')
    await axe(l, 'sign-in-password')
    await screen.getByPlaceholder('请输入手机号').fill(MEMBER)
    await screen.getByPlaceholder('请输入密码').fill('wrong-pass1')
    await screen.locator('.agreement__box').click()
    await screen.getByText('立即登录').click()
    await l.page.getByText(/账号或密码错误/).waitFor()
    // The refused attempt leaves the form open with the phone and the ticked agreement, so only
    // the password is filled again.
    await screen.getByPlaceholder('请输入密码').fill('lunvela123')
    await screen.getByText('立即登录').click()
    await onlyScreen('pages/index/index')
  })

  it('"去注册" and the agreement links open their screens', async () => {
    await l.page.evaluate(() => localStorage.removeItem('orvik-token'))
    await openApp(l, '/pages/account/login-smscode')
    const screen = l.page.locator('section[data-route="pages/account/login-smscode"]')
    await screen.getByText('去注册').click()
    await l.page.waitForSelector('section[data-route="pages/account/register"]', { state: 'visible' })
    await l.page.goBack()
    // Taking the first match avoids Playwright's strictness error should the link text occur more
    // than once.
    await screen.getByText('《隐私条款》').first().click()
    await l.page.waitForSelector('section[data-route="pages/account/agreement"]', { state: 'visible' })
    // The link's choice of text travels in the query, here type=2.
    expect(await l.page.evaluate(() => location.hash)).toBe('#/pages/account/agreement?type=2')
  })
})
