import { beforeAll, describe, expect, it } from 'vitest'
import { openScreen } from '@/test/screen'
import { fakeShop, type FakeShop } from '@/test/fakes'
import { DETAIL, MINE, record, registry, storage, warmUp } from './invoice.fixture'

const INFO = '/rise/obtainRiseInfo'
const open = (shop: FakeShop, item = JSON.stringify(record())) => openScreen(DETAIL, { item }, { shop, storage, registry, below: MINE })
const stateLine = (s: Awaited<ReturnType<typeof open>>) => s.top().querySelector('.invoice-detail__state')

beforeAll(warmUp, 30_000)

describe('invoice detail', () => {
  it.each([
    { status: 20, text: '开票中', tone: 'pending' },
    { status: 21, text: '开票中', tone: 'pending' },
    { status: 2, text: '已开票', tone: 'issued' },
    { status: 22, text: '开票失败', tone: 'failed' },
    { status: 24, text: '开票失败', tone: 'failed' },
    { status: 3, text: '发票已作废', tone: 'void' },
  ])('state $status reads "$text"', async ({ status, text, tone }) => {
    const shop = fakeShop().reply(INFO, { result: [{ status }, { status: 3 }] })
    const s = await open(shop)
    expect(shop.last(INFO)!.body).toEqual({ riseId: 31 })
    expect(stateLine(s)!.textContent).toContain(text)
    expect(stateLine(s)!.classList).toContain('invoice-detail__state--' + tone)
    expect(s.text()).toContain('订单编号：D2024050101')
  })

  it.each([
    { name: 'state 5', reply: { result: [{ status: 5 }] } },
    { name: 'an empty result', reply: { result: [] } },
  ])('$name shows no state line', async ({ reply }) => {
    const s = await open(fakeShop().reply(INFO, reply))
    expect(stateLine(s)).toBeNull()
  })

  it('a failed state request leaves the card without a state line', async () => {
    const s = await open(fakeShop().fail(INFO, 500, '服务繁忙'))
    expect(s.platform.lastToast()).toBe('服务繁忙')
    expect(stateLine(s)).toBeNull()
    expect(s.text()).toContain('订单编号：D2024050101')
  })

  it('an issued invoice shows its picture, which a tap opens full screen', async () => {
    const s = await open(fakeShop().reply(INFO, { result: [{ status: 2, imgUrls: '/files/invoice-31.png' }] }))
    const img = s.top().querySelector<HTMLImageElement>('.invoice-picture__img')!
    expect(img.getAttribute('src')).toBe('/files/invoice-31.png')
    await s.click('.invoice-picture__img')
    expect(document.querySelector('.van-image-preview')).not.toBeNull()
  })

  it('a picture address that is no web address is not drawn', async () => {
    const s = await open(fakeShop().reply(INFO, { result: [{ status: 2, imgUrls: 'javascript:alert(1)' }] }))
    expect(s.top().querySelector('.invoice-picture__img')).toBeNull()
  })

  it('a malformed record says so and asks nothing', async () => {
    const shop = fakeShop()
    const s = await open(shop, '{"id":')
    expect(s.platform.lastToast()).toBe('发票信息有误')
    expect(shop.requests).toHaveLength(0)
  })
})
