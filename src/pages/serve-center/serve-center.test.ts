/*
 * Tests the service centre home and the list of centres below it, with replies scripted for the
 * centre and its members. Most cases open the home through `homeShop` and read the buttons and the
 * lower link, which depend on the centre's type and on whether `me` is in the query. The list case
 * follows a tap from a row into the real home, so it scripts the replies of both screens.
 * `regionText` is checked on its own.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { openScreen } from '@/test/screen'
import { fakeShop } from '@/test/fakes'
import { screensAlone } from '@/pages/order/screen-alone'
import type { ServiceCentreRecord } from '@/api/types'
import { regionText } from './serve-center'

const HOME = 'pages/serve-center/serve-center'
const LIST = 'pages/serve-center/list'
/**
 * Both routes load their real screen, because the list case goes on to check the home it opens;
 * other routes are blank.
 */
const registry = screensAlone(HOME, LIST)
const storage = { 'orvik-token': 'tok' }

const centre = (over: Partial<ServiceCentreRecord> = {}): ServiceCentreRecord => ({
  id: 2, centerName: '南山区体验店', type: 2, status: 3, serverImages: '', licenseImages: '',
  province: '广东省', city: '深圳市', area: '南山区', street: '粤海街道', address: '科苑南路3099号', lng: 0, lat: 0,
  resultNum: 2076, resultMoney: 62.28, ...over,
})
/**
 * `total` equals the number of records, so the reply describes a complete list that fits on one
 * page.
 */
const page = <T>(records: T[]) => ({ records, total: records.length })
const member = { head: '', nickname: '', userId: 10005, resultNum: 419, resultMoney: 12.57, payTime: '2024-11-29 09:03:00' }

const homeShop = (record: Partial<ServiceCentreRecord> | null) =>
  fakeShop().reply('/center/obtainOtherServiceCenter', record).reply('/center/obtainMemberPage', page([member]))
/**
 * Gives the labels in screen order, and an empty array when no buttons are drawn.
 */
const buttons = (s: Awaited<ReturnType<typeof openScreen>>) =>
  [...s.top().querySelectorAll('.centre-actions__btn')].map((b) => b.textContent?.trim())
/**
 * Null means the link is absent, which differs from a link with empty text.
 */
const lower = (s: Awaited<ReturnType<typeof openScreen>>) => s.top().querySelector('.centre-lower')?.textContent?.trim() ?? null

// Loads both components beforehand, so the time their import takes does not fall into the first
// test.
beforeAll(() => Promise.all([import('./serve-center.vue'), import('./list.vue')]))

describe('the centre home', () => {
  // The upgrade button is expected for types 1 and 2 but not for 3, and the link for 2 and 3 but
  // not for 1. Another's centre loses its buttons and keeps its link.
  it.each([
    { type: 1, me: true, buttons: ['升级', '资料更新'], lower: null },
    { type: 2, me: true, buttons: ['升级', '资料更新'], lower: '查看社区店' },
    { type: 3, me: true, buttons: ['资料更新'], lower: '查看体验店' },
    { type: 2, me: false, buttons: [], lower: '查看社区店' },
  ])('type $type, own $me: buttons $buttons, link $lower', async ({ type, me, buttons: want, lower: link }) => {
    // For a centre that is not the own one, `me` is left out altogether rather than set to another
    // value.
    const query: Record<string, string> = me ? { centerId: '2', me: '1' } : { centerId: '2' }
    const shop = homeShop(centre({ type }))
    const s = await openScreen(HOME, query, { shop, registry, storage })
    // The query holds the text '2', while the requests must carry the number 2.
    expect(shop.last('/center/obtainOtherServiceCenter')!.body).toEqual({ centerId: 2 })
    expect(shop.last('/center/obtainMemberPage')!.body).toEqual({ centerId: 2, page: 1, size: 10 })
    expect(buttons(s)).toEqual(want)
    expect(lower(s)).toBe(link)
  })

  it('shows the totals, and a record without nickname as "Orvik_" with its ID and the day it was bought', async () => {
    const s = await openScreen(HOME, { centerId: '2', me: '1' }, { shop: homeShop(centre()), registry, storage })
    expect(s.text()).toContain('￥2076.00总业绩')
    expect(s.text()).toContain('￥62.28总津贴')
    expect(s.top().querySelector('.centre-member')!.textContent).toContain('Orvik_10005')
    // The member's `payTime` includes a time of day; the check covers the day it should show.
    expect(s.top().querySelector('.centre-member__time')!.textContent).toContain('2024-11-29')
    // The member's `head` is empty, so the default picture has to take its place.
    expect(s.top().querySelector('.centre-member__avatar')!.getAttribute('src')).toBe('/static/images/common/avatar.png')
  })

  // Without a record the type is unknown, so neither the upgrade nor the lower link can be
  // offered; "资料更新" depends on `me` alone.
  it('a failed centre read leaves an empty header with zero totals, and the own centre keeps "资料更新"', async () => {
    const shop = fakeShop().fail('/center/obtainOtherServiceCenter', 500, '服务中心不存在').reply('/center/obtainMemberPage', page([]))
    const s = await openScreen(HOME, { centerId: '2', me: '1' }, { shop, registry, storage })
    expect(buttons(s)).toEqual(['资料更新'])
    expect(lower(s)).toBeNull()
    expect(s.text()).toContain('￥0.00总业绩')
  })

  // Empty parts vanish without leaving a space: 上海市 with no city or street joins directly to 浦东新区.
  // The street address is not part of the region.
  it.each([
    { c: { province: '上海市', city: '', area: '浦东新区', street: '' }, text: '上海市浦东新区' },
    { c: centre(), text: '广东省深圳市南山区粤海街道' },
  ])('runs the region together without gaps: $text', ({ c, text }) => {
    expect(regionText(c)).toBe(text)
  })
})

describe('the centre list', () => {
  it('lists the centres below with their address, each opening its home without the own buttons', async () => {
    const shop = fakeShop()
      .reply('/center/obtainDownCenters', page([centre({ id: 3, type: 1, centerName: '科技园社区店', street: '' })]))
      .reply('/center/obtainOtherServiceCenter', centre({ id: 3, type: 1 }))
      .reply('/center/obtainMemberPage', page([]))
    // The list's query calls the centre `id`, but its request must send it as `centerId`, turned
    // into a number.
    const s = await openScreen(LIST, { id: '2' }, { shop, registry, storage })
    expect(shop.last('/center/obtainDownCenters')!.body).toEqual({ page: 1, size: 10, centerId: 2 })
    expect(s.top().querySelector('.centre-row__region')!.textContent).toContain('地区：广东省深圳市南山区科苑南路3099号')
    expect(s.top().querySelector('.centre-row__badge')!.getAttribute('alt')).toBe('社区店')
    await s.click('.centre-row')
    // `toMatchObject` would let an extra `me` in the query pass, so the empty button list on the
    // next line is what shows the centre is not treated as the own one.
    expect(s.nav.top.value).toMatchObject({ route: HOME, query: { centerId: '3' } })
    expect(buttons(s)).toEqual([])
  })
})
