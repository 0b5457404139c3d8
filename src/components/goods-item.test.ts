/*
 * Renders the goods card inside a minimal host screen, so that it runs under the same navigator
 * and layout units as a real page. Each test opens that host with one item and reads the card's
 * price line, gift tags, cover or navigation from the result.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import GoodsItem from './goods-item.vue'
import { openScreen } from '@/test/screen'
import type { ScreenRegistry } from '@/platform/navigator'
import type { GoodsCard } from '@/api/types'

const card = (over: Partial<GoodsCard> = {}): GoodsCard => ({
  goodsId: 5,
  goodsName: '山泉水 550ml×24',
  mainPic: '/img/water.png',
  salePrice: 0,
  integral: 0,
  saleNum: 12,
  obtainIntegral: 0,
  rewIntegral: 0,
  ...over,
})

function hostOf(item: GoodsCard, props: Record<string, unknown> = {}): ScreenRegistry {
  // Whatever route is asked for, find answers with the host, and load gives a component that draws
  // nothing but the card with the item and props passed in.
  return {
    home: 'host',
    find: () => ({ route: 'host', title: 'host', bar: 'own' }),
    load: () => async () => ({ default: defineComponent({ setup: () => () => h(GoodsItem, { item, ...props }) }) }),
  }
}

const open = (item: GoodsCard, props?: Record<string, unknown>) => openScreen('host', {}, { registry: hostOf(item, props) })
const priceOf = async (item: GoodsCard) => (await open(item)).top().querySelector('.goods-item__price')!.textContent!.trim()

describe('goods card', () => {
  // Each part of the price appears only above 0, and the plus sign only between two parts. Money
  // and points both get two decimals, so 0.1 and 3 read ￥0.10+∫3.00.
  it.each([
    { salePrice: 12.5, integral: 20, line: '￥12.50+∫20.00' },
    { salePrice: 12.5, integral: 0, line: '￥12.50' },
    { salePrice: 0, integral: 20, line: '∫20.00' },
    { salePrice: 0, integral: 0, line: '' },
    { salePrice: 0.1, integral: 3, line: '￥0.10+∫3.00' },
  ])('price line of ￥$salePrice and ∫$integral reads "$line"', async ({ salePrice, integral, line }) => {
    expect(await priceOf(card({ salePrice, integral }))).toBe(line)
  })

  // A tag needs a number above 0: a negative one gives no tag, just as 0 does.
  it.each([
    { obtainIntegral: 8, rewIntegral: 3, tags: ['购买获赠8任务积分', '购买获赠3奖励积分'] },
    { obtainIntegral: 8, rewIntegral: 0, tags: ['购买获赠8任务积分'] },
    { obtainIntegral: 0, rewIntegral: 3, tags: ['购买获赠3奖励积分'] },
    { obtainIntegral: -1, rewIntegral: 0, tags: [] },
  ])('gift tags for $obtainIntegral task and $rewIntegral reward points', async ({ obtainIntegral, rewIntegral, tags }) => {
    const s = await open(card({ obtainIntegral, rewIntegral }))
    expect([...s.top().querySelectorAll('.goods-item__tag')].map((t) => t.textContent)).toEqual(tags)
  })

  it('shows name and buyers, sizes the cover box and loads it lazily', async () => {
    const s = await open(card(), { width: 710, margin: '0 0 20rpx 0' })
    expect(s.text()).toContain('山泉水 550ml×24')
    expect(s.text()).toContain('12人已付款')
    const img = s.top().querySelector('img')!
    expect([img.getAttribute('width'), img.getAttribute('height'), img.getAttribute('loading'), img.getAttribute('decoding')]).toEqual(['345', '345', 'lazy', 'async'])
    const root = s.top().querySelector<HTMLElement>('.goods-item')!
    // Lengths become multiples of the --rpx variable, whether passed as a bare number like the
    // width or as an rpx string like the margin.
    expect(root.style.width).toBe('calc(var(--rpx) * 710)')
    expect(root.style.margin).toContain('calc(var(--rpx) * 20)')
  })

  it('a broken cover falls back to the placeholder', async () => {
    const s = await open(card())
    const img = s.top().querySelector('img')!
    // The failure is raised by hand, so the test does not depend on a picture really failing to
    // load.
    img.dispatchEvent(new Event('error'))
    await s.flush()
    expect(img.getAttribute('src')).toBe('/static/images/index/goods-default.png')
  })

  it('a tap pushes goods detail with the id, fetching its first picture on the way', async () => {
    const s = await open(card({ goodsId: 77, mainPic: '/pics/goods/77-1.svg' }))
    // The navigation is replaced before the tap, so no detail screen is opened and only the
    // arguments of the call count.
    const toPage = vi.spyOn(s.nav, 'toPage').mockResolvedValue()
    await s.click('.goods-item')
    expect(toPage).toHaveBeenCalledWith('/pages/goods/detail?id=77', 1, undefined)
    const preload = document.head.querySelector('link[rel="preload"][as="image"]')
    expect(preload?.getAttribute('href')).toBe('/pics/goods/77-1.svg')
    // The link sits in the document's head, outside the screen, so it is removed to keep it from
    // being found by a later query.
    preload?.remove()
  })
})
