// The page's start-up step, inlined into index.html ahead of the app's code: a returning member's first
// screen asks for its data and its first picture while the app is still on its way.
import { settings } from './settings'
import { privacyAgreed } from './privacy'
import { sendFirstRequests } from './first-requests'
import { getToken } from '@/store/token'
import { HOME } from './first-routes'

// The built files of the screens with first requests, and under "*" those every other screen but the
// home needs, filled in when the step is built into the page.
declare const __ROUTE_FILES__: Record<string, string[]> | undefined

/** Fetches the screen's code now, beside the app's, instead of once the app asks for it. */
function preloadScreen(route: string) {
  if (!route || route === HOME) return
  const table = typeof __ROUTE_FILES__ === 'object' ? __ROUTE_FILES__ : {}
  for (const file of table[route] ?? table['*'] ?? []) {
    const link = document.createElement('link')
    const css = file.endsWith('.css')
    link.rel = css ? 'preload' : 'modulepreload'
    if (css) link.as = 'style'
    link.crossOrigin = ''
    link.href = '/' + file
    document.head.append(link)
  }
}

const token = getToken()
const [path, qs = ''] = location.hash.replace(/^#?\/*/, '').split('?', 2)
// Nothing goes out before the privacy prompt is agreed, nor for a visitor who has not signed in. The
// data first: the browser has a few connections to the server, and the code must not take them all.
if (token && privacyAgreed()) {
  const query: Record<string, string> = {}
  new URLSearchParams(qs).forEach((value, key) => (query[key] = value))
  // No route is the home screen's.
  sendFirstRequests(path, query, settings.baseUrl, token)
}
// Only the app's own code: the page's, and asked for by it anyway.
preloadScreen(path)
