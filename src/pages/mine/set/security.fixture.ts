// Test fixture: the security screens open for real; every other screen is a stand-in that sends
// nothing. The member is signed in with a bound number.
import { defineComponent, h } from 'vue'
import { HOME, findScreen, screenLoader } from '@/app/screens'
import type { ScreenRegistry } from '@/platform/navigator'
import type { OpenedScreen } from '@/test/screen'
import type { UserProfile } from '@/api/types'

const REAL = /^pages\/mine\/set\/(pay-pwd-step-[12]|reset-pwd-[12]|modify-phone-[12])$/

export const securityRegistry: ScreenRegistry = {
  home: HOME,
  find: findScreen,
  load: (route) =>
    REAL.test(route)
      ? screenLoader(route)
      : async () => ({ default: defineComponent({ setup: () => () => h('p', { class: 'stand-in' }, route) }) }),
}

export const PHONE = '13800138000'

export const profile = (over: Partial<UserProfile> = {}): UserProfile => ({
  userId: 9, nickname: '林一', head: '', phone: PHONE, account: 'LV0009', balance: 0, integral: 0, freeze: 0,
  freeIntegral: 0, payload: false, userReal: false, ...over,
})

export const signedIn = (over: Partial<UserProfile> = {}) => ({ 'orvik-token': 'tok', lifeData: { user: profile(over) } })

/** Types each value into its field: `cells` is the six-digit input, anything else a field by name. */
export async function fill(s: OpenedScreen, values: Record<string, string | undefined>) {
  for (const [name, value] of Object.entries(values)) {
    if (value === undefined) continue
    await s.type(name === 'cells' ? '.pwd-cells__input' : `input[name=${name}]`, value)
  }
}

export const inputValue = (s: OpenedScreen, selector: string) => s.top().querySelector<HTMLInputElement>(selector)!.value
export const toasts = (s: OpenedScreen) => s.platform.toasts.map((t) => t.text)
