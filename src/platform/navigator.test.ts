/*
 * Drives a real Navigator through openScreen with a made-up registry whose screens write every
 * lifecycle hook into a shared log. Tests navigate, let rendering settle, then compare the log and
 * the open routes, so they pin the order of hooks as well as which screens remain. The last block
 * checks parseTarget alone, without any screen.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { onHide, onLoad, onReady, onShow, onUnload } from '@/app/screen'
import { openScreen, settle } from '@/test/screen'
import { parseTarget, type RouteDef, type ScreenRegistry } from './navigator'

const defs: RouteDef[] = [
  { route: 'home', title: '首页', bar: 'own', tab: true },
  { route: 'cart', title: '购物车', bar: 'own', tab: true },
  { route: 'a', title: 'A', bar: 'system' },
  { route: 'b', title: 'B', bar: 'system' },
  { route: 'c', title: 'C', bar: 'own' },
]

/**
 * Each call gives a fresh log and registry, so no test sees another's entries. The component is
 * built inside the loader, which lets its hooks log under the route they were loaded for.
 */
function logged() {
  const log: string[] = []
  const registry: ScreenRegistry = {
    home: 'home',
    find: (route) => defs.find((d) => d.route === route),
    load: (route) => async () => ({
      default: defineComponent({
        setup() {
          // The query is appended only when it has keys, so a plain open logs `a:load` and one
          // with id 5 logs `a:load{"id":"5"}`.
          onLoad((q) => log.push(`${route}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
          onShow(() => log.push(`${route}:show`))
          onReady(() => log.push(`${route}:ready`))
          onHide(() => log.push(`${route}:hide`))
          onUnload(() => log.push(`${route}:unload`))
          return () => h('p', `screen ${route}`)
        },
      }),
    }),
  }
  return { log, registry }
}

async function started() {
  const { log, registry } = logged()
  const s = await openScreen('home', {}, { registry })
  return { log, s, nav: s.nav }
}

describe('navigator', () => {
  it('push covers, back uncovers and unloads', async () => {
    const { log, nav, s } = await started()
    await nav.toPage('/a?id=5&name=%E4%B8%AD')
    await settle()
    await nav.toPage('/b')
    await settle()
    await nav.back()
    await settle()
    // Each row is one navigation. Going back unloads b before a is shown, and a gets neither load
    // nor ready again because its instance stayed alive.
    expect(log).toEqual([
      'home:load', 'home:show', 'home:ready',
      'home:hide', 'a:load{"id":"5","name":"中"}', 'a:show', 'a:ready',
      'a:hide', 'b:load', 'b:show', 'b:ready',
      'b:unload', 'a:show',
    ])
    expect(s.routes()).toEqual(['home', 'a'])
    expect(s.text()).toContain('screen a')
  })

  it('every push is a new instance, replace closes the current screen', async () => {
    const { log, nav, s } = await started()
    await nav.toPage('/a')
    await nav.toPage('/a')
    await settle()
    expect(s.routes()).toEqual(['home', 'a', 'a'])
    // Emptied only after settling, so late hooks of the earlier pushes cannot leak into the list
    // checked below.
    log.length = 0
    await nav.toPage('/b', 2)
    await settle()
    expect(s.routes()).toEqual(['home', 'a', 'b'])
    // Only the upper a unloads. The lower one logs nothing, because replace puts b on the stack
    // without revealing what lies beneath.
    expect(log).toEqual(['a:unload', 'b:load', 'b:show', 'b:ready'])
  })

  it('switching to a loaded tab runs only its show handler', async () => {
    const { log, nav, s } = await started()
    await nav.toPage('/cart', 3)
    await settle()
    await nav.toPage('/a')
    await settle()
    log.length = 0
    await nav.toPage('/home', 3)
    await settle()
    // Cart logs nothing here: it was already hidden when a covered it, and a tab that is left
    // stays loaded.
    expect(log).toEqual(['a:unload', 'home:show'])
    expect(s.routes()).toEqual(['home'])
    expect([...nav.tabs.keys()]).toEqual(['home', 'cart'])
  })

  it('restart unloads every screen, tabs included', async () => {
    const { log, nav, s } = await started()
    await nav.toPage('/cart', 3)
    await nav.toPage('/a')
    await settle()
    log.length = 0
    await nav.toPage('/b?x=1', 4)
    await settle()
    // Stack screens close first, then the tabs in the order they were opened, hence home before
    // cart.
    expect(log).toEqual(['a:unload', 'home:unload', 'cart:unload', 'b:load{"x":"1"}', 'b:show', 'b:ready'])
    expect(s.routes()).toEqual(['b'])
    expect(nav.tabs.size).toBe(0)
    expect(s.wrapper.findAll('section')).toHaveLength(1)
  })

  // Mode 0 is worth its own row: the default of 1 applies only to an undefined mode, so 0 reaches
  // the switch and matches no case.
  it.each([
    { what: 'mode 3 to a screen that is not a tab', target: '/a', mode: 3 },
    { what: 'mode 1 to a tab screen', target: '/cart', mode: 1 },
    { what: 'a mode outside 1 to 4', target: '/a', mode: 5 },
    { what: 'mode 0', target: '/a', mode: 0 },
    { what: 'an unknown route', target: '/nowhere', mode: 1 },
  ])('$what does nothing', async ({ target, mode }) => {
    const { log, nav, s } = await started()
    log.length = 0
    await nav.toPage(target, mode)
    await settle()
    expect(log).toEqual([])
    expect(s.routes()).toEqual(['home'])
  })

  it('back by two closes both screens and shows the one below once; it never closes the last', async () => {
    const { log, nav, s } = await started()
    await nav.toPage('/a')
    await nav.toPage('/b')
    await settle()
    log.length = 0
    await nav.back(2)
    // Checked without settling, since back runs these hooks before its promise resolves. Screen a
    // was uncovered for a moment but never shown.
    expect(log).toEqual(['b:unload', 'a:unload', 'home:show'])
    await nav.toPage('/a')
    await settle()
    // Two screens are open, so the five asked for are cut to 2 - 1 = 1 and home stays.
    await nav.back(5)
    expect(s.routes()).toEqual(['home'])
  })

  it('back on the only screen does nothing', async () => {
    const { log, nav, s } = await started()
    log.length = 0
    await nav.back()
    expect(log).toEqual([])
    expect(s.routes()).toEqual(['home'])
  })

  it('delivers events to the opener before the opened screen closes', async () => {
    const { nav } = await started()
    const got: unknown[] = []
    await nav.toPage('/a', 1, { refresh: (x: unknown) => got.push(x) })
    await settle()
    nav.top.value!.channel.emit('refresh', { id: 3 })
    // The opener gave no handler of this name, so the emit must pass silently instead of throwing.
    nav.top.value!.channel.emit('unknown')
    await nav.back()
    expect(got).toEqual([{ id: 3 }])
  })

  it('starts a new screen’s first requests before its code has loaded, and settles them once it is drawn', async () => {
    const { log, registry } = logged()
    const load = registry.load
    // Logs when the loader is actually called, then delegates to the original. Both overrides are
    // in place before openScreen, so the first screen is covered too.
    registry.load = (route) => async () => {
      log.push(`${route}:code`)
      return load(route)()
    }
    registry.prefetch = (route, query) => {
      log.push(`${route}:prefetch${JSON.stringify(query)}`)
      return () => log.push(`${route}:settled`)
    }
    const s = await openScreen('home', {}, { registry })
    await s.nav.toPage('/a?id=3')
    await settle()
    // Home hides only after a's code has arrived, so it stays in view while loading. Early replies
    // are settled after load and show, where a screen takes them, and just before ready.
    expect(log).toEqual([
      'home:prefetch{}', 'home:code', 'home:load', 'home:show', 'home:settled', 'home:ready',
      'a:prefetch{"id":"3"}', 'a:code', 'home:hide', 'a:load{"id":"3"}', 'a:show', 'a:settled', 'a:ready',
    ])
  })

  it('draws the system bar with a back arrow above another screen and a home button when alone', async () => {
    const { nav, s } = await started()
    await nav.toPage('/a')
    await settle()
    expect(s.top().querySelector('.lv-system-bar')?.textContent).toContain('A')
    expect(s.top().querySelector('[aria-label="返回"]')).not.toBeNull()
    // Mode 4 leaves b alone on the stack, with nothing to go back to, so the bar offers the home
    // button instead of the arrow.
    await nav.toPage('/b', 4)
    await settle()
    expect(s.top().querySelector('[aria-label="返回"]')).toBeNull()
    await s.click('[aria-label="首页"]')
    expect(s.routes()).toEqual(['home'])
    expect(s.top().querySelector('.lv-system-bar')).toBeNull()
  })
})

describe('parseTarget', () => {
  // The rows cover a leading slash or hash, a key without a value, which becomes an empty string,
  // and a broken percent escape, which is kept as written instead of throwing.
  it.each([
    ['/pages/goods/detail?id=5', 'pages/goods/detail', { id: '5' }],
    ['#/pages/a?param=%7B%22x%22%3A1%7D&b', 'pages/a', { param: '{"x":1}', b: '' }],
    ['pages/a?bad=%E0%A4%A', 'pages/a', { bad: '%E0%A4%A' }],
  ])('%s', (target, route, query) => {
    expect(parseTarget(target)).toEqual({ route, query })
  })
})
