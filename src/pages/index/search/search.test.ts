/*
 * Checks the search screen and its result list on a fake shop. Searches are followed three ways:
 * the history left in device storage, the address passed to a spied `toPage`, and the chips drawn.
 * One test uses real navigation, because coming back to the screen is what it is about.
 */
import { describe, expect, it, vi } from 'vitest'
import { openScreen, type OpenedScreen } from '@/test/screen'
import { fakeShop } from '@/test/fakes'
import type { HotGoods } from '@/api/types'

/**
 * Written out here and not imported, so a changed key, which would lose the histories already on
 * devices, fails these tests.
 */
const KEY = 'history-search'
/**
 * Ids start at 100 and names at 1, so the row at index 3 is "热品4" with id 103.
 */
const hot = (n: number): HotGoods[] => Array.from({ length: n }, (_, i) => ({ goodsId: 100 + i, goodsName: `热品${i + 1}` }))

function searchShop(words: string[] = ['连衣裙', '耳机'], goods: HotGoods[] = hot(5)) {
  return fakeShop().reply('/userinfo/obtainHostSearch', words).reply('/goods/obtainHotGoods', goods)
}

/**
 * Without a history the key is absent from storage, which is not the same as an empty list.
 */
const openSearch = (history?: string[], shop = searchShop()) =>
  openScreen('pages/index/search/search', {}, { shop, storage: history ? { [KEY]: history } : {} })

/**
 * Keeps a missing key apart from a stored empty list: the first reads as undefined, the second as
 * [].
 */
const stored = (s: OpenedScreen) => {
  const raw = s.platform.storage.get(KEY)
  return raw === undefined ? undefined : (JSON.parse(raw) as string[])
}
/**
 * The history and the shop's words use the same chip class, so the block has to be named to tell
 * them apart.
 */
const chips = (s: OpenedScreen, block: string) => [...s.top().querySelectorAll(`${block} .search-page__chip`)].map((c) => c.textContent)
const spyNav = (s: OpenedScreen) => vi.spyOn(s.nav, 'toPage').mockResolvedValue()

