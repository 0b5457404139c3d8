import { beforeAll, describe, expect, it } from 'vitest'
import { openScreen } from '@/test/screen'
import { fakeShop } from '@/test/fakes'
import { DETAIL, HEADS, MINE, RECORD, page, record, registry, storage, warmUp } from './invoice.fixture'

const LOG = '/rise/obtainRiseLogPage'
const open = (shop = fakeShop()) => openScreen(RECORD, {}, { shop, storage, registry, below: MINE })

beforeAll(warmUp, 30_000)

describe('invoice records', () => {
  it('lists each request with its order, amount, pieces, title and time', async () => {
    const shop = fakeShop().reply(LOG, page([record(), record({ id: 32, payNum: undefined, price: 8.5, skuPic: '' })]))
    const s = await open(shop)
    expect(shop.last(LOG)!.body).toEqual({ page: 1, size: 10 })
    const cards = [...s.top().querySelectorAll('.invoice-card')].map((c) => c.textContent)
    expect(cards[0]).toContain('订单编号：D2024050101')
    expect(cards[0]).toContain('开票金额：￥25.00')
    expect(cards[0]).toContain('共2件')
    expect(cards[0]).toContain('电子发票')
    expect(cards[0]).toContain('杭州湖滨茶业有限公司')
    expect(cards[0]).toContain('2024-05-03 09:00:00')
    // Without a count it is one piece; without a picture the default one.
    expect(cards[1]).toContain('共1件')
    expect(s.top().querySelectorAll('.invoice-card__pic')[1].getAttribute('src')).toBe('/static/images/index/goods-default.png')
  })

  it('a tap opens the detail with the record, and "抬头管理" the titles', async () => {
    const shop = fakeShop().reply(LOG, page([record()])).reply('/rise/obtainRiseInfo', { result: [] }).reply('/rise/obtainPage', page([]))
    const s = await open(shop)
    await s.click('.invoice-card')
    expect(s.nav.top.value!.route).toBe(DETAIL)
    expect(JSON.parse(s.nav.top.value!.query.item)).toEqual(record())
    await s.nav.back()
    await s.flush()
    await s.click('.invoice-record__heads')
    expect(s.nav.top.value!.route).toBe(HEADS)
  })

  it('a failed request ends with the empty list', async () => {
    const s = await open(fakeShop().fail(LOG, 500, '服务繁忙'))
    expect(s.text()).toContain('暂无开票记录')
  })
})
