// The service worker, registered once the first screen is up (it is no part of the first screen's
// weight). A version built since the last visit waits in the browser; it takes over at the next start,
// by one reload before the member has done anything, with a short notice, and never while a payment
// screen is open: then it waits for the start after.
import { toast } from './ui'

const UPDATED_KEY = 'lv-updated'

/** Screens where money is being moved: no reload may land on them. */
export function isPaymentRoute(route: string | undefined): boolean {
  return !!route && route.split('/').some((part) => part === 'pay' || part.startsWith('pay-'))
}

export async function registerWorker(busy: () => boolean, url = '/sw.js'): Promise<void> {
  if (!('serviceWorker' in navigator) || !isSecureContext) return
  if (sessionStorage.getItem(UPDATED_KEY)) {
    sessionStorage.removeItem(UPDATED_KEY)
    toast('已更新到新版本')
  }
  let reg: ServiceWorkerRegistration
  try {
    reg = await navigator.serviceWorker.register(url)
  } catch (err) {
    // No worker (a development server, a private window that refuses it): the app runs as before.
    console.warn('service worker not registered', err)
    return
  }
  const waiting = reg.waiting
  if (!waiting || !navigator.serviceWorker.controller || busy()) return
  navigator.serviceWorker.addEventListener(
    'controllerchange',
    () => {
      sessionStorage.setItem(UPDATED_KEY, '1')
      location.reload()
    },
    { once: true },
  )
  waiting.postMessage({ type: 'SKIP_WAITING' })
}
