// Test fixture: the plant, task and team screens open for real; every other screen is a stand-in that
// sends nothing.
import { defineComponent, h } from 'vue'
import { HOME, findScreen, screenLoader } from '@/app/screens'
import type { ScreenRegistry } from '@/platform/navigator'
import type { OpenedScreen } from '@/test/screen'
import type { UserProfile } from '@/api/types'

/**
 * Routes are matched without a leading slash, and the slash after the group keeps out names that
 * merely start alike.
 */
const OWN = /^pages\/mine\/(plant|task|publicize)\//

export const ownRegistry: ScreenRegistry = {
  home: HOME,
  find: findScreen,
  // The inline component is wrapped as `{ default: … }` in an async function, the shape a dynamic
  // import has, and renders its route as text.
  load: (route) =>
    OWN.test(route) ? screenLoader(route) : async () => ({ default: defineComponent({ setup: () => () => h('p', { class: 'stand-in' }, route) }) }),
}

export const MINE = 'pages/mine/mine'

/**
 * `over` is spread last, so a test's fields win over the defaults.
 */
export const profile = (over: Partial<UserProfile> = {}): UserProfile => ({
  userId: 9, nickname: '林一', head: '', phone: '13800138000', account: 'LV0009', balance: 30, integral: 12.5, freeze: 0,
  freeIntegral: 0, payload: true, userReal: true, ...over,
})

/**
 * The result is the storage a test starts with: the token and the profile under `lifeData.user`.
 */
export const signedIn = (over: Partial<UserProfile> = {}) => ({ 'orvik-token': 'tok', lifeData: { user: profile(over) } })

export const toasts = (s: OpenedScreen) => s.platform.toasts.map((t) => t.text)

/** Clicks the visible screen's button with that text. */
export async function press(s: OpenedScreen, text: string) {
  // The trimmed text must match in full, and a missing button throws, so a renamed label fails
  // here and not in a later assertion.
  const button = [...s.top().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim() === text)
  if (!button) throw new Error(`no button ${text}`)
  button.click()
  await s.flush()
}

/**
 * Loading the screens beforehand keeps their first import out of the individual tests' time.
 */
export const warmUp = () =>
  Promise.all([
    import('./index.vue'), import('./transfer.vue'), import('./transfer2.vue'), import('./transfer3.vue'),
    import('../task/task.vue'), import('../task/mp.vue'), import('../publicize/team.vue'), import('../publicize/qrcode.vue'),
  ])
