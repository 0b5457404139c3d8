// Loaders for the screen table: each route's screen component, and the warm-up of the lazy groups.
import type { Component } from 'vue'
import HomeScreen from '@/pages/index/index.vue'

export { screens, tabRoutes, HOME, SIGN_IN, findScreen, privateQueryRoutes, type BarKind, type ScreenDef } from './screen-table'

type Loader = () => Promise<{ default: Component }>

// Each route's screen is the file named like it; a route whose screen is not built yet opens the
// shared "coming soon" screen so every link of the app stays live.
const pageModules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/index/index.vue'])
const comingSoon: Loader = () => import('@/components/coming-soon.vue')
// The first screen ships with the app itself: one round trip less before it can draw.
const home: Loader = () => Promise.resolve({ default: HomeScreen })

export function screenLoader(route: string): Loader {
  const name = route.replace(/^\/?pages\//, '')
  if (name === 'index/index') return home
  return pageModules[`../pages/${name}.vue`] ?? comingSoon
}

/** Resolves once the page has loaded and the main thread is idle, so warming up never competes with the first screen. */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () =>
      'requestIdleCallback' in window ? window.requestIdleCallback(() => resolve(), { timeout: 3000 }) : setTimeout(resolve, 200)
    if (document.readyState === 'complete') idle()
    else window.addEventListener('load', idle, { once: true })
  })
}

/** The lazily loaded groups that the home screen warms up. */
export async function preloadGroups(): Promise<void> {
  await whenIdle()
  const groups = /^\.\.\/pages\/(order|forum|serve-center)\//
  await Promise.all(
    Object.entries(pageModules)
      .filter(([path]) => groups.test(path))
      .map(([, load]) => load().catch(() => undefined)),
  )
}
