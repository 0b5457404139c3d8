// Keeps the URL hash on the top screen and turns the browser's back button into onBack.
import { formatTarget, parseTarget, type Navigator } from './navigator'

const GUARD = { lunvela: 'guard' }

export function currentHashTarget(): string | null {
  const hash = location.hash.replace(/^#/, '')
  return hash && hash !== '/' ? hash : null
}

export function attachHistory(nav: Navigator) {
  // One extra history entry always lies above the app's, so "back" stays inside the app.
  const arm = () => history.pushState(GUARD, '', location.href)
  history.replaceState(null, '', location.href)
  arm()

  nav.onChange = (top) => {
    if (!top) return
    const hash = '#' + formatTarget(top.route, top.query)
    if (location.hash !== hash) history.replaceState(GUARD, '', hash)
  }

  window.addEventListener('popstate', () => {
    const top = nav.top.value
    const typed = currentHashTarget()
    arm()
    if (typed && top && parseTarget(typed).route !== top.route) {
      // The member entered another screen's address: open it like a link.
      void nav.openLink(typed)
      return
    }
    void nav.back().then(() => nav.onChange?.(nav.top.value))
  })
}
