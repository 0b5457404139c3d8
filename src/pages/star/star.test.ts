/*
 * Opens the star screen, the two guides and the two readings through `openScreen`, taps them like
 * a user, and checks the DOM, the toasts, the routes and the requests sent. Each test builds its
 * own fake shop, and answers set on it after opening apply to the requests that follow. In a
 * guide, data runs from the ticket request into the ad load, then through the tap and the showing
 * to the close, which may open the reading. Fake ads are set up before a screen whose videos a
 * test drives. Actions made outside `s.click` are followed by `s.flush()` before their effects are
 * read.
 */
import { describe, expect, it, vi } from 'vitest'
import { openScreen, type OpenedScreen } from '@/test/screen'
import { fakeAds, fakePlatform, fakeShop, type FakeShop } from '@/test/fakes'
import type { ConstellationReading, PlateReading, UserProfile } from '@/api/types'
import { ringPercent } from '@/components/score-ring'
import { blocksOf, emptyReading } from './fate-star'
import { luckPicture } from './fate-car'

/**
 * The defaults describe a verified member, so a guide opened with them goes straight to the video.
 * `over` is spread last and wins, so `profile({ userReal: false })` changes that one field and
 * keeps the rest.
 */
const profile = (over: Partial<UserProfile> = {}) => ({ userId: 10001, nickname: '伦小维', userReal: true, payload: true, ...over })
/**
 * Replaces `toPage` with one that resolves at once and goes nowhere. The screen under test
 * therefore stays on top and can be tapped again, while the calls are recorded. Set it before the
 * tap that navigates.
 */
const spyNav = (s: OpenedScreen) => vi.spyOn(s.nav, 'toPage').mockResolvedValue()
/**
 * Every ticket request gets the next number, so a load can be matched to the request it came from:
 * the first carries `ticket-1`, the second `ticket-2`. The counter belongs to one call of this
 * function, so each test starts again at 1.
 */
const ticketShop = (shop: FakeShop = fakeShop()) => {
  let n = 0
  return shop.respond('/userinfo/obtainViewTicket', () => ({ body: { code: 0, msg: '', data: { ticket: `ticket-${++n}` } } }))
}
/**
 * A screen can hold several confirm modals with the closed ones hidden by style, so the first that
 * is not hidden is read. With none open the result is undefined, which fails a `toBe` on a
 * message.
 */
const visibleDialog = (s: OpenedScreen) =>
  [...s.top().querySelectorAll<HTMLElement>('.confirm-modal')].find((d) => d.style.display !== 'none')?.querySelector('.van-dialog__message')?.textContent

describe('the star screen', () => {
  it('marks the category item of the tab bar and leads to both guides', async () => {
    const s = await openScreen('pages/star/star')
    expect(s.top().querySelector('.van-tabbar-item--active')?.textContent?.trim()).toBe('分类')
    expect(s.top().querySelector('.lv-tabbar__space')).toBeNull()
    const nav = spyNav(s)
    await s.click('.star__entry', 0)
    await s.click('.star__entry', 1)
    // Only the path and the second argument are compared; whatever else `toPage` receives is cut
    // off by the slice.
    expect(nav.mock.calls.map((c) => c.slice(0, 2))).toEqual([['/pages/star/guide-star', 1], ['/pages/star/guide-car', 1]])
  })
})

