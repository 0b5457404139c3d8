/*
 * Opens the plant area over the mine page against a fake shop and checks the guide, the figures
 * and planting. Each test builds its own shop and storage, and whether storage already holds
 * `GUIDE_KEY` decides if the guide covers the screen. Tests that are not about the guide set the
 * mark first. The reply to `/userinfo/obtainPlant` then decides whether there is a tree: null
 * means none, a record with a balance means one.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { fakeShop } from '@/test/fakes'
import { openScreen } from '@/test/screen'
import { GUIDE_KEY } from './index'
import { MINE, ownRegistry, press, signedIn, toasts, warmUp } from './plant.fixture'

const PLANT = 'pages/mine/plant/index'
/**
 * The defaults describe a signed-in member on a first visit without a tree. Passing `undefined`
 * for the shop keeps that default while replacing the storage.
 */
const open = (shop = fakeShop().reply('/userinfo/obtainPlant', null), storage: Record<string, unknown> = signedIn()) =>
  openScreen(PLANT, {}, { shop, storage, registry: ownRegistry, below: MINE })

// The hook returns the import promise, so no test starts before the screens are loaded; the limit
// is 30 seconds.
beforeAll(warmUp, 30_000)

describe('the plant area', () => {
  it('shows the guide on the first visit only, also when it was left without "知道了"', async () => {
    const first = await open()
    expect(first.text()).toContain('点击土地就可以种植树木了')
    // Storage keeps values as JSON, so the mark is compared in its quoted form. It is already
    // there before the guide is dismissed.
    expect(first.platform.storage.get(GUIDE_KEY)).toBe(JSON.stringify('1'))
    await first.nav.back()
    await first.flush()
    // Coming back within the same opened app keeps its storage, so this second opening finds the
    // mark.
    await first.nav.toPage('/' + PLANT)
    await first.flush()
    expect(first.text()).not.toContain('点击土地就可以种植树木了')
  })

  it('"知道了" closes the guide', async () => {
    const s = await open()
    await press(s, '知道了')
    expect(s.top().querySelector('.plant-guide')).toBeNull()
  })

  it.each([
    { figure: '权益分', selector: '.plant__figure', nth: 0 },
    { figure: '兑换券', selector: '.plant__figure', nth: 1 },
    { figure: 'the convert button', selector: '.plant__convert', nth: 0 },
  ])('without a tree, $figure answers "请先完成种植" and opens nothing', async ({ selector, nth }) => {
    const s = await open(undefined, { ...signedIn(), [GUIDE_KEY]: '1' })
    await s.click(selector, nth)
    expect(toasts(s)).toEqual(['请先完成种植'])
    // Unchanged routes prove that the toast came instead of a navigation, not along with one.
    expect(s.routes()).toEqual([MINE, PLANT])
  })

  it('the seeds open the wallet on its seeds log, tree or not', async () => {
    const s = await open(undefined, { ...signedIn(), [GUIDE_KEY]: '1' })
    // The index counts from 0, so 2 is the third figure.
    await s.click('.plant__figure', 2)
    expect(s.nav.top.value?.route).toBe('pages/mine/wallet/wallet')
    expect(s.nav.top.value?.query).toEqual({ current: '4' })
  })

  it('planting shows the tree without leaving the screen, then the transfers open', async () => {
    // The flag links the two fake endpoints: planting sets it, and the next
    // `/userinfo/obtainPlant` answers with 8.5 instead of null. The tree can therefore appear only
    // if the screen loads the record again after planting.
    let planted = false
    const shop = fakeShop()
      .respond('/userinfo/obtainPlant', () => ({ body: { code: 0, msg: '', data: planted ? { balance: 8.5 } : null } }))
      .respond('/userinfo/plant', () => ((planted = true), { body: { code: 0, msg: '', data: null } }))
    const s = await open(shop, { ...signedIn(), [GUIDE_KEY]: '1' })
    expect(s.top().querySelector('.plant__tree')).toBeNull()
    await s.click('.plant__soil')
    await press(s, '确认种植')
    expect(toasts(s)).toEqual(['种植成功'])
    expect(s.top().querySelector('.plant__tree')).not.toBeNull()
    expect(s.text()).toContain('8.50')
    expect(s.routes()).toEqual([MINE, PLANT])
    await s.click('.plant__convert')
    expect(s.nav.top.value?.route).toBe('pages/mine/plant/transfer2')
  })

  it('a refused planting keeps the pop-up open, and a failed load keeps the tree', async () => {
    const shop = fakeShop().reply('/userinfo/obtainPlant', { balance: 3 }).fail('/userinfo/plant', 500, '您已种植过树木，无需重复种植')
    const s = await open(shop, { ...signedIn(), [GUIDE_KEY]: '1' })
    await s.click('.plant__soil')
    await press(s, '确认种植')
    expect(toasts(s)).toEqual(['您已种植过树木，无需重复种植'])
    // The pop-up is looked up in the whole document, so the check does not depend on where it is
    // mounted.
    expect(document.querySelector('.plant-popup')).not.toBeNull()
    // From here the load fails. Leaving for the wallet and coming back gives the screen a reason
    // to load again, and the tree and its 3.00 must survive from the earlier reply.
    shop.fail('/userinfo/obtainPlant', 500, '系统繁忙，请稍后再试')
    await s.nav.toPage('/pages/mine/wallet/wallet')
    await s.flush()
    await s.nav.back()
    await s.flush()
    expect(s.top().querySelector('.plant__tree')).not.toBeNull()
    expect(s.text()).toContain('3.00')
  })
})
