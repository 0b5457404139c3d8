import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/test/screen'
import { fakeShop, type FakeShop } from '@/test/fakes'
import { EDIT, HEADS, MINE, registry, storage, title, warmUp } from './invoice.fixture'
import { checkTitle, emptyForm, type TitleForm } from './head-edit'

const ADD = '/rise/addRise'
const EDIT_OP = '/rise/editRise'

const open = (shop: FakeShop = fakeShop(), query: Record<string, string> = {}) =>
  openScreen(EDIT, query, { shop, storage, registry, below: MINE })
type Screen = Awaited<ReturnType<typeof open>>

const input = (s: Screen, name: string) => s.top().querySelector<HTMLInputElement>(`input[name=${name}]`)
async function fill(s: Screen, values: Partial<Record<keyof TitleForm, string>>) {
  for (const [name, value] of Object.entries(values)) await s.type(`input[name=${name}]`, value)
}

const person = { riseName: '林一', phone: '13800138000', email: 'lin@example.com' }
const company = { ...person, riseName: '杭州湖滨茶业有限公司', taxNo: '91330100mA2B0C1D2E' }

beforeAll(warmUp, 30_000)
afterEach(() => vi.useRealTimers())

describe('title form checks', () => {
  // Each case breaks the first check it names and nothing before it.
  it.each([
    { name: 'no title', form: { ...person, riseName: ' ' }, toast: '请填写发票抬头' },
    { name: 'no company name', form: { ...company, riseType: 2, riseName: '' }, toast: '请填写单位名称' },
    { name: 'no tax number', form: { ...company, riseType: 2, taxNo: '', phone: '' }, toast: '请填写纳税人识别号' },
    { name: 'a short tax number', form: { ...company, riseType: 2, taxNo: '9133010', phone: '' }, toast: '纳税人识别号格式不正确' },
    { name: 'a bank account with letters', form: { ...company, riseType: 2, account: '6222x', phone: '' }, toast: '银行账号格式不正确' },
    { name: 'no phone', form: { ...person, phone: '', email: '' }, toast: '请填写收票人电话' },
    { name: 'a short phone', form: { ...person, phone: '1380013800', email: '' }, toast: '请填写正确的手机号码' },
    { name: 'no mailbox', form: { ...person, email: '' }, toast: '请填写收票邮箱' },
    { name: 'a mailbox without domain', form: { ...person, email: 'lin@example' }, toast: '邮箱格式不正确' },
    { name: 'a personal title ignoring company fields', form: { ...person, taxNo: 'x', account: 'y' }, toast: null },
  ])('$name → $toast', ({ form, toast }) => {
    expect(checkTitle({ ...emptyForm(), ...form } as TitleForm)).toBe(toast)
  })

  it('the screen toasts the first failing check and sends nothing', async () => {
    const shop = fakeShop()
    const s = await open(shop)
    await fill(s, { riseName: '林一', phone: '138' })
    await s.click('.invoice-edit__btn')
    expect(s.platform.lastToast()).toBe('请填写正确的手机号码')
    expect(shop.requests).toHaveLength(0)
  })
})

describe('title form', () => {
  it('type 2 shows the company rows; back to type 1 hides them and changes the placeholder', async () => {
    const s = await open()
    expect(input(s, 'riseName')!.placeholder).toBe('请填写“个人”或您的姓名')
    expect(input(s, 'taxNo')).toBeNull()
    await s.click('.invoice-edit__radio-2')
    expect(input(s, 'riseName')!.placeholder).toBe('填写单位名称')
    expect(['taxNo', 'address', 'bankName', 'account'].map((n) => input(s, n)?.placeholder)).toEqual([
      '填写纳税人识别号', '请填写注册地址', '请填写开户银行', '请填写单位银行账号',
    ])
    await s.click('.invoice-edit__radio-1')
    expect(['taxNo', 'address', 'bankName', 'account'].map((n) => input(s, n))).toEqual([null, null, null, null])
    expect(input(s, 'riseName')!.placeholder).toBe('请填写“个人”或您的姓名')
  })

  it('a new company title is added with its company fields, then the form goes back', async () => {
    vi.useFakeTimers()
    const shop = fakeShop().reply(ADD, null)
    const s = await openScreen(HEADS, {}, { shop: shop.reply('/rise/obtainPage', { records: [], total: 0 }), storage, registry, below: MINE })
    await s.click('.invoice-heads__bar .van-button')
    await s.click('.invoice-edit__radio-2')
    await fill(s, { ...company, address: ' 湖滨路 18 号 ', bankName: '工商银行', account: '6222 0212 3456' })
    await s.click('.invoice-edit__btn')
    expect(shop.last(ADD)!.body).toEqual({
      riseType: 2, riseName: '杭州湖滨茶业有限公司', taxNo: '91330100MA2B0C1D2E', address: '湖滨路 18 号', bankName: '工商银行',
      account: '622202123456', phone: '13800138000', email: 'lin@example.com',
    })
    expect(s.platform.toasts.at(-1)).toMatchObject({ text: '添加成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1500)
    await s.flush()
    expect(s.nav.top.value!.route).toBe(HEADS)
    expect(shop.sent('/rise/obtainPage')).toHaveLength(2)
  })

  it('a title passed in fills the form and is saved under its riseId, without the company fields of type 1', async () => {
    const shop = fakeShop().reply(EDIT_OP, null)
    const s = await open(shop, { item: JSON.stringify(title()) })
    expect(s.text()).toContain('编辑抬头')
    expect(input(s, 'riseName')!.value).toBe('林一')
    expect(input(s, 'email')!.value).toBe('lin@example.com')
    await s.click('.invoice-edit__btn')
    expect(shop.last(EDIT_OP)!.body).toEqual({ riseId: 5, riseType: 1, riseName: '林一', phone: '13800138000', email: 'lin@example.com' })
  })

  it('a refused save leaves the form open to try again', async () => {
    const shop = fakeShop().fail(ADD, 500, '抬头数量已达上限')
    const s = await open(shop)
    await fill(s, person)
    await s.click('.invoice-edit__btn')
    await s.click('.invoice-edit__btn')
    expect(shop.sent(ADD)).toHaveLength(2)
    expect(s.platform.lastToast()).toBe('抬头数量已达上限')
    expect(s.platform.loading).toBe(false)
    expect(s.nav.top.value!.route).toBe(EDIT)
  })
})
