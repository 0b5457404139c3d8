// A member browsing: home, a category tab, a sub-category's goods, a good with its attribute
// pop-up into the cart, and searches from the history and from the words everybody searches.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appApi, axe, e2eEnabled, launchSignedIn, openApp, scrollScreen, shotWhenAsked, toastShows, topScreen, type Launched } from './launch'

const MEMBER = '13800138000'
const PASSWORD = 'lunvela123'
/** Set to a folder to keep a picture of each screen the journey passes. */
const SHOTS = process.env.E2E_SHOTS

/**
 * Lists only the fields this test reads. Lines arrive grouped by shop, and the helper below
 * flattens them.
 */
interface CartReply {
  shopCartVOList: Array<{ cartInfos: Array<{ skuId: number; cartNum: number; skuName: string }> }>
}

describe.runIf(e2eEnabled())('browsing the shop, in Chromium', () => {
  let l: Launched
  beforeAll(async () => {
    l = await launchSignedIn(MEMBER, PASSWORD, SHOTS)
  })
  afterAll(() => l?.close())

  // A function and not a fixed value, because the launched app is assigned only in the setup hook.
  const screen = (route: string) => topScreen(l, route)
  const toastSays = (text: string) => toastShows(l, text)

  // The accessibility step runs whether or not a folder is set; only the picture depends on it.
  const shot = async (name: string) => {
    await axe(l, name)
    await shotWhenAsked(l, SHOTS, name)
  }

  // Asks the server and not the screen, so it proves what was stored. Two shops with one and two
  // lines come back as a single list of three.
  async function cartLines(): Promise<CartReply['shopCartVOList'][number]['cartInfos']> {
    const cart = await appApi<CartReply>(l, '/cart/obtainCartList')
    return cart.shopCartVOList.flatMap((g) => g.cartInfos)
  }

  it('home → a category tab → a sub-category → a good, whose chosen variant and quantity land in the cart', async () => {
    await openApp(l, '/pages/index/index')
    const home = screen('pages/index/index')
    const feed = home.locator('.home__feed .goods-item')
    await feed.first().waitFor()
    await expect.poll(() => home.locator('.zone-tile__pics img').count()).toBeGreaterThan(1)
    await home.locator('.home__swipe').waitFor()
    await shot('home')

    // The feed pages on as the member scrolls down.
    const firstPage = await feed.count()
    // A distance far beyond the page height, meant simply to reach the bottom.
    await scrollScreen(home, 100000)
    await expect.poll(() => feed.count()).toBeGreaterThan(firstPage)
    // Counting from zero, this is the last card but one of the first page: with 10 cards it is
    // index 8, the ninth. The picture therefore shows the place where the two pages meet.
    const feedCard = feed.nth(firstPage - 2)
    await feedCard.scrollIntoViewIfNeeded()
    await shot('home-feed')
    await scrollScreen(home, 0)

    // A category tab swaps the featured zone for its sub-categories and leaves the feed as it was.
    const firstGood = await feed.first().locator('.goods-item__name').textContent()
    await home.locator('.home__strip .tab-strip__item', { hasText: '手机数码' }).click()
    await expect(home.locator('.zones').count()).resolves.toBe(0)
    const child = home.locator('.home__child', { hasText: '手机通讯' })
    await child.waitFor()
    // A single reading without a retry, made after one child has appeared. The number follows the
    // demo data and changes with it.
    expect(await home.locator('.home__child').count()).toBe(5)
    expect(await feed.first().locator('.goods-item__name').textContent()).toBe(firstGood)

    await child.click()
    const list = screen('pages/category/goods-list')
    await list.locator('.tab-strip__item--on', { hasText: '5G手机' }).waitFor()
    // The title is the name of the sub-category that was clicked, not of the tab chosen inside its
    // list.
    expect(await l.page.title()).toBe('手机通讯')
    const card = list.locator('.goods-item').first()
    await card.waitFor()
    expect(await card.locator('.goods-item__name').textContent()).toContain('5G手机')

    // Another tab lists its own goods.
    await list.locator('.tab-strip__item', { hasText: '游戏手机' }).click()
    // Polled because the former tab's goods may still be on screen just after the click. The name
    // is read only afterwards, so it belongs to the new list and can be looked for on the detail
    // screen.
    await expect.poll(() => card.locator('.goods-item__name').textContent()).toContain('游戏手机')
    const name = (await card.locator('.goods-item__name').textContent())!.trim()

    await card.click()
    const detail = screen('pages/goods/detail')
    await detail.locator('.gd-name__text', { hasText: name }).waitFor()
    await detail.locator('.gd-swipe__pic').first().waitFor()
    await shot('goods-detail')

    await detail.getByRole('button', { name: '加入购物车' }).click()
    const pop = l.page.locator('.gd-sku:visible')
    await pop.getByText('购买数量').waitFor()
    const code = pop.locator('.gd-sku__code')
    // Code of the variant chosen at the start, kept to prove that the choices below lead to
    // another one.
    const firstCode = await code.textContent()
    // A different variant: the second option of each attribute.
    const groups = pop.locator('.gd-sku__group')
    const picked: string[] = []
    for (let i = 0; i < (await groups.count()); i++) {
      // Index 1 is the second option, so every attribute of this good needs at least two. The
      // labels are collected in group order for the two comparisons at the end.
      const chip = groups.nth(i).locator('.gd-chip').nth(1)
      picked.push((await chip.textContent())!.trim())
      await chip.click()
      // Each choice must have registered before the next group is touched.
      await expect.poll(() => chip.getAttribute('aria-pressed')).toBe('true')
    }
    await expect.poll(() => code.textContent()).not.toBe(firstCode)
    await pop.locator('.van-stepper__plus').click()
    await expect.poll(() => pop.locator('.van-stepper__input').inputValue()).toBe('2')
    await shot('goods-options')

    await pop.getByRole('button', { name: '确定' }).click()
    await toastSays('加入成功')
    await pop.waitFor({ state: 'hidden' })
    // Each label gets a slash behind it, so choices of 黑色 and 128G give 黑色/128G/x2，可选服务. The cart
    // joins the same labels with a space: 黑色 128G.
    expect(await detail.locator('.gd-row--sku .gd-row__val').textContent()).toBe(`${picked.map((p) => p + '/').join('')}x2，可选服务`)
    const lines = await cartLines()
    // Comparing the whole list also demands that the cart holds nothing else, so it has to be
    // empty before this test.
    expect(lines).toEqual([expect.objectContaining({ cartNum: 2, skuName: picked.join(' ') })])
  })

  it('the category tab lists second-level groups with their children', async () => {
    await openApp(l, '/pages/category/category')
    const tab = screen('pages/category/category')
    await tab.locator('.category__entry--on', { hasText: '手机数码' }).waitFor()
    await tab.locator('.category__heading', { hasText: '手机通讯' }).waitFor()
    await tab.locator('.category__entry', { hasText: '家用电器' }).click()
    await tab.locator('.category__heading', { hasText: '厨房小电' }).waitFor()
    // The former group may stay for a moment after the switch, hence the polling for its absence.
    await expect.poll(() => tab.locator('.category__heading', { hasText: '手机通讯' }).count()).toBe(0)
    await shot('category')

    // The third child opens its parent's list with the third tab chosen.
    await tab.locator('.category__group', { hasText: '厨房小电' }).locator('.category__child').nth(2).click()
    const list = screen('pages/category/goods-list')
    await list.locator('.tab-strip__item--on', { hasText: '破壁机' }).waitFor()
    expect(await l.page.title()).toBe('厨房小电')
  })

  it('searches a typed word, then the same word from the history, then a word everybody searches', async () => {
    // Removes just this key and leaves the rest of the storage alone. It is done before the app is
    // opened, so the search page starts without a history.
    await l.page.evaluate(() => localStorage.removeItem('history-search'))
    await openApp(l, '/pages/index/index')
    await screen('pages/index/index').locator('.home__field').click()
    const search = screen('pages/index/search/search')
    // Waiting for the ranking shows that the page has rendered, so the missing history heading is
    // a real result.
    await search.locator('.search-page__rank li').first().waitFor()
    expect(await search.getByText('历史搜索').count()).toBe(0)

    // Typing: the word becomes the result's title and the history's first entry.
    await search.getByPlaceholder('搜索关键字').fill('耳机')
    await search.getByRole('button', { name: '搜索', exact: true }).click()
    const results = screen('pages/index/search/result')
    await results.locator('.goods-item').first().waitFor()
    expect(await l.page.title()).toBe('耳机')
    // The loop would pass on an empty list; the wait for a first result above rules that out.
    for (const n of await results.locator('.goods-item__name').allTextContents()) expect(n).toContain('耳机')
    await l.page.goBack()

    const history = search.locator('.search-page__history')
    await history.locator('.search-page__chip', { hasText: '耳机' }).click()
    await results.locator('.goods-item').first().waitFor()
    expect(await l.page.title()).toBe('耳机')
    await l.page.goBack()
    // Searching it again keeps one entry.
    expect(await history.locator('.search-page__chip').allTextContents()).toEqual(['耳机'])

    const word = search.locator('.search-page__words .search-page__chip').first()
    // Read before the click, since the click leaves this screen. The word comes from the page, so
    // the test does not depend on a particular one.
    const hot = (await word.textContent())!.trim()
    await word.click()
    await results.locator('.goods-item').first().waitFor()
    expect(await l.page.title()).toBe(hot)
    for (const n of await results.locator('.goods-item__name').allTextContents()) expect(n).toContain(hot)
    await shot('search-result')
    await l.page.goBack()
    // The newer word stands after the older one. This expects the popular word to differ from 耳机,
    // because a repeated word keeps a single entry.
    await expect.poll(() => history.locator('.search-page__chip').allTextContents()).toEqual(['耳机', hot])
  })
})
