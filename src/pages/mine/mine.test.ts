import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { openScreen } from '@/test/screen'
import { fakeShop, type FakeShop } from '@/test/fakes'
import { screensAlone } from '@/pages/order/screen-alone'
import { usePhoneBackend } from '@/platform/phone'
import { setDeviceInfo } from '@/platform/device'
import { useLoginStore } from '@/store/login'
import type { OrderCounts, UserProfile } from '@/api/types'
import { serveCenterTarget } from './mine'

const MINE = 'pages/mine/mine'
const registry = screensAlone(MINE)
const storage = { 'orvik-token': 'tok' }

const profile = (over: Partial<UserProfile> = {}): UserProfile => ({
  userId: 10001,
  nickname: '伦小维',
  head: '/pics/avatar/10001.svg',
  phone: '13800138000',
  account: 'LV6Q8K',
  balance: 1288,
  integral: 560.5,
  freeze: 320,
  freeIntegral: 125,
  payload: true,
  userReal: true,
  merchantId: null,
  ...over,
})

const shopWith = (user: Partial<UserProfile> = {}, counts: OrderCounts = {}) =>
  fakeShop().reply('/userinfo/obtainUserInfo', profile(user)).reply('/orderInfo/obtainMeOrderNum', counts)

const open = (shop: FakeShop) => openScreen(MINE, {}, { shop, registry, storage })

const orderEntries = (s: Awaited<ReturnType<typeof open>>) =>
  [...s.top().querySelectorAll('.mine-orders__entry')].map((e) => ({
    text: e.querySelector('.mine-orders__text')!.textContent,
    badge: e.querySelector('.mine-orders__badge')?.textContent ?? null,
  }))
const serviceTexts = (s: Awaited<ReturnType<typeof open>>) =>
  [...s.top().querySelectorAll('.mine-services__text')].map((e) => e.textContent)

beforeAll(() => import('./mine.vue'))
afterEach(() => {
  usePhoneBackend(null)
  setDeviceInfo({ platform: 'web' })
})

describe('the header and wallet', () => {
  it('falls back to the default avatar and "Lunvela_" with the ID, and shows absent balances as 0.00', async () => {
    const s = await open(shopWith({ nickname: '', head: '', userId: 7, balance: undefined, integral: undefined }))
    expect(s.top().querySelector('.mine-head__name')!.textContent).toBe('Lunvela_7')
    expect(s.top().querySelector('.mine-head__id')!.textContent).toBe('ID：7')
    expect(s.top().querySelector('.mine-head__avatar')!.getAttribute('src')).toBe('/static/images/common/avatar.png')
    expect([...s.top().querySelectorAll('.mine-wallet__value')].map((e) => e.textContent)).toEqual(['0.00', '0.00'])
  })

  it('shows the nickname, the avatar and both balances with two decimals', async () => {
    const s = await open(shopWith())
    expect(s.top().querySelector('.mine-head__name')!.textContent).toBe('伦小维')
    expect(s.top().querySelector('.mine-head__avatar')!.getAttribute('src')).toBe('/pics/avatar/10001.svg')
    expect([...s.top().querySelectorAll('.mine-wallet__value')].map((e) => e.textContent)).toEqual(['1288.00', '560.50'])
  })
})

describe('the order badges', () => {
  it.each([
    {
      counts: { paidNum: 1, shippedNum: 0, evaluatedNum: 12, afterSaleNum: 2 },
      badges: ['1', null, null, '12', '2'],
    },
    { counts: {}, badges: [null, null, null, null, null] },
  ])('badge only counts present and not 0: $counts', async ({ counts, badges }) => {
    const s = await open(shopWith({}, counts))
    expect(orderEntries(s)).toEqual(
      ['待付款', '待发货', '待收货', '待评价', '退换/售后'].map((text, i) => ({ text, badge: badges[i] })),
    )
  })

  it('each entry opens its list', async () => {
    const s = await open(shopWith())
    const targets: string[] = []
    for (let i = 0; i < 5; i++) {
      await s.click('.mine-orders__entry', i)
      targets.push(s.nav.top.value!.route + JSON.stringify(s.nav.top.value!.query))
      await s.nav.back()
      await s.flush()
    }
    expect(targets).toEqual([
      'pages/order/list{"current":"1"}',
      'pages/order/list{"current":"2"}',
      'pages/order/list{"current":"3"}',
      'pages/order/comments/list{}',
      'pages/order/after-sale/list{}',
    ])
  })

  it('refreshes profile and counts on every show, the two requests side by side; a failure keeps the old counts', async () => {
    const shop = shopWith({}, { paidNum: 2 })
    const s = await open(shop)
    expect(shop.sent('/userinfo/obtainUserInfo')).toHaveLength(1)
    expect(shop.sent('/orderInfo/obtainMeOrderNum')).toHaveLength(1)
    await s.click('.mine-card__more')
    shop.fail('/orderInfo/obtainMeOrderNum', 500, '服务繁忙')
    await s.nav.back()
    await s.flush()
    expect(shop.sent('/userinfo/obtainUserInfo')).toHaveLength(2)
    expect(shop.sent('/orderInfo/obtainMeOrderNum')).toHaveLength(2)
    expect(orderEntries(s)[0].badge).toBe('2')
  })
})

