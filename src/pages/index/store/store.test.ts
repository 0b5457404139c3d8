/*
 * Tests the store front and the store information screen by opening them against a fake shop. A
 * test hands in a summary or a store record, then compares the rendered tabs, rows and texts and
 * the last goods request with what that data should produce. Navigation is replaced by a spy where
 * only the target matters, and the picture viewer is mocked for the whole file.
 */
import { describe, expect, it, vi } from 'vitest'
import { openScreen, type OpenedScreen } from '@/test/screen'
import { fakeShop } from '@/test/fakes'
import type { GoodsCard, MerchantRecord, MerchantSummary } from '@/api/types'
import { previewImages } from '@/platform/preview'

// Vitest moves this call above the imports, so both the screen and the `previewImages` imported
// here get the mock, and its calls can be inspected.
vi.mock('@/platform/preview', () => ({ previewImages: vi.fn(async () => undefined) }))

const goods = (n: number): GoodsCard[] =>
  Array.from({ length: n }, (_, i) => ({ goodsId: i + 1, goodsName: `店品${i + 1}`, mainPic: '', salePrice: 8, integral: 0, saleNum: 1, obtainIntegral: 0, rewIntegral: 0 }))

/**
 * The category ids 1 and 5 differ from the tab positions 1 and 2 for the second category, so a
 * request that sent the position instead of the id would be noticed.
 */
const SUMMARY: MerchantSummary = {
  merchantName: '维拉优选店',
  head: '/static/merchant/1.png',
  merchantType: 1,
  newGoods: 11,
  totalNum: 59,
  categories: [
    { categoryId: 1, categoryName: '手机数码' },
    { categoryId: 5, categoryName: '服饰内衣' },
  ],
}

describe('the store front', () => {
  // `last` is a function rather than a value, so each call reads the newest goods request,
  // including those sent after later clicks.
  async function openStore(summary: MerchantSummary = SUMMARY) {
    const shop = fakeShop().reply('/goods/obtainMerchantTop', summary).reply('/goods/obtainMerchantGoodPage', { records: goods(2), total: 2 })
    const s = await openScreen('pages/index/store/store', { id: '1' }, { shop })
    return { s, shop, last: () => shop.last('/goods/obtainMerchantGoodPage')?.body }
  }
  const tabs = (s: OpenedScreen) => [...s.top().querySelectorAll('.tab-strip__item')].map((t) => t.textContent?.trim())

  it('shows the summary, a tab per category after "全部", and the goods in the overall order', async () => {
    const { s, shop, last } = await openStore()
    // The id arrives from the route as the string "1" but must be sent as a number; `toEqual`
    // would refuse the string.
    expect(shop.last('/goods/obtainMerchantTop')?.body).toEqual({ merchantId: 1 })
    expect(s.text()).toContain('维拉优选店')
    expect(s.text()).toContain('自营')
    expect(s.text()).toContain('上新11 | 59件商品')
    expect(tabs(s)).toEqual(['全部', '手机数码', '服饰内衣'])
    // On the "全部" tab the body has no category with a value, which this comparison of the whole
    // body confirms.
    expect(last()).toEqual({ page: 1, size: 10, merchantId: 1, sortType: 4, sortOrder: '2' })
    expect(s.top().querySelectorAll('.goods-item')).toHaveLength(2)
  })

  it('a tab narrows to its category and the sort bar sorts, each from page 1', async () => {
    const { s, last } = await openStore()
    // Position 0 is "全部", so position 2 is the second category, whose id is 5.
    await s.click('.tab-strip__item', 2)
    expect(last()).toMatchObject({ page: 1, categoryId: 5, sortType: 4 })
    await s.click('.sort-bar__entry', 3)
    // Sorting keeps the category chosen before it and changes only the order, again starting from
    // page 1.
    expect(last()).toMatchObject({ page: 1, categoryId: 5, sortType: 3, sortOrder: '1' })
  })

  it('a store that is not self-operated has no "自营" tag; the card opens the information', async () => {
    const { s } = await openStore({ ...SUMMARY, merchantType: 2 })
    expect(s.top().querySelector('.store__own')).toBeNull()
    // The spy takes the place of the real navigation, so the information screen is not opened and
    // needs no reply of its own.
    const nav = vi.spyOn(s.nav, 'toPage').mockResolvedValue()
    await s.click('.store__card')
    expect(nav).toHaveBeenCalledWith('/pages/index/store/info?id=1', 1, undefined)
  })
})

