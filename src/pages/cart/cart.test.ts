/*
 * Opens the cart screen over a fake shop that serves one cart list, then ticks lines, changes
 * quantities, removes lines or checks out. The outcome is read from the page text, the tick
 * states, the routes and the requests sent. The builders make lines with ids from a shared
 * counter, so expectations take ids from the line objects instead of fixed numbers. openCart adds
 * tick helpers to the opened screen, and their indexes follow page order.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, type OpenedScreen } from '@/test/screen'
import { fakeShop, type FakeShop } from '@/test/fakes'
import type { CartGroup, CartLine, CartList, GoodsCard, PreviewGroup } from '@/api/types'
import { screensAlone } from '@/pages/order/screen-alone'

const CART = 'pages/cart/cart'
/**
 * Runs on through the whole file, so a line's id depends on how many were built before it.
 */
let nextId = 1

/**
 * The offsets keep the three kinds of id apart: the fourth line gets cartId 4, skuId 104 and
 * goodsId 204, so a request carrying the wrong kind fails its comparison. `more` is spread last
 * and can override any field, such as the quantity limits.
 */
function lineOf(cartNum: number, salePrice: number, integral: number, more: Partial<CartLine> = {}): CartLine {
  const id = nextId++
  return {
    cartId: id,
    skuId: 100 + id,
    goodsId: 200 + id,
    goodsName: `商品${id}`,
    skuName: '默认',
    skuPic: '',
    salePrice,
    integral,
    cartNum,
    incrNum: 1,
    limitNum: 99,
    ...more,
  }
}

const store = (merchantId: number, ...cartInfos: CartLine[]): CartGroup => ({ merchantId, merchantName: `店铺${merchantId}`, cartInfos })

/** One store holding lines of [pieces, money, vouchers]. */
const cartOf = (lines: Array<[number, number, number]>): CartList => ({
  shopCartVOList: [store(1, ...lines.map(([n, money, vouchers]) => lineOf(n, money, vouchers)))],
  shopCartVONotList: [],
  userAddress: null,
})

/**
 * The suggestion's name is the text the empty-cart test looks for.
 */
const guess: GoodsCard = { goodsId: 9, goodsName: '推荐好物', mainPic: '', salePrice: 5, integral: 0, saleNum: 3, obtainIntegral: 0, rewIntegral: 0 }

/**
 * Answers the two requests set here; a test that removes lines adds its own reply for
 * `/cart/deleteCart`.
 */
function shopWith(cart: CartList): FakeShop {
  return fakeShop().reply('/cart/obtainCartList', cart).reply('/goods/guessGoodsPage', { records: [guess], total: 1 })
}

async function openCart(shop: FakeShop) {
  const s = await openScreen(CART, {}, { shop, registry: screensAlone(CART) })
  // A function, not a stored list, because ticks change with each tap and must be read from the
  // page again. Expired lines' boxes are included when there are any.
  const ticks = () => [...s.top().querySelectorAll<HTMLElement>('[role="checkbox"]')].map((el) => el.getAttribute('aria-checked') === 'true')
  return {
    ...s,
    tickAll: () => s.click('.cart-settle__all'),
    // The index counts stores from zero.
    tickStore: (i: number) => s.click('.cart-group__tick', i),
    // The index runs across stores rather than restarting in each: with stores of two, one and one
    // lines, index 3 is the line of the third store.
    tickLine: (i: number) => s.click('.cart-line__tick [role="checkbox"]', i),
    /** Every tick in page order: store ticks, line ticks, then the "all" tick last. */
    ticks,
    allTicked: () => ticks().at(-1),
  }
}

/** The Preview groups that checkout opened confirmation with. */
const previewsSent = (s: OpenedScreen): PreviewGroup[] => {
  // Call it after checkout, when confirmation is the top screen. The groups travel as JSON text in
  // the address query, so they are parsed before comparing.
  const { route, query } = s.nav.top.value!
  expect(route).toBe('pages/order/confirm')
  expect(query.cart).toBe('cart')
  return JSON.parse(query.previews) as PreviewGroup[]
}

