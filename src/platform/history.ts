// Keeps the URL hash on the top screen and turns the browser's back button into onBack.
import { formatTarget, type Navigator } from './navigator'

const GUARD = { lunvela: 'guard' }

export function currentHashTarget(): string | null {
  const hash = location.hash.replace(/^#/, '')
  return hash && hash !== '/' ? hash : null
}

/** `hideQuery` names routes whose query must never reach the address bar or the browser history. */
export function attachHistory(nav: Navigator, hideQuery: ReadonlySet<string> = new Set()) {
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
    const hash = '#' + formatTarget(top.route, hideQuery.has(top.route) ? {} : top.query)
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
