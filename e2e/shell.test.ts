/*
 * Drives the app shell in a real browser: a first visit, opening each listed screen straight from
 * its URL, and the back button. The tests share one launched page and run in order, so the
 * agreement given in the first holds for the later ones. Those sign in for themselves, because the
 * first ends signed out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { axe, e2eEnabled, launch, openApp, signInAs, type Launched } from './launch'
import { screens } from '../src/app/screen-table'

describe.runIf(e2eEnabled())('app shell in Chromium', () => {
  let l: Launched
  beforeAll(async () => {
    l = await launch()
  })
  afterAll(() => l?.close())

  it('a new visitor agrees to the privacy prompt and lands on the home tab', async () => {
    await l.page.goto(l.url + '/')
    await l.page.getByText('服务协议和隐私政策').waitFor()
    await axe(l, 'privacy-prompt')
    // Refusing comes first to prove that the prompt can be opened again and accepted afterwards.
    await l.page.getByRole('button', { name: '拒绝' }).click()
    await l.page.getByText('重新查看').click()
    await l.page.getByRole('button', { name: '同意' }).click()
    // Attached is enough: the move to sign-in may hide the home screen before it could be seen as
    // visible.
    await l.page.waitForSelector('section[data-route="pages/index/index"]', { state: 'attached' })
    expect(await l.page.locator('#launch').count()).toBe(0)
    // Not signed in: the first reply sends the visitor to sign-in as the only screen.
    await l.page.waitForFunction(() => location.hash === '#/pages/account/login-smscode')
    expect(await l.page.locator('section.lv-screen').count()).toBe(1)
    // Agreement is remembered.
    await l.page.reload()
    await l.page.waitForSelector('section[data-route="pages/account/login-smscode"]')
    expect(await l.page.getByText('服务协议和隐私政策').count()).toBe(0)
  })

  it('every route opens from its hash URL as the only screen, without errors', async () => {
    await openApp(l)
    await signInAs(l, '13800138000', 'lunvela123')
    const broken: string[] = []
    for (const s of screens) {
      // Emptied in place, since the launch holds this same array; each route then answers only for
      // its own errors.
      l.errors.length = 0
      // Leaving the page forces a full load. A change of hash alone would stay in the same
      // document and keep earlier screens.
      await l.page.goto('about:blank')
      await l.page.goto(`${l.url}/#/${s.route}`)
      // A timeout becomes false instead of throwing, so the loop goes on and the final check lists
      // all broken routes together.
      const shown = await l.page
        .waitForSelector(`section[data-route="${s.route}"]`, { state: 'visible', timeout: 8000 })
        .then(() => true, () => false)
      const count = await l.page.locator('section.lv-screen').count()
      const errors = l.errors.filter((e) => !/Failed to load resource/.test(e))
      if (!shown || count !== 1 || errors.length) broken.push(`${s.route}: shown=${shown} screens=${count} ${errors.join(' | ')}`)
    }
    expect(broken).toEqual([])
  }, 300000)

  it('the browser back button closes the top screen and the hash follows it', async () => {
    await signInAs(l, '13800138000', 'lunvela123')
    await openApp(l, '/pages/index/index')
    await l.page.waitForSelector('section[data-route="pages/index/index"]')
    // Setting the hash adds a history entry within the same document, which gives goBack a step to
    // undo.
    await l.page.evaluate(() => {
      location.hash = '#/pages/mine/address/list'
    })
    await l.page.waitForSelector('section[data-route="pages/mine/address/list"]', { state: 'visible' })
    await l.page.goBack()
    await l.page.waitForFunction(() => location.hash === '#/pages/index/index')
    expect(await l.page.locator('section[data-route="pages/index/index"]').isVisible()).toBe(true)
  })
})