describe('cart totals', () => {
  // First row: 2×10 + 1×0 gives 20 in money, 2×5 + 1×8 gives 18 in vouchers, and the count is
  // pieces, 2 + 1. The second row shows that a zero money part is left out. In the third, 3×0.7 is
  // not exact in binary, yet the text must read 2.10.
  it.each([
    { lines: [[2, 10, 5], [1, 0, 8]], text: '合计:￥20.00+∫18.00', count: 3 },
    { lines: [[1, 0, 8]], text: '合计:∫8.00', count: 1 },
    { lines: [[3, 0.1, 0.7], [1, 0.2, 0]], text: '合计:￥0.50+∫2.10', count: 4 },
  ] as Array<{ lines: Array<[number, number, number]>; text: string; count: number }>)('totals $text', async ({ lines, text, count }) => {
    const screen = await openCart(shopWith(cartOf(lines)))
    await screen.tickAll()
    expect(screen.text()).toContain(text)
    expect(screen.text()).toContain(`结算(${count})`)
  })

  it('shows no total while nothing is ticked or the ticked lines cost nothing', async () => {
    const screen = await openCart(shopWith(cartOf([[1, 0, 0], [2, 3, 0]])))
    expect(screen.text()).not.toContain('合计:')
    expect(screen.text()).toContain('结算(0)')
    // Index 0 is the line that costs nothing. The count rises to 1 while the total stays hidden,
    // so a missing total does not mean that nothing is ticked.
    await screen.tickLine(0)
    expect(screen.text()).not.toContain('合计:')
    expect(screen.text()).toContain('结算(1)')
  })
})

describe('cart ticks', () => {
  // Builds a new list on each call, so the tests do not share line objects.
  const twoStores = (): CartList => ({
    shopCartVOList: [store(1, lineOf(1, 10, 0), lineOf(1, 20, 0)), store(2, lineOf(1, 30, 0))],
    shopCartVONotList: [],
  })

  it('store and "all" ticks follow the line ticks', async () => {
    const s = await openCart(shopWith(twoStores()))
    // Order: store 1, its two lines, store 2, its line, "all".
    await s.tickLine(0)
    expect(s.ticks()).toEqual([false, true, false, false, false, false])
    await s.tickLine(1)
    expect(s.ticks()).toEqual([true, true, true, false, false, false])
    // Store 2 was the last one unticked, so ticking it also turns on the "all" tick; the total is
    // 10 + 20 + 30.
    await s.tickStore(1)
    expect(s.ticks()).toEqual([true, true, true, true, true, true])
    expect(s.text()).toContain('合计:￥60.00')
    // Unticking one line takes its store's tick and the "all" tick with it but leaves the sibling
    // line ticked, so the total drops by 10 to 50.
    await s.tickLine(0)
    expect(s.ticks()).toEqual([false, false, true, true, true, false])
    expect(s.text()).toContain('合计:￥50.00')
  })

  it('the "all" tick sets and clears every store and line', async () => {
    const s = await openCart(shopWith(twoStores()))
    await s.tickAll()
    expect(s.ticks().every(Boolean)).toBe(true)
    await s.tickAll()
    expect(s.ticks().some(Boolean)).toBe(false)
    expect(s.text()).toContain('结算(0)')
  })

  it('expired lines take no part in ticks or totals, and clearing them does not reload', async () => {
    const cart = cartOf([[1, 10, 0]])
    // Five pieces at 99 would change both the total and the count plainly if expired lines were
    // included.
    const gone = [lineOf(5, 99, 0), lineOf(1, 1, 0)]
    cart.shopCartVONotList = gone
    const shop = shopWith(cart).reply('/cart/deleteCart', null)
    const s = await openCart(shop)
    expect(s.text()).toContain('失效商品')
    expect(s.top().querySelectorAll('.cart-expired .van-checkbox--disabled')).toHaveLength(2)
    await s.tickAll()
    // The "all" tick turns on although the expired lines cannot be ticked.
    expect(s.allTicked()).toBe(true)
    expect(s.text()).toContain('合计:￥10.00')
    expect(s.text()).toContain('结算(1)')

    // Queues one refusal for the next dialog. The later tap finds the queue empty and is taken as
    // confirmed, which is why it does send the request.
    s.platform.modalAnswers.push(false)
    await s.click('.cart-expired__clear')
    expect(shop.sent('/cart/deleteCart')).toHaveLength(0)
    expect(s.text()).toContain('失效商品')

    await s.click('.cart-expired__clear')
    expect(s.platform.modals.at(-1)).toMatchObject({ title: '提示', content: '确认清空？' })
    // Removal goes by cartId, not by skuId or goodsId.
    expect(shop.last('/cart/deleteCart')!.body).toEqual({ cartIds: gone.map((l) => l.cartId) })
    expect(s.text()).not.toContain('失效商品')
    expect(s.platform.lastToast()).toBe('清空成功')
    // The one fetch is that of opening, so the expired section was dropped without asking the shop
    // again.
    expect(shop.sent('/cart/obtainCartList')).toHaveLength(1)
  })
})

