/*
 * Checks how a user agent and touch count are mapped to a phone system, and what the download
 * button then does. The first group calls `phoneSystemOf` directly. The second opens the screen
 * under a replaced `navigator.userAgent`, with a fake shop answering the version query, and must
 * put the real agent back after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeShop } from '@/test/fakes'
import { openScreen } from '@/test/screen'
import { screensAlone } from '@/pages/order/screen-alone'
import { phoneSystemOf } from './download-app'

const ROUTE = 'pages/account/download-app'
const VERSION = '/common-upload/version/getLastVersion'
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile'

describe('download page: which installer', () => {
  // The two Macintosh rows share one user agent and differ in touch points alone: 5 gives `ios`, 0
  // gives `other`.
  it.each([
    { ua: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile', touch: 5, system: 'android' },
    { ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', touch: 5, system: 'ios' },
    { ua: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', touch: 5, system: 'ios' },
    { ua: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', touch: 0, system: 'other' },
    { ua: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120', touch: 0, system: 'other' },
  ])('$system for $ua', ({ ua, touch, system }) => {
    expect(phoneSystemOf(ua, touch)).toBe(system)
  })
})

describe('download page', () => {
  // Read while the cases are being collected, before one of them replaces it.
  const realAgent = navigator.userAgent
  // `configurable` is needed because the property is defined again, by the next case and by the
  // clean-up.
  const as = (ua: string) => Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true })
  afterEach(() => {
    // `restoreAllMocks` undoes the spy on `window.open` but knows nothing of a property set with
    // `defineProperty`.
    as(realAgent)
    vi.restoreAllMocks()
  })

  it('inside WeChat asks for a browser and fetches nothing', async () => {
    // The agent still contains `Android`, so the WeChat check has to win over the system found.
    as(ANDROID + ' MicroMessenger/8.0.40')
    const shop = fakeShop()
    const s = await openScreen(ROUTE, {}, { shop, registry: screensAlone(ROUTE) })
    await s.click('.download__button')
    expect(s.platform.lastToast()).toBe('请点击右上角，在浏览器打开下载')
    expect(shop.requests).toEqual([])
  })

  it('on Android opens the latest installer in a new window', async () => {
    as(ANDROID)
    // Keeps the test from opening a window; null is also what browsers return for `noopener`.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    const shop = fakeShop().respond(VERSION, () => ({ body: { code: 0, data: { downloadUrl: 'https://dl.test/lunvela.apk' } } }))
    const s = await openScreen(ROUTE, {}, { shop, registry: screensAlone(ROUTE) })
    await s.click('.download__button')
    // Query values arrive as text, so the number 1 that `appTypeOf` gives for Android is compared
    // as `'1'`.
    expect(shop.last(VERSION)!.query).toEqual({ appType: '1', versionCode: '99' })
    expect(opened).toHaveBeenCalledWith('https://dl.test/lunvela.apk', '_blank', 'noopener')
  })
})