describe('the constellation guide', () => {
  // Leaves the guide open with its first load already requested but not finished; a test calls
  // `ad().loaded()` to let the video play. `ad` is a function so that each use reads the latest ad
  // instead of one captured at opening.
  async function openGuide(user = profile()) {
    const ads = fakeAds()
    const shop = ticketShop().reply('/userinfo/obtainUserInfo', user)
    // `below` puts the star screen under the guide, which gives `nav.back()` somewhere to return
    // to.
    const s = await openScreen('pages/star/guide-star', {}, { shop, below: 'pages/star/star' })
    return { s, ads, shop, ad: () => ads.last() }
  }

  it('loads one video when ready, handing the shop ticket to the ad as its callback data', async () => {
    const { ad } = await openGuide()
    expect(ad().adUnitId).toBe('lv-reward-star-0001')
    expect(ad().loads).toEqual([{ callbackData: 'ticket-1' }])
  })

  it('a member without real-name verification sees the modal, never the video; its confirm opens verification', async () => {
    const { s, ad } = await openGuide(profile({ userReal: false }))
    // The video is made ready first, so the zero shows checked below come from the missing
    // verification and not from a load still running.
    ad().loaded()
    const nav = spyNav(s)
    await s.click('.reading-guide__start')
    expect(visibleDialog(s)).toBe('您未进行实名认证，前去认证？')
    expect(ad().shows).toBe(0)
    await s.click('.confirm-modal .van-dialog__confirm')
    expect(nav).toHaveBeenCalledWith('/pages/mine/bank/real', 1, undefined)
  })

  it('a tap while the video loads shows "广告加载中" and nothing else', async () => {
    const { s, ad } = await openGuide()
    // `loaded()` has not been called, so the loading flag raised by the first load is still up and
    // `play` takes the toast branch.
    await s.click('.reading-guide__start')
    expect(s.platform.lastToast()).toBe('广告加载中')
    expect(ad().shows).toBe(0)
  })

  it('plays the loaded video; watched to its end it opens the reading, and the next video loads either way', async () => {
    const { s, ad } = await openGuide()
    ad().loaded()
    const nav = spyNav(s)
    await s.click('.reading-guide__start')
    expect(s.shop.sent('/userinfo/obtainUserInfo')).toHaveLength(1)
    expect(ad().shows).toBe(1)
    // A close with true runs `onWatched` before the next load, so one close gives both the
    // navigation and the request for `ticket-2`.
    ad().closed(true)
    await s.flush()
    expect(nav).toHaveBeenCalledWith('/pages/star/fate-star', 1, undefined)
    expect(ad().loads.map((l) => l.callbackData)).toEqual(['ticket-1', 'ticket-2'])

    // Forgets the navigation of the first video, so that the check after the second one counts
    // only what an early close does. The spy stays in place and still goes nowhere.
    nav.mockClear()
    ad().loaded()
    await s.click('.reading-guide__start')
    ad().closed(false)
    await s.flush()
    expect(nav).not.toHaveBeenCalled()
    // Three loads: one when the guide became ready and one after each of the two closes, whether
    // watched to the end or not.
    expect(ad().loads).toHaveLength(3)
    // The next video has not loaded yet: a tap only says so.
    await s.click('.reading-guide__start')
    expect(s.platform.lastToast()).toBe('广告加载中')
  })

  it('an ad error loads again at once, a refused ticket too; the ad is dropped when the guide closes', async () => {
    const { s, ad, shop } = await openGuide()
    // `onError` calls the same `load` as a close does, so a single failure brings the count from
    // one load to two.
    ad().failed()
    await s.flush()
    expect(ad().loads).toHaveLength(2)
    shop.fail('/userinfo/obtainViewTicket', 500, '系统繁忙，请稍后再试')
    ad().failed()
    await s.flush()
    // Failures in a row wait before the next try instead of asking in a loop.
    expect(shop.sent('/userinfo/obtainViewTicket')).toHaveLength(2)
    // Going back takes the guide off the stack, and its ad has to go with it; otherwise a video
    // would stay loaded for a closed screen.
    s.nav.back()
    await s.flush()
    expect(ad().destroyed).toBe(true)
  })
})

/**
 * The gaps are deliberate test cases: tomorrow has no `presummary`, the week has no health text
 * and the year has no text at all. Filling one in changes the headings expected below. `over`
 * replaces whole parts, so passing `week` means passing all of its fields.
 */