describe('cart checkout', () => {
  it('sends the raised quantity, bounded by the line, and forgets it on the next show', async () => {
    // Starting at 2 with a limit of 3, the first tap on plus reaches 3 and the second changes
    // nothing, so 3×10 gives the total of 30.
    const line = lineOf(2, 10, 0, { incrNum: 1, limitNum: 3 })
    const shop = shopWith({ shopCartVOList: [store(1, line)], shopCartVONotList: [] })
    const s = await openCart(shop)
    await s.click('.van-stepper__plus')
    await s.click('.van-stepper__plus')
    expect(s.top().querySelector<HTMLInputElement>('.van-stepper__input')!.value).toBe('3')
    await s.tickLine(0)
    expect(s.text()).toContain('合计:￥30.00')
    await s.click('.cart-settle__go')
    expect(previewsSent(s)).toEqual([{ couponId: 0, merchantId: 1, remark: '', goodsInfos: [{ buyNum: 3, skuId: line.skuId }] }])

    // Coming back shows the cart again and fetches it anew. The quantity returns to the shop's 2
    // and the tick is gone, so nothing raised here was saved.
    await s.nav.back()
    await s.flush()
    expect(shop.sent('/cart/obtainCartList')).toHaveLength(2)
    expect(s.top().querySelector<HTMLInputElement>('.van-stepper__input')!.value).toBe('2')
    expect(s.ticks().some(Boolean)).toBe(false)
    expect(s.text()).toContain('结算(0)')
  })

  it('never lets the quantity below the smallest amount', async () => {
    // `incrNum` is also the lower bound: at 2, a tap on minus leaves 2.
    const s = await openCart(shopWith({ shopCartVOList: [store(1, lineOf(2, 10, 0, { incrNum: 2, limitNum: 5 }))], shopCartVONotList: [] }))
    await s.click('.van-stepper__minus')
    await s.tickAll()
    expect(s.top().querySelector<HTMLInputElement>('.van-stepper__input')!.value).toBe('2')
    expect(s.text()).toContain('结算(2)')
  })

  it('sends one Preview group per store with ticked lines, in cart order', async () => {
    // The store ids 7, 3 and 5 are not in sorted order, so cart order can be told from order by id
    // as well as from order of ticking.
    const [a1, a2, b1, c1] = [lineOf(1, 1, 0), lineOf(4, 1, 0), lineOf(2, 1, 0), lineOf(1, 1, 0)]
    const s = await openCart(shopWith({ shopCartVOList: [store(7, a1, a2), store(3, b1), store(5, c1)], shopCartVONotList: [] }))
    // Ticked out of order: the second line of store 7 first, then store 5, then the first line of store 7.
    await s.tickLine(1)
    await s.tickLine(3)
    await s.tickLine(0)
    await s.click('.cart-settle__go')
    // Store 3 is absent because none of its lines is ticked. The first line of store 7 comes
    // before the second although it was ticked later, and `buyNum` is each line's own quantity.
    expect(previewsSent(s)).toEqual([
      { couponId: 0, merchantId: 7, remark: '', goodsInfos: [{ buyNum: 1, skuId: a1.skuId }, { buyNum: 4, skuId: a2.skuId }] },
      { couponId: 0, merchantId: 5, remark: '', goodsInfos: [{ buyNum: 1, skuId: c1.skuId }] },
    ])
  })

  it('refuses to check out with nothing ticked', async () => {
    const s = await openCart(shopWith(cartOf([[1, 10, 0]])))
    await s.click('.cart-settle__go')
    expect(s.platform.lastToast()).toBe('请选择商品')
    expect(s.routes()).toEqual([CART])
  })

  it('opens the good when a line is tapped outside its tick and quantity box', async () => {
    const cart = cartOf([[1, 10, 0]])
    const s = await openCart(shopWith(cart))
    await s.tickLine(0)
    await s.click('.van-stepper__plus')
    // Neither the tick nor the plus button may also count as a tap on the line.
    expect(s.routes()).toEqual([CART])
    await s.click('.cart-line__name')
    expect(s.routes()).toEqual([CART, 'pages/goods/detail'])
    // Query values are text, so the numeric id is converted before comparing.
    expect(s.nav.top.value!.query.id).toBe(String(cart.shopCartVOList[0].cartInfos[0].goodsId))
  })
})

