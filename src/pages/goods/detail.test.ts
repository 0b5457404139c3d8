/*
 * Checks the goods detail rules twice over: first as plain functions fed from tables of inputs,
 * then through the mounted screen talking to a fake shop. The screen tests share one path: build a
 * goods record, register replies for the four requests made on opening, open the screen, act by
 * clicking, and assert on page text, toasts, request bodies or the route stack. The three variants
 * in SKUS feed both halves, so changing a price, limit or key there shifts expectations in many
 * tests. Replies must be registered before the action that triggers the request, and fake timers
 * before the code that reads the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { openScreen } from '@/test/screen'
import { fakeShop } from '@/test/fakes'
import { HOME, findScreen, screenLoader } from '@/app/screens'
import type { ScreenRegistry } from '@/platform/navigator'
import type { GoodsRecord, ReviewRecord, SkuRecord } from '@/api/types'
import { priceText } from '@/components/order-price'
import {
  agingText,
  chooseOption,
  clampQuantity,
  countdownMs,
  listPriceText,
  reviewDate,
  shareGoods,
  optionsRowText,
  startCountdown,
  clockText,
  type TimeData,
} from './detail'

// Two attributes, three of the four combinations on sale: blue-L does not exist.
const attrs = [
  { name: '颜色', value: 'c', values: [{ name: '红', value: 'r' }, { name: '蓝', value: 'b' }] },
  { name: '尺码', value: 's', values: [{ name: 'S', value: 's' }, { name: 'L', value: 'l' }] },
]

/**
 * The defaults describe red-S, the variant the default good opens with. attributeNum is the option
 * keys joined by '_' in attribute order, and chooseOption looks a variant up by exactly that
 * string.
 */
function sku(over: Partial<SkuRecord>): SkuRecord {
  return {
    skuId: 1, attributeNum: 'r_s', skuPic: '/p/rs.png', skuCode: 'RS-01', salePrice: 99, integral: 0,
    originalPrice: 120, processPrice: 0, obtainIntegral: 0, rewIntegral: 0, incrNum: 1, limitNum: 5, ...over,
  }
}

/**
 * Each variant exercises a different rule. The first costs money only, the second costs vouchers
 * only and starts at quantity 2 with a limit of 3, and the third mixes both and has a process
 * price, which rules out the cart.
 */
const SKUS: SkuRecord[] = [
  sku({}),
  sku({ skuId: 2, attributeNum: 'r_l', skuPic: '/p/rl.png', skuCode: 'RL-02', salePrice: 0, integral: 30, originalPrice: 45, incrNum: 2, limitNum: 3 }),
  sku({ skuId: 3, attributeNum: 'b_s', skuPic: '/p/bs.png', skuCode: 'BS-03', salePrice: 50, integral: 10, processPrice: 5 }),
]

/**
 * The trailing comma in bannerPic and the doubled one in serve are deliberate: the screen test
 * expects '1/2' and '正品保障/七天无理由', so blank pieces must be dropped. Tidying these strings would
 * remove that coverage.
 */
function goods(over: Partial<GoodsRecord> = {}): GoodsRecord {
  return {
    goodsId: 7, goodsName: '山茶花护手霜', skuId: 1, bannerPic: '/b/1.png,/b/2.png,', serve: '正品保障,,七天无理由',
    attributes: attrs, inventoryNum: 12, saleNum: 128, killGood: false, endTime: '', userAddress: null, aging: null,
    giftInfo: [], merchantId: 33, merchantName: '伦维拉优选', head: '', detailsPic: '<p>产品介绍</p>', collect: false, ...over,
  }
}

function review(over: Partial<ReviewRecord> = {}): ReviewRecord {
  return { commentId: 501, userId: 88, nickname: '小林', head: '', comment: '很好用', skuName: '红 S', createTime: '2024-03-05 10:00:00', imgs: [], ...over }
}

