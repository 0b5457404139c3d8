import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ServiceCentreRecord } from '@/api/types'
import { fakePlatform, fakeShop } from '@/test/fakes'
import { openScreen, type OpenedScreen } from '@/test/screen'
import { screensAlone } from '@/pages/order/screen-alone'
import { emptyForm, formBody, reviewOf, saveProblem, type CentreFormState, type CentreKind } from './centre-form'
import type { PictureTile } from './upload-grid'

vi.mock('@/platform/location', async (real) => ({
  ...(await real<typeof import('@/platform/location')>()),
  getLocation: async () => ({ longitude: 121.4737, latitude: 31.2304 }),
}))
vi.mock('@/utils/tools/regeo', () => ({
  regeo: async () => ({ formattedAddress: '上海市黄浦区南京东路街道' }),
  regeo2: async (longitude: number, latitude: number) => ({ longitude, latitude, province: '上海市', city: '上海市', country: '黄浦区', street: '南京东路街道' }),
}))
vi.mock('@/utils/tools/places', async (real) => ({
  ...(await real<typeof import('@/utils/tools/places')>()),
  placesAround: async () => [{ name: '南京东路步行街', address: '黄浦区南京东路', longitude: 121.4801, latitude: 31.2385, distance: 320 }],
}))

const GET = '/center/obtainServiceCenter'
const HOME = 'pages/serve-center/serve-center'
const done = (url: string): PictureTile => ({ key: 1, url, status: 'done', message: '' })
const uploading: PictureTile = { key: 2, status: 'uploading', message: '上传中' }
const failed: PictureTile = { key: 3, status: 'failed', message: '上传失败' }

const record = (over: Partial<ServiceCentreRecord> = {}): ServiceCentreRecord => ({
  id: 7,
  centerName: '南山区体验店',
  type: 2,
  status: 3,
  serverImages: 'https://s.test/front.png,https://s.test/hall.png',
  licenseImages: 'https://s.test/licence.png',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  street: '粤海街道',
  address: '科苑南路3099号',
  lng: 113.945,
  lat: 22.533,
  changeStatus: 0,
  remark: '',
  ...over,
})

describe('the checks of a submission, in order', () => {
  const filled = (over: Partial<CentreFormState> = {}): CentreFormState => ({ ...emptyForm(), province: '广东省', address: '科苑南路', ...over })
  const licence = [done('https://s.test/l.png')]
  it.each([
    { case: 'a storefront picture uploading', f: filled({ province: '' }), server: [uploading], licence: [], problem: '请上传' },
    { case: 'a licence picture that failed', f: filled(), server: [], licence: [...licence, failed], problem: '请上传' },
    { case: 'storefront pictures but no licence', f: filled({ province: '' }), server: [done('https://s.test/f.png')], licence: [], problem: '请上传营业执照及行业资质正面图片' },
    { case: 'no region', f: filled({ province: '', address: '' }), server: [], licence, problem: '请选择申请地区' },
    { case: 'a blank address', f: filled({ address: '  ' }), server: [], licence, problem: '请输入详细地址' },
    { case: 'no storefront picture, which is allowed', f: filled(), server: [], licence, problem: null },
  ])('$case → $problem', ({ f, server, licence: l, problem }) => {
    expect(saveProblem(f, server, l)).toBe(problem)
  })
})

describe('the request', () => {
  const server = [done('https://s.test/a.png'), done('https://s.test/b.png')]
  const licence = [done('https://s.test/l.png')]
  const region = { province: '上海市', city: '上海市', area: '黄浦区', street: '南京东路街道', address: ' 南京东路步行街 ' }
  it.each([
    { case: 'a first application with a picked place', f: { id: null, type: 1, picked: { lng: 121.48, lat: 31.24 }, loaded: null }, id: null, at: { lng: 121.48, lat: 31.24 } },
    { case: 'the loaded place when none was picked', f: { id: 7, type: 2, picked: null, loaded: { lng: 113.9, lat: 22.5 } }, id: 7, at: { lng: 113.9, lat: 22.5 } },
    { case: 'a picked place over the loaded one', f: { id: 7, type: 3, picked: { lng: 1, lat: 2 }, loaded: { lng: 113.9, lat: 22.5 } }, id: 7, at: { lng: 1, lat: 2 } },
  ])('$case', ({ f, id, at }) => {
    expect(formBody({ ...emptyForm(), ...region, ...f }, server, licence)).toEqual({
      id,
      type: f.type,
      serverImages: 'https://s.test/a.png,https://s.test/b.png',
      licenseImages: 'https://s.test/l.png',
      province: '上海市',
      city: '上海市',
      area: '黄浦区',
      street: '南京东路街道',
      address: '南京东路步行街',
      ...at,
    })
  })
})