describe('cart screen states', () => {
  it('an empty cart shows its picture, both buttons and the suggestions, and no settlement bar', async () => {
    // The area and the street are expected joined with nothing between them.
    const s = await openCart(shopWith({ shopCartVOList: [], shopCartVONotList: [], userAddress: { areaAddress: '浙江省-杭州市-西湖区', address: '文三路1号' } }))
    const text = s.text()
    expect(text).toContain('购物车是空的哦~')
    expect(text).toContain('逛逛秒杀')
    expect(text).toContain('看看收藏')
    expect(text).toContain('浙江省-杭州市-西湖区文三路1号')
    expect(text).toContain('推荐好物')
    expect(text).not.toContain('结算')
    expect(text).not.toContain('编辑')
    await s.click('.cart-empty__seckill')
    expect(s.routes()).toEqual([CART, 'pages/index/seckill/list'])
    // Goes back to the cart, since the second button can only be tapped there.
    await s.nav.back()
    await s.click('.cart-empty__collect')
    expect(s.routes().at(-1)).toBe('pages/mine/collect/list')
  })

  it('edit mode hides the total and removes the ticked lines after confirming', async () => {
    const cart = cartOf([[2, 10, 0], [1, 5, 0]])
    const [first] = cart.shopCartVOList[0].cartInfos
    const shop = shopWith(cart).reply('/cart/deleteCart', null)
    const s = await openCart(shop)
    await s.click('.cart-bar__edit')
    expect(s.text()).toContain('完成')
    // With nothing ticked, the removal button answers with a toast.
    await s.click('.cart-settle__del')
    expect(s.platform.lastToast()).toBe('请选择商品')

    await s.tickLine(0)
    expect(s.text()).not.toContain('合计:')
    expect(s.text()).not.toContain('结算(')
    s.platform.modalAnswers.push(false)
    await s.click('.cart-settle__del')
    expect(shop.sent('/cart/deleteCart')).toHaveLength(0)

    await s.click('.cart-settle__del')
    expect(s.platform.modals.at(-1)).toMatchObject({ title: '提示', content: '确认删除？', confirmColor: 'var(--lv-brand-ink)' })
    // Two lines are in the cart and only the ticked one is sent.
    expect(shop.last('/cart/deleteCart')!.body).toEqual({ cartIds: [first.cartId] })
    // Removing ticked lines fetches the cart again, unlike clearing the expired ones.
    expect(shop.sent('/cart/obtainCartList')).toHaveLength(2)
    expect(s.platform.lastToast()).toBe('删除成功')
    // Edit mode survives the reload.
    expect(s.text()).toContain('删除')
  })

  it('a refused removal keeps the lines and their ticks', async () => {
    const shop = shopWith(cartOf([[1, 10, 0]])).fail('/cart/deleteCart', 500, '删除失败')
    const s = await openCart(shop)
    await s.click('.cart-bar__edit')
    await s.tickAll()
    await s.click('.cart-settle__del')
    // No reload follows a refusal. A successful removal does fetch the list again, so this count
    // tells the two paths apart.
    expect(shop.sent('/cart/obtainCartList')).toHaveLength(1)
    expect(s.ticks().every(Boolean)).toBe(true)
    // Searches all the toasts, so a success message shown before or after another one would still
    // be found.
    expect(s.platform.toasts.map((t) => t.text)).not.toContain('删除成功')
  })
})
