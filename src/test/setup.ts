import { afterAll, afterEach, vi } from 'vitest'
import { takeLiveShops } from './fakes'
import { unmountScreens } from './mounted'
import { useUiBackend } from '@/platform/ui'
import { useSessionBackend, useStorageBackend } from '@/platform/storage'
import { setNavigator } from '@/platform/navigator'
import { useAdsBackend } from '@/platform/ads'
import { installIntersection } from './intersection'

// happy-dom answers nodeName only on the node subclasses, while the sanitiser reads the base
// getter as browsers define it; give the base getter the browser's answer.
const ownNodeName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')!.get!
Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node) {
    for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
      const getter = Object.getOwnPropertyDescriptor(p, 'nodeName')?.get
      if (getter) return getter.call(this)
    }
    return ownNodeName.call(this)
  },
})

installIntersection()

afterEach(() => {
  unmountScreens()
  installIntersection()
  useUiBackend(null)
  useStorageBackend(null)
  useAdsBackend(null)
  useSessionBackend(null)
  setNavigator(null)
  window.__lvEarly?.clear()
  document.body.innerHTML = ''
  const unexpected = takeLiveShops().flatMap((s) => s.unexpected)
  if (unexpected.length) throw new Error('unscripted requests: ' + unexpected.map((r) => r.path).join(', '))
})

// Some toolkit widgets measure themselves once more 100 ms after mounting; let those timers run
// while the test document still exists.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 300))
})