describe('the services', () => {
  const WITHOUT_MERCHANT = ['我的服务', '每日任务', '官方客服', '发票管理', '收货地址', '问题反馈', '我的收藏', '浏览记录', '种植专区', '服务中心', '店铺礼包']

  it('lists the entries in order, "商家服务" only while the profile names a store, and follows a change in place', async () => {
    const s = await open(shopWith({ merchantId: null }))
    expect(serviceTexts(s)).toEqual(WITHOUT_MERCHANT)
    useLoginStore().setStoreField('user.merchantId', 3)
    await s.flush()
    expect(serviceTexts(s)).toEqual([...WITHOUT_MERCHANT.slice(0, 9), '商家服务', ...WITHOUT_MERCHANT.slice(9)])
  })

  it('opens the daily tasks with the member ID', async () => {
    const s = await open(shopWith())
    await s.click('.mine-services__entry', 1)
    expect(s.nav.top.value).toMatchObject({ route: 'pages/mine/task/task', query: { userId: '10001' } })
  })

  it.each([
    { record: null, target: '/pages/serve-center/apply' },
    { record: { id: 9, status: 0 }, target: '/pages/serve-center/apply' },
    { record: { id: 9, status: 1 }, target: '/pages/serve-center/apply' },
    { record: { id: 9, status: 2 }, target: '/pages/serve-center/apply' },
    { record: { id: 9, status: 3 }, target: '/pages/serve-center/serve-center?centerId=9&me=1' },
  ])('toServeCenter with $record opens $target', async ({ record, target }) => {
    expect(serveCenterTarget(record)).toBe(target)
    const shop = shopWith().reply('/center/obtainServiceCenter', record)
    const s = await open(shop)
    await s.click('.mine-services__entry', 9)
    const top = s.nav.top.value!
    const [route, search] = target.slice(1).split('?')
    expect(top.route).toBe(route)
    expect(top.query).toEqual(Object.fromEntries(new URLSearchParams(search ?? '')))
    expect(s.platform.loading).toBe(false)
  })

  it('goes nowhere when the centre cannot be read', async () => {
    const s = await open(shopWith().fail('/center/obtainServiceCenter', 500, '服务繁忙'))
    await s.click('.mine-services__entry', 9)
    expect(s.routes()).toEqual([MINE])
    expect(s.platform.loading).toBe(false)
  })

  it('calls the configured number; on Android only after the member agreed to the explanation', async () => {
    const calls: string[] = []
    usePhoneBackend({ makePhoneCall: async (n) => void calls.push(n) })
    const shop = shopWith().reply('/system/obtainSystemConfig', { systemName: 'CUSTOMER_PHONE', systemValue: '4008806868' })
    const s = await open(shop)
    await s.click('.mine-services__entry', 2)
    expect(shop.last('/system/obtainSystemConfig')!.body).toEqual({ systemName: 'CUSTOMER_PHONE' })
    expect(calls).toEqual(['4008806868'])

    setDeviceInfo({ platform: 'android' })
    s.platform.modalAnswers.push(false)
    await s.click('.mine-services__entry', 2)
    expect(s.platform.modals.at(-1)).toMatchObject({ title: '拨打电话权限说明' })
    expect(shop.sent('/system/obtainSystemConfig')).toHaveLength(1)
    expect(calls).toHaveLength(1)
  })
})
