// A member in the promotion zones, a store and the notices, then the two readings behind a rewarded video:
// flash-sale slots and categories, a zone sorted by price both ways, a store front from goods detail, a
// notice from home, a new-energy plate bound and read, and the constellation reading of every period.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { axe, e2eEnabled, launchSignedIn, openApp, shotWhenAsked, toastShows, topScreen, type Launched } from './launch'

const MEMBER = '13800138000'
const PASSWORD = 'lunvela123'
/**
 * Undefined unless E2E_SHOTS is set; there is no fallback folder here.
 */
const SHOTS = process.env.E2E_SHOTS

/** The money and vouchers of a card's price line, together, as the price sorts compare them. */
const priceOf = (text: string) => {
  // Works in cents: ￥12.50 with ∫3 gives 1550, and a missing part counts as 0. Rounding is needed
  // because 19.99 * 100 is slightly under 1999 in floating point.
  const money = Number(text.match(/￥([\d.]+)/)?.[1] ?? 0)
  const vouchers = Number(text.match(/∫([\d.]+)/)?.[1] ?? 0)
  return Math.round((money + vouchers) * 100)
}
/**
 * Equal neighbours pass: [100, 100, 250] is ascending, [250, 100] is not. An empty list passes
 * too, so callers wait for goods to be shown first.
 */
const ascending = (xs: number[]) => xs.every((x, i) => i === 0 || xs[i - 1] <= x)