describe('the store information', () => {
  // Latitude is a number and longitude a string on purpose: the record may carry either form, and
  // the address row must appear with both.
  const record = (over: Partial<MerchantRecord> = {}): MerchantRecord => ({
    merchantId: 1,
    merchantName: '维拉优选店',
    head: '/static/merchant/1.png',
    merchantDesc: '平台自营的优选好物店',
    cityAddress: '广东省深圳市南山区',
    address: '粤海街道科苑南路3099号',
    latitude: 22.5218,
    longitude: '113.9446',
    createTime: '2023-01-12 09:30:00',
    merchantInfo: '/l/1.png,/l/2.png,/l/3.png',
    ...over,
  })
  const open = (r: MerchantRecord) => openScreen('pages/index/store/info', { id: '1' }, { shop: fakeShop().reply('/merchant/obtainMerchant', r) })
  // Each cell becomes a pair of title and value. A cell without a value element gives an empty
  // string, as the licence row does.
  const rows = (s: OpenedScreen) =>
    [...s.top().querySelectorAll('.van-cell')].map((c) => [c.querySelector('.van-cell__title')?.textContent?.trim(), c.querySelector('.van-cell__value')?.textContent?.trim() ?? ''])

  it('shows the store with its stars and rows, the opening date as yyyy-mm-dd', async () => {
    const s = await open(record())
    expect(s.text()).toContain('5.0高')
    expect(s.text()).toContain('店铺星级越高，购物体验越好')
    expect(rows(s)).toEqual([
      ['证照信息', ''],
      ['店铺简介', '平台自营的优选好物店'],
      ['所在地区', '广东省深圳市南山区'],
      ['店铺地址', '粤海街道科苑南路3099号'],
      ['开店时间', '2023-01-12'],
    ])
  })

  // The record still has its street address here; the empty coordinates alone are enough to drop
  // that row.
  it('a store without description shows "无", without createTime no opening row, without a place no map row', async () => {
    const s = await open(record({ merchantDesc: '', createTime: undefined, latitude: '', longitude: '' }))
    expect(rows(s)).toEqual([
      ['证照信息', ''],
      ['店铺简介', '无'],
      ['所在地区', '广东省深圳市南山区'],
    ])
  })

  it('three licence pictures open the viewer on the first of three; none says "暂无证照信息"', async () => {
    const s = await open(record())
    await s.click('.van-cell', 0)
    // The 0 is the position of the picture to show first.
    expect(vi.mocked(previewImages)).toHaveBeenCalledWith(['/l/1.png', '/l/2.png', '/l/3.png'], 0)
    // Splitting an empty text gives one empty piece, which `licencePictures` filters out, so the
    // list is empty and a toast takes the place of the viewer.
    const bare = await open(record({ merchantInfo: '' }))
    await bare.click('.van-cell', 0)
    expect(bare.platform.lastToast()).toBe('暂无证照信息')
  })

  // Without a record not even the licence row may appear, though that row is shown for every store
  // that loads.
  it('a failed store request leaves the screen empty', async () => {
    const s = await openScreen('pages/index/store/info', { id: '999' }, { shop: fakeShop().fail('/merchant/obtainMerchant', 500, '店铺不存在') })
    expect(s.platform.lastToast()).toBe('店铺不存在')
    expect(s.top().querySelector('.van-cell')).toBeNull()
  })
})
