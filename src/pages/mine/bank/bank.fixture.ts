// Test fixture: the bank screens open for real; every other screen is a stand-in that sends nothing.
import { defineComponent, h } from 'vue'
import { HOME, findScreen, screenLoader } from '@/app/screens'
import type { ScreenRegistry } from '@/platform/navigator'
import type { OpenedScreen } from '@/test/screen'
import type { BankLookup, BoundCard, UserProfile } from '@/api/types'

export const bankRegistry: ScreenRegistry = {
  home: HOME,
  find: findScreen,
  load: (route) =>
    route.startsWith('pages/mine/bank/')
      ? screenLoader(route)
      : async () => ({ default: defineComponent({ setup: () => () => h('p', { class: 'stand-in' }, route) }) }),
}

export const SET = 'pages/mine/set/list'

export const profile = (over: Partial<UserProfile> = {}): UserProfile => ({
  userId: 9, nickname: '林一', head: '', phone: '13800138000', account: 'LV0009', balance: 0, integral: 0, freeze: 0,
  freeIntegral: 0, payload: true, userReal: true, ...over,
})

export const signedIn = (over: Partial<UserProfile> = {}) => ({ 'orvik-token': 'tok', lifeData: { user: profile(over) } })

export const card = (over: Partial<BoundCard> = {}): BoundCard => ({
  id: 1, cardId: '6222 **** **** 0123', bankShort: 'ICBC', bankName: '中国工商银行', bankTypeName: '借记卡',
  bankColor: '#c8102e', singleQuota: 5000, dayQuota: 20000, ...over,
})

export const lookupReply = (over: Partial<BankLookup> = {}): BankLookup => ({
  cardType: 'DC', cardTypeName: '借记卡', bankName: '中国工商银行', bankShort: 'ICBC', singleQuota: 5000, dayQuota: 20000, ...over,
})

/** Card numbers: the first passes the Luhn check, the second differs in its last digit and fails. */
export const GOOD_CARD = '6222021234567890128'
export const BAD_CARD = '6222021234567890129'

export async function fill(s: OpenedScreen, values: Record<string, string | undefined>) {
  for (const [name, value] of Object.entries(values)) {
    if (value !== undefined) await s.type(`input[name=${name}]`, value)
  }
}

export const inputValue = (s: OpenedScreen, name: string) => s.top().querySelector<HTMLInputElement>(`input[name=${name}]`)!.value
export const toasts = (s: OpenedScreen) => s.platform.toasts.map((t) => t.text)
/** Confirms the open confirmation modal of the visible screen. */
export const confirmModal = (s: OpenedScreen) => s.click('.confirm-modal .van-dialog__confirm')
/** A screen further down the stack, still in the DOM while covered. */
export const screenEl = (s: OpenedScreen, route: string) =>
  (s.wrapper.element as HTMLElement).querySelector<HTMLElement>(`section[data-route="${route}"]`)!

/** Loads the bank screens ahead, so opening one from another completes within one settle. */
export const warmUp = () =>
  Promise.all([
    import('./list.vue'), import('./add.vue'), import('./real.vue'), import('./detail.vue'),
    import('./quota.vue'), import('./support.vue'), import('./support-leg.vue'),
  ])