const reading = (over: Partial<ConstellationReading> = {}): ConstellationReading => ({
  astroid: 12,
  today: { summary: 86, love: 7, career: 9, money: 5, health: 10, color: '蓝色', number: 3, presummary: '双鱼座今日整体运势不错。' },
  tomorrow: { summary: 72, love: 4, career: 6, money: 8, health: 7, color: '金色', number: 8, presummary: '' },
  week: { love: '本周爱情', career: '本周事业', money: '本周财富', health: '', summary: '本周综合' },
  month: { love: '本月爱情', career: '本月事业', money: '本月财富', health: '本月健康', summary: '本月综合' },
  year: { love: '', career: '', money: '', health: '', summary: '' },
  ...over,
})

describe('the constellation reading', () => {
  // The panel of the chosen tab; the others stay hidden.
  const panel = (s: OpenedScreen) => [...s.top().querySelectorAll<HTMLElement>('[role="tabpanel"]')].find((p) => p.style.display !== 'none')!
  // Read through `panel`, because the hidden tabs may keep their blocks in the DOM and would add
  // their headings to the list.
  const heads = (s: OpenedScreen) => [...panel(s).querySelectorAll('.fate__block h2')].map((h) => h.textContent)
  // Pairs each label with its percentage in the order shown. A ring without a fill element gives
  // NaN and fails the comparison, but a fill without the attribute gives 0, as `Number(null)` is
  // 0.
  const rings = (s: OpenedScreen) =>
    [...panel(s).querySelectorAll('.ring')].map((r) => [r.querySelector('.ring__label')?.textContent, Number(r.querySelector('.ring__fill')?.getAttribute('data-percent'))])

  it('asks once, then each tab shows its part of the one reading', async () => {
    const shop = fakeShop().reply('/constellation/obtainConstellation', reading())
    const s = await openScreen('pages/star/fate-star', {}, { shop })
    expect(shop.last('/constellation/obtainConstellation')?.method).toBe('GET')
    expect(panel(s).querySelector('.fate__sign')?.getAttribute('src')).toBe('/static/images/star/icon-12.png')
    // Scores are out of ten and the rings in percent: love 7 gives 70, career 9 gives 90, money 5
    // gives 50 and health 10 gives 100.
    expect(rings(s)).toEqual([['爱情', 70], ['事业', 90], ['财富', 50], ['健康', 100]])
    expect(s.text()).toContain('86综合分数')
    expect(s.text()).toContain('幸运色蓝色')
    expect(s.text()).toContain('幸运数字3')
    expect(heads(s)).toEqual(['综合解读'])

    await s.click('.van-tab', 1)
    expect(rings(s).map((r) => r[1])).toEqual([40, 60, 80, 70])
    // Tomorrow's `presummary` is empty, so `blocksOf` returns no block at all, not a heading
    // without text.
    expect(heads(s)).toEqual([])
    await s.click('.van-tab', 2)
    // Week, month and year hold texts where the two daily parts hold scores, so no ring may appear
    // here.
    expect(panel(s).querySelector('.ring')).toBeNull()
    expect(heads(s)).toEqual(['爱情解读', '事业解读', '财富解读', '综合解读'])
    await s.click('.van-tab', 3)
    expect(heads(s)).toEqual(['爱情解读', '事业解读', '财富解读', '健康解读', '综合解读'])
    await s.click('.van-tab', 4)
    expect(heads(s)).toEqual([])
    expect(s.text()).toContain('当前内容为免费内容，仅供您在娱乐中探索自我，不等于专业测评，不代表价值评判，无任何现实指导意义.')
    // Five tabs were visited on one request: the answer holds all the parts, and a change of tab
    // only picks another one.
    expect(shop.sent('/constellation/obtainConstellation')).toHaveLength(1)
  })

  it('a refused reading leaves it empty: rings at 0, no sign picture', async () => {
    const shop = fakeShop().fail('/constellation/obtainConstellation', 500, '请完整观看视频后查看运势')
    const s = await openScreen('pages/star/fate-star', {}, { shop })
    expect(s.platform.lastToast()).toBe('请完整观看视频后查看运势')
    // After a refusal the four rings are still drawn, at 0, and the sign number 0 lies outside 1
    // to 12, so `signPicture` yields no path.
    expect(rings(s).map((r) => r[1])).toEqual([0, 0, 0, 0])
    expect(panel(s).querySelector('img.fate__sign')).toBeNull()
    expect(heads(s)).toEqual([])
  })

  // The ring takes ten percent per point and stops at 100, so 12 fills it no further than 10 does.
  // A score sent as text counts like a number, '6' giving 60, and a missing one counts as 0.
  it.each([
    [7, 70],
    [0, 0],
    [10, 100],
    [12, 100],
    ['6', 60],
    [undefined, 0],
  ])('a score of %s fills its ring to %i percent', (score, percent) => {
    expect(ringPercent(score)).toBe(percent)
  })

  it('blocks of a period skip the empty texts', () => {
    // Five blocks are possible for a period; the empty health text drops one, and the other four
    // keep their order.
    expect(blocksOf(reading(), 'week').map((b) => b.title)).toEqual(['爱情解读', '事业解读', '财富解读', '综合解读'])
    expect(blocksOf(emptyReading(), 'today')).toEqual([])
  })
})

