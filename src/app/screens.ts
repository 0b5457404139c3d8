// Loaders for the screen table: each route's screen component, and the warm-up of the lazy groups.
import type { Component } from 'vue'
import HomeScreen from '@/pages/index/index.vue'
import { whenIdle } from './idle'
import { findScreen } from './screen-table'

export { screens, tabRoutes, HOME, SIGN_IN, findScreen, privateQueryRoutes, privateQueryKeys, type BarKind, type ScreenDef } from './screen-table'

type Loader = () => Promise<{ default: Component }>

// The first screen ships with the app itself: one round trip less before it can draw.
const home: Loader = () => Promise.resolve({ default: HomeScreen })
// Every other screen's loader comes with the map of them all, fetched the first time one is wanted (the
// page's start-up step fetches it at once when the page opens on another screen).
const loaders = () => import('./screen-loaders')

export function screenLoader(route: string): Loader {
  const name = route.replace(/^\/?pages\//, '')
  if (name === 'index/index') return home
  // Only routes of the table have a screen (a test holds every one of them to its file).
  if (!findScreen(route)) throw new Error(`no screen for route ${route}`)
  return () => loaders().then((m) => m.loadScreen(name))
}

/** The screens the home screen warms up: the map of them first, then one at a time, each when the main thread is idle. */
export const preloadGroups = (): Promise<void> =>
  whenIdle()
    .then(loaders)
    .then((m) => m.preloadGroups())
