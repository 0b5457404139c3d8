// Test fixture: the sign-in screens open for real; every other screen is a stand-in that sends
// nothing, so these tests do not depend on what the home screen loads.
import { defineComponent, h } from 'vue'
import { HOME, findScreen, screenLoader } from '@/app/screens'
import type { ScreenRegistry } from '@/platform/navigator'
import type { OpenedScreen } from '@/test/screen'

export const signInRegistry: ScreenRegistry = {
  home: HOME,
  find: findScreen,
  load: (route) =>
    route.startsWith('pages/account/login-')
      ? screenLoader(route)
      : async () => ({ default: defineComponent({ setup: () => () => h('p', { class: 'stand-in' }, route) }) }),
}

export interface Filled {
  phone?: string
  /** The second field: the SMS code or the password. */
  second?: string
  checked?: boolean
}

export async function fill(s: OpenedScreen, secondField: 'code' | 'password', form: Filled) {
  if (form.phone !== undefined) await s.type('input[name=phone]', form.phone)
  if (form.second !== undefined) await s.type(`input[name=${secondField}]`, form.second)
  if (form.checked) await s.click('.agreement__box')
}

export const inputValue = (s: OpenedScreen, name: string) =>
  s.top().querySelector<HTMLInputElement>(`input[name=${name}]`)!.value

export const toasts = (s: OpenedScreen) => s.platform.toasts.map((t) => t.text)

/** Loads the sign-in screens ahead, so a switch between them completes within one settle. */
export const warmUp = () => Promise.all([import('./login-smscode.vue'), import('./login-withpwd.vue'), import('./login-wechat.vue')])