describe('the plate input', () => {
  // Types by tapping the on-screen keys, looking each one up afresh since the keypad may be
  // redrawn after a tap. A character with no key throws, but a disabled key is found and its click
  // ignored, so the text would just come out shorter.
  const keys = async (s: OpenedScreen, text: string) => {
    for (const ch of text) {
      const key = [...s.top().querySelectorAll<HTMLButtonElement>('.numberplate__key')].find((k) => k.textContent?.trim() === ch)
      if (!key) throw new Error(`no key ${ch}`)
      key.click()
      await s.flush()
    }
  }
  const field = (s: OpenedScreen) => s.top().querySelector<HTMLInputElement>('.numberplate__field')!
  // Closing hides the input by style, so this reads false only while the element is in the DOM.
  const popupShown = (s: OpenedScreen) => s.top().querySelector<HTMLElement>('.numberplate')?.style.display !== 'none'

  // Opens the guide for a member with no plate and accepts the offer to bind one, so the caller
  // starts with the plate input open. `bound` acts as the server's memory: the lookup reads it at
  // the time of each request, so a lookup after a successful binding returns the new plate.
  async function guideWithoutPlate(shop: FakeShop) {
    fakeAds()
    let bound: string | null = null
    shop
      .respond('/car/obtainUserLicense', () => ({ body: { code: 0, msg: '', data: bound ? { license: bound } : null } }))
      .respond('/car/bindLicense', (req) => {
        bound = String(req.body.license)
        return { body: { code: 0, msg: '', data: null } }
      })
    const s = await openScreen('pages/star/guide-car', {}, { shop: ticketShop(shop) })
    await s.click('.reading-guide__start')
    expect(visibleDialog(s)).toBe('暂未绑定车牌，现在绑定？')
    await s.click('.confirm-modal .van-dialog__confirm')
    return s
  }

  it('binds a new-energy plate as its last key is typed, without a confirm key, and the guide says "绑定成功"', async () => {
    const s = await guideWithoutPlate(fakeShop())
    expect(popupShown(s)).toBe(true)
    expect(field(s).placeholder).toBe('请输入车牌')
    // The second kind is the new-energy plate, which has eight characters where an ordinary one
    // has seven.
    await s.click('.numberplate__kind', 1)
    await keys(s, '粤BD1234')
    expect(field(s).value).toBe('粤BD1234')
    // Seven characters are in, enough for an ordinary plate. Nothing may be sent yet, since this
    // kind needs the eighth.
    expect(s.shop.sent('/car/bindLicense')).toHaveLength(0)
    await keys(s, '5')
    expect(s.shop.sent('/car/bindLicense').map((r) => r.body)).toEqual([{ license: '粤BD12345' }])
    expect(popupShown(s)).toBe(false)
    expect(s.platform.lastToast()).toBe('绑定成功')
    // One lookup came from opening the guide and one follows the binding, which is how the guide
    // learns the new plate.
    expect(s.shop.sent('/car/obtainUserLicense')).toHaveLength(2)
    expect(s.platform.loading).toBe(false)
  })

  it('an ordinary plate binds at its seventh character; backspace takes one back', async () => {
    const s = await guideWithoutPlate(fakeShop())
    await keys(s, '京A12')
    s.top().querySelector<HTMLButtonElement>('.numberplate__key--back')!.click()
    await s.flush()
    expect(field(s).value).toBe('京A1')
    // 京A1 has three characters left after the backspace; four more make seven, and the last of
    // them sends the binding.
    await keys(s, '2345')
    expect(s.shop.sent('/car/bindLicense').map((r) => r.body)).toEqual([{ license: '京A12345' }])
  })

  it('a refused binding closes the input and raises nothing', async () => {
    const shop = fakeShop()
    const s = await guideWithoutPlate(shop)
    // Set after the guide is open, this takes the place of the binding answer registered by
    // `guideWithoutPlate`, so `bound` stays null.
    shop.fail('/car/bindLicense', 500, '请输入正确的车牌号')
    await keys(s, '京A12345')
    expect(popupShown(s)).toBe(false)
    expect(s.platform.lastToast()).toBe('请输入正确的车牌号')
    // The only lookup is the one from opening: a refused binding changed nothing, so the guide
    // does not ask again.
    expect(s.shop.sent('/car/obtainUserLicense')).toHaveLength(1)
  })

  it('the office letter cannot be a digit, and the close button raises nothing', async () => {
    const s = await guideWithoutPlate(fakeShop())
    await keys(s, '沪')
    // Found by hand instead of through `keys`, which would click the disabled key without
    // noticing. The digit is present at the second position but cannot be pressed.
    const one = [...s.top().querySelectorAll<HTMLButtonElement>('.numberplate__key')].find((k) => k.textContent?.trim() === '1')!
    expect(one.disabled).toBe(true)
    await s.click('.numberplate__close')
    expect(popupShown(s)).toBe(false)
    expect(s.shop.sent('/car/bindLicense')).toHaveLength(0)
  })
})

