// Loaders for the screen table: each route's screen component, and the warm-up of the lazy groups.
import type { Component } from 'vue'
import HomeScreen from '@/pages/index/index.vue'

export { screens, tabRoutes, HOME, SIGN_IN, findScreen, privateQueryRoutes, privateQueryKeys, type BarKind, type ScreenDef } from './screen-table'

type Loader = () => Promise<{ default: Component }>

// Each route's screen is the file named like it.
const pageModules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/index/index.vue'])
// The first screen ships with the app itself: one round trip less before it can draw.
const home: Loader = () => Promise.resolve({ default: HomeScreen })

export function screenLoader(route: string): Loader {
  const name = route.replace(/^\/?pages\//, '')
  if (name === 'index/index') return home
  const loader = pageModules[`../pages/${name}.vue`]
  if (!loader) throw new Error(`no screen for route ${route}`)
  return loader
}

/** Resolves once the page has loaded and the main thread is idle, so warming up never competes with the first screen. */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof document === 'undefined') return resolve()
    const idle = () =>
      'requestIdleCallback' in window ? window.requestIdleCallback(() => resolve(), { timeout: 3000 }) : setTimeout(resolve, 200)
    if (document.readyState === 'complete') idle()
    else window.addEventListener('load', idle, { once: true })
  })
}

// In the order a member usually goes from the home screen: a good, the cart, the other tabs, then the
// order, forum and service-centre groups.
const WARM_UP = [/\/goods\/detail\.vue$/, /\/cart\/cart\.vue$/, /\/category\/category\.vue$/, /\/mine\/mine\.vue$/, /^\.\.\/pages\/(order|forum|serve-center)\/|^\.\.\/pages\/tabbar\/forum\.vue$/]

/** The screens the home screen warms up: one at a time, each when the main thread is idle. */
export async function preloadGroups(): Promise<void> {
  const paths = Object.keys(pageModules)
  const order = WARM_UP.flatMap((pattern) => paths.filter((path) => pattern.test(path)))
  const seen = new Set<string>()
  for (const path of order) {
    if (seen.has(path)) continue
    seen.add(path)
    await whenIdle()
    // The page may be gone by now (a test's document, a closed tab).
    if (typeof document === 'undefined') return
    await pageModules[path]().catch(() => undefined)
  }
}