describe('search screen', () => {
  it('searching stores the word once and opens its results', async () => {
    const s = await openSearch(['A', 'B'])
    const toPage = spyNav(s)
    await s.type('.search-page__input', ' C ')
    // Two taps on the same word: the second must not add it again.
    await s.click('.search-page__go')
    await s.click('.search-page__go')
    expect(stored(s)).toEqual(['A', 'B', 'C'])
    expect(toPage).toHaveBeenCalledWith('/pages/index/search/result?keyword=C', 1, undefined)
    // Searching an old word from its chip leaves it in its first place and does not move it to the
    // end.
    await s.click('.search-page__history .search-page__chip', 0)
    expect(stored(s)).toEqual(['A', 'B', 'C'])
    expect(toPage).toHaveBeenLastCalledWith('/pages/index/search/result?keyword=A', 1, undefined)
  })

  it('an empty field does nothing', async () => {
    const s = await openSearch()
    const toPage = spyNav(s)
    await s.type('.search-page__input', '   ')
    await s.click('.search-page__go')
    expect(toPage).not.toHaveBeenCalled()
    // Blank text must not even create the key.
    expect(stored(s)).toBeUndefined()
    expect(s.platform.toasts).toEqual([])
  })

  it('a word chip searches that word', async () => {
    const s = await openSearch()
    const toPage = spyNav(s)
    expect(chips(s, '.search-page__words')).toEqual(['连衣裙', '耳机'])
    await s.click('.search-page__words .search-page__chip', 1)
    expect(stored(s)).toEqual(['耳机'])
    expect(toPage).toHaveBeenCalledWith(`/pages/index/search/result?keyword=${encodeURIComponent('耳机')}`, 1, undefined)
    // Navigation is stubbed, so the screen was never left: the new chip appears at once, without
    // waiting for the next show.
    expect(chips(s, '.search-page__history')).toEqual(['耳机'])
  })

  it('the history shows only when there is one; clearing asks first, then hides it', async () => {
    const empty = await openSearch()
    expect(empty.top().querySelector('.search-page__history')).toBeNull()

    const s = await openSearch(['A', 'B'])
    expect(chips(s, '.search-page__history')).toEqual(['A', 'B'])
    await s.click('.search-page__bin')
    // The dialog is looked up in the document's body, not inside the screen's own element.
    expect(document.body.textContent).toContain('确认清空历史搜索')
    const cancel = document.body.querySelector<HTMLElement>('.confirm-modal .van-dialog__cancel')!
    cancel.click()
    await s.flush()
    // Cancelling has to leave the stored history as it was, so this is checked before the second
    // attempt confirms.
    expect(stored(s)).toEqual(['A', 'B'])
    await s.click('.search-page__bin')
    document.body.querySelector<HTMLElement>('.confirm-modal .van-dialog__confirm')!.click()
    await s.flush()
    // Clearing removes the key instead of storing an empty list.
    expect(stored(s)).toBeUndefined()
    expect(s.top().querySelector('.search-page__history')).toBeNull()
  })

  it('is read again on every show', async () => {
    const s = await openSearch()
    // Written straight to storage after the screen has drawn, so only a fresh read on return can
    // bring the word up.
    s.platform.storage.set(KEY, JSON.stringify(['后来']))
    s.shop.reply('/goods/searchGoodsPage', { records: [], total: 0 })
    // `toPage` is not stubbed here: the result screen really opens over this one, and going back
    // shows the search screen again.
    await s.nav.toPage('/pages/index/search/result?keyword=x', 1)
    await s.flush()
    await s.nav.back()
    await s.flush()
    expect(chips(s, '.search-page__history')).toEqual(['后来'])
  })

  it('hot goods: badges for the first three, numbers after; a row opens the good', async () => {
    const s = await openSearch()
    const rows = [...s.top().querySelectorAll('.search-page__rank li')]
    // Each row comes down to its badge's picture or, where it has none, its number, so one list
    // checks both forms and where they change.
    expect(rows.map((r) => r.querySelector('img')?.getAttribute('src') ?? r.querySelector('.search-page__num')?.textContent)).toEqual([
      '/static/images/index/rank-1.png',
      '/static/images/index/rank-2.png',
      '/static/images/index/rank-3.png',
      '4',
      '5',
    ])
    expect(rows.map((r) => r.querySelector('.search-page__goods')?.textContent)).toEqual(['热品1', '热品2', '热品3', '热品4', '热品5'])
    const toPage = spyNav(s)
    await s.click('.search-page__rank-row', 3)
    expect(toPage).toHaveBeenCalledWith('/pages/goods/detail?id=103', 1, undefined)
  })
})

describe('search result', () => {
  // The last two replies have no `records` at all, and the screen must treat that as nothing
  // found.
  it.each([
    { data: { records: [{ goodsId: 1, goodsName: '蓝牙耳机', mainPic: '', salePrice: 99, integral: 0, saleNum: 2, obtainIntegral: 0, rewIntegral: 0 }], total: 1 }, cards: 1 },
    { data: { total: 0 }, cards: 0 },
    { data: {}, cards: 0 },
  ])('asks with the word as search and shows $cards card(s)', async ({ data, cards }) => {
    const shop = fakeShop().reply('/goods/searchGoodsPage', data)
    const s = await openScreen('pages/index/search/result', { keyword: '耳机' }, { shop })
    // The route calls the word `keyword`, the request calls it `search`; it also serves as the
    // title.
    expect(shop.last('/goods/searchGoodsPage')!.body).toEqual({ page: 1, size: 10, search: '耳机' })
    expect(s.nav.top.value!.title.value).toBe('耳机')
    expect(s.top().querySelectorAll('.goods-item')).toHaveLength(cards)
    if (!cards) expect(s.text()).toContain('没有找到相关商品')
  })
})