describe('the plate guide', () => {
  // The shop knows a plate from the start, so the start button leads to the video without the
  // offer to bind one.
  async function openWithPlate() {
    const ads = fakeAds()
    const shop = ticketShop().reply('/car/obtainUserLicense', { license: '粤BD12345' })
    const s = await openScreen('pages/star/guide-car', {}, { shop })
    return { s, ad: () => ads.last() }
  }

  it('loads the bound plate each time it shows, with the overlay', async () => {
    const { s } = await openWithPlate()
    expect(s.shop.sent('/car/obtainUserLicense')).toHaveLength(1)
    // The overlay is already down by now, so the count of showings proves that it was up during
    // the lookup.
    expect(s.platform.loadingShown).toBeGreaterThan(0)
    expect(s.platform.loading).toBe(false)
    await s.nav.toPage('/pages/star/fate-car', 1)
    s.shop.reply('/constellation/obtainLicense', {})
    await s.flush()
    s.nav.back()
    await s.flush()
    // The guide stayed under the reading, so the second lookup comes from its being shown again
    // and not from a new opening.
    expect(s.shop.sent('/car/obtainUserLicense')).toHaveLength(2)
  })

  it('with a plate, plays the video; watched to its end it opens the reading of the plate, closed early nothing', async () => {
    const { s, ad } = await openWithPlate()
    await s.click('.reading-guide__start')
    expect(s.platform.lastToast()).toBe('广告加载中')
    ad().loaded()
    const nav = spyNav(s)
    await s.click('.reading-guide__start')
    expect(ad().adUnitId).toBe('lv-reward-star-0001')
    ad().closed(false)
    await s.flush()
    expect(nav).not.toHaveBeenCalled()
    // Even the early close started another load, so this completes the second video; without it
    // the next tap would only show the toast.
    ad().loaded()
    await s.click('.reading-guide__start')
    ad().closed(true)
    await s.flush()
    // The plate holds a Chinese character and travels in the query string, so it is expected
    // percent-encoded.
    expect(nav).toHaveBeenCalledWith('/pages/star/fate-car?license=' + encodeURIComponent('粤BD12345'), 1, undefined)
  })
})

