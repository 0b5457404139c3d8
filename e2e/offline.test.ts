// Installed and offline: after one visit the app starts again with the network off, shows its own
// offline state instead of the browser's error page, and "重试" with the network back continues on the
// screen the member was on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { axe, e2eEnabled, launchSignedIn, openApp, topScreen, type Launched } from './launch'

const OFFLINE = '网络不可用，请检查网络后重试'

describe.runIf(e2eEnabled())('installable and offline, in Chromium', () => {
  let l: Launched
  beforeAll(async () => {
    l = await launchSignedIn('13800138000', 'lunvela123')
  })
  afterAll(() => l?.close())

  it('links the manifest with its icons, and the worker keeps the shell but no server operation', async () => {
    const manifest = await (await fetch(l.url + '/manifest.webmanifest')).json()
    expect(manifest).toMatchObject({ name: 'Lunvela', short_name: 'Lunvela', display: 'standalone', theme_color: '#03e5ef' })
    const sizes = manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`)
    expect(sizes).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
    for (const icon of manifest.icons) expect((await fetch(l.url + icon.src)).headers.get('content-type')).toBe('image/png')
    const worker = await (await fetch(l.url + '/sw.js')).text()
    expect(worker).toContain('/index.html')
    expect(worker).not.toContain('/common-shop')
  })

  it('starts with the network off after one visit, and retry continues where the member was', async () => {
    const good = l.app.db.prepare('SELECT goods_id AS id, goods_name AS name FROM goods WHERE on_shelf = 1 ORDER BY goods_id LIMIT 1').get() as {
      id: number
      name: string
    }
    await openApp(l, '/pages/goods/detail?id=' + good.id)
    const detail = topScreen(l, 'pages/goods/detail')
    await detail.locator('.gd-name__text', { hasText: good.name }).waitFor()
    // The worker registers once the first screen is up and keeps the app's files.
    const workerReady = () =>
      l.page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated')
    await expect.poll(workerReady, { timeout: 30000 }).toBe(true)

    // The next start, with the network off.
    await l.context.setOffline(true)
    await l.page.goto('about:blank')
    await l.page.goto(`${l.url}/#/pages/goods/detail?id=${good.id}`)
    expect(await l.page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
    const state = l.page.getByRole('alertdialog')
    await state.getByText(OFFLINE).waitFor()
    expect(await l.page.evaluate(() => location.hash)).toBe('#/pages/goods/detail?id=' + good.id)
    await axe(l, 'offline')
    // Still offline: retry says so and stays.
    await state.getByRole('button', { name: '重试' }).click()
    await l.page.locator('.van-toast', { hasText: OFFLINE }).waitFor()
    await expect.poll(() => state.isVisible()).toBe(true)

    await l.context.setOffline(false)
    await state.getByRole('button', { name: '重试' }).click()
    await state.waitFor({ state: 'hidden' })
    await topScreen(l, 'pages/goods/detail').locator('.gd-name__text', { hasText: good.name }).waitFor()
  })
})
