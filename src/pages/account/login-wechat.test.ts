/*
 * Checks the WeChat sign-in screen: what it shows, that its button answers with a toast alone, and
 * where its two links lead. Each case opens the screen afresh through the sign-in registry, and
 * the button case also watches a fake shop to show that nothing is sent.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { fakeShop } from '@/test/fakes'
import { openScreen } from '@/test/screen'
import { signInRegistry, toasts, warmUp } from './sign-in.fixture'

const ROUTE = 'pages/account/login-wechat'
const open = (shop = fakeShop()) => openScreen(ROUTE, {}, { shop, registry: signInRegistry })

beforeAll(warmUp)

describe('WeChat sign-in', () => {
  it('shows the logo, the line, the button and a round agreement box', async () => {
    const s = await open()
    expect(s.top().querySelector('img.wechat-sign-in__logo')!.getAttribute('src')).toBe('/static/images/common/logo.png')
    expect(s.text()).toContain('Lunvela·精选好物')
    expect(s.text()).toContain('微信登录')
    expect(s.top().querySelector('.van-checkbox__icon--round')).not.toBeNull()
  })

  // The tap on the agreement box lies between the two button taps, so the first is made unticked
  // and the second ticked. Both must give the same toast, which means the agreement is not asked
  // for first.
  it('the button says this way is not available here, ticked or not, and sends nothing', async () => {
    const shop = fakeShop()
    const s = await open(shop)
    await s.click('.wechat-sign-in__button')
    await s.click('.agreement__box')
    await s.click('.wechat-sign-in__button')
    expect(toasts(s)).toEqual(['当前环境暂不支持微信登录', '当前环境暂不支持微信登录'])
    expect(shop.requests).toEqual([])
    expect(s.routes()).toEqual([ROUTE])
  })

  // Registration opens above and can be left by going back; the other way of signing in takes this
  // screen's place.
  it.each([
    { selector: '.wechat-sign-in__register', routes: [ROUTE, 'pages/account/register'] },
    { selector: '.other-ways__icon', routes: ['pages/account/login-withpwd'] },
  ])('$selector leads to $routes', async ({ selector, routes }) => {
    const s = await open()
    await s.click(selector)
    expect(s.routes()).toEqual(routes)
  })
})
