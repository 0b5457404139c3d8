// Every screen's loader but the home's, and the warm-up of the later screens. A chunk of its own: the map
// grows with every screen, and the first screen needs none of it.
import type { Component } from 'vue'
import { whenIdle } from './idle'


// Each route's screen is the file named like it.
const pageModules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/index/index.vue'])

/** Whether `name` (a route without "pages/") has its screen file. */
export const hasScreen = (name: string) => name === 'index/index' || `../pages/${name}.vue` in pageModules

/** The screen of `name` (its route without "pages/"); a route without a file is an error, not a blank page. */
export function loadScreen(name: string): Promise<{ default: Component }> {
  const loader = pageModules[`../pages/${name}.vue`]
  return loader ? loader() : Promise.reject(new Error(`no screen for route pages/${name}`))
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
    // Goods detail draws its description once it is on screen; a tapped good should find it here too.
    if (path.endsWith('/goods/detail.vue')) await import('@/components/rich-text.vue').catch(() => undefined)
  }
}
