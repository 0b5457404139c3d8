/*
 * Opens screens that carry the tab bar and checks which item is marked, which icons are drawn and
 * what a tap does to the screen stack. A small registry stands in for the app's own screens:
 * `load` gives a route a page made by `placing`, with the bar set as that route needs. The cases
 * read the topmost screen through `items`, `selected` and `icons`, so after a tap they describe
 * the screen that was switched to.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import Tabbar from './tabbar.vue'
import { HOME, findScreen, tabRoutes } from '@/app/screens'
import { openScreen, type OpenedScreen } from '@/test/screen'
import type { ScreenRegistry } from '@/platform/navigator'

/**
 * Returns a loader, not a component: the registry expects an async function that resolves to a
 * module with a `default` export, like a dynamic import.
 */
const placing = (props: { current: number; placeholder?: boolean }) => async () => ({
  default: defineComponent({ setup: () => () => h('div', [h('p', 'content'), h(Tabbar, props)]) }),
})

// The tab screens and two screens that place the bar without being tabs.
const registry: ScreenRegistry = {
  home: HOME,
  find: findScreen,
  // A tab's place in `tabRoutes` is also the bar's `current`, so the order of that list must match
  // the order of the items. The star and forum screens are not tabs and name the item to mark
  // themselves. Any other route gets a plain page showing its own name.
  load: (route) => {
    const tab = (tabRoutes as readonly string[]).indexOf(route)
    if (tab >= 0) return placing({ current: tab })
    if (route === 'pages/star/star') return placing({ current: 1, placeholder: false })
    if (route === 'pages/tabbar/forum') return placing({ current: 2 })
    return async () => ({ default: defineComponent({ setup: () => () => h('p', route) }) })
  },
}

const items = (s: OpenedScreen) => [...s.top().querySelectorAll<HTMLElement>('.van-tabbar-item')]
/**
 * Gives a list of labels, so a bar with two marked items or none fails the comparison as well.
 */
const selected = (s: OpenedScreen) =>
  items(s)
    .filter((el) => el.classList.contains('van-tabbar-item--active'))
    .map((el) => el.textContent!.trim())
const icons = (s: OpenedScreen) => items(s).map((el) => el.querySelector('img')!.getAttribute('src'))

describe('tabbar', () => {
  it('shows the four items with the selected one filled', async () => {
    const s = await openScreen('pages/cart/cart', {}, { registry })
    expect(items(s).map((el) => el.textContent!.trim())).toEqual(['首页', '分类', '购物车', '我的'])
    expect(selected(s)).toEqual(['购物车'])
    expect(icons(s)).toEqual([
      '/static/images/tabbar/index.png',
      '/static/images/tabbar/category.png',
      '/static/images/tabbar/cart-fill.png',
      '/static/images/tabbar/mine.png',
    ])
    // This element is the free space the bar keeps; the star screen passes `placeholder: false`
    // and must not have it.
    expect(s.top().querySelector('.lv-tabbar__space')).not.toBeNull()
  })

  it.each([
    { from: 'pages/index/index', tap: 2, to: 'pages/cart/cart' },
    { from: 'pages/cart/cart', tap: 3, to: 'pages/mine/mine' },
    { from: 'pages/mine/mine', tap: 0, to: 'pages/index/index' },
  ])('a tap on item $tap switches from $from to $to', async ({ from, tap, to }) => {
    const s = await openScreen(from, {}, { registry })
    await s.click('.van-tabbar-item', tap)
    // One route in the stack means the tap switched tabs; opening the target above would have left
    // two.
    expect(s.routes()).toEqual([to])
    expect(selected(s)).toEqual([['首页', '分类', '购物车', '我的'][tap]])
  })

  it('the star screen marks 分类 without free space; tapping it switches to the category tab', async () => {
    // Home lies below, so the single route expected after the tap also shows that both earlier
    // screens are gone from the stack.
    const s = await openScreen('pages/star/star', {}, { registry, below: HOME })
    expect(selected(s)).toEqual(['分类'])
    expect(s.top().querySelector('.lv-tabbar__space')).toBeNull()
    await s.click('.van-tabbar-item', 1)
    expect(s.routes()).toEqual(['pages/category/category'])
  })

  it('the forum feed marks 购物车', async () => {
    const s = await openScreen('pages/tabbar/forum', {}, { registry })
    expect(selected(s)).toEqual(['购物车'])
  })

  // Goes 首页, 分类, 首页. The bar shown at the end must mark item 0 again, not the item tapped on the
  // way.
  it('a tab left and come back to keeps its own selection', async () => {
    const s = await openScreen('pages/index/index', {}, { registry })
    await s.click('.van-tabbar-item', 1)
    await s.click('.van-tabbar-item', 0)
    expect(s.routes()).toEqual(['pages/index/index'])
    expect(selected(s)).toEqual(['首页'])
  })
})