describe('the plate reading', () => {
  // `characterdetail` is empty on purpose, so that one of the three possible text blocks has to be
  // left out.
  const plate = (over: Partial<PlateReading> = {}): PlateReading => ({
    lsplate: '粤B·D12345',
    province: '广东省',
    city: '深圳市',
    score: 88,
    luck: '吉',
    character: '沉稳踏实',
    characterdetail: '',
    content: '出行顺遂',
    ...over,
  })

  it('reads the plate of its query and shows what the server wrote', async () => {
    const shop = fakeShop().reply('/constellation/obtainLicense', plate())
    const s = await openScreen('pages/star/fate-car', { license: '粤BD12345' }, { shop })
    expect(shop.last('/constellation/obtainLicense')?.body).toEqual({ license: '粤BD12345' })
    expect(s.text()).toContain('车牌 | 粤B·D12345')
    expect(s.text()).toContain('地区 | 广东省深圳市')
    expect(s.text()).toContain('88综合分数')
    expect(s.top().querySelector('.fate-car__luck')?.getAttribute('src')).toBe('/static/images/star/inauspicious.png')
    expect([...s.top().querySelectorAll('.fate-car__block h2')].map((h) => h.textContent)).toEqual(['主人个性', '吉凶分析'])
  })

  // Only the two known words have a picture; another word or a missing one gives an empty path.
  it.each([
    ['吉', 'star/inauspicious.png'],
    ['凶', 'star/auspicious.png'],
    ['平', ''],
    [undefined, ''],
  ])('luck %s shows %s', (luck, picture) => {
    expect(luckPicture(luck)).toBe(picture)
  })

  it('binding again asks to leave, and its confirm goes back without reading again', async () => {
    const shop = fakeShop().reply('/constellation/obtainLicense', plate()).reply('/car/bindLicense', null)
    const s = await openScreen('pages/star/fate-car', { license: '粤BD12345' }, { shop, below: 'pages/star/star' })
    await s.click('.fate-car__edit')
    // An ordinary plate again: the seventh character sends the binding, with no confirm key to
    // press.
    for (const ch of '京A12345') {
      ;[...s.top().querySelectorAll<HTMLButtonElement>('.numberplate__key')].find((k) => k.textContent?.trim() === ch)!.click()
      await s.flush()
    }
    expect(visibleDialog(s)).toBe('换绑成功，下次进入页面生效，是否立即退出？')
    await s.click('.confirm-modal .van-dialog__confirm')
    expect(s.routes()).toEqual(['pages/star/star'])
    // The reading on screen stays that of the old plate: neither the binding nor the way out
    // requests a new one.
    expect(shop.sent('/constellation/obtainLicense')).toHaveLength(1)
  })

  it('a refused reading leaves only the fixed texts', async () => {
    const shop = fakeShop().fail('/constellation/obtainLicense', 500, '请完整观看视频后查看运势')
    const s = await openScreen('pages/star/fate-car', { license: '粤BD12345' }, { shop, platform: fakePlatform() })
    expect(s.text()).toContain('车牌 | ')
    // With no answer the luck is empty, so `luckPicture` gives no path and the image element is
    // left out altogether.
    expect(s.top().querySelector('.fate-car__luck')).toBeNull()
    expect(s.top().querySelector('.fate-car__block')).toBeNull()
  })
})
