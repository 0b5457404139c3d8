import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SettleInApplication } from '@/api/types'
import type { PictureTile } from '@/components/upload-grid'
import { fakeShop } from '@/test/fakes'
import { openScreen, type OpenedScreen } from '@/test/screen'
import { screensAlone } from '@/pages/order/screen-alone'
import { emptyForm, saveProblem, type SettleInForm } from './apply'

vi.mock('@/platform/location', async (real) => ({
  ...(await real<typeof import('@/platform/location')>()),
  getLocation: async () => ({ longitude: 120.16, latitude: 30.2535 }),
}))
vi.mock('@/utils/tools/regeo', () => ({
  regeo: async () => ({ regionText: '浙江省-杭州市-上城区', formattedAddress: '浙江省杭州市上城区湖滨街道' }),
}))
vi.mock('@/utils/tools/places', async (real) => ({
  ...(await real<typeof import('@/utils/tools/places')>()),
  placesAround: async () => [{ name: '湖滨街道', address: '上城区湖滨街道', longitude: 120.165, latitude: 30.256, distance: 539 }],
}))

const ROUTE = 'pages/mine/settled/apply'
const SET = 'pages/mine/set/list'
const ENTERS = '/merchant/obtainMerchantEnters'
const ENTER = '/merchant/merchantEnter'

const done = (url: string): PictureTile => ({ key: 1, url, status: 'done', message: '' })
const filled = (over: Partial<SettleInForm> = {}): SettleInForm => ({
  ...emptyForm(), merchantName: '湖滨茶舍', phone: '13900139000', cityInfo: '浙江省-杭州市-上城区', address: '平海路8号',
  merchantDesc: '老茶馆', ...over,
})
const application = (over: Partial<SettleInApplication> = {}): SettleInApplication => ({
  merchantName: '湖滨茶舍', phone: '13900139000', cityInfo: '浙江省-杭州市-上城区', address: '平海路8号', merchantDesc: '老茶馆',
  online: false, merchantInfo: 'https://s.test/a.png,https://s.test/b.png', head: 'https://s.test/h.png', longitude: 120.165,
  latitude: 30.256, status: 3, remark: '营业执照不清晰', ...over,
})

describe('settle-in checks run in order', () => {
  const docs = [done('https://s.test/a.png')]
  const head = [done('https://s.test/h.png')]
  it.each([
    { form: filled({ merchantName: ' ', phone: '' }), docs, head, problem: '请输入店铺名称' },
    { form: filled({ phone: '', cityInfo: '' }), docs, head, problem: '请输入联系电话' },
    { form: filled({ cityInfo: '' }), docs, head, problem: '请选择所在地区' },
    { form: filled({ address: '' }), docs: [], head: [], problem: '请输入详细地址' },
    { form: filled({ merchantDesc: '' }), docs, head, problem: '请输入店铺介绍' },
    { form: filled(), docs: [...docs, { key: 2, status: 'uploading', message: '上传中' } as PictureTile], head: [], problem: '请等待图片上传完毕' },
    { form: filled(), docs, head: [{ key: 3, status: 'failed', message: '上传失败' } as PictureTile], problem: '请等待图片上传完毕' },
    { form: filled(), docs: [], head, problem: '请上传店铺资料' },
    { form: filled(), docs, head: [], problem: '请上传头像' },
    { form: filled(), docs, head, problem: null },
  ])('→ $problem', ({ form, docs, head, problem }) => {
    expect(saveProblem(form, docs, head)).toBe(problem)
  })
})

describe('settle-in screen', () => {
  beforeAll(() => import('./apply.vue'))
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
  afterEach(() => vi.useRealTimers())

  const open = (list: SettleInApplication[], shop = fakeShop()) =>
    openScreen(ROUTE, {}, { shop: shop.reply(ENTERS, list), storage: { 'orvik-token': 'tok' }, registry: screensAlone(ROUTE), below: SET })
  const field = (s: OpenedScreen, label: string) =>
    [...s.top().querySelectorAll<HTMLElement>('.van-field')].find((f) => f.querySelector('.van-field__label')?.textContent === label)!
  const valueOf = (s: OpenedScreen, label: string) => field(s, label).querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')!.value
  const region = (s: OpenedScreen) => field(s, '所在地区').querySelector('.pick-field__button')!
  const submitButton = (s: OpenedScreen) => [...s.top().querySelectorAll('button')].find((b) => b.textContent?.includes('提交入驻申请'))

  it('without an application: a thin line, the type "商城", an empty form and the submit button', async () => {
    const s = await open([])
    expect(s.top().querySelector('.settle__line')).not.toBeNull()
    expect(s.top().querySelector('.settle__banner')).toBeNull()
    expect(s.top().querySelector('.van-radio[aria-checked="true"]')!.textContent).toBe('商城')
    expect(region(s).textContent).toBe('请选择')
    const intro = field(s, '店铺介绍').querySelector('textarea')!
    intro.value = '茶'.repeat(151)
    intro.dispatchEvent(new Event('input'))
    await s.flush()
    expect(intro.value).toHaveLength(150)
    expect(s.text()).toContain('150/150')
    expect(submitButton(s)).toBeDefined()
  })

  it.each([
    { status: 1, title: '审核中', text: '资料正在审核中,请稍等…', button: false },
    { status: 2, title: '审核通过', text: '资料审核成功', button: false },
    { status: 3, title: '审核未通过', text: '资料审核不对,请重新上交', button: true },
  ])('state $status shows "$title", the form filled, and the button: $button', async ({ status, title, text, button }) => {
    const s = await open([application({ status }), application({ merchantName: '更早的申请', status: 3 })])
    expect(s.top().querySelector('.settle__banner')!.textContent).toContain(title)
    expect(s.top().querySelector('.settle__banner')!.textContent).toContain(text)
    expect(valueOf(s, '店铺名称')).toBe('湖滨茶舍')
    expect(s.top().querySelector('.van-radio[aria-checked="true"]')!.textContent).toBe('门店')
    expect(s.top().querySelectorAll('.upload-grid')[0].querySelectorAll('.upload-grid__pic')).toHaveLength(2)
    expect(s.top().querySelectorAll('.upload-grid')[1].querySelectorAll('.upload-grid__pic')).toHaveLength(1)
    expect(!!submitButton(s)).toBe(button)
  })

  it('picking a place fills the region and the detailed address, which stays editable', async () => {
    const s = await open([])
    ;(region(s) as HTMLElement).click()
    await s.flush()
    const rows = [...s.top().querySelectorAll<HTMLElement>('.place-picker__row')]
    expect(rows.map((r) => r.querySelector('.place-picker__name')!.textContent)).toEqual(['当前位置', '湖滨街道'])
    rows[1].click()
    await s.flush()
    expect(region(s).textContent).toBe('浙江省-杭州市-上城区')
    expect(valueOf(s, '详细地址')).toBe('湖滨街道')
    expect(field(s, '详细地址').querySelector('textarea')!.readOnly).toBe(false)
  })

  it('resubmits a rejected application as shown, then goes back once the toast has run', async () => {
    const shop = fakeShop().reply(ENTER, null)
    const s = await open([application()], shop)
    submitButton(s)!.click()
    await s.flush()
    const { status: _status, remark: _remark, ...body } = application()
    expect(shop.last(ENTER)!.body).toEqual(body)
    expect(s.platform.lastToast()).toBe('提交成功，请等待审核')
    await vi.advanceTimersByTimeAsync(1500)
    await s.flush()
    expect(s.routes()).toEqual([SET])
  })
})