describe('the review state each screen shows, and whether it submits', () => {
  it.each<[CentreKind, Partial<ServiceCentreRecord> | null, number, boolean]>([
    ['apply', null, 0, true],
    ['apply', { status: 1 }, 1, false],
    ['apply', { status: 2 }, 2, true],
    ['apply', { status: 3 }, 3, false],
    ['update', { status: 3 }, 3, true],
    ['update', { status: 3, changeStatus: 1 }, 1, true],
    ['update', { status: 3, changeStatus: 2 }, 2, true],
    ['upgrade', { status: 3 }, 3, true],
    ['upgrade', { status: 3, changeStatus: 1 }, 1, false],
    ['upgrade', { status: 3, changeStatus: 2 }, 2, true],
    ['upgrade', { status: 2 }, 2, false],
    ['upgrade', null, 0, false],
  ])('%s of %j: state %d, submits %s', (kind, r, state, canSubmit) => {
    expect(reviewOf(kind, r && record(r))).toEqual({ state, canSubmit })
  })
})

describe('the centre screens', () => {
  beforeAll(() => Promise.all([import('@/pages/serve-center/apply.vue'), import('@/pages/serve-center/update.vue'), import('@/pages/serve-center/upgrade.vue')]))
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
  afterEach(() => vi.useRealTimers())

  const open = (kind: CentreKind, r: ServiceCentreRecord | null, shop = fakeShop()) =>
    openScreen(`pages/serve-center/${kind}`, kind === 'apply' ? {} : { centerId: '7' }, {
      shop: shop.reply(GET, r),
      storage: { 'orvik-token': 'tok' },
      registry: screensAlone(`pages/serve-center/${kind}`),
      below: HOME,
    })
  const field = (s: OpenedScreen, label: string) =>
    [...s.top().querySelectorAll<HTMLElement>('.van-field')].find((f) => f.querySelector('.van-field__label')?.textContent === label)
  const valueOf = (s: OpenedScreen, label: string) => {
    const f = field(s, label)
    return f?.querySelector('.pick-field__value')?.textContent ?? f?.querySelector('input')?.value
  }
  const pick = (s: OpenedScreen, label: string) => field(s, label)!.querySelector<HTMLElement>('.pick-field__button')!.click()
  const button = (s: OpenedScreen) => s.top().querySelector<HTMLElement>('.centre-form__submit button')
  const tiles = (s: OpenedScreen, which: 'server' | 'licence') => s.top().querySelectorAll(`.centre-form__${which} .upload-grid__pic`).length
  const banner = (s: OpenedScreen) => s.top().querySelector('.review-banner')?.textContent?.replace(/\s+/g, '')

  it('an application without a record: no banner, "社区店", empty lists, "请选择" and "提交申请"', async () => {
    const s = await open('apply', null)
    expect(banner(s)).toBeUndefined()
    expect(s.text()).toContain('服务中心申请')
    expect(valueOf(s, '服务中心类型')).toBe('社区店')
    expect([tiles(s, 'server'), tiles(s, 'licence')]).toEqual([0, 0])
    expect(valueOf(s, '申请地区')).toBe('请选择')
    expect(s.text()).toContain('(区域保护:一个地区只能申请一个服务中心)')
    expect(button(s)?.textContent?.trim()).toBe('提交申请')
    expect(field(s, '服务中心名称')).toBeUndefined()
  })

  it.each([
    { status: 1, shows: '审核中资料正在审核中,请稍等…', button: false },
    { status: 2, shows: '审核未通过资料审核不对,请重新上交原因：执照不清晰', button: true },
    { status: 3, shows: '审核通过资料审核成功', button: false },
  ])('an application in state $status shows "$shows", the form filled, button $button', async ({ status, shows, button: shown }) => {
    const s = await open('apply', record({ status, remark: status === 2 ? '执照不清晰' : '' }))
    expect(banner(s)).toBe(shows)
    expect(valueOf(s, '服务中心类型')).toBe('体验店（区县店）')
    expect(valueOf(s, '申请地区')).toBe('广东省-深圳市-南山区-粤海街道')
    expect(s.top().querySelector<HTMLInputElement>('input[placeholder="请输入"]')!.value).toBe('科苑南路3099号')
    expect([tiles(s, 'server'), tiles(s, 'licence')]).toEqual([2, 1])
    expect(!!button(s)).toBe(shown)
  })

  it('the update: the overlay while loading, the name but no level, "提交" always, and the loaded place sent back', async () => {
    const shop = fakeShop().reply('/center/update', null)
    const platform = fakePlatform({ 'orvik-token': 'tok' })
    let overlaid = false
    const s = await openScreen('pages/serve-center/update', { centerId: '7' }, {
      shop: shop.respond(GET, async () => {
        overlaid = platform.loading
        return { body: { code: 0, msg: '', data: record({ changeStatus: 1, address: '新地址' }) } }
      }),
      platform,
      registry: screensAlone('pages/serve-center/update'),
      below: HOME,
    })
    expect([overlaid, s.platform.loading]).toEqual([true, false])
    expect(banner(s)).toBe('审核中资料正在审核中,请稍等…')
    expect(field(s, '服务中心类型')).toBeUndefined()
    expect(valueOf(s, '服务中心名称')).toBe('南山区体验店')
    expect(s.text()).toContain('(区域保护:一个地区只能有一个服务中心)')
    expect(button(s)?.textContent?.trim()).toBe('提交')
    button(s)!.click()
    await s.flush()
    expect(shop.last('/center/update')!.body).toMatchObject({ id: 7, type: 2, address: '新地址', lng: 113.945, lat: 22.533 })
    expect(s.platform.lastToast()).toBe('提交成功，请等待审核')
    await vi.advanceTimersByTimeAsync(1500)
    await s.flush()
    expect(s.routes()).toEqual([HOME])
  })

  it('the upgrade: the picker opens at the current level and the chosen level is sent', async () => {
    const shop = fakeShop().reply('/center/upgrades', null)
    const s = await open('upgrade', record(), shop)
    expect(s.text()).toContain('服务中心升级')
    expect(button(s)?.textContent?.trim()).toBe('提交申请')
    pick(s, '服务中心类型')
    await s.flush()
    const picker = document.querySelector('.van-picker')!
    const selected = picker.querySelector('.van-picker-column__item--selected')
    expect(selected?.textContent).toBe('体验店（区县店）')
    const flagship = [...picker.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent === '旗舰店（市级店）')!
    flagship.click()
    await s.flush()
    picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await s.flush()
    expect(valueOf(s, '服务中心类型')).toBe('旗舰店（市级店）')
    button(s)!.click()
    await s.flush()
    expect(shop.last('/center/upgrades')!.body).toMatchObject({ id: 7, type: 3 })
  })

  it('picking a place replaces the coordinates, the region (a municipality as province and city) and the address', async () => {
    const shop = fakeShop().reply('/center/apply', null)
    const s = await open('apply', record({ status: 2 }), shop)
    pick(s, '申请地区')
    await s.flush()
    const places = [...document.querySelectorAll<HTMLElement>('.place-picker__row')]
    expect(places.map((p) => p.querySelector('.place-picker__name')!.textContent)).toEqual(['当前位置', '南京东路步行街'])
    places[1].click()
    await s.flush()
    expect(valueOf(s, '申请地区')).toBe('上海市-上海市-黄浦区-南京东路街道')
    expect(s.top().querySelector<HTMLInputElement>('input[placeholder="请输入"]')!.value).toBe('南京东路步行街')
    button(s)!.click()
    await s.flush()
    expect(shop.last('/center/apply')!.body).toEqual({
      id: 7,
      type: 2,
      serverImages: 'https://s.test/front.png,https://s.test/hall.png',
      licenseImages: 'https://s.test/licence.png',
      province: '上海市',
      city: '上海市',
      area: '黄浦区',
      street: '南京东路街道',
      address: '南京东路步行街',
      lng: 121.4801,
      lat: 31.2385,
    })
  })

  it('a refused submission keeps the form for another try', async () => {
    const shop = fakeShop().fail('/center/apply', 500, '该地区已有同级服务中心（区域保护），请选择其他地区')
    const s = await open('apply', record({ status: 2 }), shop)
    button(s)!.click()
    await s.flush()
    expect(s.platform.lastToast()).toBe('该地区已有同级服务中心（区域保护），请选择其他地区')
    expect(s.routes()).toEqual([HOME, 'pages/serve-center/apply'])
    expect(button(s)).not.toBeNull()
  })
})
