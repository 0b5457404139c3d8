/*
 * Opens routes through a registry whose loader gives every route the same component, and checks
 * what that component shows. Routes are still looked up with the application's findScreen, so the
 * same component has to select the right tab for a tab route, and offer a way home where there is
 * no tab bar.
 */
import { describe, expect, it } from 'vitest'
import { HOME, findScreen } from '@/app/screens'
import { openScreen } from '@/test/screen'
import type { ScreenRegistry } from '@/platform/navigator'

// Every route opens the stand-in, whatever screens exist already.
const registry: ScreenRegistry = { home: HOME, find: findScreen, load: () => () => import('./coming-soon.vue') }

describe('coming soon', () => {
  it.each([
    { route: 'pages/index/index', tab: '首页' },
    { route: 'pages/category/category', tab: '分类' },
    { route: 'pages/cart/cart', tab: '购物车' },
    { route: 'pages/mine/mine', tab: '我的' },
  ])('$route places the tab bar with $tab selected', async ({ route, tab }) => {
    const s = await openScreen(route, {}, { registry })
    const active = s.top().querySelector('.van-tabbar-item--active')
    expect(active?.textContent?.trim()).toBe(tab)
  })

  it('the tabs work before their screens exist', async () => {
    const s = await openScreen('pages/index/index', {}, { registry })
    // The index counts from 0, so 3 is 我的. The single route expected afterwards shows that
    // switching tabs leaves no earlier page beneath.
    await s.click('.van-tabbar-item', 3)
    expect(s.routes()).toEqual(['pages/mine/mine'])
    expect(s.text()).toContain('我的')
  })

  it('a screen that is not a tab has no tab bar and offers the way home', async () => {
    const s = await openScreen('pages/order/list', {}, { registry })
    expect(s.top().querySelector('.van-tabbar')).toBeNull()
    expect(s.text()).toContain('返回首页')
  })
})