/**
 * The total of 17 is independent of how many reviews are passed, which lets a test tell whether
 * the heading shows the server's total or the number of loaded records. With no reviews it is 0.
 */
function shopFor(info: GoodsRecord, reviews: ReviewRecord[] = [], skus: SkuRecord[] = SKUS) {
  return fakeShop()
    .reply('/goods/obtainGoodsInfo', info)
    .reply('/goods/obtainGoodsSkuInfo', skus)
    .reply('/orderInfo/obtainCommentPage', { records: reviews, total: reviews.length ? 17 : 0 })
    .reply('/goods/guessGoodsPage', { records: [], total: 0 })
}

// Every other screen stands in as an empty page, so only this screen talks to the fake shop.
const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) })
const registry: ScreenRegistry = {
  home: HOME,
  find: findScreen,
  load: (route) => (route === 'pages/goods/detail' ? screenLoader(route) : async () => ({ default: Blank })),
}

/**
 * Takes a prepared shop, for tests that must override or fail a reply before the screen sends its
 * opening requests. The home page lies below, so going back and stack depth can be checked.
 */
const openWith = (shop: ReturnType<typeof fakeShop>, query: Record<string, string> = { id: '7' }) =>
  openScreen('pages/goods/detail', query, { shop, registry, below: '/pages/index/index' })
const open = (info = goods(), reviews: ReviewRecord[] = [], query: Record<string, string> = { id: '7' }) =>
  openWith(shopFor(info, reviews), query)

const barButtons = (s: Awaited<ReturnType<typeof open>>) =>
  [...s.top().querySelectorAll('.gd-bar__buttons button')].map((b) => b.textContent!.trim())
const chosenChips = (s: Awaited<ReturnType<typeof open>>) =>
  [...s.top().querySelectorAll('.gd-chip--on')].map((b) => b.textContent!.trim())
/**
 * Chips are indexed across both attributes in page order, so the sizes continue at 2 after the two
 * colours. Adding or reordering options in attrs means updating these numbers.
 */
const chipIndex = (label: string) => ({ 红: 0, 蓝: 1, S: 2, L: 3 })[label]!

// Some tests below switch to fake timers. Restoring them here, rather than at the end of those
// tests, also covers a test that fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

