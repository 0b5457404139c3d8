/*
 * Starts the app in the browser: it builds the navigator, mounts the root component and later
 * registers the service worker in production. The navigator is created and published through
 * `setNavigator` before the app is mounted, and the root component receives it together with
 * `start`, which opens the first screen.
 */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/style/base.css'
import './app/global.css'
import App from './app/App.vue'
import { Navigator, setNavigator } from './platform/navigator'
import { attachHistory, currentHashTarget } from './platform/history'
import { forwardSideWheel } from './platform/side-wheel'
import { findScreen, screenLoader, privateQueryRoutes, privateQueryKeys, HOME } from './app/screens'
import { prefetchScreen } from './app/first-requests'
import { installA11y } from './platform/a11y'

console.log('App Launch')
console.log('App Show')
document.addEventListener('visibilitychange', () => {
  console.log(document.visibilityState === 'hidden' ? 'App Hide' : 'App Show')
})

installA11y()

const nav = new Navigator({ home: HOME, find: findScreen, load: screenLoader, prefetch: prefetchScreen })
setNavigator(nav)

function start() {
  attachHistory(nav, privateQueryRoutes, privateQueryKeys)
  const linked = currentHashTarget()
  // The query and the leading slash are cut off for the lookup only: `/pages/cart/cart?a=1` is
  // looked up as `pages/cart/cart` but opened whole. An unknown or absent target falls back to
  // home.
  const target = linked && findScreen(linked.split('?')[0].replace(/^\//, '')) ? linked : '/' + HOME
  // A linked screen opens as the only one (a tab screen as its tab).
  void nav.toPage(target, 4)
}

const app = createApp(App, { nav, start })
app.use(createPinia())
app.mount('#app')
// Passed as a function because the top screen changes; it may also be absent.
forwardSideWheel(document.getElementById('app')!, () => nav.top.value?.scrollEl)

// The service worker comes once the first screen is up and the browser is idle.
if (import.meta.env.PROD) {
  const register = () =>
    void import('./platform/app-update').then((m) => m.registerWorker(() => m.isPaymentRoute(nav.top.value?.route)))
  // Browsers without `requestIdleCallback` wait one second instead; with it, the wait ends after
  // three seconds even if the browser stays busy.
  const idle = () => ('requestIdleCallback' in window ? requestIdleCallback(register, { timeout: 3000 }) : setTimeout(register, 1000))
  // A `load` event that has already fired does not come again, so a finished document must not
  // wait for it.
  if (document.readyState === 'complete') idle()
  else addEventListener('load', idle, { once: true })
}
