// Test fixture for the order screens: orders, the member, a screen table in which the order list,
// detail, address change and logistics open for real and every other screen is a stand-in showing
// its route, and typing on the pay-password keypads.
import { defineComponent, h } from 'vue'
import { HOME, findScreen, screenLoader } from '@/app/screens'
import type { ScreenRegistry } from '@/platform/navigator'
import type { OpenedScreen } from '@/test/screen'
import type { OrderLine, OrderRecord, UserProfile } from '@/api/types'
import { keypadOpened } from '@/test/keypad'

export const LIST = 'pages/order/list'
export const DETAIL = 'pages/order/detail'
const REAL = [LIST, DETAIL, 'pages/order/update-address', 'pages/order/logistics']

export const orderRegistry: ScreenRegistry = {
  home: HOME,
  find: findScreen,
  load: (route) =>
    REAL.includes(route)
      ? screenLoader(route)
      : async () => ({ default: defineComponent({ setup: () => () => h('p', { class: 'stand-in' }, route) }) }),
}

export const line = (over: Partial<OrderLine> = {}): OrderLine => ({
  skuId: 101, goodsId: 11, skuPic: '/p/101.png', goodsName: '山茶花面霜', skuName: '50ml', goodsPrice: 59, integral: 0,
  payNum: 2, status: 1, rise: false, ...over,
})

export const order = (over: Partial<OrderRecord> = {}): OrderRecord => ({
  orderNo: 'NO1',
  orderSumNo: 'SUM1',
  status: 1,
  online: true,
  again: false,
  processPrice: 0,
  integral: 0,
  totalPayPrice: 118,
  payMoney: 124,
  defaultPrice: 6,
  couponPrice: 0,
  deductionPrice: 0,
  payBalance: 0,
  payIntegral: 0,
  payType: 1,
  createTime: '2024-05-01 10:00:00',
  orderAddress: { addressId: 7, username: '张三', phone: '13800000000', cityCode: '330106', areaAddress: '浙江省-杭州市-西湖区', address: '文三路1号', certain: true },
  goodsInfos: [{ merchantId: 3, merchantName: '花间小铺', goodsInfos: [line()], giftInfos: [] }],
  ...over,
})

export const page = (records: OrderRecord[]) => ({ records, total: records.length })

export const member = (payload: boolean): Partial<UserProfile> => ({ userId: 9, nickname: '林一', payload })
export const signedIn = (payload = true) => ({ 'orvik-token': 'tok', lifeData: { user: member(payload) } })

/** Types digits on the open keypad of that kind ('receipt' or 'write-off'). */
export async function typePassword(s: OpenedScreen, kind: 'receipt' | 'write-off', digits: string) {
  await keypadOpened()
  for (const d of digits) {
    const keys = [...s.top().querySelectorAll<HTMLElement>(`.order-keypad--${kind} .van-key`)]
    const key = keys.find((k) => k.textContent?.trim() === d)
    if (!key) throw new Error(`no key ${d} on the ${kind} keypad`)
    key.click()
  }
  await s.flush()
}

/** A keypad is open when its pop-up is drawn and not hidden. */
export const keypadOpen = (s: OpenedScreen, kind: 'receipt' | 'write-off') => {
  const el = s.top().querySelector<HTMLElement>(`.order-keypad--${kind}`)
  return !!el && el.style.display !== 'none'
}

export const confirmModal = (s: OpenedScreen) => s.click('.confirm-modal .van-dialog__confirm')
export const modalText = (s: OpenedScreen) => {
  const el = s.top().querySelector<HTMLElement>('.confirm-modal')
  return el && el.style.display !== 'none' ? el.querySelector('.van-dialog__message')?.textContent ?? '' : ''
}

/** The query of the top screen, a JSON parameter read back. */
export const topParam = (s: OpenedScreen, name: string): unknown => JSON.parse(s.nav.top.value!.query[name])

/** The stand-in on top raises an event to the screen that opened it. */
export const emitFromTop = (s: OpenedScreen, name: string, ...args: unknown[]) => s.nav.top.value!.channel.emit(name, ...args)

export const cards = (s: OpenedScreen) => [...s.top().querySelectorAll<HTMLElement>('.order-card')]

/** Loads the real screens ahead, so opening one from another completes within one settle. */
export const warmUp = () =>
  Promise.all([import('./list.vue'), import('./detail.vue'), import('./update-address.vue'), import('./logistics.vue')])