describe('goods detail rules', () => {
  // The symbol of the list price follows how the variant is paid: ∫ needs vouchers above zero and
  // a sale price of zero. With both at zero it stays ￥, as the last row shows.
  it.each([
    { name: 'money only', p: { salePrice: 99, integral: 0, originalPrice: 120 }, pay: '￥99.00', list: '￥120.00' },
    { name: 'vouchers only', p: { salePrice: 0, integral: 30, originalPrice: 45 }, pay: '∫30.00', list: '∫45.00' },
    { name: 'money and vouchers', p: { salePrice: 50, integral: 10.5, originalPrice: 80 }, pay: '￥50.00+∫10.50', list: '￥80.00' },
    { name: 'nothing to pay', p: { salePrice: 0, integral: 0, originalPrice: 10 }, pay: '', list: '￥10.00' },
  ])('prices: $name', ({ p, pay, list }) => {
    expect(priceText(p.salePrice, p.integral)).toBe(pay)
    expect(listPriceText(p)).toBe(list)
  })

  // The end time recurs daily, so a clock at or past it counts to the next day: 23:00 to 22:00 is
  // 23 hours, and exactly 22:00 gives a full 24 rather than 0. '10:00' has no seconds, which count
  // as 0.
  it.each([
    { at: [21, 0, 0], end: '22:00:00', hours: 1 },
    { at: [23, 0, 0], end: '22:00:00', hours: 23 },
    { at: [8, 0, 0], end: '06:00:00', hours: 22 },
    { at: [22, 0, 0], end: '22:00:00', hours: 24 },
    { at: [9, 30, 0], end: '10:00', hours: 0.5 },
  ])('flash sale ending $end seen at $at counts $hours h', ({ at, end, hours }) => {
    // Month 5 is June, so this is the 30th, the last day of the month. Rows that run into tomorrow
    // therefore also check that day 31 rolls over to 1 July.
    expect(countdownMs(end, new Date(2024, 5, 30, at[0], at[1], at[2]))).toBe(hours * 3600_000)
  })

  // '25:00:00' has the right shape and is turned down by the hour range, while the other strings
  // fail the pattern. null is read as an empty string.
  it.each(['', '  ', '25:00:00', 'soon', null])('an end time of %j counts down nothing', (end) => {
    expect(countdownMs(end, new Date(2024, 5, 30, 12, 0, 0))).toBe(0)
  })

  it('counts down each second and stops at zero', () => {
    vi.useFakeTimers()
    const seen: string[] = []
    startCountdown(2500, (t: TimeData) => seen.push(clockText(t)))
    vi.advanceTimersByTime(10_000)
    // 2500 ms reads as 2 seconds, and the first wait is only the odd 500 ms. That lands on 2000,
    // which still reads 2, hence the repeat; whole-second steps then give 1 and 0.
    expect(seen).toEqual(['00:00:02', '00:00:02', '00:00:01', '00:00:00'])
    // The countdown never got its stop function called, so an empty timer queue proves that it
    // ended by itself at zero.
    expect(vi.getTimerCount()).toBe(0)
  })

  // Index 0 is the colour and 1 the size. From r_l, choosing b builds the key b_l, which no
  // variant carries, so the result is 'missing'; choosing the option already set is 'same' and
  // needs no lookup.
  it.each([
    { from: 'r_s', i: 1, v: 'l', result: 'found', skuId: 2 },
    { from: 'r_s', i: 0, v: 'b', result: 'found', skuId: 3 },
    { from: 'r_l', i: 0, v: 'b', result: 'missing' },
    { from: 'r_s', i: 0, v: 'r', result: 'same' },
  ])('choosing $v at $i from $from: $result', ({ from, i, v, result, skuId }) => {
    const out = chooseOption(SKUS, from.split('_'), i, v)
    expect(out.kind).toBe(result)
    if (out.kind === 'found') expect(out.sku.skuId).toBe(skuId)
  })

  // The fraction is cut before clamping, so 2.7 becomes 2, and NaN falls back to the minimum. A
  // limit of 0 counts as unset and takes the minimum, so 3 to 0 becomes 3 to 3 and a quantity of 4
  // comes down to 3.
  it.each([
    { n: 9, incr: 2, limit: 3, out: 3 },
    { n: 1, incr: 2, limit: 3, out: 2 },
    { n: 2.7, incr: 1, limit: 5, out: 2 },
    { n: Number.NaN, incr: 2, limit: 5, out: 2 },
    { n: 4, incr: 3, limit: 0, out: 3 },
  ])('quantity $n within $incr to $limit is $out', ({ n, incr, limit, out }) => {
    expect(clampQuantity(n, { incrNum: incr, limitNum: limit })).toBe(out)
  })

  // 0.07 × 100 is 7.000000000000001 in binary floating point. Rounding to two decimals and
  // converting back to a number removes the tail and the trailing zeros, yet keeps the half in
  // 12.5.
  it.each([
    [0.3, '首付30%'],
    [0.07, '首付7%'],
    [0.125, '首付12.5%'],
  ])('instalment share %s reads %s', (aging, text) => {
    expect(agingText(aging)).toBe(text)
  })

  it('spells the chosen options and the quantity in the options row', () => {
    expect(optionsRowText(attrs, ['b', 's'], 3)).toBe('蓝/S/x3，可选服务')
  })

  it.each([
    { when: '2024-03-05 10:00:00', text: '2024年03月05日' },
    { when: '2024/3/5', text: '2024年03月05日' },
    { when: '', text: '' },
  ])('review date of $when', ({ when, text }) => {
    expect(reviewDate(when)).toBe(text)
  })

  // A rejection named AbortError means the sheet was closed, and must end as 'cancelled' even
  // though this host has a working clipboard. The clipboard is used when no share function exists,
  // and with neither the outcome is 'failed'.
  it.each([
    {
      name: 'the share sheet',
      host: { share: vi.fn(async () => {}), clipboard: { writeText: vi.fn(async () => {}) } },
      outcome: 'shared',
    },
    {
      name: 'a closed share sheet',
      host: { share: vi.fn(async () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' }))), clipboard: { writeText: vi.fn(async () => {}) } },
      outcome: 'cancelled',
    },
    { name: 'no share sheet', host: { clipboard: { writeText: vi.fn(async () => {}) } }, outcome: 'copied' },
    { name: 'nothing at all', host: {}, outcome: 'failed' },
  ])('sharing through $name', async ({ host, outcome }) => {
    expect(await shareGoods({ title: 't', url: 'u' }, host)).toBe(outcome)
    if (outcome === 'copied') expect(host.clipboard!.writeText).toHaveBeenCalledWith('u')
  })
})

describe('goods detail screen', () => {
  it('opens with the good’s own variant, its price, rows and both buttons', async () => {
    const s = await open(goods({ userAddress: { areaAddress: '广东省-深圳市-南山区', address: '科技园1号' }, aging: 0.3 }))
    expect(s.shop.last('/goods/obtainGoodsInfo')!.body).toEqual({ goodsId: 7 })
    expect(s.shop.last('/goods/obtainGoodsSkuInfo')!.body).toEqual({ goodsId: 7 })
    expect(s.shop.last('/orderInfo/obtainCommentPage')!.body).toEqual({ goodsId: 7, page: 1, size: 3, type: 2 })
    expect(s.shop.last('/goods/guessGoodsPage')!.body).toEqual({ page: 1, size: 6 })
    const text = s.text()
    expect(text).toContain('1/2')
    expect(text).toContain('实付￥99.00')
    expect(text).toContain('￥120.00')
    expect(text).toContain('128人已购买')
    expect(text).toContain('红/S/x1，可选服务')
    expect(text).toContain('广东省-深圳市-南山区科技园1号')
    expect(text).toContain('正品保障/七天无理由')
    expect(text).toContain('首付30%')
    // The help text must be absent before the tap; otherwise finding it afterwards would not show
    // that the tap opened it.
    expect(text).not.toContain('分期成功后不可撤销')
    await s.click('.gd-help')
    expect(s.text()).toContain('分期成功后不可撤销，不可退款，不可与非分期产品同步结算，分期金额将使用后续释放兑换券抵扣 请谨慎操作')
    expect(s.top().querySelector('.gd-swipe__soldout')).toBeNull()
    expect(s.top().querySelector('.gd-reviews')).toBeNull()
    expect(barButtons(s)).toEqual(['加入购物车', '立即购买'])
  })

  it('shows the services row even without services, and no zero price part', async () => {
    const s = await open(goods({ serve: '' }))
    expect(s.top().querySelector('.gd-row--serve')!.textContent).toBe('服务')
    await s.click('.gd-row--sku')
    await s.click('.gd-chip', chipIndex('L'))
    // An exact match on the price element, because a substring check would also pass if a '￥0.00+'
    // part stood in front of the vouchers.
    expect(s.top().querySelector('.gd-sku .gd-pay')!.textContent).toBe('∫30.00')
  })

  it('says why a typed quantity was brought within the limit, once', async () => {
    const s = await open()
    await s.click('.gd-row--sku')
    const input = s.top().querySelector<HTMLInputElement>('.gd-sku .van-stepper__input')!
    // Setting value from code fires no events, so the focus, input and blur of real typing are
    // sent by hand, in that order. Comparing the whole toast list then catches a message repeated
    // between input and blur.
    input.dispatchEvent(new Event('focus'))
    input.value = '99999'
    input.dispatchEvent(new Event('input', { bubbles: true }))
    input.dispatchEvent(new Event('blur'))
    await s.flush()
    expect(s.platform.toasts.map((t) => t.text)).toEqual(['最多购买5件'])
    expect(s.text()).toContain('红/S/x5，可选服务')
  })

  it('lays the sold-out image over the carousel when nothing is in stock', async () => {
    const s = await open(goods({ inventoryNum: 0 }))
    expect(s.top().querySelector('.gd-swipe__soldout')).not.toBeNull()
  })

  it('switches price, code, picture and bounds with the variant, and refuses a missing combination', async () => {
    const s = await open()
    await s.click('.gd-row--sku')
    await s.click('.gd-chip', chipIndex('L'))
    let text = s.text()
    expect(text).toContain('实付∫30.00')
    expect(text).not.toContain('实付￥')
    expect(text).toContain('∫45.00')
    expect(text).toContain('编码：RL-02')
    expect(s.top().querySelector('.gd-sku__pic')!.getAttribute('src')).toBe('/p/rl.png')
    // The quantity box moved up to the new smallest quantity.
    expect(s.top().querySelector<HTMLInputElement>('.van-stepper__input')!.value).toBe('2')

    // Measured just before the click, since earlier steps may have shown the indicator too. The
    // checks below need it shown exactly once for this choice and closed again, even though the
    // combination is refused.
    const loadingBefore = s.platform.loadingShown
    await s.click('.gd-chip', chipIndex('蓝'))
    expect(s.platform.lastToast()).toBe('暂无此规格组合')
    expect(s.platform.loadingShown).toBe(loadingBefore + 1)
    expect(s.platform.loading).toBe(false)
    // A refused choice must leave the previous one whole: chips, code and quantity still belong to
    // red-L. Moving only the chip would show a combination that has no variant.
    expect(chosenChips(s)).toEqual(['红', 'L'])
    text = s.text()
    expect(text).toContain('编码：RL-02')
    expect(text).toContain('红/L/x2，可选服务')
  })

  it('keeps the quantity within the variant’s limit', async () => {
    const s = await open()
    await s.click('.gd-row--sku')
    // Starting from 1, four clicks reach the limit of 5 and the other two must change nothing.
    // Switching to L, whose limit is 3, then pulls the quantity down to 3.
    for (let i = 0; i < 6; i++) await s.click('.van-stepper__plus')
    expect(s.top().querySelector<HTMLInputElement>('.van-stepper__input')!.value).toBe('5')
    await s.click('.gd-chip', chipIndex('L'))
    expect(s.top().querySelector<HTMLInputElement>('.van-stepper__input')!.value).toBe('3')
  })

  it('offers only buy-now for a variant with a process price, and the cart again without', async () => {
    const s = await open()
    await s.click('.gd-row--sku')
    await s.click('.gd-chip', chipIndex('蓝'))
    expect(s.text()).toContain('实付￥50.00+∫10.00')
    expect(barButtons(s)).toEqual(['立即购买'])
    await s.click('.gd-chip', chipIndex('红'))
    expect(barButtons(s)).toEqual(['加入购物车', '立即购买'])
  })

  it('adds the chosen variant and quantity to the cart', async () => {
    const s = await open()
    s.shop.reply('/cart/addCart', null)
    await s.click('.gd-btn--cart')
    await s.click('.van-stepper__plus')
    await s.click('.gd-sku__ok')
    expect(s.shop.last('/cart/addCart')!.body).toEqual({ cartNum: 2, skuId: 1 })
    expect(s.platform.lastToast()).toBe('加入成功')
    // The pop-up's element is still in the page after closing, so its display style is checked
    // instead of its absence.
    expect(s.top().querySelector<HTMLElement>('.gd-sku')!.style.display).toBe('none')
  })

  it('shows only the server’s message when the cart refuses', async () => {
    const s = await open()
    s.shop.fail('/cart/addCart', 500, '库存不足')
    await s.click('.gd-btn--cart')
    await s.click('.gd-sku__ok')
    // The full list is compared so that a success message or a second, general error beside the
    // server's own would fail the test.
    expect(s.platform.toasts.map((t) => t.text)).toEqual(['库存不足'])
  })

  // The pop-up is opened for the cart while red-S is chosen, and the variant changes inside it.
  // Hiding the cart button on the bar cannot cover this route, so confirming has to check the
  // variant again.
  it('will not put a buy-now-only variant chosen in the cart pop-up into the cart', async () => {
    const s = await open()
    await s.click('.gd-btn--cart')
    await s.click('.gd-chip', chipIndex('蓝'))
    await s.click('.gd-sku__ok')
    expect(s.shop.sent('/cart/addCart')).toEqual([])
    expect(s.platform.lastToast()).toBe('该规格仅支持立即购买')
  })

  it('buys at once through order confirmation with one preview group', async () => {
    const s = await open()
    await s.click('.gd-btn--buy')
    await s.click('.gd-chip', chipIndex('L'))
    await s.click('.gd-sku__ok')
    const top = s.nav.top.value!
    expect(top.route).toBe('pages/order/confirm')
    // buyNum is 2 without touching the stepper, because choosing L raises the quantity from 1 to
    // that variant's minimum. The groups travel as JSON text in the route's query.
    expect(JSON.parse(top.query.previews)).toEqual([
      { couponId: 0, merchantId: 33, remark: '', goodsInfos: [{ buyNum: 2, skuId: 2 }] },
    ])
  })

  it('closes the pop-up without doing anything else when opened from the row', async () => {
    const s = await open()
    await s.click('.gd-row--sku')
    await s.click('.gd-sku__ok')
    expect(s.routes()).toEqual(['pages/index/index', 'pages/goods/detail'])
    expect(s.platform.toasts).toEqual([])
  })

  it('flips the heart only when the server took the favourite', async () => {
    const s = await open()
    s.shop.reply('/userinfo/goodsCollect', null)
    await s.click('.gd-bar__collect')
    expect(s.shop.last('/userinfo/goodsCollect')!.body).toEqual({ goodsId: 7 })
    expect(s.top().querySelector('.gd-bar__collect--on')).not.toBeNull()
    // The second tap is refused, so the heart has to stay on. A screen that flipped it before
    // hearing from the server, without undoing it, would fail here.
    s.shop.fail('/userinfo/goodsCollect', 500, '操作失败')
    await s.click('.gd-bar__collect')
    expect(s.top().querySelector('.gd-bar__collect--on')).not.toBeNull()
  })

  it('previews reviews with name fallbacks and opens the list and a review', async () => {
    const s = await open(goods(), [review(), review({ commentId: 502, nickname: '', userId: 4096, head: '/h.png' })])
    const text = s.text()
    // 17 is the total from the reply, while only two records were loaded.
    expect(text).toContain('评价(17)')
    expect(text).toContain('小林')
    expect(text).toContain('Orvik_4096')
    const avatars = [...s.top().querySelectorAll('.gd-review__head')].map((i) => i.getAttribute('src'))
    expect(avatars).toEqual(['/static/images/common/avatar.png', '/h.png'])
    await s.click('.gd-review', 1)
    expect(s.nav.top.value!.route).toBe('pages/order/comments/detail')
    expect(s.nav.top.value!.query).toEqual({ id: '502' })
    await s.nav.back()
    await s.flush()
    await s.click('.gd-reviews__head')
    expect(s.nav.top.value!.route).toBe('pages/goods/comments-list')
    expect(s.nav.top.value!.query).toEqual({ goodsId: '7' })
  })

  it('names the gifts and shows at most three of them', async () => {
    const gifts = [1, 2, 3, 4].map((n) => ({ skuPic: `/g/${n}.png` }))
    const s = await open(goods({ giftInfo: gifts }))
    expect(s.text()).toContain('商品附送赠品(4)')
    expect(s.top().querySelectorAll('.gd-gifts__pic')).toHaveLength(3)
  })

  it('replaces itself with a suggestion, so the stack does not grow', async () => {
    // The later reply for the same path takes over from the empty suggestion page set in shopFor.
    const shop = shopFor(goods()).reply('/goods/guessGoodsPage', {
      records: [{ goodsId: 9, goodsName: '竹纤维毛巾', mainPic: '/m/9.png', salePrice: 19.9, integral: 0, saleNum: 3, obtainIntegral: 0, rewIntegral: 0 }],
      total: 1,
    })
    const s = await openWith(shop)
    expect(s.text()).toContain('精选列表')
    await s.click('.gd-guess__cell .goods-item')
    // Still two entries, with the query now naming good 9: the suggestion took the place of good 7
    // instead of being pushed above it.
    expect(s.routes()).toEqual(['pages/index/index', 'pages/goods/detail'])
    expect(s.nav.top.value!.query).toEqual({ id: '9' })
  })

  it('keeps the invitation code of a shared link', async () => {
    const s = await open(goods(), [], { id: '7', share: '1', inviteCode: 'LV8821' })
    expect(s.platform.storage.get('invite-code')).toBe(JSON.stringify('LV8821'))
  })

  // An empty object is still a query, so the default id of 7 does not step in and the id is truly
  // absent.
  it.each([{ id: 'abc' }, { id: '' }, {}])('refuses a query of %j without asking the server', async (query) => {
    const s = await openWith(fakeShop(), query as Record<string, string>)
    expect(s.shop.requests).toEqual([])
    expect(s.platform.lastToast()).toBe('商品不存在')
    expect(s.text()).toContain('商品不存在')
  })

  it('offers a retry when the good cannot be loaded', async () => {
    const shop = shopFor(goods()).fail('/goods/obtainGoodsInfo', 500, '商品已下架')
    const s = await openWith(shop)
    expect(s.text()).toContain('商品加载失败')
    expect(s.top().querySelector('.gd-reviews')).toBeNull()
    // The good's reply is repaired before the tap, because the retry sends its request at once.
    // Seeing the price afterwards shows that the failed state was left.
    shop.reply('/goods/obtainGoodsInfo', goods())
    await s.click('.gd-state__retry')
    expect(s.text()).toContain('实付￥99.00')
  })

  it('runs the flash-sale clock to zero and leaves no timer behind when closed', async () => {
    // Only these three are faked; other timing functions stay real. Date has to be among them,
    // since the remaining time is worked out from the clock, and it is set before opening:
    // 21:59:58 to 22:00:00 leaves two seconds.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(new Date(2024, 5, 30, 21, 59, 58))
    const s = await open(goods({ killGood: true, endTime: '22:00:00' }))
    const clock = () => s.top().querySelector('.gd-clock__text')!.textContent
    expect(clock()).toBe('00:00:02')
    expect(s.text()).not.toContain('人已购买')
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock()).toBe('00:00:01')
    await vi.advanceTimersByTimeAsync(5000)
    expect(clock()).toBe('00:00:00')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops the clock when the screen closes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(new Date(2024, 5, 30, 21, 0, 0))
    const s = await open(goods({ killGood: true, endTime: '22:00:00' }))
    expect(s.top().querySelector('.gd-clock__text')!.textContent).toBe('01:00:00')
    await s.nav.back()
    await s.flush()
    // An hour was left on the clock, so a timer was still pending when the screen closed. A count
    // of zero shows that closing cancelled it.
    expect(vi.getTimerCount()).toBe(0)
  })
})
