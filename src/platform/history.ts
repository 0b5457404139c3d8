// Keeps the URL hash on the top screen and turns the browser's back button into onBack.
import { formatTarget, type Navigator, type Query } from './navigator'

const GUARD = { lunvela: 'guard' }

/** The part of a screen's query the address bar may show. */
export function shownQuery(route: string, query: Query, hideQuery: ReadonlySet<string>, hideKeys: ReadonlyMap<string, readonly string[]>): Query {
  if (hideQuery.has(route)) return {}
  const hidden = hideKeys.get(route)
  if (!hidden) return query
  return Object.fromEntries(Object.entries(query).filter(([k]) => !hidden.includes(k)))
}

export function currentHashTarget(): string | null {
  const hash = location.hash.replace(/^#/, '')
  return hash && hash !== '/' ? hash : null
}

/**
 * `hideQuery` names routes whose query must never reach the address bar or the browser history;
 * `hideKeys` names, per route, the query parameters that must not (the rest still shows, so a reload
 * finds the screen's record again).
 */
export function attachHistory(
  nav: Navigator,
  hideQuery: ReadonlySet<string> = new Set(),
  hideKeys: ReadonlyMap<string, readonly string[]> = new Map(),
) {
  // One extra history entry always lies above the app's, so "back" lands on the marked entry below
  // it and stays inside the app. An address the member enters arrives as an unmarked entry instead.
  let armed = 0
  const arm = () => {
    armed++
    history.replaceState({ lunvela: 'below', armed }, '', location.href)
    history.pushState(GUARD, '', location.href)
  }
  arm()

  nav.onChange = (top) => {
    if (!top) return
    const hash = '#' + formatTarget(top.route, shownQuery(top.route, top.query, hideQuery, hideKeys))
    if (location.hash !== hash) history.replaceState(GUARD, '', hash)
  }

  window.addEventListener('popstate', (e: PopStateEvent) => {
    const state = e.state as { lunvela?: string; armed?: number } | null
    const entered = state?.lunvela === 'below' && state.armed === armed ? null : currentHashTarget()
    arm()
    if (entered) {
      void nav.openLink(entered)
      return
    }
    void nav.back().then(() => nav.onChange?.(nav.top.value))
  })
}