describe.runIf(e2eEnabled())('promotions, stores, notices and readings, in Chromium', () => {
  let l: Launched
  beforeAll(async () => {
    l = await launchSignedIn(MEMBER, PASSWORD, SHOTS)
  })
  afterAll(() => l?.close())

  const screen = (route: string) => topScreen(l, route)
  const shot = async (name: string) => {
    await axe(l, name)
    await shotWhenAsked(l, SHOTS, name)
  }

  it('home tile → flash sale, slots switched; flash sale by category, categories switched', async () => {
    await openApp(l, '/pages/index/index')
    const home = screen('pages/index/index')
    await home.locator('.zone-tile', { hasText: '限时抢购' }).click()
    const list = screen('pages/index/seckill/list')
    const tabs = list.getByRole('tab')
    // At least two slots are needed, since the test goes on to switch to a later one.
    await expect.poll(() => tabs.count()).toBeGreaterThan(1)
    await list.locator('.flash-row').first().waitFor()
    // The first tab is the running slot: its goods carry the buy mark.
    await expect(tabs.first().textContent()).resolves.toContain('抢购中')
    expect(await list.locator('.flash-row__buy').count()).toBeGreaterThan(0)
    await shot('seckill-list')
    // The later slot may be today's or, late in the day, tomorrow's, so either label will do.
    const later = tabs.filter({ hasText: /即将开始|明天开始/ }).first()
    await later.click()
    await expect.poll(() => later.getAttribute('aria-selected')).toBe('true')
    await list.locator('.flash-row').first().waitFor()
    // Polled because rows of the running slot can satisfy the wait above until the new list
    // replaces them.
    await expect.poll(() => list.locator('.flash-row__buy').count()).toBe(0)

    // The category sale has no fixed entry: a banner names it.
    await openApp(l, '/pages/index/seckill/category')
    const byCategory = screen('pages/index/seckill/category')
    await byCategory.locator('.flash-row').first().waitFor()
    // Kept to prove the switch: the second category must begin with different goods.
    const firstGoods = await byCategory.locator('.flash-row__name').first().textContent()
    await byCategory.getByRole('button', { name: /更多/ }).click()
    await byCategory.locator('.kill-cat__all-list .kill-cat__pill').nth(1).click()
    await expect.poll(() => byCategory.locator('.flash-row__name').first().textContent()).not.toBe(firstGoods)
    await shot('seckill-category')
    await byCategory.getByRole('button', { name: '限时秒杀' }).click()
    await screen('pages/index/seckill/list').locator('.flash-row').first().waitFor()
  })

  it('a zone sorted by price goes low to high, then high to low', async () => {
    await openApp(l, '/pages/index/index')
    await screen('pages/index/index').locator('.zones__official').click()
    const zone = screen('pages/index/integral/area')
    const prices = async () => (await zone.locator('.goods-item__price').allTextContents()).map(priceOf)
    await zone.locator('.goods-item').first().waitFor()
    await shot('zone')
    // The order before sorting, compared below: goods that already stood in ascending order would
    // pass the price check even if the tap did nothing.
    const overall = await zone.locator('.goods-item__name').allTextContents()
    await zone.getByRole('button', { name: '价格' }).click()
    await expect.poll(async () => ascending(await prices())).toBe(true)
    expect(await zone.locator('.goods-item__name').allTextContents()).not.toEqual(overall)
    await zone.getByRole('button', { name: /价格/ }).click()
    // Descending is checked by reversing: 300, 200, 200 becomes 200, 200, 300. Each poll reads a
    // fresh array, so reversing in place harms nothing.
    await expect.poll(async () => ascending((await prices()).reverse())).toBe(true)
    await shot('zone-price-down')
  })

  it('a store front from goods detail, and a notice from home', async () => {
    await openApp(l, '/pages/index/index')
    const home = screen('pages/index/index')
    await home.locator('.home__feed .goods-item').first().click()
    const detail = screen('pages/goods/detail')
    // Read before leaving the detail screen, then looked for inside the store front's heading,
    // which may hold more text than the name.
    const storeName = (await detail.locator('.gd-store__name').textContent())?.trim()
    await detail.locator('.gd-store').click()
    const store = screen('pages/index/store/store')
    await expect.poll(() => store.locator('.store__name').textContent()).toContain(storeName)
    await store.locator('.goods-item').first().waitFor()
    await shot('store')
    await store.locator('.store__card').click()
    const info = screen('pages/index/store/info')
    await info.getByText('所在地区').waitFor()
    await shot('store-info')

    await openApp(l, '/pages/index/index')
    // `home` is a locator, looked up anew at each use, so it still works after the app has been
    // opened again.
    await home.getByRole('button', { name: '公告' }).click()
    const notices = screen('pages/index/notice/list')
    const first = notices.locator('.notice-row').first()
    const title = (await first.locator('.notice-row__title').textContent())?.trim()
    await first.click()
    await expect.poll(() => screen('pages/index/notice/detail').locator('.notice__title').textContent()).toBe(title)
    await shot('notice-detail')
  })

  /** Starts the guide's video (tapping again while it loads), watches it to its end and closes it. */
  async function watchToTheEnd(start: () => Promise<void>) {
    const video = l.page.getByRole('dialog', { name: '激励视频广告' })
    // isVisible answers at once, so each round taps and then allows 1.5 seconds for the video.
    // After ten taps without one the helper throws, which gives a clearer failure than a later
    // timeout.
    for (let tries = 0; !(await video.isVisible()); tries++) {
      if (tries === 10) throw new Error('the video never started')
      await start()
      // A timeout here only means another round, so it is swallowed; the loop condition decides
      // whether the video is up.
      await video.waitFor({ timeout: 1500 }).catch(() => undefined)
    }
    // The countdown must be seen first, which shows that the reward text awaited below was not
    // there from the start.
    await video.getByRole('timer').filter({ hasText: '秒后可获得奖励' }).waitFor()
    await axe(l, 'rewarded-video')
    await video.getByRole('timer').filter({ hasText: '已获得奖励' }).waitFor({ timeout: 15000 })
    await video.getByRole('button', { name: '关闭' }).click()
  }

  it('binds a new-energy plate, watches the video and reads the plate', async () => {
    await openApp(l, '/pages/star/star')
    await screen('pages/star/star').getByRole('button', { name: '车牌' }).waitFor()
    await shot('star')
    await screen('pages/star/star').getByRole('button', { name: '车牌' }).click()
    const guide = screen('pages/star/guide-car')
    await guide.getByRole('button', { name: '查看车牌运势' }).waitFor()
    await shot('guide-car')
    // With no plate bound, this button leads to the question about binding. Once a plate is bound,
    // the same button starts the video, as used further down.
    await guide.getByRole('button', { name: '查看车牌运势' }).click()
    await l.page.locator('.confirm-modal').getByText('暂未绑定车牌，现在绑定？').waitFor()
    await l.page.locator('.confirm-modal').getByRole('button', { name: '确认' }).click()
    const input = guide.getByRole('dialog', { name: '设置车牌' })
    // A new-energy plate has eight characters, one more than an ordinary one, so the type is
    // chosen before typing.
    await input.getByRole('radio', { name: '新能源车牌' }).click()
    await shot('plate-input')
    // `exact` matters because names otherwise match by substring, ignoring case, and a single
    // letter or digit could hit several buttons. No confirm button follows: the eighth character
    // completes the binding.
    for (const key of '粤BD12345') await input.getByRole('button', { name: key, exact: true }).click()
    await toastShows(l, '绑定成功')
    await input.waitFor({ state: 'hidden' })

    await watchToTheEnd(() => guide.getByRole('button', { name: '查看车牌运势' }).click())
    const reading = screen('pages/star/fate-car')
    // The plate is shown with a dot after the province and city letter, so 粤BD12345 reads
    // 粤B·D12345. The same two characters give the region below: 粤B is Shenzhen in Guangdong.
    await expect.poll(() => reading.locator('.fate-car__plate').textContent()).toContain('车牌 | 粤B·D12345')
    await reading.getByText('地区 | 广东省深圳市').waitFor()
    await reading.getByText('主人个性').waitFor()
    await shot('fate-car')
  })

  it('watches the video and reads the constellation reading of every period', async () => {
    await openApp(l, '/pages/star/guide-star')
    const guide = screen('pages/star/guide-star')
    await watchToTheEnd(() => guide.getByRole('button', { name: '查看星座运势' }).click())
    const reading = screen('pages/star/fate-star')
    // A score of 0 is taken as not loaded yet, so the periods are opened only once a real figure
    // is shown.
    await expect.poll(() => reading.locator('.fate__score strong').first().textContent()).not.toBe('0')
    // Each period is paired with a different block, so between them the five tabs also cover five
    // parts of the reading.
    for (const [tab, block] of [['今日', '综合解读'], ['明日', '幸运数字'], ['本周', '爱情解读'], ['本月', '事业解读'], ['本年', '健康解读']]) {
      await reading.getByRole('tab', { name: tab }).click()
      // Limited to the visible panel, since a hidden panel of another period could hold the same
      // heading.
      await reading.locator('[role="tabpanel"]:visible').getByText(block).first().waitFor()
    }
    await shot('fate-star-year')
  })
})
